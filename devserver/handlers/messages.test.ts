// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { getDevice } from '../core_data.ts'
import { ALIAS_NOT_YOURS, ALIAS_OK, PUSH_PATH } from '../push_channel.ts'
import { addUser, control, query, type Running, startSim, waitFor } from '../test_support.ts'
import { accounts } from './accounts.ts'
import { deviceAdminModule } from './device_admin.ts'
import { devicesModule } from './devices.ts'
import { messagesModule } from './messages.ts'
import { profileModule } from './profile.ts'

/**
 * Exercises the push channel and device binding end to end: phones are WebSocket clients that
 * record the frames they get, pushes are set off by control routes or request codes, and the
 * assertions read the recorded frames. One simulator serves all the tests, but it is reset before
 * each, and an administrator owning BED1 and an applicant are added again. Frames arrive
 * asynchronously, so tests that expect a push wait for it before looking at its content.
 */
interface Frame {
  op: string
  seq?: number
  code?: string
  event?: string
  payload?: Record<string, unknown>
}

/** A phone of the push channel that keeps every frame it receives. */
async function phone(base: string) {
  const ws = new WebSocket(`${base.replace('http', 'ws')}${PUSH_PATH}`)
  const frames: Frame[] = []
  // The listener is attached before waiting for "open", so a frame sent right after the connection
  // opens is not lost.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Frame))
  await new Promise((resolve) => ws.on('open', resolve))
  let seq = 0
  const ask = async (frame: Record<string, unknown>): Promise<string | undefined> => {
    // Replies are paired with requests by number, not by arrival, since a push may land in
    // between. The number is placed after the spread, so a "seq" in the caller's frame cannot
    // replace it.
    const mine = ++seq
    ws.send(JSON.stringify({ ...frame, seq: mine }))
    return (await waitFor(() => frames.find((f) => f.op === 'reply' && f.seq === mine))).code
  }
  // A function rather than an array: it filters the frames again at each call and so sees those
  // that came in later.
  const pushes = () => frames.filter((f) => f.op === 'push')
  return { ws, frames, ask, pushes }
}

let r: Running
let admin: { userid: number; token: string }
let asker: { userid: number; token: string }
const phones: WebSocket[] = []

/**
 * Connects a phone and binds it to the user's own id, failing the test at once if the alias is
 * refused. The socket is recorded in phones before that check, so it gets closed even when the
 * check fails.
 */
async function bound(u: { userid: number; token: string }, platform = 'web') {
  const p = await phone(r.base)
  phones.push(p.ws)
  expect(await p.ask({ op: 'setAlias', alias: String(u.userid), token: u.token, platform })).toBe(ALIAS_OK)
  return p
}

beforeAll(async () => {
  r = await startSim({
    testControl: true,
    modules: [accounts, devicesModule, profileModule, deviceAdminModule, messagesModule],
    seeds: [],
  })
})
beforeEach(async () => {
  // splice(0) empties the shared array and returns what it held, so the old sockets are closed
  // once and the next test starts with no phones.
  for (const ws of phones.splice(0)) ws.close()
  // The same phone numbers and device code are added for each test, so the previous test's data
  // has to go first.
  await control(r.base, 'reset')
  admin = addUser(r.sim, '13900000001', [{ devicecode: 'BED1', devicetype: 1, name: 'Bedroom' }])
  asker = addUser(r.sim, '13900000002')
  // The binding push carries this name as "bindusername".
  r.sim.db.prepare("UPDATE users SET nickname = 'Ann' WHERE id = ?").run(asker.userid)
})
afterAll(async () => {
  for (const ws of phones) ws.close()
  await r.sim.close()
})

describe('the push channel', () => {
  it('binds an alias only to the token’s own user and pushes to it until it is deleted', async () => {
    const p = await phone(r.base)
    phones.push(p.ws)
    expect(await p.ask({ op: 'setAlias', alias: String(asker.userid), token: admin.token })).toBe(ALIAS_NOT_YOURS)
    expect(await p.ask({ op: 'setAlias', alias: String(admin.userid), token: 'nope' })).toBe(ALIAS_NOT_YOURS)
    expect(await p.ask({ op: 'setAlias', alias: String(admin.userid), token: admin.token })).toBe(ALIAS_OK)
    expect(r.sim.push.aliases()).toEqual([String(admin.userid)])

    // The push to the unbound user goes out first. Had it wrongly reached this phone, it would
    // have come ahead of the awaited one, and the count below would be 2.
    await control(r.base, 'push', { userid: asker.userid, type: '9' })
    await control(r.base, 'push', { userid: admin.userid, type: '9', msgid: 'm1' })
    await waitFor(() => p.pushes()[0])
    expect(p.pushes()).toHaveLength(1)

    expect(await p.ask({ op: 'deleteAlias' })).toBe(ALIAS_OK)
    const res = await control(r.base, 'push', { userid: admin.userid, type: '9' })
    expect(await res.json()).toMatchObject({ delivered: 0 })
  })

  it('drops an alias whose sign-in has ended', async () => {
    await bound(admin)
    // The aliases are read straight after this, without waiting, so an ended sign-in must be gone
    // from the list by the time the call returns.
    r.sim.sessions.endAllOf(admin.userid)
    expect(r.sim.push.aliases()).toEqual([])
  })

  it('answers the next alias requests with a chosen code, then as usual', async () => {
    await control(r.base, 'push-alias-error', { code: '6027', times: 2 })
    const p = await phone(r.base)
    phones.push(p.ws)
    const set = { op: 'setAlias', alias: String(admin.userid), token: admin.token }
    // The array's awaits run in order. Both setAlias and deleteAlias use up a queued failure, so
    // two failures cover the first two requests and the third is answered normally.
    expect([await p.ask(set), await p.ask({ op: 'deleteAlias' }), await p.ask(set)]).toEqual(['6027', '6027', '0'])
  })

  it.each([
    [
      'android',
      'receiveNotification',
      (p: Record<string, unknown>) => {
        const extras = p.extras as Record<string, unknown>
        expect(p).toMatchObject({ title: 'T', alert: 'C' })
        expect(extras).toMatchObject({ 'cn.jpush.android.MSG_ID': 'm7', 'cn.jpush.android.ALERT_TYPE': '4' })
        expect(typeof extras['cn.jpush.android.NOTIFICATION_ID']).toBe('number')
        // Android fields are encoded twice: EXTRA is JSON text whose "extras" member is JSON text
        // again. The iOS case below needs a single parse.
        const outer = JSON.parse(String(extras['cn.jpush.android.EXTRA'])) as { extras: string }
        return JSON.parse(outer.extras)
      },
    ],
    [
      'ios',
      'receiveMessage',
      (p: Record<string, unknown>) => {
        const extras = p.extras as Record<string, unknown>
        expect(p).toMatchObject({ title: 'T', content: 'C', _j_msgid: 7 })
        expect(extras.ALERT_TYPE).toBe('4')
        return JSON.parse(String(extras.extras))
      },
    ],
  ])('sends the %s shape, the custom fields encoded as JSON text', async (shape, event, fieldsOf) => {
    const p = await bound(admin)
    const fields = { devicecode: 'BED1', extraType: '1' }
    // The iOS shape reports the message id as a number, so this case needs digits: "7" comes back
    // as 7, while Android keeps "m7" as text.
    const msgid = shape === 'ios' ? '7' : 'm7'
    await control(r.base, 'push', { userid: admin.userid, shape, type: '4', title: 'T', content: 'C', msgid, fields })
    // An empty array is truthy and would end the wait immediately, hence the length test.
    const [push] = await waitFor(() => (p.pushes().length > 0 ? p.pushes() : undefined))
    expect(push.event).toBe(event)
    expect(fieldsOf(push.payload ?? {})).toEqual(fields)
  })

  it('follows each phone’s platform when no shape is given, sends taps, and reaches phones without an alias', async () => {
    const ios = await bound(admin, 'ios')
    const android = await bound(admin, 'android')
    const stranger = await phone(r.base)
    phones.push(stranger.ws)
    // Addressed to the administrator, so both bound phones get it and the stranger does not. The
    // tap is the same event on both platforms; the untapped push after it has no userid, reaches
    // all three phones and differs by platform.
    await control(r.base, 'push', { userid: admin.userid, type: '5', tap: true })
    await control(r.base, 'push', { type: '9' })
    await waitFor(() => stranger.pushes()[0])
    expect(ios.pushes().map((f) => f.event)).toEqual(['openNotification', 'receiveMessage'])
    expect(android.pushes().map((f) => f.event)).toEqual(['openNotification', 'receiveNotification'])
    expect(ios.pushes()[0].payload).toHaveProperty('_j_msgid')
    expect(stranger.pushes()).toHaveLength(1)
  })

  it('refuses a test push of an unknown shape or with fields that are not texts', async () => {
    expect((await control(r.base, 'push', { type: '4', shape: 'symbian' })).status).toBe(400)
    // Field values must be texts; a nested object is refused instead of being turned into a
    // string.
    expect((await control(r.base, 'push', { type: '4', fields: { devicecode: { a: 1 } } })).status).toBe(400)
  })
})

describe('binding requests and "deviceauth"', () => {
  // Looked up at each call, because the device is added again before every test.
  const deviceid = () => getDevice(r.sim.db, 'BED1')?.deviceid
  // Overrides are spread last, so a case can replace the userid, deviceid or authuser of an
  // otherwise valid request. The token stays that of the given user.
  const auth = (u: { userid: number; token: string }, data: Record<string, unknown>) =>
    query(r.base, 'deviceauth', { userid: u.userid, deviceid: deviceid(), authuser: asker.userid, ...data }, u.token)
  const asksFor = () => query(r.base, 'deviceadd', { userid: asker.userid, devicecode: 'BED1', active: 0 }, asker.token)

  it('"deviceadd" with active 0 pushes the request to the administrator in their language', async () => {
    // The language is stored before the request is made, since the push text has to follow the
    // administrator's choice: 3 gives the Japanese title.
    await query(r.base, 'setlang', { userid: admin.userid, lang: 3 }, admin.token)
    const p = await bound(admin)
    expect((await asksFor()).retcode).toBe('0')
    const [push] = await waitFor(() => (p.pushes().length > 0 ? p.pushes() : undefined))
    const extras = push.payload?.extras as Record<string, string>
    expect(push.payload?.title).toBe('デバイスのバインド申請')
    expect(extras['cn.jpush.android.ALERT_TYPE']).toBe('3')
    expect(JSON.parse((JSON.parse(extras['cn.jpush.android.EXTRA']) as { extras: string }).extras)).toEqual({
      binduser: String(asker.userid),
      bindusername: 'Ann',
      deviceid: deviceid(),
      devicename: 'Bedroom',
    })
  })

  it('lets the administrator agree once; the applicant then has the device', async () => {
    await asksFor()
    expect((await auth(admin, {})).retcode).toBe('0')
    const list = await query(r.base, 'pagedevicelist', { userid: asker.userid, page: 1, size: 10 }, asker.token)
    expect((list.data as { devices: { devicecode: string }[] }).devices.map((d) => d.devicecode)).toEqual(['BED1'])
    // The request was answered: a second agreement has nothing to agree to.
    expect((await auth(admin, {})).retcode).toBe('1191')
  })

  it.each([
    ['anyone but the administrator', () => auth(asker, {}), '1195'],
    ['an applicant who asked for nothing', () => auth(admin, { authuser: admin.userid }), '1191'],
    ['a device nobody has', () => auth(admin, { deviceid: '99999' }), '1188'],
    ['a "userid" that is not the caller', () => auth(admin, { userid: asker.userid }), '1006'],
  ])('refuses %s and leaves the request waiting', async (_name, send, code) => {
    await asksFor()
    expect((await send()).retcode).toBe(code)
    // Agreeing works once per request, so a "0" here proves that the refused attempt did not use
    // it up.
    expect((await auth(admin, {})).retcode).toBe('0')
  })
})
