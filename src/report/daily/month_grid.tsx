import { CenterPopup } from 'antd-mobile'
import { addMonths, isAfter, isBefore, isSameMonth } from 'date-fns'
import type { CSSProperties, ReactNode } from 'react'
import { SCORE_STATE_COLORS, type ScoreState } from '@/report/models/report_models'
import { argb } from '@/res/colors'
import { showOverlay } from '@/util/dialogs'
import { LoadAssetImage } from '@/widgets/load_image'
import { monthBounds, monthCells } from './month_range'
import './month_grid.css'

/** The calendar's language by language value: Chinese, Japanese, Portuguese, Spanish, else English. */
const CALENDAR_LOCALES: Readonly<Record<number, string>> = { 1: 'zh', 3: 'ja', 4: 'pt', 5: 'es' }
/** Where a week starts in the calendar's language. */
const WEEK_STARTS: Readonly<Record<string, 0 | 1>> = { zh: 1, es: 1, pt: 0, ja: 0, en: 0 }

export function calendarLocale(langVal: number): string {
  return CALENDAR_LOCALES[langVal] ?? 'en'
}

function weekdayNames(locale: string, weekStart: 0 | 1): string[] {
  const f = new Intl.DateTimeFormat(locale, { weekday: 'short' })
  // 2023-01-01 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => f.format(new Date(2023, 0, 1 + ((i + weekStart) % 7))))
}

/**
 * One month of days with the weekday names and the month's title between a previous and a next button, from the
 * first of this month a year back to this month. The caller draws each day of the month (`renderDay`); the days of
 * the neighbouring months are blank.
 */
export function MonthGrid({
  month,
  onMonth,
  now,
  locale,
  renderDay,
}: {
  /** Any date in the month shown. */
  month: Date
  /** Called with the first of the month paged to. */
  onMonth: (first: Date) => void
  now: Date
  locale: string
  renderDay: (day: Date) => ReactNode
}) {
  const weekStart = WEEK_STARTS[locale] ?? 0
  const { first, last } = monthBounds(now)
  const title = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(month)
  return (
    <div className="month-grid-box">
      <div className="month-grid-head">
        <button
          type="button"
          className="month-grid-step"
          aria-label="previous month"
          disabled={!isAfter(month, first)}
          onClick={() => onMonth(addMonths(new Date(month.getFullYear(), month.getMonth(), 1), -1))}
        >
          <LoadAssetImage image="ic_arrow_right" width={11} height={16} className="month-grid-back" />
        </button>
        <div className="month-grid-title" aria-live="polite" data-testid="calendar-month">
          {title}
        </div>
        <button
          type="button"
          className="month-grid-step"
          aria-label="next month"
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

/** The dialog is as wide as the screen allows, and the calendar's own boxes are its background. */
const CALENDAR_DIALOG = {
  '--max-width': 'min(calc(100vw - 32px), 448px)',
  '--background-color': 'transparent',
} as CSSProperties

/** Shows a calendar in a dialog that a tap outside closes; `content` is given the dialog's close. */
export function showCalendarDialog(content: (close: () => void) => ReactNode): void {
  showOverlay((close, visible, dispose) => (
    <CenterPopup
      visible={visible}
      onMaskClick={close}
      afterClose={dispose}
      bodyClassName="calendar-dialog"
      style={CALENDAR_DIALOG}
    >
      {content(close)}
    </CenterPopup>
  ))
}
