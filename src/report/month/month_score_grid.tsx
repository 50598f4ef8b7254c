import { addMonths, isAfter, isBefore, startOfMonth } from 'date-fns'
import { memo, useRef } from 'react'
import { useLocalesProvider, useS } from '@/app/wrapper_provider'
import { useScreenWidth } from '@/common/hooks'
import { MonthDays, ScoreDay } from '@/report/daily/month_grid'
import { monthBounds } from '@/report/daily/month_range'
import type { XyPointer } from '@/report/models/report_models'
import { dayStateOf } from './day_state'
import './month_score_grid.css'

/** A horizontal swipe at least this long moves the grid to the month before or after. */
const SWIPE_PX = 50

/**
 * The days of `month`, Monday first, each past day ringed in the colour of its night's score. A day up to
 * `openedAt` can be tapped; a swipe asks for the month before or after (within the year the grid offers).
 */
export const MonthScoreGrid = memo(function MonthScoreGrid({
  month,
  scores,
  openedAt,
  onDay,
  onMonth,
}: {
  month: Date
  scores: readonly XyPointer[] | null
  openedAt: Date
  onDay: (day: Date) => void
  onMonth: (date: Date) => void
}) {
  const s = useS()
  const width = useScreenWidth()
  const dayName = new Intl.DateTimeFormat(useLocalesProvider().language.htmlLang, { dateStyle: 'long' })
  const levels = s.score_level.split(',')
  const touchX = useRef<number | null>(null)

  const swipe = (dx: number) => {
    if (Math.abs(dx) < SWIPE_PX) return
    const to = startOfMonth(addMonths(month, dx < 0 ? 1 : -1))
    if (!isBefore(to, monthBounds(openedAt).first)) onMonth(to)
  }

  return (
    <div
      className="month-score-grid"
      style={{ height: (5 / 6) * width }}
      data-testid="month-grid"
      onTouchStart={(e) => {
        touchX.current = e.touches[0]?.clientX ?? null
      }}
      onTouchEnd={(e) => {
        const x = e.changedTouches[0]?.clientX
        if (touchX.current !== null && x !== undefined) swipe(x - touchX.current)
        touchX.current = null
      }}
    >
      <MonthDays
        month={month}
        weekStart={1}
        weekdays={Array.from({ length: 7 }, (_, i) => s.week_day(i))}
        className="month-days-plain"
        renderDay={(d) => {
          const later = isAfter(d, openedAt)
          return (
            <ScoreDay
              day={d}
              state={later ? null : dayStateOf(scores, d)}
              later={later}
              name={dayName.format(d)}
              levels={levels}
              onPress={onDay}
            />
          )
        }}
      />
    </div>
  )
})
