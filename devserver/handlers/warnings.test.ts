// @vitest-environment node
import { format, subDays } from 'date-fns'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { addUser, control, query, type Running, startSim } from '../test_support.ts'
import { DEFAULT_OPTIONS, LOG_DAYS } from './warnings.ts'

type Json = Record<string, unknown>
/**
 * One side of the bed: block name, then the values of that block.
 */
type Options = Record<string, Record<string, unknown>>

/**
 * One simulator serves the whole file, so tests must not rely on each other's devices or leave
 * global state such as the clock changed.
 */
let r: Running
let me: { userid: number; token: string }
let other: { userid: number; token: string }

// Starts without seeds, so the only devices are those the tests add. The second user owns X1,
// which the rights tests use as someone else's device.
beforeAll(async () => {
  r = await startSim({ testControl: true, seeds: [] })
  other = addUser(r.sim, '13900000000', [{ devicecode: 'X1', devicetype: 1, model: '双人' }])
})
afterAll(() => r.sim.close())

/**
 * Counts the tests to give each one a fresh user and fresh device codes in the shared simulator:
 * in the seventh test the double bed is "M2-7". Settings changed by one test therefore never show
 * up in the next.
 */
let n = 0
beforeEach(() => {
  n++
  me = addUser(r.sim, `1380000${String(n).padStart(4, '0')}`, [
    { devicecode: `M2-${n}`, devicetype: 1, model: '双人', isonline: '1' },
    { devicecode: `M1-${n}`, devicetype: 1, model: '单人', isonline: '1' },
    { devicecode: `B-${n}`, devicetype: 2, model: '双人' },
  ])
})

/**
 * A function rather than a constant, because n changes before every test.
 */
const double = () => `M2-${n}`
const single = () => `M1-${n}`

/**
 * The spread comes after userid, so a test can send another userid on purpose. The default token
 * is read at call time and so belongs to the current test's user.
 */
const ask = (reqcode: string, data: Json, token = me.token) =>
  query(r.base, reqcode, { userid: me.userid, ...data }, token)

/**
 * Also asserts success, so a refusal shows up here and not as a puzzling difference in the data
 * later.
 */
async function getwarn(devicecode = double()): Promise<{ left?: Options; right?: Options }> {
  const reply = await ask('getwarn', { devicecode, lang: 2 })
  expect(reply.retcode).toBe('0')
  return reply.data as { left?: Options; right?: Options }
}

/** A side as the app sends it back: every block it had, every value a JSON number. */
function asSent(side: Options): Options {
  // getwarn gives warning values as texts, but the app returns numbers: "45" becomes 45, while the
  // SMS and interval values are numbers already and stay the same.
  return Object.fromEntries(
    Object.entries(side).map(([name, block]) => [
      name,
      Object.fromEntries(Object.entries(block).map(([k, v]) => [k, Number(v)])),
    ]),
  )
}

describe('getwarn', () => {
  it('gives both sides of a double bed and the left of a single one, warnings as texts, SMS and interval as numbers', async () => {
    const two = await getwarn()
    // Comparing key arrays also fixes their order, which comparing the objects themselves would
    // not.
    expect(Object.keys(two)).toEqual(['left', 'right'])
    expect(Object.keys(two.left!)).toEqual([
      'heartratewarn',
      'breathratewarn',
      'leavewarn',
      'rollwarn',
      'sms',
      'warninterval',
    ])
    // Every value is a text here, in contrast to the sms and warninterval blocks below, which must
    // equal the numeric defaults.
    expect(two.left!.heartratewarn).toEqual({
      warnstate: '1',
      rangemin: '45',
      rangemax: '120',
      duration: '30',
      warnmax: '200',
      durationmax: '300',
    })
    expect(two.left!.sms).toEqual(DEFAULT_OPTIONS.sms)
    expect(two.left!.warninterval).toEqual(DEFAULT_OPTIONS.warninterval)
    expect(Object.keys(await getwarn(single()))).toEqual(['left'])
  })
})

describe('setwarn', () => {
  it('keeps what the app changed on the side it sends, and never the limits', async () => {
    const loaded = await getwarn()
    const left = asSent(loaded.left!)
    // Mixes real changes with a changed limit: 50, 110 and 60 must be kept, while warnmax 999 must
    // come back as "200".
    left.heartratewarn = { ...left.heartratewarn, rangemin: 50, rangemax: 110, duration: 60, warnmax: 999 }
    left.breathratewarn = { ...left.breathratewarn, warnstate: 0 }
    // rangemax means nothing to the user in this block, so the 5 is ignored and "0" stays,
    // although warnstate and duration are taken.
    left.leavewarn = { ...left.leavewarn, warnstate: 1, duration: 900, rangemax: 5 }
    left.sms = { ...left.sms, smsstate: 1, smscount: 10, smscountmax: 50 }
    // The interval is stored, but intervalstate comes back as 1 in spite of the 0 sent.
    left.warninterval = { ...left.warninterval, interval: 60, intervalstate: 0 }
    const reply = await ask('setwarn', { devicecode: double(), left, right: asSent(loaded.right!) })
    expect(reply.retcode).toBe('0')
    const now = await getwarn()
    // toMatchObject compares only the values listed, so untouched ones need not be repeated.
    expect(now.left).toMatchObject({
      heartratewarn: { rangemin: '50', rangemax: '110', duration: '60', warnmax: '200' },
      breathratewarn: { warnstate: '0' },
      leavewarn: { warnstate: '1', duration: '900', rangemax: '0' },
      sms: { smsstate: 1, smscount: 10, smscountmax: 10 },
      warninterval: { interval: 60, intervalstate: 1 },
    })
    // The right side was sent back unchanged as numbers, so this also proves that the conversion
    // loses nothing.
    expect(now.right).toEqual(loaded.right)
  })

  it('leaves absent what is absent: a side sent as null, a block left out, a block the side lacks', async () => {
    const only = { rollwarn: { warnstate: 0, duration: 600, durationmax: 7200 } }
    // Leaves the single bed with one block, the starting point for checking that setwarn cannot
    // add others.
    await control(r.base, 'warn-options', { devicecode: single(), left: only })
    expect(await getwarn(single())).toEqual({
      left: { rollwarn: { warnstate: '0', duration: '600', durationmax: '7200' } },
    })
    // heartratewarn is valid in itself but absent from the stored side; the request succeeds and
    // the block is still not created.
    const left = {
      rollwarn: { warnstate: 1, duration: 1200, durationmax: 7200 },
      heartratewarn: { warnstate: 1, rangemin: 40, rangemax: 100, duration: 30 },
    }
    expect((await ask('setwarn', { devicecode: single(), left, right: null })).retcode).toBe('0')
    expect(await getwarn(single())).toEqual({
      left: { rollwarn: { warnstate: '1', duration: '1200', durationmax: '7200' } },
    })
    // A side sent as null is not emptied either.
    const before = await getwarn()
    // Covers null at two levels, a whole side and a single block; neither may erase anything.
    expect((await ask('setwarn', { devicecode: double(), left: null, right: { sms: null } })).retcode).toBe('0')
    expect(await getwarn()).toEqual(before)
  })

  it('takes a stored value the app could not have set, sent back unchanged', async () => {
    // A warnstate of 2 is normally refused, as the table of refusals below shows. The control
    // request stores it directly so that the app can send it back.
    await control(r.base, 'warn-options', { devicecode: single(), left: { rollwarn: { warnstate: 2, duration: 60 } } })
    const left = { rollwarn: { warnstate: 2, duration: 120, durationmax: 0 } }
    expect((await ask('setwarn', { devicecode: single(), left })).retcode).toBe('0')
    // The state of 2 passes because it equals the stored one, the new duration is taken, and
    // durationmax is not added since the stored block lacks it.
    expect((await getwarn(single())).left).toEqual({ rollwarn: { warnstate: '2', duration: '120' } })
  })

  // Taken from the defaults and not from a reply, because the table below is built before the
  // simulator starts. Most rows alter one value to just past its limit, such as 201 where 200 is
  // the largest.
  const heart = DEFAULT_OPTIONS.heartratewarn
  const breath = DEFAULT_OPTIONS.breathratewarn
  it.each([
    [
      'a heart-rate upper limit below the lower one',
      { heartratewarn: { ...heart, rangemin: 90, rangemax: 80 } },
      '1141',
    ],
    [
      'a breath-rate upper limit below the lower one',
      { breathratewarn: { ...breath, rangemin: 20, rangemax: 10 } },
      '1144',
    ],
    ['a range beyond its largest value', { heartratewarn: { ...heart, rangemax: 201 } }, '1006'],
    ['a negative lower limit', { heartratewarn: { ...heart, rangemin: -1 } }, '1006'],
    ['a duration beyond its largest value', { leavewarn: { ...DEFAULT_OPTIONS.leavewarn, duration: 3601 } }, '1006'],
    ['a warning state of 2', { rollwarn: { ...DEFAULT_OPTIONS.rollwarn, warnstate: 2 } }, '1006'],
    ['more text messages than allowed', { sms: { ...DEFAULT_OPTIONS.sms, smscount: 11 } }, '1201'],
    [
      'an interval beyond its largest value',
      { warninterval: { ...DEFAULT_OPTIONS.warninterval, interval: 61 } },
      '1006',
    ],
    ['a value that is no number', { heartratewarn: { ...heart, duration: 'long' } }, '1006'],
    ['a value with a fraction', { heartratewarn: { ...heart, duration: 1.5 } }, '1006'],
    ['a block that is no map', { heartratewarn: 5 }, '1006'],
  ])('refuses %s and keeps both sides', async (_n, left, code) => {
    // Compared again after the refusal, to show that a request is applied as a whole or not at
    // all.
    const before = await getwarn()
    // The right side is valid: nothing of it is kept when the left is refused.
    const right = { ...asSent(before.right!), sms: { ...DEFAULT_OPTIONS.sms, smscount: 7 } }
    expect((await ask('setwarn', { devicecode: double(), right, left })).retcode).toBe(code)
    expect(await getwarn()).toEqual(before)
  })
})

describe('getwarnlogs', () => {
  // lang is unknown so that tests can also send null or a number that stands for no language.
  const logs = async (lang: unknown, devicecode = double()) => {
    const reply = await ask('getwarnlogs', { devicecode, lang })
    expect(reply.retcode).toBe('0')
    return reply.data as Record<string, { logs: Record<string, unknown>[] }>
  }

  it('gives a month of records per side, newest first, every value a text', async () => {
    const data = await logs(2)
    expect(Object.keys(data)).toEqual(['left', 'right'])
    const now = r.sim.clock.now()
    for (const side of ['left', 'right']) {
      const list = data[side].logs
      expect(list.length).toBeGreaterThan(15)
      for (const rec of list) {
        // Fixes the order of the keys as well as their names.
        expect(Object.keys(rec)).toEqual(['date', 'time', 'warnname', 'warntype', 'warndesc', 'duration'])
        expect(Object.values(rec).every((v) => typeof v === 'string' && v !== '')).toBe(true)
        expect(['1', '2', '3', '4']).toContain(rec.warntype)
        expect(rec.duration).toMatch(/^\d+$/)
      }
      // Date and time are parsed without a zone, hence as local time. Sorting a copy newest first
      // must then reproduce the list; sort works in place, so sorting the list itself would
      // compare it with itself.
      const times = list.map((rec) => new Date(`${rec.date}T${rec.time}`).getTime())
      expect([...times].sort((a, b) => b - a)).toEqual(times)
      expect(times[0]).toBeLessThanOrEqual(now)
      // 86,400,000 is the number of milliseconds in a day, so the oldest record must lie within
      // LOG_DAYS of the simulator's clock.
      expect(times.at(-1)!).toBeGreaterThan(now - LOG_DAYS * 86_400_000)
    }
    expect(data.left.logs).not.toEqual(data.right.logs)
    // Asking twice must give the same records, while the two sides must differ from each other.
    expect(await logs(2)).toEqual(data)
    expect(Object.keys(await logs(2, single()))).toEqual(['left'])
  })

  it.each([
    [1, '心率异常'],
    [2, 'Heart rate alarm'],
    [3, '心拍数アラーム'],
    [4, 'Alarme de frequência cardíaca'],
    [5, 'Alarma de frecuencia cardíaca'],
    [9, 'Heart rate alarm'],
    [null, 'Heart rate alarm'],
  ])('names the records in language %s', async (lang, heartName) => {
    const heartRecords = (await logs(lang)).left.logs.filter((rec) => rec.warntype === '1')
    expect(heartRecords.length).toBeGreaterThan(0)
    // The set folds equal names together, so a single record in another language would fail the
    // test. The cases 9 and null expect the English name.
    expect(new Set(heartRecords.map((rec) => rec.warnname))).toEqual(new Set([heartName]))
  })

  it('moves with the clock and stays a month long', async () => {
    const moment = new Date('2031-06-15T12:00:00Z')
    await control(r.base, 'clock', { now: moment.toISOString() })
    // The clock belongs to the shared simulator, so it is set back even when an expectation fails.
    try {
      const days = new Set((await logs(2)).left.logs.map((rec) => String(rec.date)))
      // Dates written year first sort correctly as plain text, which also lets the limits below
      // compare strings.
      const sorted = [...days].sort()
      expect(sorted.at(-1)! <= format(moment, 'yyyy-MM-dd')).toBe(true)
      expect(sorted[0] >= format(subDays(moment, LOG_DAYS), 'yyyy-MM-dd')).toBe(true)
      expect(days.size).toBeGreaterThan(10)
    } finally {
      await control(r.base, 'clock', { now: null })
    }
  })

  it('gives empty lists for a device whose records are turned off', async () => {
    expect(await (await control(r.base, 'warn-logs', { devicecode: double(), on: false })).json()).toEqual({
      on: false,
    })
    // Turned-off records empty the lists but keep both sides in the reply.
    expect(await logs(2)).toEqual({ left: { logs: [] }, right: { logs: [] } })
  })
})

describe('rights and device kinds', () => {
  it.each(['getwarn', 'setwarn', 'getwarnlogs'])('answers %s only for a monitor the user may see', async (reqcode) => {
    // Each request differs in one respect: someone else's device, an unknown code, a device of
    // another type, no token, and a userid that does not match the token. The codes tell an
    // existing foreign device (1124) from an unknown one (1188).
    expect((await ask(reqcode, { devicecode: 'X1', lang: 2 })).retcode).toBe('1124')
    expect((await ask(reqcode, { devicecode: 'NOPE', lang: 2 })).retcode).toBe('1188')
    expect((await ask(reqcode, { devicecode: `B-${n}`, lang: 2 })).retcode).toBe('1006')
    expect((await query(r.base, reqcode, { devicecode: double(), lang: 2 })).retcode).toBe('1002')
    expect((await ask(reqcode, { devicecode: double(), userid: other.userid, lang: 2 })).retcode).toBe('1006')
  })

  it('refuses control requests for a device that is no monitor', async () => {
    // Control requests report errors through the HTTP status, not through a retcode. Even a null
    // side is refused for this device type.
    expect((await control(r.base, 'warn-options', { devicecode: `B-${n}`, left: null })).status).toBe(400)
    expect((await control(r.base, 'warn-logs', { devicecode: 'NOPE', on: true })).status).toBe(400)
  })
})

describe('demo monitors', () => {
  it('come with their own warnings, also in a copy of the demo devices', async () => {
    // Works with the session's own user instead of the one made before each test, so the requests
    // below pass its userid and token themselves.
    const s = (await (await control(r.base, 'session')).json()) as { userid: number; token: string }
    await control(r.base, 'demo-devices', { userid: s.userid })
    // Copied devices carry the user's id in their code: for userid 12, "DVM01" becomes "U12DVM01".
    const get = async (reqcode: string, c: string) =>
      (await query(r.base, reqcode, { userid: s.userid, devicecode: `U${s.userid}${c}`, lang: 2 }, s.token))
        .data as Record<string, Options & { logs?: unknown[] }>
    const master = await get('getwarn', 'DVM01')
    expect(master.right.heartratewarn).toMatchObject({ rangemin: '50', rangemax: '110' })
    expect(master.right.sms).toMatchObject({ smsstate: 1 })
    // This monitor has neither rollwarn nor sms, so absent blocks also occur in the demo data and
    // survive the copying.
    expect(Object.keys((await get('getwarn', 'DVM02')).left)).toEqual([
      'heartratewarn',
      'breathratewarn',
      'leavewarn',
      'warninterval',
    ])
    // A single-sided monitor with no records, set against the next one, whose list must not be
    // empty.
    expect(await get('getwarnlogs', 'DVM07')).toEqual({ left: { logs: [] } })
    expect((await get('getwarnlogs', 'DVM04')).left.logs!.length).toBeGreaterThan(0)
  })
})
