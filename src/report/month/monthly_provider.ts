import {
  addMonths,
  eachDayOfInterval,
  endOfMonth,
  getMonth,
  getYear,
  isAfter,
  isSameMonth,
  startOfMonth,
} from 'date-fns'
import { XyPointer } from '@/report/models/report_models'
import { Utils } from '@/util/date_utils2'
import { PeriodReportProvider } from './period_report_provider'

/** The pager's arrows: -1 the present month (no next), 1 twelve or more months back (no previous), 0 both. */
export type MonthTitleType = -1 | 0 | 1

/** The monthly report: the month of `mTime`, stepped from the 1st of one month to the 1st of the next. */
export class MonthlyProvider extends PeriodReportProvider {
  protected readonly reqcode = 'monthlyreport'

  protected period(): Record<string, string> {
    return { month: Utils.apiMonthFormat(this.mTime) }
  }

  /** Shows the month of `date`, always asking the server again. */
  selectMonthlyReport(date: Date): Promise<void> {
    return this.selectPeriod(date)
  }

  /** The 1st (00:00) of the month before for a step below 0, else of the month after. */
  nextMonth(step: number): void {
    void this.selectMonthlyReport(startOfMonth(addMonths(this.mTime, step < 0 ? -1 : 1)))
  }

  /** The month grid moved to the month of `date`: shown unless it is the month shown or lies ahead. */
  changeCalendar(date: Date | null): void {
    if (date === null || isAfter(date, new Date()) || isSameMonth(date, this.mTime)) return
    void this.selectMonthlyReport(date)
  }

  getTitleType(): MonthTitleType {
    const now = new Date()
    if (isSameMonth(this.mTime, now)) return -1
    if (getYear(this.mTime) === getYear(now) - 1 && getMonth(this.mTime) <= getMonth(now)) return 1
    return 0
  }

  /**
   * One point per day of the shown month, each the first point of its day ("0" for a day without one). A list of as
   * many points as the month has days is taken as complete and kept as it is.
   */
  fixMonthPoint(points: readonly XyPointer[] | null): XyPointer[] {
    return monthPoints(this.mTime, points)
  }
}

/** One point per day of the month holding `day`, as `MonthlyProvider.fixMonthPoint` makes them. */
export function monthPoints(day: Date, points: readonly XyPointer[] | null): XyPointer[] {
  if (points === null || points.length === 0) return []
  const days = eachDayOfInterval({ start: startOfMonth(day), end: endOfMonth(day) })
  if (points.length === days.length) return [...points]
  return days.map((d) => {
    const key = Utils.apiDayFormat(d)
    return new XyPointer(key, points.find((p) => p.time === key)?.value ?? '0')
  })
}
