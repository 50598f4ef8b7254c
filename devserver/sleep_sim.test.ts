// @vitest-environment node
import { addDays, format } from 'date-fns'
import { describe, expect, it } from 'vitest'
import {
  hhmmss,
  type Night,
  nightOf,
  percentages,
  quickPoints,
  ROLL_STEP_MIN,
  SCORE_MAX,
  SCORE_MIN,
  STAGE_STEP_MIN,
  Stage,
  VITALS_STEP_MIN,
} from './sleep_sim.ts'

/**
 * Steps through local calendar days and formats them as local dates, so a clock change cannot skip
 * or repeat one; 365 days from 1 January covers all of 2025.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => format(addDays(new Date(2025, 0, 1), i), 'yyyy-MM-dd'))

/**
 * Passes the double-bed model whatever the code, so 'S1' also gets left-side nights here. Nights
 * that come back null are dropped, so the list is usually shorter than `n`.
 */
function nights(code: string, n = 365): Night[] {
  return days(n).flatMap((d) => {
    const night = nightOf(code, '双人', 'left', d)
    return night ? [night] : []
  })
}

/**
 * Sorts a copy, since sort works in place. An even length gives the upper middle value: [1, 2, 3,
 * 4] gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

describe('simulated nights', () => {
  it('are the same for the same device, side and date, and differ otherwise', () => {
    const a = nightOf('M1', '双人', 'left', '2026-03-01')
    expect(nightOf('M1', '双人', 'left', '2026-03-01')).toEqual(a)
    // Each variant changes one part of the seed text: device, side or date.
    for (const other of [
      nightOf('M2', '双人', 'left', '2026-03-01'),
      nightOf('M1', '双人', 'right', '2026-03-01'),
      nightOf('M1', '双人', 'left', '2026-03-02'),
    ]) {
      expect(other).not.toEqual(a)
    }
  })

  it('give a single bed one sleeper, on the right', () => {
    for (const d of days(30)) expect(nightOf('S1', '单人', 'left', d)).toBeNull()
    // Only the 8% missing chance applies to a single bed, so about 27 or 28 of 30 nights are
    // expected.
    expect(days(30).filter((d) => nightOf('S1', '单人', 'right', d)).length).toBeGreaterThan(20)
  })

  it('leave some nights out, most in', () => {
    const kept = nights('M1').length
    // Both the missing and the side-away draw must pass: 0.92 * 0.94 is about 0.865, or some 316
    // of 365 nights, between the bounds of about 274 and 347.
    expect(kept).toBeGreaterThan(365 * 0.75)
    expect(kept).toBeLessThan(365 * 0.95)
  })

  it('hold together: stages make up the sleep time, shares add up to 100, series cover the night', () => {
    for (const n of nights('M1', 120)) {
      // Time in bed is counted in whole stage samples: a drawn 457 minutes becomes 45 samples, 450
      // minutes.
      const inBed = n.stages.length * STAGE_STEP_MIN
      const asleep = n.stages.filter((s) => s !== Stage.awake).length * STAGE_STEP_MIN
      expect(n.sleepMin).toBe(asleep)
      expect(n.awakeMin).toBe(inBed - asleep)
      expect(n.deepMin).toBe(n.stages.filter((s) => s === Stage.deep).length * STAGE_STEP_MIN)
      const { lucid, shallow, medium, deep } = n.shares
      expect(lucid + shallow + medium + deep).toBe(100)
      // A last, partial span still gets a reading: 100 minutes give 7 heart rates and 2 roll
      // counts.
      expect(n.heart).toHaveLength(Math.ceil(inBed / VITALS_STEP_MIN))
      expect(n.breath).toHaveLength(n.heart.length)
      expect(n.rolls).toHaveLength(Math.ceil(inBed / ROLL_STEP_MIN))
      expect(n.score).toBeGreaterThanOrEqual(SCORE_MIN)
      expect(n.score).toBeLessThanOrEqual(SCORE_MAX)
      // Falling asleep takes at least 5 minutes, so the start is strictly later than bedtime even
      // when the extra seconds are 0.
      expect(n.sleepstartS).toBeGreaterThan(n.bedtime * 60)
      for (const hr of n.heart) expect(hr).toBeGreaterThanOrEqual(45)
      for (const rr of n.breath) expect(rr).toBeGreaterThanOrEqual(8)
    }
  })

  it('look like real nights: typical scores, 6 to 8 hours, bedtime before midnight, heart and breath at rest', () => {
    for (const code of ['M1', 'DVM01', 'DVM02', 'S1']) {
      const list = nights(code)
      expect(median(list.map((n) => n.score))).toBeGreaterThanOrEqual(70)
      expect(median(list.map((n) => n.score))).toBeLessThanOrEqual(92)
      expect(new Set(list.map((n) => n.score)).size).toBeGreaterThan(20)
      expect(median(list.map((n) => n.sleepMin))).toBeGreaterThanOrEqual(360)
      expect(median(list.map((n) => n.sleepMin))).toBeLessThanOrEqual(480)
      // 1440 is midnight; single late nights may pass it, which the median tolerates.
      expect(median(list.map((n) => n.bedtime))).toBeLessThan(1440)
      expect(median(list.map((n) => n.hrAvg))).toBeGreaterThanOrEqual(50)
      expect(median(list.map((n) => n.hrAvg))).toBeLessThanOrEqual(75)
      expect(median(list.map((n) => n.rrAvg))).toBeGreaterThanOrEqual(12)
      expect(median(list.map((n) => n.rrAvg))).toBeLessThanOrEqual(18)
      // Now and then a night too short for a description, so the app's "Missing Data" case turns up.
      expect(list.some((n) => n.sleepMin < 120)).toBe(true)
      // Every stage shows up, and the heart rate moves over the night.
      expect(new Set(list.flatMap((n) => n.stages))).toEqual(new Set([0, 1, 2, 3]))
      expect(list.every((n) => new Set(n.heart).size > 2 || n.heart.length < 4)).toBe(true)
    }
  })
})

describe('percentages', () => {
  // For [2, 3, 7, 9] the floors 9, 14, 33 and 42 sum to 98; the two missing points go to the
  // largest remainders, 42.86 and 9.52. Ties go to the earlier entry, and a zero total stays all
  // zeros.
  it.each([
    [
      [1, 1, 1],
      [34, 33, 33],
    ],
    [
      [5, 0, 5, 0],
      [50, 0, 50, 0],
    ],
    [
      [2, 3, 7, 9],
      [10, 14, 33, 43],
    ],
    [
      [0, 0],
      [0, 0],
    ],
  ])('of %j is %j', (counts, expected) => {
    expect(percentages(counts)).toEqual(expected)
  })
})

describe('quick report points', () => {
  it('agree where spans overlap and stay the same within one step', () => {
    const end = Date.parse('2026-03-01T22:30:05Z') / 1000
    const five = quickPoints('M1', 'left', end, 10, 30)
    // With a 10 s step, 22:30:05 and 22:30:08 both round down to 22:30:00.
    expect(quickPoints('M1', 'left', end + 3, 10, 30)).toEqual(five)
    const later = quickPoints('M1', 'left', end + 60, 10, 30)
    // 60 s later is 6 steps on, so the first 24 points repeat the earlier list from index 6.
    expect(later.slice(0, 24)).toEqual(five.slice(6))
    expect(five.at(-1)?.atS).toBe(end - 5)
    for (const p of five) {
      expect(p.hr).toBeGreaterThanOrEqual(45)
      expect(p.hr).toBeLessThanOrEqual(105)
    }
  })
})

describe('clock texts', () => {
  // The last row is 89130 s; less one day of 86400 s that leaves 2730 s, or 00:45:30.
  it.each([
    [0, '00:00:00'],
    [86399, '23:59:59'],
    [(1440 + 45) * 60 + 30, '00:45:30'],
  ])('%i s is %s', (s, text) => {
    expect(hhmmss(s)).toBe(text)
  })
})
