import type { S } from '@/generated/i18n'
import { DateUtils } from '@/util/date_utils'

/** A quick date range of the record lists: its chip's text and its first and last day ("" for no limit). */
export interface TimeGap {
  readonly label: string
  /** "yyyy-MM-dd", or "" for no lower limit. */
  readonly startTime: string
  /** "yyyy-MM-dd", or "" for no upper limit. */
  readonly endTime: string
}

/** The day `n` whole 24-hour spans before now. */
function daysBack(n: number): string {
  return DateUtils.apiDayFormat1(DateUtils.getDayTime(-n))
}

/** The four quick ranges as of now: all records, today, yesterday, the last seven days counting today. */
export function timeGaps(s: S): TimeGap[] {
  const today = daysBack(0)
  const yesterday = daysBack(1)
  return [
    { label: s.day_all, startTime: '', endTime: '' },
    { label: s.day_now, startTime: today, endTime: today },
    { label: s.day_yesterday, startTime: yesterday, endTime: yesterday },
    { label: s.day_last_7, startTime: daysBack(6), endTime: today },
  ]
}

/** Whether a quick range is the one in force: both of its days are the range's. */
export function isChosen(gap: TimeGap, startdate: string, enddate: string): boolean {
  return gap.startTime === startdate && gap.endTime === enddate
}
