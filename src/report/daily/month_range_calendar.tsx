import { addMonths, isAfter, isBefore, isSameMonth, startOfDay } from 'date-fns'
import { useState } from 'react'
import { useLocalesProvider, useS } from '@/app/wrapper_provider'
import { LoadAssetImage } from '@/widgets/load_image'
import { type DayRange, inRange, isComplete, monthBounds, monthCells, openingMonth, pressDay } from './month_range'
import './month_range_calendar.css'

/** The calendar's language by language value: Chinese, Japanese, Portuguese, Spanish, else English. */
const CALENDAR_LOCALES: Readonly<Record<number, string>> = { 1: 'zh', 3: 'ja', 4: 'pt', 5: 'es' }
/** Where a week starts in the calendar's language. */
const WEEK_STARTS: Readonly<Record<string, 0 | 1>> = { zh: 1, es: 1, pt: 0, ja: 0, en: 0 }

function weekdayNames(locale: string, weekStart: 0 | 1): string[] {
  const f = new Intl.DateTimeFormat(locale, { weekday: 'short' })
  // 2023-01-01 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(2023, 0, 1 + ((i + weekStart) % 7))))
}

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
  const locale = CALENDAR_LOCALES[useLocalesProvider().getLangVal()] ?? 'en'
  const weekStart = WEEK_STARTS[locale] ?? 0
  const [now] = useState(() => new Date())
  const [range, setRange] = useState<DayRange>({ start: start ?? '', end: end ?? '' })
  const [month, setMonth] = useState(() => openingMonth(range, now))
  const { first, last } = monthBounds(now)
  const today = startOfDay(now)
  const title = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(month)
  const dayName = new Intl.DateTimeFormat(locale, { dateStyle: 'long' })

  return (
    <div className="range-calendar" data-testid="range-calendar">
      <div className="range-calendar-box">
        <div className="range-calendar-head">
          <button
            type="button"
            className="range-calendar-step"
            aria-label="previous month"
            disabled={!isAfter(month, first)}
            onClick={() => setMonth((m) => addMonths(m, -1))}
          >
            <LoadAssetImage image="ic_arrow_right" width={11} height={16} className="range-calendar-back" />
          </button>
          <div className="range-calendar-title" aria-live="polite" data-testid="range-calendar-month">
            {title}
          </div>
          <button
            type="button"
            className="range-calendar-step"
            aria-label="next month"
            disabled={!isBefore(month, last)}
            onClick={() => setMonth((m) => addMonths(m, 1))}
          >
            <LoadAssetImage image="ic_arrow_right" width={11} height={16} />
          </button>
        </div>
        <div className="range-calendar-grid">
          {weekdayNames(locale, weekStart).map((w) => (
            <div key={w} className="range-calendar-weekday" aria-hidden="true">
              {w}
            </div>
          ))}
          {monthCells(month, weekStart).map((d, i) => {
            if (!d || !isSameMonth(d, month)) {
              // biome-ignore lint/suspicious/noArrayIndexKey: the blank cells of a fixed grid
              return <div key={`blank${i}`} className="range-calendar-cell" aria-hidden="true" />
            }
            const later = isAfter(d, today)
            const picked = !later && inRange(range, d)
            return (
              <button
                key={d.getTime()}
                type="button"
                className={
                  picked ? 'range-calendar-cell range-calendar-day picked' : 'range-calendar-cell range-calendar-day'
                }
                disabled={later}
                aria-pressed={picked}
                aria-label={dayName.format(d)}
                data-day={d.getDate()}
                onClick={() => setRange((r) => pressDay(r, d))}
              >
                {d.getDate()}
              </button>
            )
          })}
        </div>
      </div>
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
