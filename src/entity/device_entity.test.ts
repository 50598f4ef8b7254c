// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { present } from '@/testing/unit_support'
import { FormatError } from '@/util/utils'
import {
  Devices,
  DeviceTempConf,
  DeviceWarnConf,
  DeviceWarnLog,
  IntervalMeta,
  SMSConfMeta,
  WarnConfMeta,
  WarnLogMeta,
  WarnOptionMeta,
} from './device_entity'

// A "devicelist" entry as the server sends it: numbers as texts, the owner as a number.
const blanket = {
  owner: 1024,
  address: 'Room 3',
  devicecode: 'HB0001',
  name: 'Blanket',
  model: '双人',
  deviceid: '77',
  brandimg: 'http://img.example/b.png',
  manufacturer: 'Maker',
  isonline: '1',
  devicetype: '2',
  warnstate: '0',
  reportpushstate: '1',
  networkmode: '3',
  tempsetting: { lowest: '20', highest: '70' },
}

// Most device numbers arrive as texts and are parsed while reading, so "2" becomes 2, while the
// owner goes the other way, from 1024 to "1024".
describe('Devices', () => {
  it('reads a full device', () => {
    const d = Devices.fromJson(blanket)
    expect(d).toMatchObject({
      owner: '1024',
      address: 'Room 3',
      devicecode: 'HB0001',
      name: 'Blanket',
      model: '双人',
      deviceid: '77',
      brandimg: 'http://img.example/b.png',
      manufacturer: 'Maker',
      isonline: '1',
      devicetype: 2,
      warnstate: 0,
      reportpushstate: 1,
      networkmode: 3,
    })
    // The class matters as well as the values, because the range model carries its own method for
    // choosing a usable range.
    expect(d.tempsetting).toBeInstanceOf(DeviceTempConf)
    expect(d.tempsetting).toMatchObject({ lowest: 20, highest: 70 })
    expect(d.modelType).toBe(2)
    expect(d.isOnline).toBe(true)
  })

  it('reads missing values as null texts, zero numbers, a "null" owner and no range', () => {
    const d = Devices.fromJson({})
    // The owner reader turns a missing value into the four-letter text, unlike the eight text
    // fields below, which stay a real null.
    expect(d.owner).toBe('null')
    expect([d.address, d.devicecode, d.name, d.model, d.deviceid, d.brandimg, d.manufacturer, d.isonline]).toEqual(
      Array(8).fill(null),
    )
    expect([d.devicetype, d.warnstate, d.reportpushstate, d.networkmode]).toEqual([0, 0, 0, 0])
    expect(d.tempsetting).toBeNull()
    // An empty text takes another path than a missing key: it reaches the integer parser, which
    // also yields 0.
    expect(Devices.fromJson({ devicetype: '', name: null }).devicetype).toBe(0)
  })

  it('converts the owner to text as it comes', () => {
    expect(Devices.fromJson({ owner: '88' }).owner).toBe('88')
    expect(Devices.fromJson({ owner: null }).owner).toBe('null')
  })

  // Emptiness is tested before the kind, so an empty text gives null here although a non-empty
  // text in the same place fails.
  it.each([{}, '', null])('leaves the range null for an empty tempsetting %o', (tempsetting) => {
    expect(Devices.fromJson({ tempsetting }).tempsetting).toBeNull()
  })

  // The error class tells two faults apart: a JSON value of the wrong kind is a TypeError, a text
  // of the right kind that holds no whole number is a FormatError. Errors from inside the nested
  // range keep their class on the way out.
  it.each([
    ['a number under an int-from-text key', { devicetype: 2 }, TypeError],
    ['a fraction text', { devicetype: '1.5' }, FormatError],
    ['a word', { warnstate: 'on' }, FormatError],
    ['a number under a text key', { devicecode: 1234 }, TypeError],
    ['a list under a text key', { name: ['a'] }, TypeError],
    ['a text as the range', { tempsetting: 'x' }, TypeError],
    ['a number as the range', { tempsetting: 5 }, TypeError],
    ['a list as the range', { tempsetting: [1] }, TypeError],
    ['a number inside the range', { tempsetting: { lowest: 20 } }, TypeError],
    ['a word inside the range', { tempsetting: { highest: 'hot' } }, FormatError],
  ])('fails as a whole on %s', (_what, patch, error) => {
    // The patch overrides one key of a valid device, so nothing else can be the cause. All fields
    // are read before any is set, so no half-filled device comes back.
    expect(() => Devices.fromJson({ ...blanket, ...patch })).toThrow(error)
  })

  it('names the model and key in the error', () => {
    expect(() => Devices.fromJson({ devicetype: 2 })).toThrow(/Devices "devicetype"/)
    // The message names the inner model, because the nested reader's error passes through the
    // device without being wrapped again.
    expect(() => Devices.fromJson({ tempsetting: { lowest: 'x' } })).toThrow(/DeviceTempConf "lowest"/)
  })

  // A list is rejected too, even though typeof calls it an object.
  it.each([null, 'text', 3, [blanket]])('fails when the device itself is not a map: %o', (json) => {
    expect(() => Devices.fromJson(json)).toThrow(TypeError)
  })

  it('starts empty from the plain constructor, and the getters accept nulls', () => {
    const d = new Devices()
    // Only own fields are listed here; the two getters live on the prototype and would otherwise
    // break the check, as they return 1 and false.
    expect(Object.values(d).every((v) => v === null)).toBe(true)
    // Compares order as well as names, so a field added to the class or moved within it must be
    // added or moved in the sample device too.
    expect(Object.keys(d)).toEqual(Object.keys(blanket))
    expect(d.modelType).toBe(1)
    expect(d.isOnline).toBe(false)
  })

  it.each([
    ['双人', 2],
    ['单人', 1],
    ['other', 1],
  ])('modelType of %s is %d', (model, type) => {
    const d = new Devices()
    d.model = model
    expect(d.modelType).toBe(type)
  })

  // Online means exactly the text "1"; even "true" counts as offline.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['', false],
  ])('isOnline of %o is %s', (isonline, online) => {
    const d = new Devices()
    d.isonline = isonline
    expect(d.isOnline).toBe(online)
  })
})

// A "getwarn" reply: a double bed whose right side carries only some blocks, numbers both ways.
const warnReply = {
  left: {
    heartratewarn: {
      warnstate: '1',
      rangemin: '50',
      rangemax: 120,
      duration: '30',
      warnmax: '200',
      durationmax: 600,
    },
    breathratewarn: { warnstate: 0, rangemin: 8, rangemax: 30, duration: 60, warnmax: 60, durationmax: 600 },
    leavewarn: { warnstate: '1', duration: '900', durationmax: '3600' },
    rollwarn: { warnstate: '0' },
    sms: { smsstate: '1', smscount: '3', smscountstate: 1, smscountmax: '10' },
    warninterval: { intervalstate: '1', interval: 5, intervalmax: '60' },
  },
  right: { rollwarn: { warnstate: 1 } },
}

describe('DeviceWarnConf and its blocks', () => {
  it('reads both sides and every block', () => {
    const conf = DeviceWarnConf.fromJson(warnReply)
    const left = present(conf.left)
    // The sample mixes texts and JSON numbers, "50" beside 120, and both must come out as numbers.
    expect(left.heartratewarn).toEqual(
      Object.assign(new WarnConfMeta(), {
        warnstate: 1,
        rangemin: 50,
        rangemax: 120,
        duration: 30,
        warnmax: 200,
        durationmax: 600,
      }),
    )
    // This block was sent without a lower bound, so the reader supplies 0 rather than null.
    expect(left.leavewarn).toMatchObject({ warnstate: 1, rangemin: 0, duration: 900, durationmax: 3600 })
    expect(left.sms).toEqual(
      Object.assign(new SMSConfMeta(), { smsstate: 1, smscount: 3, smscountstate: 1, smscountmax: 10 }),
    )
    expect(left.warninterval).toEqual(
      Object.assign(new IntervalMeta(), { intervalstate: 1, interval: 5, intervalmax: 60 }),
    )
    expect(conf.right?.rollwarn).toMatchObject({ warnstate: 1 })
  })

  it.each(['heartratewarn', 'breathratewarn', 'leavewarn', 'rollwarn', 'sms', 'warninterval'] as const)(
    'a side carrying only %s reads that block and leaves the other five null',
    (key) => {
      const side = WarnOptionMeta.fromJson({ [key]: warnReply.left[key] })
      // Every block is an own key even when unset, because the class initialises each to null, so
      // the loop also visits the five that were not sent.
      for (const k of Object.keys(side) as (keyof WarnOptionMeta)[]) {
        if (k === key) expect(side[k]).not.toBeNull()
        else expect(side[k]).toBeNull()
      }
    },
  )

  // This order comes from the class, with turning over before leaving the bed. The written JSON
  // follows the field table instead, where those two are swapped.
  it('keeps the declared field order', () => {
    expect(Object.keys(new WarnOptionMeta())).toEqual([
      'heartratewarn',
      'breathratewarn',
      'rollwarn',
      'leavewarn',
      'sms',
      'warninterval',
    ])
  })

  // Null returns 0 before any parsing, while the empty text gets its 0 from the parser. Negative
  // numbers pass, as no range is checked.
  it.each([
    ['60', 60],
    [60, 60],
    ['', 0],
    [null, 0],
    ['-5', -5],
  ])('reads rangemin %o as %d', (rangemin, n) => {
    expect(WarnConfMeta.fromJson({ rangemin }).rangemin).toBe(n)
  })

  // A JSON number is turned into text and then parsed, so 1.5 fails just like "1.5". A boolean is
  // a FormatError here, whereas the text-only integer reader answers a wrong kind with a
  // TypeError.
  it.each([
    ['abc', FormatError],
    [1.5, FormatError],
    ['1.5', FormatError],
    [true, FormatError],
  ])('fails the whole reply on rangemin %o', (rangemin, error) => {
    const reply = { left: { heartratewarn: { rangemin } } }
    expect(() => DeviceWarnConf.fromJson(reply)).toThrow(error)
  })

  it.each([
    ['a text side', { left: 'x' }],
    ['a number block', { left: { sms: 1 } }],
    ['a list block', { right: { warninterval: [1] } }],
  ])('fails on %s', (_what, reply) => {
    expect(() => DeviceWarnConf.fromJson(reply)).toThrow(TypeError)
  })

  // An empty map counts as no side at all, so the result is null and not a side with six null
  // blocks.
  it('reads an empty reply as two null sides', () => {
    const conf = DeviceWarnConf.fromJson({ left: {}, right: null })
    expect(conf.left).toBeNull()
    expect(conf.right).toBeNull()
  })
})

describe('WarnOptionMeta.toJson', () => {
  it('writes every block with JSON numbers in key order', () => {
    const side = WarnOptionMeta.fromJson(warnReply.left)
    const json = side.toJson()
    // Keys follow the field table, not the order in which the class declares them.
    expect(Object.keys(json)).toEqual([
      'heartratewarn',
      'breathratewarn',
      'leavewarn',
      'rollwarn',
      'sms',
      'warninterval',
    ])
    expect(Object.keys(json.heartratewarn as object)).toEqual([
      'warnstate',
      'rangemin',
      'rangemax',
      'duration',
      'warnmax',
      'durationmax',
    ])
    expect(json.sms).toEqual({ smsstate: 1, smscount: 3, smscountstate: 1, smscountmax: 10 })
    expect(json.warninterval).toEqual({ intervalstate: 1, interval: 5, intervalmax: 60 })
  })

  // Zeros filled in while reading are written out like sent values, so the result no longer shows
  // which numbers the server left out.
  it('writes a partly sent block back with zeros for the rest', () => {
    const side = WarnOptionMeta.fromJson({ heartratewarn: { warnstate: '1', rangemin: '50' } })
    expect(side.toJson().heartratewarn).toEqual({
      warnstate: 1,
      rangemin: 50,
      rangemax: 0,
      duration: 0,
      warnmax: 0,
      durationmax: 0,
    })
  })

  // In the last row the only block is an empty map, which reads as null. That side is then written
  // as an empty object, which is still a valid map to read back.
  it.each([
    ['a full side', warnReply.left],
    ['a side with only some blocks', warnReply.right],
    ['a side with no blocks', { heartratewarn: {} }],
  ])('copies %s exactly through toJson and fromJson, null blocks included', (_what, json) => {
    const side = WarnOptionMeta.fromJson(json)
    // Passing through real JSON text shows that the output holds nothing that serialising would
    // drop or change.
    const copy = WarnOptionMeta.fromJson(JSON.parse(JSON.stringify(side.toJson())))
    expect(copy).toEqual(side)
    expect(copy).not.toBe(side)
    copy.rollwarn = null
    // A null block is left out of the JSON, and the missing key reads back as null.
    expect(WarnOptionMeta.fromJson(copy.toJson()).rollwarn).toBeNull()
  })

  it('makes a copy that shares no block with the original', () => {
    const side = WarnOptionMeta.fromJson(warnReply.left)
    const copy = WarnOptionMeta.fromJson(side.toJson())
    // Each nested block is written to a fresh object and read into a new instance, so setting 40
    // on the copy leaves the original at 50.
    present(copy.heartratewarn).rangemin = 40
    expect(side.heartratewarn?.rangemin).toBe(50)
  })
})

describe('DeviceWarnLog', () => {
  const record = {
    date: '2024-05-01',
    time: '02:13',
    warnname: 'Heart rate',
    warntype: '1',
    warndesc: 'Too low',
    duration: '3 min',
  }

  it('reads records in the order sent', () => {
    const log = DeviceWarnLog.fromJson({
      left: { logs: [record, { ...record, warntype: 4, time: '03:00' }] },
      right: { logs: [] },
    })
    expect(log.left).toHaveLength(2)
    expect(log.left?.[0]).toEqual(Object.assign(new WarnLogMeta(), { ...record, warntype: 1 }))
    expect(log.left?.[1]).toMatchObject({ time: '03:00', warntype: 4 })
    // The right side is a non-empty map and is therefore opened, but its empty list then turns
    // into null.
    expect(log.right).toBeNull()
  })

  // The side reader stops at a missing, null or empty side; the list reader stops at missing, null
  // or empty logs. Callers see the same null for all of them.
  it.each([{}, { left: {} }, { left: { logs: [] } }, { left: { logs: null } }, { left: null }])(
    'leaves a side without records null: %o',
    (json) => {
      expect(DeviceWarnLog.fromJson(json).left).toBeNull()
    },
  )

  // One bad record rejects the complete log, and the good records beside it are not kept. The
  // warning type may be a text or a number, so only its wording fails, as a FormatError.
  it.each([
    ['a record that is not a map', { left: { logs: ['x'] } }, TypeError],
    ['logs that are not a list', { left: { logs: 'x' } }, TypeError],
    ['a side that is not a map', { right: 7 }, TypeError],
    ['a number as a record text', { left: { logs: [{ ...record, warnname: 5 }] } }, TypeError],
    ['a word as the warning type', { left: { logs: [{ ...record, warntype: 'heart' }] } }, FormatError],
  ])('fails as a whole on %s', (_what, json, error) => {
    expect(() => DeviceWarnLog.fromJson(json)).toThrow(error)
  })
})
