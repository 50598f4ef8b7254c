import { isAfter, isSameDay } from 'date-fns'
import { useEffect, useState } from 'react'
import { useLocalesProvider, useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { argb } from '@/res/colors'
import { SCORE_STATE_COLORS, scoreState } from '../models/report_models'
import { MonthCalendarProvider } from './month_calendar_provider'
import { calendarLocale, MonthGrid } from './month_grid'
import './month_calendar.css'

/** The outline of a day's ring. */
const RING_WIDTH = 1.5

/**
 * A month of days for the daily report's dialog: each night up to today with a score carries a ring in the colour
 * of its score. It opens on the month of `time` with that day marked; paging loads the month paged to, and a pressed
 * day goes to `onDayPressed`.
 */
export function MonthCalendar({
  time,
  device,
  side,
  onDayPressed,
}: {
  time: Date
  device: string | null
  side: number
  onDayPressed: (day: Date) => void
}) {
  const s = useS()
  const locale = calendarLocale(useLocalesProvider().getLangVal())
  const [now] = useState(() => new Date())
  const [month, setMonth] = useState(time)
  const p = useProvider(
    () => new MonthCalendarProvider(device, side),
    (provider) => void provider.selectMonthlyReport(time),
  )
  useEffect(() => {
    if (device !== p.device || side !== p.mSide) void p.changeDeviceSide({ device, side })
  })
  const levels = s.score_level.split(',')
  const dayName = new Intl.DateTimeFormat(locale, { dateStyle: 'long' })

  return (
    <div className="month-calendar" data-testid="month-calendar" data-loading={p.layoutState === 'loading'}>
      <MonthGrid
        month={month}
        now={now}
        locale={locale}
        onMonth={(first) => {
          setMonth(first)
          p.changeCalendar(first)
        }}
        renderDay={(d) => {
          const later = isAfter(d, now)
          const score = later ? null : p.scoreOf(d)
          const state = score === null ? null : scoreState(score)
          const chosen = isSameDay(d, time)
          const name = dayName.format(d)
          return (
            <button
              type="button"
              className={chosen ? 'month-grid-day calendar-day chosen' : 'month-grid-day calendar-day'}
              disabled={later}
              aria-current={chosen ? 'date' : undefined}
              aria-label={state === null ? name : `${name}, ${levels[state] ?? ''}`}
              data-day={d.getDate()}
              data-state={state ?? undefined}
              style={
                state === null
                  ? undefined
                  : { boxShadow: `inset 0 0 0 ${RING_WIDTH}px ${argb(SCORE_STATE_COLORS[state])}` }
              }
              onClick={() => onDayPressed(d)}
            >
              {d.getDate()}
            </button>
          )
        }}
      />
    </div>
  )
}
