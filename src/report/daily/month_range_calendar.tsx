import { isAfter, startOfDay } from 'date-fns'
import { useState } from 'react'
import { useLocalesProvider, useS } from '@/app/wrapper_provider'
import { MonthGrid } from './month_grid'
import { type DayRange, inRange, isComplete, openingMonth, pressDay } from './month_range'
import './month_range_calendar.css'

/**
 * A month calendar for picking a date range, shown inside a dialog: a first and a second day in either order, a
 * third press clears them. Its "Query" hands the two days ("yyyy-MM-dd", the earlier first) to `onConfirm` once both
 * are picked; the caller closes the dialog. Days after today cannot be picked, so no range ends after today.
 */
export function MonthRangeCalendar({
  start,
  end,
  onConfirm,
}: {
  start?: string | null
  end?: string | null
  onConfirm: (start: string, end: string) => void
}) {
  const s = useS()
  const { language } = useLocalesProvider()
  const [now] = useState(() => new Date())
  const [range, setRange] = useState<DayRange>({ start: start ?? '', end: end ?? '' })
  const [month, setMonth] = useState(() => openingMonth(range, now))
  const today = startOfDay(now)
  const dayName = new Intl.DateTimeFormat(language.htmlLang, { dateStyle: 'long' })

  return (
    <div className="range-calendar" data-testid="range-calendar">
      <MonthGrid
        month={month}
        onMonth={setMonth}
        now={now}
        language={language}
        renderDay={(d) => {
          const later = isAfter(d, today)
          const picked = !later && inRange(range, d)
          return (
            <button
              type="button"
              className={picked ? 'month-grid-day picked' : 'month-grid-day'}
              disabled={later}
              aria-pressed={picked}
              aria-label={dayName.format(d)}
              data-day={d.getDate()}
              onClick={() => setRange((r) => pressDay(r, d))}
            >
              {d.getDate()}
            </button>
          )
        }}
      />
      <div className="range-calendar-actions">
        <button
          type="button"
          className="range-calendar-find"
          onClick={() => {
            if (isComplete(range)) onConfirm(range.start, range.end)
          }}
        >
          {s.find}
        </button>
      </div>
    </div>
  )
}
