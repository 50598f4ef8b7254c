import { addMonths, isAfter, isBefore, isSameMonth, startOfMonth } from 'date-fns'
import { useRef } from 'react'
import { useLocalesProvider, useS } from '@/app/wrapper_provider'
import { useScreenWidth } from '@/common/hooks'
import { monthBounds, monthCells } from '@/report/daily/month_range'
import { SCORE_STATE_COLORS, type XyPointer } from '@/report/models/report_models'
import { argb } from '@/res/colors'
import { dayStateOf } from './day_state'
import './month_grid.css'

/** A horizontal swipe at least this long moves the grid to the month before or after. */
const SWIPE_PX = 50

/**
 * The days of `month`, Monday first, each past day ringed in the colour of its night's score. A day up to
 * `openedAt` can be tapped; a swipe asks for the month before or after (within the year the grid offers).
 */
export function MonthGrid({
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
  const lang = useLocalesProvider().language.htmlLang
  const stateNames = s.score_level.split(',')
  const dayName = new Intl.DateTimeFormat(lang, { dateStyle: 'long' })
  const touchX = useRef<number | null>(null)
  const { first } = monthBounds(openedAt)

  const swipe = (dx: number) => {
    if (Math.abs(dx) < SWIPE_PX) return
    const to = startOfMonth(addMonths(month, dx < 0 ? 1 : -1))
    if (!isBefore(to, first)) onMonth(to)
  }

  return (
    <div
      className="month-grid"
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
      {Array.from({ length: 7 }, (_, i) => s.week_day(i)).map((name) => (
        <div key={name} className="month-grid-weekday" aria-hidden="true">
          {name}
        </div>
      ))}
      {monthCells(month, 1).map((d, i) => {
        if (!d || !isSameMonth(d, month)) {
          // biome-ignore lint/suspicious/noArrayIndexKey: the blank cells of a fixed grid
          return <div key={`blank${i}`} className="month-grid-cell" aria-hidden="true" />
        }
        const later = isAfter(d, openedAt)
        const state = later ? null : dayStateOf(scores, d)
        const label = state === null ? dayName.format(d) : `${dayName.format(d)}, ${stateNames[state] ?? ''}`
        return (
          <div key={d.getTime()} className="month-grid-cell">
            <button
              type="button"
              className={later ? 'month-grid-day later' : 'month-grid-day'}
              style={state === null ? undefined : { borderColor: argb(SCORE_STATE_COLORS[state]) }}
              disabled={later}
              aria-label={label}
              data-day={d.getDate()}
              data-state={state ?? undefined}
              onClick={() => onDay(d)}
            >
              {d.getDate()}
            </button>
          </div>
        )
      })}
    </div>
  )
}
