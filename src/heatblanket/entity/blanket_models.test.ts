// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Devices, DeviceTempConf, readDeviceInfo } from '@/entity/device_entity'
import { AidMap } from './AiMap'
import { DoubleDeviceConf } from './DeviceConf'
import { DoubleDeviceTemp, shownLevels } from './DeviceTemp'

/**
 * Builds a schedule point as plain JSON, not as an `AidMap`. `selected` has to be a real boolean,
 * since the reader refuses 0.
 */
const point = (hour: number, temp: number) => ({ hour, temp, selected: false })

describe('DoubleDeviceConf', () => {
  it('fills a side sent as {} with the defaults and leaves a missing side empty, both with the code', () => {
    const c = DoubleDeviceConf.fromJson({ devicecode: 'B1', left: {} })
    // An empty map still counts as a sent side, so the number fields get their defaults. The clock
    // texts and the schedule have no default and stay null.
    expect(c.left).toMatchObject({
      devicecode: 'B1',
      heatingmode: 1,
      gear: 1,
      temperature: 0,
      devicestatus: 0,
      quartzopenstate: 0,
      quartzoffstate: 0,
      quartzopen: null,
      quartzoff: null,
      aidlist: null,
    })
    // The code of a missing side comes from the reply's top level, copied to both sides after
    // reading.
    expect(c.right).toMatchObject({ devicecode: 'B1', heatingmode: null, gear: null, temperature: null })
  })

  it('reads every field as sent and keeps a schedule of any length in order; an empty one is none', () => {
    // Hours run down from 10 to 1 while temperatures rise from 30 to 39, so sorting by hour would
    // show. Ten points also exceed `AID_HOURS`, proving that reading does not cut the list.
    const aidlist = Array.from({ length: 10 }, (_, i) => point(10 - i, 30 + i))
    const c = DoubleDeviceConf.fromJson({
      devicecode: 'B2',
      right: {
        heatingmode: 2,
        gear: 3,
        temperature: 50,
        devicestatus: 1,
        quartzopenstate: 1,
        quartzopen: '7:5',
        quartzoffstate: 0,
        quartzoff: '23:45',
        aidlist,
      },
      left: { aidlist: [] },
    })
    // `7:5` stays as sent; it is not padded to `07:05`.
    expect(c.right).toMatchObject({ heatingmode: 2, gear: 3, temperature: 50, quartzopen: '7:5', quartzoff: '23:45' })
    expect(c.right.aidlist?.map((p) => [p.hour, p.temp])).toEqual(aidlist.map((p) => [p.hour, p.temp]))
    expect(c.left.aidlist).toBeNull()
  })

  it.each([
    ['a number sent as text', { left: { temperature: '40' } }],
    ['a fraction', { left: { gear: 1.5 } }],
    ['a side that is no map', { left: [1] }],
    ['a schedule point that is no map', { left: { aidlist: [3] } }],
    ['a flag that is no boolean', { left: { aidlist: [{ hour: 1, temp: 40, selected: 0 }] } }],
  ])('refuses %s', (_what, json) => {
    // Defaults replace absent values, not wrong ones: `gear` has a default, yet 1.5 throws. One
    // bad value deep in a schedule point fails the whole reply.
    expect(() => DoubleDeviceConf.fromJson({ devicecode: 'B', ...json })).toThrow()
  })
})

describe('DoubleDeviceTemp', () => {
  it('reads 1 for a level a sent side lacks and leaves a missing side empty, so the shown levels fall back', () => {
    const t = DoubleDeviceTemp.fromJson({ devicecode: 'B', left: { low: 30 } })
    expect(t.left).toMatchObject({ low: 30, middle: 1, high: 1 })
    expect(t.right).toMatchObject({ low: null, middle: null, high: null })
    expect(shownLevels(t.right)).toEqual({ low: 32, middle: 45, high: 65 })
    expect(shownLevels(null)).toEqual({ low: 32, middle: 45, high: 65 })
    // The stored 1 is not null, so `??` keeps it and the fallbacks 45 and 65 are not used.
    expect(shownLevels(t.left)).toEqual({ low: 30, middle: 1, high: 1 })
  })
})

describe('AidMap', () => {
  it('writes hour, temp and selected in this order', () => {
    const p = AidMap.fromJson(point(3, 45))
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(p.toJson())).toBe('{"hour":3,"temp":45,"selected":false}')
  })
})

describe('the temperature range', () => {
  const range = (lowest: number | null, highest: number | null) => {
    const t = new DeviceTempConf()
    t.lowest = lowest
    t.highest = highest
    return t.usableRange()
  }

  // The bounds count only as a pair, with the lowest strictly below the highest. Otherwise both
  // are replaced: 25 with null gives 20 to 70, not 25 to 70. A lowest of 0 is a real bound, so a
  // truthiness test would break the second row.
  it.each([
    [25, 60, { min: 25, max: 60 }],
    [0, 60, { min: 0, max: 60 }],
    [null, 60, { min: 20, max: 70 }],
    [25, null, { min: 20, max: 70 }],
    [60, 25, { min: 20, max: 70 }],
    [40, 40, { min: 20, max: 70 }],
  ])('%s..%s is offered as %o', (lowest, highest, want) => {
    expect(range(lowest, highest)).toEqual(want)
  })

  it('"deviceinfo" data: a device, none for empty data, and a failure for data of another kind', () => {
    expect(readDeviceInfo({ devicecode: 'B' })).toBeInstanceOf(Devices)
    // Here `{}` means no device, whereas an empty blanket side above is filled with defaults.
    expect(readDeviceInfo({})).toBeNull()
    expect(readDeviceInfo(null)).toBeNull()
    expect(() => readDeviceInfo([1])).toThrow()
  })
})
