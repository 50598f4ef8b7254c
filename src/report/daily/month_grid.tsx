import { addMonths, isAfter, isBefore, isSameMonth } from 'date-fns'
import { createContext, type ReactNode, useContext } from 'react'
import { useS } from '@/app/wrapper_provider'
import type { Language } from '@/common/locales'
import { SCORE_STATE_COLORS, type ScoreState } from '@/report/models/report_models'
import { argb } from '@/res/colors'
import { showCentredPopup } from '@/util/dialogs'
import { LoadAssetImage } from '@/widgets/load_image'
import { monthBounds, monthCells } from './month_range'
import './month_grid.css'

function weekdayNames(locale: string, weekStart: 0 | 1): string[] {
  const f = new Intl.DateTimeFormat(locale, { weekday: 'short' })
  // 2023-01-01 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(2023, 0, 1 + ((i + weekStart) % 7))))
}

/** The id the month title of a calendar dialog carries: the dialog is named by the month it shows. */
const DialogTitleId = createContext<string | undefined>(undefined)

/**
 * One month of days with the weekday names and the month's title between a previous and a next button, from the
 * first of this month a year back to this month. The caller draws each day of the month (`renderDay`); the days of
 * the neighbouring months are blank.
 */
export function MonthGrid({
  month,
  onMonth,
  now,
  language,
  renderDay,
}: {
  /** Any date in the month shown. */
  month: Date
  /** Called with the first of the month paged to. */
  onMonth: (first: Date) => void
  now: Date
  /** The language of the month and weekday names, and the first day of its weeks. */
  language: Language
  renderDay: (day: Date) => ReactNode
}) {
  const s = useS()
  const titleId = useContext(DialogTitleId)
  const { htmlLang: locale, weekStart } = language
  const { first, last } = monthBounds(now)
  const title = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(month)
  return (
    <div className="month-grid-box">
      <div className="month-grid-head">
        <button
          type="button"
          className="month-grid-step"
          aria-label={s.report_prev}
          disabled={!isAfter(month, first)}
          onClick={() => onMonth(addMonths(new Date(month.getFullYear(), month.getMonth(), 1), -1))}
        >
          <LoadAssetImage image="ic_arrow_right" width={11} height={16} className="month-grid-back" />
        </button>
        <div id={titleId} className="month-grid-title" aria-live="polite" data-testid="calendar-month">
          {title}
        </div>
        <button
          type="button"
          className="month-grid-step"
          aria-label={s.report_next}
          disabled={!isBefore(month, last)}
          onClick={() => onMonth(addMonths(new Date(month.getFullYear(), month.getMonth(), 1), 1))}
        >
          <LoadAssetImage image="ic_arrow_right" width={11} height={16} />
        </button>
      </div>
      <MonthDays month={month} weekStart={weekStart} weekdays={weekdayNames(locale, weekStart)} renderDay={renderDay} />
    </div>
  )
}

/**
 * The weekday names over the days of `month`, weeks starting on `weekStart` (0 Sunday, 1 Monday). The caller draws
 * each day of the month (`renderDay`); the days of the neighbouring months are blank.
 */
export function MonthDays({
  month,
  weekStart,
  weekdays,
  renderDay,
  className,
}: {
  month: Date
  weekStart: 0 | 1
  weekdays: readonly string[]
  renderDay: (day: Date) => ReactNode
  className?: string
}) {
  return (
    <div className={className ? `month-grid ${className}` : 'month-grid'}>
      {weekdays.map((w) => (
        <div key={w} className="month-grid-weekday" aria-hidden="true">
          {w}
        </div>
      ))}
      {monthCells(month, weekStart).map((d, i) =>
        d && isSameMonth(d, month) ? (
          <div key={d.getTime()} className="month-grid-cell">
            {renderDay(d)}
          </div>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the blank cells of a fixed grid
          <div key={`blank${i}`} className="month-grid-cell" aria-hidden="true" />
        ),
      )}
    </div>
  )
}

/** The outline of a day's ring. */
const RING_WIDTH = 1.5

/**
 * A day of a month grid: its number, ringed in the colour of its night's score state when it has one; a day after
 * today cannot be pressed. `name` is what a screen reader says of the day, the state's name added.
 */
export function ScoreDay({
  day,
  state,
  later,
  name,
  levels,
  chosen = false,
  onPress,
}: {
  day: Date
  state: ScoreState | null
  later: boolean
  name: string
  levels: readonly string[]
  chosen?: boolean
  onPress: (day: Date) => void
}) {
  return (
    <button
      type="button"
      className={chosen ? 'month-grid-day calendar-day chosen' : 'month-grid-day calendar-day'}
      disabled={later}
      aria-current={chosen ? 'date' : undefined}
      aria-label={state === null ? name : `${name}, ${levels[state] ?? ''}`}
      data-day={day.getDate()}
      data-state={state ?? undefined}
      style={
        state === null ? undefined : { boxShadow: `inset 0 0 0 ${RING_WIDTH}px ${argb(SCORE_STATE_COLORS[state])}` }
      }
      onClick={() => onPress(day)}
    >
      {day.getDate()}
    </button>
  )
}

/** Calendar dialogs opened so far: the title of each has an id of its own. */
let dialogs = 0

/**
 * Shows a calendar in a dialog named by its month title, which a tap outside closes; `content` is given the
 * dialog's close.
 */
export function showCalendarDialog(content: (close: () => void) => ReactNode): void {
  const titleId = `calendar-title-${++dialogs}`
  showCentredPopup((close) => <DialogTitleId.Provider value={titleId}>{content(close)}</DialogTitleId.Provider>, {
    className: 'calendar-dialog',
    labelledBy: titleId,
    dismissible: true,
  })
}
