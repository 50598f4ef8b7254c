// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  addUser,
  connectRealtime,
  control,
  query,
  type Running,
  realtimeQuery,
  startSim,
  waitFor,
} from '../test_support.ts'
import { DEFAULT_FEED_DELAY_MS } from './blankets.ts'

/**
 * Reply data stays untyped, so a test casts just the part it reads.
 */
type Json = Record<string, unknown>
/**
 * One half's values when a test compares them as numbers. Timer texts and schedules do not fit
 * this type, so those are checked through matchers or a cast of their own.
 */
type Half = Record<string, number>

/**
 * One simulator serves the whole run. Anything set on it globally, such as the feed delay, carries
 * over into later tests unless it is put back.
 */
let r: Running
let me: { userid: number; token: string }
let other: { userid: number; token: string }

// Starts without seeds, so the devices come from addUser or a control route. The second user owns
// X1, which the access tests need as a blanket that exists but belongs to somebody else.
beforeAll(async () => {
  r = await startSim({ testControl: true, seeds: [] })
  other = addUser(r.sim, '13900000000', [{ devicecode: 'X1', devicetype: 2, model: '双人', isonline: '1' }])
})
afterAll(() => r.sim.close())

let n = 0
// Every test has blankets of its own, so the order of the tests does not matter.
beforeEach(() => {
  // The counter goes into both the phone number and the device codes: for n = 7 the phone is
  // 13800000007 and the blankets are B2-7 and B1-7. It has to rise before addUser runs, because
  // double() and single() read the same value afterwards.
  n++
  me = addUser(r.sim, `1380000${String(n).padStart(4, '0')}`, [
    { devicecode: `B2-${n}`, devicetype: 2, model: '双人', isonline: '1', templowest: 20, temphighest: 70 },
    { devicecode: `B1-${n}`, devicetype: 2, model: '单人', isonline: '1', templowest: 25, temphighest: 45 },
    { devicecode: `M-${n}`, devicetype: 1, model: '单人', isonline: '1' },
  ])
})

/**
 * Functions rather than constants, since n changes before each test. They must be called inside a
 * test: it.each tables are built while the tests are being collected, when n is still 0.
 */
const double = () => `B2-${n}`
const single = () => `B1-${n}`

/**
 * Spreads data after the userid, so a test can replace the user's own id with a foreign one while
 * keeping the token.
 */
async function ask(reqcode: string, data: Json, token = me.token) {
  return query(r.base, reqcode, { userid: me.userid, ...data }, token)
}

/**
 * Checks the retcode first, so a refused request fails here instead of as a puzzling mismatch in
 * the data.
 */
async function config(devicecode: string): Promise<Json> {
  const reply = await ask('deviceconfig', { devicecode })
  expect(reply.retcode).toBe('0')
  return reply.data as Json
}

async function levels(devicecode: string): Promise<Json> {
  const reply = await ask('deviceconstant', { devicecode })
  expect(reply.retcode).toBe('0')
  return reply.data as Json
}

/**
 * Names a single half per request; the other half is absent from the body, not sent as null.
 */
async function save(side: 'left' | 'right', values: Json, devicecode = double()) {
  return ask('savedeviceconfig', { devicecode, [side]: values })
}

/**
 * The settings present from the first read on. quartzopen, quartzoff and aidlist are missing
 * because their columns start as NULL and are then left out of the reply.
 */
const INT_KEYS = ['heatingmode', 'gear', 'temperature', 'devicestatus', 'quartzopenstate', 'quartzoffstate']

describe('deviceconfig and deviceconstant', () => {
  it('give each half the blanket has, numbers as JSON numbers, and leave out what was never set', async () => {
    const two = await config(double())
    // This comparison depends on key order: the rows are read sorted by side, so left comes before
    // right.
    expect(Object.keys(two)).toEqual(['devicecode', 'left', 'right'])
    expect(two.devicecode).toBe(double())
    for (const half of [two.left, two.right] as Json[]) {
      expect(Object.keys(half).sort()).toEqual([...INT_KEYS].sort())
      for (const k of INT_KEYS) expect(Number.isInteger(half[k])).toBe(true)
    }
    expect((two.left as Half).temperature).toBeGreaterThanOrEqual(20)
    // A single blanket has only its right half.
    expect(Object.keys(await config(single()))).toEqual(['devicecode', 'right'])
    // Levels never saved: no half at all, so the app takes its defaults.
    expect(await levels(double())).toEqual({ devicecode: double() })
  })

  it('give back every kind of save, timers as the texts sent and schedules with their marks cleared', async () => {
    // Hour 3 is sent with its mark set, so the check below proves that the mark is dropped and not
    // merely echoed as false.
    const nine = [60, 55, 50, 45, 45, 45, 45, 50, 55].map((temp, i) => ({ hour: i + 1, temp, selected: i === 2 }))
    // The saves run in order and build on one another, as an operation writes its own columns and
    // leaves the rest. '7:5' checks that a time with single digits is accepted and comes back
    // unpadded. The last two entries switch the right half's off-timer on and then off again,
    // which must keep its time.
    for (const [side, values] of [
      ['left', { opertype: 1, heatingmode: 2 }],
      ['left', { opertype: 2, gear: 3, temperature: 55 }],
      ['left', { opertype: 3, aidlist: nine }],
      ['left', { opertype: 4, quartzopenstate: 1, quartzopen: '7:5' }],
      ['right', { opertype: 4, quartzoffstate: 1, quartzoff: '23:45' }],
      ['right', { opertype: 4, quartzoffstate: 0, quartzoff: '23:45' }],
    ] as const) {
      expect((await save(side, values)).retcode).toBe('0')
    }
    const c = await config(double())
    // quartzoffstate is 0 here because the off-timer was saved for the right half alone.
    expect(c.left).toMatchObject({
      heatingmode: 2,
      gear: 3,
      temperature: 55,
      quartzopenstate: 1,
      quartzopen: '7:5',
      quartzoffstate: 0,
      aidlist: nine.map((p) => ({ ...p, selected: false })),
    })
    expect(c.left).not.toHaveProperty('quartzoff')
    expect(c.right).toMatchObject({ quartzoffstate: 0, quartzoff: '23:45', heatingmode: 1 })
    expect(c.right).not.toHaveProperty('aidlist')

    // A null level falls back to the stored one, then to the default: with nothing stored yet,
    // middle becomes 45. In the second save low and high are null and keep 30 and 50, while middle
    // moves to 40.
    const saved = await ask('savedeviceconstant', { devicecode: double(), left: { low: 30, middle: null, high: 50 } })
    expect(saved.retcode).toBe('0')
    expect(await levels(double())).toEqual({ devicecode: double(), left: { low: 30, middle: 45, high: 50 } })
    await ask('savedeviceconstant', { devicecode: double(), left: { low: null, middle: 40, high: null } })
    expect((await levels(double())).left).toEqual({ low: 30, middle: 40, high: 50 })
  })

  it('turns a half on and off, kept in the configuration', async () => {
    // A new blanket starts with its left half on and its right half off, so both requests change
    // something. Each must also leave the other half as it was.
    expect((await ask('setdevicestatus', { devicecode: double(), rightstatus: 1 })).retcode).toBe('0')
    expect((await ask('setdevicestatus', { devicecode: double(), leftstatus: 0 })).retcode).toBe('0')
    const c = await config(double())
    expect([(c.left as Half).devicestatus, (c.right as Half).devicestatus]).toEqual([0, 1])
  })
})

describe("the app's own defaults", () => {
  it('are taken on a blanket whose range they leave, which heats within its own range', async () => {
    // Holds 65, which is above this blanket's highest of 45 but inside the range accepted for a
    // save.
    const nine = [65, 55, 45, 45, 45, 45, 45, 55, 55].map((temp, i) => ({ hour: i + 1, temp, selected: false }))
    // With no delay a queued change is due at once, so the test need not wait for the blanket to
    // follow.
    await control(r.base, 'blanket-feed-delay', { delayMs: 0 })
    // The single blanket's range is 25 to 45; the app offers 32, 45 and 65 where a half has no levels of its own.
    expect((await save('right', { opertype: 2, gear: 3, temperature: 65 }, single())).retcode).toBe('0')
    expect((await save('right', { opertype: 3, aidlist: nine }, single())).retcode).toBe('0')
    const levels = { low: 32, middle: 45, high: 65 }
    expect((await ask('savedeviceconstant', { devicecode: single(), right: levels })).retcode).toBe('0')
    // The accepted range is 25 to 65: the lower of 25 and 32, and the higher of 45 and 65. So 65
    // passes and 66 is the first value refused.
    expect((await save('right', { opertype: 2, gear: 3, temperature: 66 }, single())).retcode).toBe('1006')
    await save('right', { opertype: 2, gear: 3, temperature: 65 }, single())
    await ask('setdevicestatus', { devicecode: single(), rightstatus: 1 })
    const c = connectRealtime(r.base, realtimeQuery(me, single()))
    const frame = await waitFor(() => {
      const f = c.frames
        .map((x) => JSON.parse(x.text) as { reqcode: string; data: Json })
        .find((x) => x.reqcode === 'curentstatus')
      return f?.data.right as Half | undefined
    })
    // The stored temperature is 65, yet the live blanket reports its own maximum.
    expect(frame.settingtemp).toBe(45)
    c.ws.close()
    await c.closed
    // The delay lives in the simulator's store and would otherwise stay at 0 for the tests that
    // follow.
    await control(r.base, 'blanket-feed-delay', { delayMs: DEFAULT_FEED_DELAY_MS })
  })
})

describe('refused saves', () => {
  // Nine points at one temperature, a valid length, so nine(75) can fail only on its temperature.
  // Two lists joined make 18 points, over the limit of 10.
  const nine = (temp: number) => Array.from({ length: 9 }, (_, i) => ({ hour: i + 1, temp, selected: false }))
  // The double blanket's range of 20 to 70 already covers the defaults, so 71 and 75 are out of
  // range. 24:00 and 7:60 have the right shape and fail on the hour and the minute. The off-timer
  // without a time is refused because a new blanket has none stored either. Rows leave out the
  // device code, which is not known until a test runs.
  it.each([
    ['an unknown heating mode', 'savedeviceconfig', { left: { opertype: 1, heatingmode: 4 } }, '1134'],
    ['a temperature above the range', 'savedeviceconfig', { left: { opertype: 2, gear: 3, temperature: 71 } }, '1006'],
    ['level 0', 'savedeviceconfig', { left: { opertype: 2, gear: 0, temperature: 40 } }, '1006'],
    ['a temperature as a fraction', 'savedeviceconfig', { left: { opertype: 2, gear: 2, temperature: 40.5 } }, '1006'],
    ['an empty schedule', 'savedeviceconfig', { left: { opertype: 3, aidlist: [] } }, '1006'],
    [
      'a schedule of eleven points',
      'savedeviceconfig',
      { left: { opertype: 3, aidlist: nine(40).concat(nine(40)) } },
      '1006',
    ],
    ['a schedule point out of range', 'savedeviceconfig', { left: { opertype: 3, aidlist: nine(75) } }, '1006'],
    ['an unknown operation', 'savedeviceconfig', { left: { opertype: 5 } }, '1006'],
    [
      'an on-timer at 24:00',
      'savedeviceconfig',
      { left: { opertype: 4, quartzopenstate: 1, quartzopen: '24:00' } },
      '1126',
    ],
    [
      'an off-timer at 7:60',
      'savedeviceconfig',
      { left: { opertype: 4, quartzoffstate: 1, quartzoff: '7:60' } },
      '1127',
    ],
    ['an off-timer on without any time', 'savedeviceconfig', { left: { opertype: 4, quartzoffstate: 1 } }, '1127'],
    ['a timer operation with nothing in it', 'savedeviceconfig', { left: { opertype: 4 } }, '1006'],
    ['a save naming no half', 'savedeviceconfig', {}, '1130'],
    ['a switch naming no half', 'setdevicestatus', {}, '1130'],
    ['a switch to 2', 'setdevicestatus', { leftstatus: 2 }, '1006'],
    ['a level above the range', 'savedeviceconstant', { left: { low: 30, middle: 40, high: 75 } }, '1006'],
    ['levels naming no half', 'savedeviceconstant', {}, '1130'],
  ])('refuses %s', async (_n, reqcode, data, code) => {
    // Settings and levels are both compared, as they come from different requests. A save is read
    // completely before anything is stored, so a refusal leaves no part of it behind.
    const before = [await config(double()), await levels(double())]
    expect((await ask(reqcode, { devicecode: double(), ...data })).retcode).toBe(code)
    expect([await config(double()), await levels(double())]).toEqual(before)
  })

  it('refuses the left half of a single blanket, and blanket requests for a monitor', async () => {
    // The values themselves are valid, so the missing half is the sole reason for the refusal.
    expect((await save('left', { opertype: 1, heatingmode: 2 }, single())).retcode).toBe('1131')
    expect((await ask('setdevicestatus', { devicecode: single(), leftstatus: 1 })).retcode).toBe('1131')
    for (const reqcode of ['deviceconfig', 'deviceconstant', 'savedeviceconfig', 'setdevicestatus']) {
      // The device type is checked before the body is read. That is why setdevicestatus answers
      // 1128 here and not 1130, although no rightstatus is sent.
      expect((await ask(reqcode, { devicecode: `M-${n}`, right: {} })).retcode).toBe('1128')
    }
  })

  it.each(['deviceconfig', 'deviceconstant', 'savedeviceconfig', 'savedeviceconstant', 'setdevicestatus'])(
    'answers %s only for a blanket the user may see',
    async (reqcode) => {
      // One body that fits all five requests: opertype and heatingmode for the settings, low for
      // the levels, rightstatus for the switch. A handler ignores the keys it does not read.
      const data = { right: { opertype: 1, heatingmode: 2, low: 30 }, rightstatus: 1 }
      // In order: another user's blanket, a code that does not exist, no token, and a userid that
      // is not the token's.
      expect((await ask(reqcode, { devicecode: 'X1', ...data })).retcode).toBe('1124')
      expect((await ask(reqcode, { devicecode: 'NOPE', ...data })).retcode).toBe('1188')
      expect((await query(r.base, reqcode, { devicecode: double(), ...data })).retcode).toBe('1002')
      expect((await ask(reqcode, { devicecode: double(), ...data, userid: other.userid })).retcode).toBe('1006')
      // Read by its owner, X1 still has the first heating mode, so the refused save of mode 2 did
      // not reach it.
      expect((await query(r.base, 'deviceconfig', { devicecode: 'X1' }, other.token)).data).toMatchObject({
        right: { heatingmode: 1 },
      })
    },
  )
})

describe('the live feed', () => {
  const socket = (devicecode: string) => connectRealtime(r.base, realtimeQuery(me, devicecode))
  // Picks the status frames out of everything received and keeps their times, which the delay test
  // compares with Date.now(). The right half is not optional, as both kinds of blanket have one.
  const halves = (frames: { at: number; text: string }[]) =>
    frames
      .map((f) => ({ at: f.at, ...(JSON.parse(f.text) as { reqcode: string; data: Json }) }))
      .filter((f) => f.reqcode === 'curentstatus')
      .map((f) => ({ at: f.at, left: f.data.left as Half | undefined, right: f.data.right as Half }))

  afterAll(async () => {
    await control(r.base, 'blanket-feed-delay', { delayMs: DEFAULT_FEED_DELAY_MS })
  })

  it('follows a save only after the delay, then counts the programme down and reports heating', async () => {
    const delayMs = 1500
    await control(r.base, 'blanket-feed-delay', { delayMs })
    const c = socket(double())
    const [start] = await waitFor(() => (halves(c.frames).length > 0 ? halves(c.frames) : undefined))
    expect([start.left?.devicestatus, start.right.devicestatus]).toEqual([1, 0])
    // Taken before the requests go out, so savedAt + delayMs is no later than the moment the
    // simulator computes for the change.
    const savedAt = Date.now()
    // First temperatures are drawn between 35 and 50, so 29 cannot be mistaken for the starting
    // value.
    await save('left', { opertype: 2, gear: 1, temperature: 29 })
    expect((await ask('setdevicestatus', { devicecode: double(), rightstatus: 1 })).retcode).toBe('0')

    const followed = await waitFor(() => halves(c.frames).find((f) => f.left?.settingtemp === 29), 5000)
    // The device took the change at its first tick after the delay, never before.
    expect(followed.at).toBeGreaterThanOrEqual(savedAt + delayMs - 50)
    // Frames from before the due time must still show the old temperature and the right half off.
    // The 50 ms allow for small timing differences.
    for (const f of halves(c.frames).filter((h) => h.at < savedAt + delayMs - 50)) {
      expect([f.left?.settingtemp, f.right.devicestatus]).toEqual([start.left?.settingtemp, 0])
    }
    expect(followed.right).toMatchObject({ devicestatus: 1, heatingstatus: 1, autoclosesetting: 8 })
    // Three frames give at least two pairs for the strictly falling check below.
    await waitFor(() => (halves(c.frames).filter((f) => f.right.devicestatus === 1).length >= 3 ? true : undefined))
    const remaining = halves(c.frames)
      .filter((f) => f.right.devicestatus === 1)
      .map((f) => f.right.remainingtime)
    // Eight hours are 28800 seconds; the first frame may already show a little less.
    expect(remaining[0]).toBeLessThanOrEqual(8 * 3600)
    for (let i = 1; i < remaining.length; i++) expect(remaining[i]).toBeLessThan(remaining[i - 1])
    c.ws.close()
    await c.closed
  })

  it('starts from the saved settings when the device state is made anew', async () => {
    await control(r.base, 'blanket-feed-delay', { delayMs: 0 })
    await save('right', { opertype: 1, heatingmode: 3 }, single())
    await ask('setdevicestatus', { devicecode: single(), rightstatus: 1 })
    // Drops the live state, so the connection below has a new one built from the stored rows.
    // Without this the test could pass on the queued changes alone.
    r.sim.realtime.resetStates()
    const c = socket(single())
    const [first] = await waitFor(() => (halves(c.frames).length > 0 ? halves(c.frames) : undefined))
    expect(first.left).toBeUndefined()
    // Anti-mite heats to the top of this blanket's range for its two-hour programme.
    expect(first.right).toMatchObject({ devicestatus: 1, settingtemp: 45, autoclosesetting: 2 })
    expect(first.right.remainingtime).toBeLessThanOrEqual(7200)
    c.ws.close()
    await c.closed
  })

  it('keeps a save back while the feed is paused, and sends it with the first frame after', async () => {
    await control(r.base, 'blanket-feed-delay', { delayMs: 0 })
    const c = socket(double())
    // Waits until the feed is running, so that the pause below stops a live feed and not one that
    // has yet to begin.
    await waitFor(() => halves(c.frames)[0])
    // An interval of 0 pauses the feed.
    await control(r.base, 'live-rate', { devicecode: double(), intervalMs: 0 })
    await save('left', { opertype: 2, gear: 1, temperature: 25 })
    // A chosen frame still goes out during the pause. Its arrival marks the point from which no
    // further frame may come.
    const chosen = { devicecode: double(), left: { devicestatus: 0 } }
    await control(r.base, 'live-frame', { devicecode: double(), reqcode: 'curentstatus', data: chosen })
    await waitFor(() => c.frames.find((f) => JSON.stringify(JSON.parse(f.text).data) === JSON.stringify(chosen)))
    const count = c.frames.length
    // Longer than the 1000 ms interval used below, so a feed that was still running would show
    // itself.
    await new Promise((res) => setTimeout(res, 1200))
    expect(c.frames.length).toBe(count)
    await control(r.base, 'live-rate', { devicecode: double(), intervalMs: 1000 })
    // Looks past the frames counted during the pause, so the first status frame after it is the
    // one checked. It must carry the 25 already, not an older temperature first.
    const [next] = await waitFor(() => (c.frames.length > count ? halves(c.frames.slice(count)) : undefined), 2500)
    expect(next.left?.settingtemp).toBe(25)
    c.ws.close()
    await c.closed
  })

  it('refuses a feed delay out of range', async () => {
    // One step beyond each end of 0 to 60000. A control route reports a refusal through the HTTP
    // status, so the test reads status and not a retcode.
    expect((await control(r.base, 'blanket-feed-delay', { delayMs: 60_001 })).status).toBe(400)
    expect((await control(r.base, 'blanket-feed-delay', { delayMs: -1 })).status).toBe(400)
  })

  it('lets a test fail the next save, which then changes nothing', async () => {
    // Applies to one savedeviceconfig request. The deviceconfig read in between does not use it
    // up, and the second save goes through.
    await control(r.base, 'next-reply', { reqcode: 'savedeviceconfig', code: '1218' })
    const before = await config(double())
    expect((await save('left', { opertype: 1, heatingmode: 3 })).retcode).toBe('1218')
    expect(await config(double())).toEqual(before)
    expect((await save('left', { opertype: 1, heatingmode: 3 })).retcode).toBe('0')
  })
})

describe('demo blankets', () => {
  it('come with their own settings, also in a copy of the demo devices', async () => {
    const s = (await (await control(r.base, 'session')).json()) as { userid: number; token: string }
    await control(r.base, 'demo-devices', { userid: s.userid })
    // Copied devices carry the user's id in front of their code: for user 12, DVH01 becomes
    // U12DVH01.
    const code = (c: string) => `U${s.userid}${c}`
    const get = async (reqcode: string, c: string) =>
      (await query(r.base, reqcode, { userid: s.userid, devicecode: code(c) }, s.token)).data as Json
    const winter = await get('deviceconfig', 'DVH01')
    expect(winter.left).toMatchObject({ quartzopenstate: 1, quartzopen: '22:30', quartzoff: '07:00' })
    expect((winter.left as { aidlist: unknown[] }).aidlist).toHaveLength(9)
    expect(winter.right).toMatchObject({ heatingmode: 2, devicestatus: 0 })
    // The right half is missing because its levels were never saved.
    expect(await get('deviceconstant', 'DVH01')).toEqual({
      devicecode: code('DVH01'),
      left: { low: 30, middle: 40, high: 60 },
    })
    const single = await get('deviceconfig', 'DVH02')
    expect(Object.keys(single)).toEqual(['devicecode', 'right'])
    expect((single.right as { aidlist: unknown[] }).aidlist).toHaveLength(5)
    // deviceinfo sends its numbers as texts, unlike the blanket replies above.
    expect(await get('deviceinfo', 'DVH02')).toMatchObject({
      devicetype: '2',
      model: '单人',
      tempsetting: { lowest: '25', highest: '65' },
    })
  })
})
