/*
 * Checks the plain functions behind the live page without rendering it: how a reading turns the
 * dial's pointer, picks its image and raises the alarm, how movement becomes a status word, and
 * which routes a device opens.
 */
import { describe, expect, it } from 'vitest'
import { Devices } from '@/entity/device_entity'
import { $en } from '@/generated/i18n'
import { statusText } from '../widgets/live_charts'
import { reportRoute, warnRoute } from './platform_page'
import { BREATH_SCALE, HEART_SCALE, outOfRange, pointerImage, pointerTurn } from './pointer_dial'

function device(code: string, model: string): Devices {
  const d = new Devices()
  d.devicecode = code
  d.model = model
  return d
}

describe('the pointer dial', () => {
  // The fourth column is the turn as a share of half a circle: 59 on the heart scale gives 59/104,
  // while 140 is held at 1 and -5 at 0. Zero points to "w" like a low reading but raises no alarm.
  it.each([
    ['no heart rate', 0, HEART_SCALE, 0, 'w', false],
    ['a low heart rate', 59, HEART_SCALE, 59 / 104, 'w', true],
    ['a normal heart rate', 60, HEART_SCALE, 60 / 104, 'n', false],
    ['the top of the heart range', 100, HEART_SCALE, 100 / 104, 'n', false],
    ['a high heart rate', 101, HEART_SCALE, 101 / 104, 'e', true],
    ['a heart rate past the scale', 140, HEART_SCALE, 1, 'e', true],
    ['a low breath rate', 7, BREATH_SCALE, 7 / 28, 'w', true],
    ['the ends of the breath range', 8, BREATH_SCALE, 8 / 28, 'n', false],
    ['a high breath rate', 21, BREATH_SCALE, 21 / 28, 'e', true],
    ['a breath rate past the scale', 35, BREATH_SCALE, 1, 'e', true],
    ['a negative reading', -5, BREATH_SCALE, 0, 'w', true],
  ])('%s: turn, pointer and alarm', (_name, value, scale, halfTurns, pointer, alarm) => {
    expect(pointerTurn(value, scale)).toBeCloseTo(halfTurns * Math.PI)
    expect(pointerImage(value, scale)).toBe(`platform/icon_dial_pointer_${pointer}`)
    expect(outOfRange(value, scale)).toBe(alarm)
  })

  it('names the status levels, every level above 1 movement', () => {
    expect([0, 1, 2, 2.7, 5].map((v) => statusText($en, v))).toEqual(['Away', 'BedOn', 'Roll', 'Roll', 'Roll'])
  })
})

describe('routes the live page opens', () => {
  // Codes with a space, "&" or "/" must arrive encoded. The single bed is given side 0, yet its
  // warning route carries -1, since the side counts for double beds alone.
  it.each([
    [
      'a double bed on the right',
      device('M 1&x', '双人'),
      1,
      '/report/main?type=2&code=M%201%26x',
      '/warn/setting?side=1&code=M%201%26x',
    ],
    ['a single bed', device('S/1', '单人'), 0, '/report/main?type=1&code=S%2F1', '/warn/setting?side=-1&code=S%2F1'],
  ] as const)('%s', (_name, d, side, report, warn) => {
    expect(reportRoute(d)).toBe(report)
    expect(warnRoute(d, side)).toBe(warn)
  })
})
