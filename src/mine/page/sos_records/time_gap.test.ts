/*
 * Checks the quick date ranges against a faked clock, since they are worked out from the current
 * time. The cases sit where day arithmetic crosses a month, a year or a leap day, and a last test
 * lets the clock pass midnight.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $en } from '@/generated/i18n'
import { isChosen, timeGaps } from './time_gap'

// Without this the frozen clock would carry over into the next test.
afterEach(() => vi.useRealTimers())

/**
 * The dates passed in are local times with months counted from zero, so `new Date(2028, 2, 1)` is
 * 1 March; six days back from there is 24 February, as 2028 has a 29th.
 */
function gapsAt(now: Date) {
  vi.useFakeTimers()
  vi.setSystemTime(now)
  return timeGaps($en).map((g) => [g.label, g.startTime, g.endTime])
}

describe('timeGaps', () => {
  it.each([
    [
      'mid-month',
      new Date(2026, 4, 20, 9, 30),
      [
        ['Default', '', ''],
        ['Today', '2026-05-20', '2026-05-20'],
        ['Yday', '2026-05-19', '2026-05-19'],
        ['7 Days', '2026-05-14', '2026-05-20'],
      ],
    ],
    [
      'just after midnight on New Year',
      new Date(2026, 0, 1, 0, 5),
      [
        ['Default', '', ''],
        ['Today', '2026-01-01', '2026-01-01'],
        ['Yday', '2025-12-31', '2025-12-31'],
        ['7 Days', '2025-12-26', '2026-01-01'],
      ],
    ],
    [
      'on the first of March of a leap year',
      new Date(2028, 2, 1, 23, 59),
      [
        ['Default', '', ''],
        ['Today', '2028-03-01', '2028-03-01'],
        ['Yday', '2028-02-29', '2028-02-29'],
        ['7 Days', '2028-02-24', '2028-03-01'],
      ],
    ],
  ])('gives the four presets %s', (_name, now, gaps) => {
    expect(gapsAt(now)).toEqual(gaps)
  })

  it('marks the preset whose two days are the range in force; a new day unmarks a dated one', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 4, 20, 23, 0))
    const [all, today, , week] = timeGaps($en)
    expect(isChosen(all, '', '')).toBe(true)
    expect(isChosen(today, '2026-05-20', '2026-05-20')).toBe(true)
    expect(isChosen(week, '2026-05-14', '2026-05-20')).toBe(true)
    expect(isChosen(week, '2026-05-13', '2026-05-20')).toBe(false)
    // Ninety minutes later it is the 21st, so the newly built Today no longer matches the 20th,
    // while the range without dates still matches.
    vi.setSystemTime(new Date(2026, 4, 21, 0, 30))
    const [allNext, todayNext] = timeGaps($en)
    expect(isChosen(todayNext, '2026-05-20', '2026-05-20')).toBe(false)
    expect(isChosen(allNext, '', '')).toBe(true)
  })
})
