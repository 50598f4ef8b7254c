// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dialTicks, lerpArgb, thumbAt, trackParts, trackRect, valueAt } from './scale_geometry'

/**
 * While `enabled` is true the gap is 0, so `gapWidth` and `disabledThumbWidth` have no effect
 * until a test switches it off.
 */
const enabled = { enabled: true, enableValue: 1, gapWidth: 2, disabledThumbWidth: 20, rtl: false }

describe('the temperature scale', () => {
  it('has one tick a degree from 20 to 70, a step free at both ends, and a label every ten degrees', () => {
    // Chosen for round numbers: 50 degrees plus a free step at both ends make 52 steps of 10,
    // putting the first tick at 10 and the last at 510.
    const w = 520
    const { ticks, labels } = dialTicks(20, 70, w, 60)
    // Both ends count, so 50 degrees give 51 ticks.
    expect(ticks).toHaveLength(51)
    expect(ticks[0].x).toBeCloseTo(w / 52)
    expect(ticks[50].x).toBeCloseTo((51 * w) / 52)
    expect(labels.map((l) => l.text)).toEqual(['20°', '30°', '40°', '50°', '60°', '70°'])
    // A missing tick gives null, so it fails the comparison instead of throwing.
    const lengthOf = (t: number) => {
      const tick = ticks.find((k) => k.temp === t)
      return tick ? tick.bottom - tick.top : null
    }
    // At a height of 60 the long ticks are a half (30), the middle ones five twelfths (25) and the
    // short ones a third (20).
    expect([20, 30, 70].map(lengthOf)).toEqual([30, 30, 30])
    expect([25, 35, 45, 55, 65].map(lengthOf)).toEqual([25, 25, 25, 25, 25])
    expect([21, 44, 69].map(lengthOf)).toEqual([20, 20, 20])
    expect(ticks.every((t) => t.bottom === 60)).toBe(true)
    expect(labels[0].x).toBeCloseTo(w / 52 - 6.5)
    expect(labels[0].y).toBeCloseTo(10 - 13 / 3)
  })

  // The last tick is 35 degrees from the start, a multiple of five but not of ten, so it is a
  // middle one although 60 is a round number.
  it('counts its tens from the lowest degree, so 25..60 labels 25° to 55° and 60° gets a middle tick', () => {
    const { ticks, labels } = dialTicks(25, 60, 360, 60)
    expect(labels.map((l) => l.text)).toEqual(['25°', '35°', '45°', '55°'])
    const last = ticks[ticks.length - 1]
    expect([last.temp, last.bottom - last.top]).toEqual([60, 25])
  })

  it('draws one labelled tick in the middle for a range of one degree, and nothing for an inverted one', () => {
    // With no degrees between the ends, the two free steps share the width: 300 / 2 puts the tick
    // at 150.
    const one = dialTicks(40, 40, 300, 60)
    expect(one.ticks.map((t) => t.x)).toEqual([150])
    expect(one.labels.map((l) => l.text)).toEqual(['40°'])
    expect(dialTicks(50, 40, 300, 60).ticks).toEqual([])
  })
})

describe('the slider track', () => {
  it('is inset by half the halo and centred', () => {
    // Half of 30 is 15 on each side, and (40 − 8.5) / 2 gives the top of 15.75.
    expect(trackRect(390, 40, 8.5, 30)).toEqual({ left: 15, top: 15.75, right: 375, bottom: 24.25 })
  })

  it('splits at the thumb: active before it, inactive after it, swapped right to left', () => {
    const rect = trackRect(390, 40, 8.5, 30)
    const [a, b] = trackParts(rect, 100, enabled)
    expect([a.rect.left, a.rect.right, a.active]).toEqual([15, 100, true])
    expect([b.rect.left, b.rect.right, b.active]).toEqual([100, 375, false])
    // Right to left swaps the active flags alone; the rectangles keep their places.
    const [ra, rb] = trackParts(rect, 100, { ...enabled, rtl: true })
    expect([ra.active, rb.active]).toEqual([false, true])
  })

  it('with the thumb at the far left has an empty active part; a disabled slider leaves a gap at the thumb', () => {
    const rect = trackRect(390, 40, 8.5, 30)
    const [a, b] = trackParts(rect, rect.left, enabled)
    expect(a.rect.right - a.rect.left).toBe(0)
    expect([b.rect.left, b.rect.right]).toEqual([15, 375])
    // The gap is half the thumb, 10, plus 2 × (1 − 0.5), so 11 on either side of 200.
    const [da, db] = trackParts(rect, 200, { ...enabled, enabled: false, enableValue: 0.5 })
    expect([da.rect.right, db.rect.left]).toEqual([189, 211])
  })

  it('maps values to places and back over the range, clamped at the ends', () => {
    const rect = trackRect(390, 40, 8.5, 30)
    expect(thumbAt(rect, 19, 19, 71)).toBe(15)
    // 45 is 26 of the 52 degrees from 19 to 71, half of the 360 wide track: 15 + 180 = 195.
    expect(thumbAt(rect, 45, 19, 71)).toBeCloseTo(195)
    expect(valueAt(rect, 195, 19, 71)).toBeCloseTo(45)
    expect([valueAt(rect, -40, 19, 71), valueAt(rect, 999, 19, 71)]).toEqual([19, 71])
  })

  it('blends its colours by the enable animation', () => {
    expect(lerpArgb(0xff000000, 0xffffffff, 0)).toBe(0xff000000)
    expect(lerpArgb(0xff000000, 0xffffffff, 1)).toBe(0xffffffff)
    // Half of 255 is 127.5, which rounds up to 0x80 in both alpha and blue. The result has to be a
    // positive number, which a signed shift into the top byte would not give.
    expect(lerpArgb(0x00000000, 0xff0000ff, 0.5)).toBe(0x80000080)
  })
})
