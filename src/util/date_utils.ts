import { format } from 'date-fns'

const DAY_MS = 24 * 60 * 60 * 1000

/** Date texts of requests and report headers, in the phone's local time with ASCII digits. */
export const DateUtils = {
  /** The request time "reqtime": now, "yyyy-MM-dd HH:mm:ss". */
  getNowTime(): string {
    return format(new Date(), 'yyyy-MM-dd HH:mm:ss')
  },

  /** Now plus `days` exact 24-hour spans (negative goes back), so the clock time shifts across a DST change. */
  getDayTime(days: number): Date {
    return new Date(Date.now() + days * DAY_MS)
  },

  /** Month in report headers, "yyyy/MM". */
  apiToMonthFormat(date: Date): string {
    return format(date, 'yyyy/MM')
  },

  /** Day in report headers, "yyyy/MM/dd". */
  apiToDayFormat(date: Date): string {
    return format(date, 'yyyy/MM/dd')
  },

  /** Day of date ranges and the month range calendar, "yyyy-MM-dd". */
  apiDayFormat1(date: Date): string {
    return format(date, 'yyyy-MM-dd')
  },
}
