/*
 * Checks how raw socket messages become typed frames and which ones are refused. The parse cases
 * build an envelope with `frame`, hand it to `RealDataMeta.parse` and look at the payload field
 * that `reqcode` selects. A refused message comes back as null rather than as an exception, while
 * an unknown kind still yields an object. The last case leaves `parse` aside and takes
 * `IllnessData` through JSON and back.
 */
import { describe, expect, it } from 'vitest'
import { present } from '@/testing/unit_support'
import { IllnessData, RealDataMeta } from './real_data'

const frame = (reqcode: string, data: unknown) =>
  JSON.stringify({ uid: 'u', reqtime: '2024-01-01 00:00:00', reqcode, data })

describe('RealDataMeta.parse', () => {
  it('reads a realdata frame of both sides', () => {
    const m = RealDataMeta.parse(
      frame('realdata', { devicecode: 'D1', left: { hrate: 60, rrate: 14, statu: 1 }, right: { hrate: null } }),
    )
    expect(m?.realData?.left).toMatchObject({ hrate: 60, rrate: 14, statu: 1 })
    // `rrate` and `statu` are absent here, yet they read as null just like the explicit null of
    // `hrate`.
    expect(m?.realData?.right).toMatchObject({ hrate: null, rrate: null, statu: null })
    expect(m?.illnessData).toBeNull()
    expect(m?.tempRealData).toBeNull()
  })

  it('gives a blanket side that is missing all-null fields', () => {
    const m = RealDataMeta.parse(
      frame('curentstatus', { devicecode: 'B1', left: { settingtemp: 40, devicestatus: 1 } }),
    )
    expect(m?.tempRealData?.left.settingtemp).toBe(40)
    expect(Object.values(present(m?.tempRealData).right)).toEqual([null, null, null, null, null, null])
  })

  it('delivers a frame of another kind without payload', () => {
    const m = RealDataMeta.parse(frame('heartbeat', { anything: 1 }))
    expect(m).toMatchObject({ reqcode: 'heartbeat', realData: null, illnessData: null, tempRealData: null })
  })

  // Wrong field types throw inside the readers and `parse` turns that into null; the buffer is
  // turned away earlier, because it is not a string.
  it.each([
    ['realdata without left', frame('realdata', { right: {} })],
    ['realdata with data null', frame('realdata', null)],
    ['illness with data null', frame('illness', null)],
    ['a number sent as a string', frame('realdata', { left: { hrate: '60' }, right: {} })],
    ['a fraction', frame('realdata', { left: { hrate: 60.5 }, right: {} })],
    ['a text that is a number', frame('illness', { devicecode: 5, flag: 0 })],
    ['a side that is a list', frame('curentstatus', { right: [] })],
    ['not JSON', '{oops'],
    ['a JSON list', '[]'],
    ['a binary message', new ArrayBuffer(4)],
  ])('drops %s', (_name, raw) => {
    expect(RealDataMeta.parse(raw)).toBeNull()
  })

  it('round-trips the stored illness frame', () => {
    const d = IllnessData.fromJson({ devicecode: 'D1', flag: 1, illness: 'AF' })
    expect(IllnessData.fromJson(d.toJson())).toEqual(d)
    // `toEqual` ignores key order, so comparing the text is what pins it.
    expect(JSON.stringify(d.toJson())).toBe('{"devicecode":"D1","flag":1,"illness":"AF"}')
  })
})
