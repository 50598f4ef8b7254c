import { addMonths, isAfter, isBefore, isSameDay, isValid, parse, startOfDay, startOfMonth, subYears } from 'date-fns'
import { DateUtils } from '@/util/date_utils'

/** The two picked days of the range calendar, "yyyy-MM-dd" each; "" for one not picked. */
export interface DayRange {
  start: string
  end: string
}

/** Local midnight of a day text, or null for a text that is no day. */
export function parseDay(text: string): Date | null {
  if (text === '') return null
  const d = parse(text, 'yyyy-MM-dd', new Date())
  return isValid(d) ? d : null
}

/**
 * A pressed day: the first pick sets the start; the second the end, the earlier of the two becoming the start (the
 * same day twice is a one-day range); a press on a whole range clears it, keeping nothing of the press.
 */
export function pressDay(range: DayRange, day: Date): DayRange {
  const text = DateUtils.apiDayFormat1(day)
  if (range.start !== '' && range.end !== '') return { start: '', end: '' }
  if (range.start === '') {
    // With only an end given, the press is the other end.
    const end = parseDay(range.end)
    return end && isBefore(end, startOfDay(day)) ? { start: range.end, end: text } : { start: text, end: range.end }
  }
  const start = parseDay(range.start)
  return start && isBefore(start, startOfDay(day))
    ? { start: range.start, end: text }
    : { start: text, end: range.start }
}

/** Whether a day is drawn in the range: one of the picked days, or between the two. */
export function inRange(range: DayRange, day: Date): boolean {
  const start = parseDay(range.start)
  const end = parseDay(range.end)
  if (!start || !end) return (start !== null && isSameDay(start, day)) || (end !== null && isSameDay(end, day))
  return !isBefore(day, start) && !isAfter(day, end)
}

/** Whether the range can be handed over: both days picked. */
export function isComplete(range: DayRange): boolean {
  return range.start !== '' && range.end !== ''
}

/** The months the calendar pages through: from the first of this month a year back to this month. */
export function monthBounds(now: Date): { first: Date; last: Date } {
  return { first: subYears(startOfMonth(now), 1), last: startOfMonth(now) }
}

/** The month the calendar opens on: the one of the range's end (else its start), within the bounds; else now's. */
export function openingMonth(range: DayRange, now: Date): Date {
  const { first, last } = monthBounds(now)
  const day = parseDay(range.end) ?? parseDay(range.start)
  if (!day) return last
  const month = startOfMonth(day)
  return isBefore(month, first) || isAfter(month, last) ? last : month
}

/** The 42 cells of a month's grid, weeks starting on `weekStart` (0 Sunday, 1 Monday); null outside the month. */
export function monthCells(month: Date, weekStart: 0 | 1): Array<Date | null> {
  const first = startOfMonth(month)
  const lead = (first.getDay() - weekStart + 7) % 7
  const days = addMonths(first, 1).getTime()
  const cells: Array<Date | null> = []
  for (let i = 0; i < 42; i++) {
    const d = new Date(first.getFullYear(), first.getMonth(), i - lead + 1)
    cells.push(i < lead || d.getTime() >= days ? null : d)
  }
  return cells
}
