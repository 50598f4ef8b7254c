// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { CLOSE_UNAUTHORIZED } from './realtime.ts'
import {
  addUser,
  connectRealtime,
  control,
  query,
  type ReceivedFrame,
  type Running,
  realtimeQuery,
  startSim,
  waitFor,
} from './test_support.ts'

/**
 * One simulator serves the whole file, so device feeds, the clock and open sockets carry over from
 * one test to the next. Tests that change them have to put them back.
 */
let r: Running
let a: { userid: number; token: string }
let b: { userid: number; token: string }

beforeAll(async () => {
  r = await startSim({ testControl: true })
  // M1 and B1 feed the frame tests, and OFF1 exists to stay silent. The 25 and 50 given to B1 are
  // the limits its frame is checked against later.
  a = addUser(r.sim, '13800000000', [
    { devicecode: 'M1', devicetype: 1, model: '双人', isonline: '1' },
    { devicecode: 'B1', devicetype: 2, model: '双人', isonline: '1', templowest: 25, temphighest: 50 },
    { devicecode: 'OFF1', devicetype: 1, isonline: '0' },
  ])
  // A second user supplies a token that is valid but belongs to someone else, and a device, M2,
  // that the first user has no right to.
  b = addUser(r.sim, '13900000000', [{ devicecode: 'M2', devicetype: 1, isonline: '1' }])
})
afterAll(() => r.sim.close())

/**
 * r.base is read when this is called, so it works only once beforeAll has run.
 */
const connect = (query: string, path?: string) => connectRealtime(r.base, query, path)
const url = realtimeQuery

/**
 * Numbers the revocation cases so that each gets its own user and device (R1, R2, R3); the users
 * of earlier cases stay in the shared database.
 */
let revoked = 0

describe('real-time channel', () => {
  // The queries are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has filled in the two users.
  it.each([
    ['without a token', () => url({ userid: a.userid }, 'M1')],
    ['with an unknown token', () => url({ userid: a.userid, token: 'ab'.repeat(32) }, 'M1')],
    ['with the token of another user', () => url({ userid: a.userid, token: b.token }, 'M1')],
    ['for a device the user has no right to', () => url(a, 'M2')],
    ['for a device that does not exist', () => url(a, 'NOPE')],
  ])('refuses a connection %s', async (_n, q) => {
    const c = connect(q())
    // The server completes the upgrade first and only then closes with its own code, which is how
    // the client can read the reason. A refused socket never joins the client set, so no frame can
    // reach it.
    expect(await c.closed).toBe(CLOSE_UNAUTHORIZED)
    expect(c.frames).toEqual([])
  })

  it('answers another path with an error', async () => {
    // handleUpgrade turns this path down before any WebSocket exists. A real close code cannot be
    // negative, so -1 comes from the test helper and not from the wire.
    expect(await connect(url(a, 'M1'), '/noctiva/other').closed).toBe(-1)
  })

  it('pushes a sleep monitor frame about once a second; an offline device sends nothing', async () => {
    const mon = connect(url(a, 'M1'))
    const off = connect(url(a, 'OFF1'))
    const realdata = () => mon.frames.filter((f) => JSON.parse(f.text).reqcode === 'realdata')
    // Returning undefined means "not yet" to waitFor, hence the conversion of the plain condition.
    await waitFor(() => (realdata().length >= 2 ? true : undefined))
    const [f0, f1] = realdata()
    // The gap is taken between two frames, not from the moment of connecting, because the interval
    // timer sends nothing at once. The 300 ms either way around the 1000 ms tick leaves room for
    // timer jitter.
    expect(f1.at - f0.at).toBeGreaterThan(700)
    expect(f1.at - f0.at).toBeLessThan(1300)

    const frame = JSON.parse(f0.text)
    // Key order is checked here, as push builds the object in this order and JSON keeps it. The
    // keys of a side are sorted first, so their order is left free.
    expect(Object.keys(frame)).toEqual(['uid', 'reqtime', 'reqcode', 'data'])
    expect(frame.uid).toBe('phone-1')
    expect(frame.reqtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(frame.data.devicecode).toBe('M1')
    for (const side of [frame.data.left, frame.data.right]) {
      expect(Object.keys(side).sort()).toEqual(['hrate', 'rrate', 'statu'])
      expect(Object.values(side).every(Number.isInteger)).toBe(true)
    }
    // M1 has sent two frames by now, so OFF1 has had about two seconds in which to send something.
    expect(off.frames).toEqual([])
    mon.ws.close()
    off.ws.close()
    await Promise.all([mon.closed, off.closed])
  })

  it('pushes a blanket frame with both sides, stamped by the simulator clock', async () => {
    // The date is built in local time, and month 0 is January. The frame's stamp is expected to
    // read as the same local time.
    await control(r.base, 'clock', { now: new Date(2030, 0, 2, 8, 30, 0).toISOString() })
    const c = connect(url(a, 'B1'))
    const text = await waitFor(() => c.frames[0]?.text)
    // The clock is put back before the checks, so a failed expectation below cannot leave later
    // tests in 2030.
    await control(r.base, 'clock', { now: null })
    const frame = JSON.parse(text)
    expect(frame.reqcode).toBe('curentstatus')
    // The first 15 characters stop after the tens of the minutes, so any time from 08:30 to 08:39
    // passes and the wait for the first tick does no harm.
    expect(frame.reqtime.slice(0, 15)).toBe('2030-01-02 08:3')
    expect(frame.data.devicecode).toBe('B1')
    expect(Object.keys(frame.data.left).sort()).toEqual(Object.keys(frame.data.right).sort())
    expect(frame.data.left.settingtemp).toBeGreaterThanOrEqual(25)
    expect(frame.data.left.settingtemp).toBeLessThanOrEqual(50)
    c.ws.close()
    await c.closed
  })

  it('sends frames given through the control interface, raw text included', async () => {
    const mine = connect(url(a, 'M1'))
    const other = connect(url(b, 'M2'))
    // send reaches only sockets that are already open, so the count of 1 depends on waiting here.
    await Promise.all([mine.opened, other.opened])
    const sent = await control(r.base, 'frame', { devicecode: 'M1', frame: '{"reqcode": broken' })
    expect(await sent.json()).toEqual({ sent: 1 })
    await control(r.base, 'frame', { devicecode: 'M1', frame: { reqcode: 'other', data: null } })
    // The normal feed keeps running during this test. Its frames carry a reqtime, while those sent
    // by the control request go out exactly as given, so the stamp tells them apart.
    const texts = () => mine.frames.map((f) => f.text).filter((t) => !t.includes('"reqtime"'))
    await waitFor(() => (texts().length === 2 ? true : undefined))
    expect(texts()).toEqual(['{"reqcode": broken', '{"reqcode":"other","data":null}'])
    expect(other.frames.map((f) => f.text).filter((t) => !t.includes('"reqtime"'))).toEqual([])
    mine.ws.close()
    other.ws.close()
    await Promise.all([mine.closed, other.closed])
  })

  it.each([
    ['its user is signed out everywhere', (u: { userid: number }) => r.sim.sessions.endAllOf(u.userid)],
    ['its account is deleted', (u: { userid: number; token: string }) => query(r.base, 'userlogout', u, u.token)],
    [
      "the device is no longer the user's",
      (u: { userid: number }) => {
        // The rows are changed directly, without telling the channel, so the next tick has to find
        // out by itself that the right is gone.
        r.sim.db.prepare('UPDATE devices SET owner = NULL WHERE owner = ?').run(u.userid)
        r.sim.db.prepare('DELETE FROM device_users WHERE userid = ?').run(u.userid)
      },
    ],
  ])('closes an open socket once %s', async (_n, revoke) => {
    const code = `R${++revoked}`
    const u = addUser(r.sim, `137000000${revoked}`, [{ devicecode: code, devicetype: 1, isonline: '1' }])
    const c = connect(url(u, code))
    // A first frame proves that the socket was accepted and fed. The close code below then comes
    // from the check made on each tick, not from a refusal at connection.
    await waitFor(() => c.frames[0])
    await revoke(u)
    expect(await c.closed).toBe(CLOSE_UNAUTHORIZED)
  })

  it('drops every socket on request', async () => {
    const c1 = connect(url(a, 'M1'))
    const c2 = connect(url(a, 'B1'))
    await Promise.all([c1.opened, c2.opened])
    // The count covers every connected client, so a socket left open by an earlier test would
    // raise it.
    expect(await (await control(r.base, 'drop-sockets')).json()).toEqual({ closed: 2 })
    // 1006 is what a client reports when the connection ends without a close frame, which is the
    // effect of terminate.
    expect(await c1.closed).toBe(1006)
    expect(await c2.closed).toBe(1006)
  })
})

describe('live controls', () => {
  const realdata = (c: { frames: ReceivedFrame[] }) => c.frames.filter((f) => JSON.parse(f.text).reqcode === 'realdata')
  const post = async (name: string, body: unknown) => {
    const res = await control(r.base, name, body)
    return { status: res.status, body: await res.json() }
  }
  // A device's interval outlives its sockets, so a paused or fast M1 would carry over into the
  // next test. Leaving out frames also clears a remaining frame limit.
  afterEach(() => post('live-rate', { devicecode: 'M1', intervalMs: 1000 }))

  it('feeds a device at the rate a test sets, for as many frames as it asks, then pauses it', async () => {
    const c = connect(url(a, 'M1'))
    await c.opened
    const started = Date.now()
    expect((await post('live-rate', { devicecode: 'M1', intervalMs: 20, frames: 40 })).body).toEqual({
      devicecode: 'M1',
      intervalMs: 20,
    })
    const before = realdata(c).length
    await waitFor(() => (realdata(c).length - before >= 40 ? true : undefined))
    // 40 frames at 20 ms take about 800 ms; at the default pace they would take 40 seconds.
    expect(Date.now() - started).toBeLessThan(2500)
    // Paused now: a frame sent by the test is the only one that comes.
    await post('live-frame', { devicecode: 'M1', reqcode: 'realdata', data: { devicecode: 'M1', left: {}, right: {} } })
    await waitFor(() => (realdata(c).length - before === 41 ? true : undefined))
    c.ws.close()
    await c.closed
  })

  it('sends a frame of the chosen kind as the device would, stamped for each socket', async () => {
    // Pausing before connecting means that no timer starts for this socket, so the two frames sent
    // below are the only ones and need no filter.
    await post('live-rate', { devicecode: 'M1', intervalMs: 0 })
    const c = connect(url(a, 'M1'))
    await c.opened
    const data = { devicecode: 'M1', left: { hrate: 101, rrate: 7, statu: 3 }, right: { hrate: 0, rrate: 0, statu: 0 } }
    expect((await post('live-frame', { devicecode: 'M1', reqcode: 'realdata', data })).body).toEqual({ sent: 1 })
    await post('live-frame', {
      devicecode: 'M1',
      reqcode: 'illness',
      data: { devicecode: 'M1', flag: 1, illness: 'x' },
    })
    await waitFor(() => (c.frames.length === 2 ? true : undefined))
    const [first, second] = c.frames.map((f) => JSON.parse(f.text))
    expect(first).toEqual({
      uid: 'phone-1',
      reqtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      reqcode: 'realdata',
      data,
    })
    expect(second.reqcode).toBe('illness')
    c.ws.close()
    await c.closed
  })

  it('takes a device offline and back: no frames meanwhile, and deviceinfo says so', async () => {
    const c = connect(url(a, 'M1'))
    await c.opened
    await post('live-rate', { devicecode: 'M1', intervalMs: 20 })
    await waitFor(() => (realdata(c).length > 0 ? true : undefined))
    expect((await post('live-online', { devicecode: 'M1', isonline: '0' })).body).toEqual({
      devicecode: 'M1',
      isonline: '0',
    })
    const info = await query(r.base, 'deviceinfo', { userid: a.userid, devicecode: 'M1' }, a.token)
    expect((info.data as { isonline: string }).isonline).toBe('0')
    // A step under way when the switch came may still arrive; after that nothing for many steps.
    await new Promise((res) => setTimeout(res, 60))
    const count = realdata(c).length
    // At 20 ms a running feed would add about 15 frames in this time.
    await new Promise((res) => setTimeout(res, 300))
    expect(realdata(c).length).toBe(count)
    // afterEach restores only the pace, so the device must be put back online here for the tests
    // that follow.
    await post('live-online', { devicecode: 'M1', isonline: '1' })
    await waitFor(() => (realdata(c).length > count ? true : undefined))
    c.ws.close()
    await c.closed
  })

  it("drops one device's sockets and keeps the others", async () => {
    const m = connect(url(a, 'M1'))
    const bl = connect(url(a, 'B1'))
    await Promise.all([m.opened, bl.opened])
    expect((await post('live-drop', { devicecode: 'M1' })).body).toEqual({ closed: 1 })
    expect(await m.closed).toBe(1006)
    const seen = bl.frames.length
    // A frame that arrives after the drop shows that B1's feed still runs, which an open socket
    // alone would not.
    await waitFor(() => (bl.frames.length > seen ? true : undefined))
    expect(bl.ws.readyState).toBe(bl.ws.OPEN)
    bl.ws.close()
    await bl.closed
  })

  // The intervals fall just outside the allowed 10 to 60000 ms. The other cases cover a frame
  // limit of zero, unknown devices, an invalid online flag and missing fields.
  it.each([
    ['live-rate', { devicecode: 'M1', intervalMs: 5 }],
    ['live-rate', { devicecode: 'M1', intervalMs: 60_001 }],
    ['live-rate', { devicecode: 'M1', intervalMs: 100, frames: 0 }],
    ['live-rate', { devicecode: 'NOPE', intervalMs: 100 }],
    ['live-online', { devicecode: 'M1', isonline: '2' }],
    ['live-online', { devicecode: 'NOPE', isonline: '1' }],
    ['live-frame', { devicecode: 'M1', reqcode: 'realdata' }],
    ['live-drop', {}],
  ])('%s refuses %j', async (name, body) => {
    expect((await post(name, body)).status).toBe(400)
  })
})
