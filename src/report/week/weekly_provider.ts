import { addDays, addWeeks, getISODay, isBefore, startOfWeek, subDays } from 'date-fns'
import { XyPointer } from '@/report/models/report_models'
import { PeriodReportProvider } from '@/report/month/period_report_provider'
import { Utils } from '@/util/date_utils2'

const WEEK_START = { weekStartsOn: 1 } as const

/** The weekly report: weeks run Monday to Sunday and are named by their Monday; they step by calendar days. */
export class WeeklyProvider extends PeriodReportProvider {
  protected readonly reqcode = 'weeklyreport'

  protected period(): Record<string, string> {
    return { week: Utils.apiDayFormat(this.getMonday()) }
  }

  /** Shows the week that holds `day`, always asking the server again. */
  selectWeeklyReport(day: Date): Promise<void> {
    return this.selectPeriod(day)
  }

  /** One week back for a step below 0, else one week forward: the same weekday and clock time. */
  nextWeek(step: number): void {
    void this.selectWeeklyReport(addWeeks(this.mTime, step < 0 ? -1 : 1))
  }

  /** The Monday of the shown week, at the clock time of `mTime`. */
  getMonday(): Date {
    return mondayOf(this.mTime)
  }

  /** The shown week is this week: no later week may be chosen. */
  isLatestWeek(): boolean {
    return !isBefore(this.getMonday(), startOfWeek(new Date(), WEEK_START))
  }

  /** Seven points, Monday to Sunday of the shown week, each the first point of its day ("0" for a day without one). */
  fixWeekPoint(points: readonly XyPointer[] | null): XyPointer[] {
    return weekPoints(this.mTime, points)
  }
}

/** The Monday of the week holding `day`, at the clock time of `day`. */
export function mondayOf(day: Date): Date {
  return subDays(day, getISODay(day) - 1)
}

/** Seven points, Monday to Sunday of the week holding `day`, each the first point of its day ("0" for none). */
export function weekPoints(day: Date, points: readonly XyPointer[] | null): XyPointer[] {
  if (points === null || points.length === 0) return []
  const monday = mondayOf(day)
  return Array.from({ length: 7 }, (_, i) => {
    const key = Utils.apiDayFormat(addDays(monday, i))
    return new XyPointer(key, points.find((p) => p.time === key)?.value ?? '0')
  })
}
