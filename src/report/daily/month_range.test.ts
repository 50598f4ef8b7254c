/*
 * Tests the pure date logic behind the range calendar: how presses build a range, which days are
 * drawn in it, and how a month is laid out and chosen on opening. Ranges are pairs of "yyyy-MM-dd"
 * texts with "" for a day not picked, while the days pressed or drawn are Dates at local midnight.
 * `press` feeds a row of days through pressDay, each result being the range for the next press.
 */
import { describe, expect, it } from 'vitest'
import { type DayRange, inRange, isComplete, monthCells, openingMonth, pressDay } from './month_range'

/**
 * The time part matters: a date-only text would be parsed as UTC midnight, which is the day before
 * in zones west of it.
 */
const day = (d: string) => new Date(`${d}T00:00:00`)
const press = (range: DayRange, ...days: string[]) => days.reduce((r, d) => pressDay(r, day(d)), range)
const NONE: DayRange = { start: '', end: '' }

describe('pressDay', () => {
  it.each([
    ['a first pick', ['2026-05-10'], { start: '2026-05-10', end: '' }],
    ['a later second pick', ['2026-05-05', '2026-05-10'], { start: '2026-05-05', end: '2026-05-10' }],
    ['an earlier second pick', ['2026-05-10', '2026-05-05'], { start: '2026-05-05', end: '2026-05-10' }],
    ['the same day twice', ['2026-05-10', '2026-05-10'], { start: '2026-05-10', end: '2026-05-10' }],
    ['a third press', ['2026-05-05', '2026-05-10', '2026-05-20'], NONE],
    [
      'a press after the clearing one',
      ['2026-05-05', '2026-05-10', '2026-05-20', '2026-04-30'],
      { start: '2026-04-30', end: '' },
    ],
  ])('%s', (_name, days, expected) => {
    expect(press(NONE, ...days)).toEqual(expected)
  })

  it('a preset range is cleared by the first press; a preset end alone is joined by the press', () => {
    // A preset range counts as two picks already made, so the press on 10 May clears it and is not
    // kept as a new start.
    expect(press({ start: '2021-03-01', end: '2021-03-31' }, '2026-05-10')).toEqual(NONE)
    // The press takes whichever end fits: 12 May falls after the preset 10 May and becomes the
    // end, while 1 May below becomes the start.
    expect(press({ start: '', end: '2026-05-10' }, '2026-05-12')).toEqual({ start: '2026-05-10', end: '2026-05-12' })
    expect(press({ start: '', end: '2026-05-10' }, '2026-05-01')).toEqual({ start: '2026-05-01', end: '2026-05-10' })
  })
})

describe('inRange', () => {
  it('marks the picked days and those between, across a month boundary', () => {
    const r = { start: '2026-04-28', end: '2026-05-02' }
    expect(
      ['2026-04-27', '2026-04-28', '2026-04-30', '2026-05-01', '2026-05-02', '2026-05-03'].map((d) =>
        inRange(r, day(d)),
      ),
    ).toEqual([false, true, true, true, true, false])
    expect(inRange({ start: '2026-05-10', end: '' }, day('2026-05-10'))).toBe(true)
    // A text that is no date parses to null and marks nothing, without throwing.
    expect(inRange({ start: 'soon', end: '' }, day('2026-05-10'))).toBe(false)
    expect([isComplete({ start: '2026-05-10', end: '' }), isComplete(r)]).toEqual([false, true])
  })
})

describe('month grid', () => {
  it('lays May 2026 (starting on a Friday) in weeks from Sunday or Monday', () => {
    const sunday = monthCells(day('2026-05-01'), 0)
    expect(sunday.slice(0, 6).map((d) => d?.getDate() ?? null)).toEqual([null, null, null, null, null, 1])
    const monday = monthCells(day('2026-05-01'), 1)
    expect(monday.slice(0, 5).map((d) => d?.getDate() ?? null)).toEqual([null, null, null, null, 1])
    expect(monday.filter((d) => d !== null)).toHaveLength(31)
    // Six full weeks whatever the month: here 4 blanks, 31 days and 7 blanks.
    expect(monday).toHaveLength(42)
  })

  it('opens on the month of the range in force, within a year back, else on this month', () => {
    const now = day('2026-05-20')
    expect(openingMonth({ start: '2026-03-01', end: '2026-03-31' }, now)).toEqual(day('2026-03-01'))
    // For 20 May 2026 the bounds are 1 May 2025 to 1 May 2026, so March 2021 lies outside and the
    // current month is opened.
    expect(openingMonth({ start: '2021-03-01', end: '2021-03-31' }, now)).toEqual(day('2026-05-01'))
    expect(openingMonth(NONE, now)).toEqual(day('2026-05-01'))
  })
})
