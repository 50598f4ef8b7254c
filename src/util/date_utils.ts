// The numeric patterns need no locale: lightFormat keeps date-fns's locale tables out of the start chunk.
import { lightFormat } from 'date-fns'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * A clock or calendar number in two digits ("07", "23"); a negative one keeps its sign ("-5"). Texts of whole dates
 * and times are written with date-fns patterns (`format`), never by hand.
 */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** Date texts of requests and report headers, in the phone's local time with ASCII digits. */
export const DateUtils = {
  /** The request time "reqtime": now, "yyyy-MM-dd HH:mm:ss". */
  getNowTime(): string {
    return lightFormat(new Date(), 'yyyy-MM-dd HH:mm:ss')
  },

  /** Now plus `days` exact 24-hour spans (negative goes back), so the clock time shifts across a DST change. */
  getDayTime(days: number): Date {
    return new Date(Date.now() + days * DAY_MS)
  },

  /** Month in report headers, "yyyy/MM". */
  apiToMonthFormat(date: Date): string {
    return lightFormat(date, 'yyyy/MM')
  },

  /** Day in report headers, "yyyy/MM/dd". */
  apiToDayFormat(date: Date): string {
    return lightFormat(date, 'yyyy/MM/dd')
  },

  /** Day of date ranges and the month range calendar, "yyyy-MM-dd". */
  apiDayFormat1(date: Date): string {
    return lightFormat(date, 'yyyy-MM-dd')
  },
}
