/*
 * Pins the tick arithmetic of the measure axis with worked rows, and the in-place reuse of the
 * slot list.
 */
import { describe, expect, it } from 'vitest'
import { measureTicks, niceStep, slotIndexes } from './line_scale'

describe('measure axis', () => {
  // For 26.7 the power of ten is 10, and 3 × 10 is the first multiple to reach it.
  it.each([
    [0.3, 1],
    [1, 1],
    [5.3, 6],
    [7, 8],
    [9, 10],
    [26.7, 30],
    [33.4, 40],
    [101, 200],
  ])('steps %d up to %d', (raw, step) => {
    expect(niceStep(raw)).toBe(step)
  })

  // With largest value 140 and four ticks, three steps must cover it: 46.7 rounds up to 50.
  it.each([
    ['an empty window shows the floor', [], 3, 2, [0, 1, 2]],
    ['a window inside the floor', [60, 72, 80], 4, 100, [0, 40, 80, 120]],
    ['a window above it', [60, 140], 4, 100, [0, 50, 100, 150]],
    ['breath rates', [12, 16, 26], 4, 20, [0, 10, 20, 30]],
    ['missing samples are skipped', [null, 5], 4, 0, [0, 2, 4, 6]],
  ])('%s', (_name, values, ticks, floor, expected) => {
    expect(measureTicks(values, ticks, floor)).toEqual(expected)
  })

  it('numbers the slots of a window in place', () => {
    const xs: number[] = []
    expect(slotIndexes(xs, 10)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    // `toBe` checks identity: the same array is shortened from ten entries to three.
    expect(slotIndexes(xs, 3)).toBe(xs)
    expect(xs).toEqual([0, 1, 2])
    expect(slotIndexes(xs, 0)).toEqual([])
  })
})
