// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { $en } from '@/generated/i18n'
import { heatingStatusText, levelLook, remainTimeText } from './heat_texts'

describe('the live panel texts', () => {
  // The last row is past a day: 90,061 s is 25 × 3600 + 61, so the hours run on to 25 and don't
  // wrap at 24.
  it.each([
    [false, 59, '--:--:--'],
    [true, 0, '--:--:--'],
    [true, 59, '00:00:59'],
    [true, 3661, '01:01:01'],
    [true, 90_061, '25:01:01'],
  ])('received %s, %s s left: %s', (received, s, text) => {
    expect(remainTimeText(received, s)).toBe(text)
  })

  it('names each heating status, and any other as broken', () => {
    expect([0, 1, 2, 3, 4, null].map((v) => heatingStatusText($en, v))).toEqual([
      'Close',
      'Heating',
      'Keeping',
      'BreakOff',
      'Broken',
      'Broken',
    ])
  })

  it('colours the level of the current temperature', () => {
    // Both bounds are inclusive: 32 is still low and 45 still medium, so only 46 gets the high
    // colour.
    expect([32, 33, 45, 46].map((t) => levelLook(t, 32, 45).color)).toEqual([
      0xff0fd6ee, 0xfff15a24, 0xfff15a24, 0xffaf0000,
    ])
  })
})
