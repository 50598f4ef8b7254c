/*
 * Checks the size calculation without a DOM: at 150 px available, 16 px type needs 160, so the
 * result is 16 * 150 / 160 = 15.
 */
import { describe, expect, it } from 'vitest'
import { fittedHintSize, MIN_HINT_PX } from './fitted_hint'

describe('fittedHintSize', () => {
  // A hint 10 px wide per px of type.
  const widthAt = (px: number) => px * 10

  it.each([
    ['fits: its own size', 200, 16, 16],
    ['just fits', 160, 16, 16],
    ['too wide: the size that fits', 150, 16, 15],
    ['far too wide: the smallest size', 50, 16, MIN_HINT_PX],
  ])('%s', (_case, available, font, want) => {
    expect(fittedHintSize(available, font, widthAt)).toBe(want)
  })
})
