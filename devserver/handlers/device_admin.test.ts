// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getDevice, grantDevice } from '../core_data.ts'
import { addUser, control, query, type Running, startSim } from '../test_support.ts'
import { answerBindRequest, pendingBindRequests } from './device_admin.ts'

/**
 * The token says who is asking; the userid is sent in request data and compared with owners in
 * replies.
 */
type User = { userid: number; token: string }
type DeviceJson = Record<string, unknown> & { devicecode: string; deviceid: string }

/**
 * One server and one database serve the whole file, and the tests change them for each other: A2
 * is renamed in one test and expected under its new name in a later one. Keep the order in mind
 * when moving or running a test alone.
 */
let r: Running
let admin: User
let sharer: User
let other: User
let outsider: User

/**
 * Fails at once when a request is refused, with the request code and the whole reply in the
 * message, so a broken setup step is not mistaken for a later fault.
 */
const ok = async (user: User, reqcode: string, data: Record<string, unknown>) => {
  const reply = await query(r.base, reqcode, data, user.token)
  expect(reply.retcode, `${reqcode} ${JSON.stringify(reply)}`).toBe('0')
  return reply.data as Record<string, unknown>
}
/**
 * Returns the code without judging it, for tests that expect a refusal.
 */
const code = async (user: User, reqcode: string, data: Record<string, unknown>) =>
  (await query(r.base, reqcode, data, user.token)).retcode
const list = async (user: User) => (await ok(user, 'devicelist', { userid: user.userid })).devices as DeviceJson[]
const idOf = (devicecode: string) => getDevice(r.sim.db, devicecode)!.deviceid
/**
 * Goes through the control endpoint rather than the database, which is why the server is started
 * with `testControl`.
 */
const newDevice = async (body: Record<string, unknown> = {}) =>
  ((await (await control(r.base, 'new-device', body)).json()) as { devicecode: string }).devicecode

beforeAll(async () => {
  r = await startSim({ testControl: true })
  // The order of the two devices matters: the list test expects A1 before A2.
  admin = addUser(r.sim, '13800000101', [
    { devicecode: 'A1', devicetype: 1, name: 'Bedroom', isonline: '1' },
    { devicecode: 'A2', devicetype: 2, name: 'Blanket' },
  ])
  // This user and the next get no nickname; the user list test relies on that to see their hidden
  // accounts.
  sharer = addUser(r.sim, '13800000102')
  other = addUser(r.sim, '13800000103')
  outsider = addUser(r.sim, '13800000104', [{ devicecode: 'O1', devicetype: 1, name: 'Not yours' }])
  r.sim.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('Ada', admin.userid)
  // Links are written straight to the database, with no request to approve. The sharer comes
  // first, which is also the order the user list is expected in.
  for (const u of [sharer, other]) grantDevice(r.sim.db, 'A1', u.userid, 'user')
})
afterAll(() => r.sim.close())

describe('devicelist and deviceinfo', () => {
  it("lists the devices the user administers and was given, in the order they were linked, the owner's id as text", async () => {
    const mine = await list(admin)
    expect(mine.map((d) => d.devicecode)).toEqual(['A1', 'A2'])
    expect(mine[0]).toMatchObject({ owner: String(admin.userid), devicetype: '1', isonline: '1', name: 'Bedroom' })
    expect(mine[0].deviceid).toMatch(/^\d+$/)
    expect(mine[1].tempsetting).toBeUndefined()
    const shared = await list(sharer)
    expect(shared.map((d) => [d.devicecode, d.owner])).toEqual([['A1', String(admin.userid)]])
  })

  it('gives a linked user the whole device and anyone else only what the label tells', async () => {
    expect(await ok(sharer, 'deviceinfo', { userid: sharer.userid, devicecode: 'A1' })).toMatchObject({
      deviceid: idOf('A1'),
      owner: String(admin.userid),
      name: 'Bedroom',
    })
    // The whole reply is compared, so an extra field such as the owner or the deviceid would fail
    // the test. The name is empty although the device is called Bedroom.
    const seen = await ok(outsider, 'deviceinfo', { devicecode: 'A1' })
    expect(seen).toEqual({
      devicecode: 'A1',
      name: '',
      model: '单人',
      brandimg: '',
      manufacturer: '',
      isonline: '1',
      devicetype: '1',
      networkmode: '0',
    })
    // Unlike A1, this device has no owner, and its name is shown to someone who is not linked to
    // it.
    const fresh = await ok(outsider, 'deviceinfo', { devicecode: 'DVN02' })
    expect(fresh).toMatchObject({ name: 'Dormivo Sleep Monitor', networkmode: '3', isonline: '0' })
    expect(fresh.owner).toBeUndefined()
    expect(await code(outsider, 'deviceinfo', { devicecode: 'NOPE' })).toBe('1188')
    // The token belongs to the outsider but the data names the administrator; the mismatch is
    // refused rather than either id being preferred.
    expect(await code(outsider, 'deviceinfo', { userid: admin.userid, devicecode: 'A1' })).toBe('1006')
  })

  it('shows a provisioned device online once its delay has passed, or at once', async () => {
    const devicecode = await newDevice({ networkmode: 3 })
    const info = async () => (await ok(other, 'deviceinfo', { devicecode })).isonline
    // The reply already tells the state: still '0', as 30 seconds have to pass first.
    const res = await control(r.base, 'device-provisioned', { devicecode, delayMs: 30_000 })
    expect(await res.json()).toEqual({ devicecode, isonline: '0', delayMs: 30_000 })
    expect(await info()).toBe('0')
    // Moves the server's clock 31 seconds ahead, one more than the delay, instead of waiting.
    await control(r.base, 'clock', { now: new Date(Date.now() + 31_000).toISOString() })
    expect(await info()).toBe('1')
    // The clock is shared with the tests that follow, so the jump must not outlast this check.
    await control(r.base, 'clock', {})
    await control(r.base, 'live-online', { devicecode, isonline: '0' })
    expect(await info()).toBe('0')
    // Without a delay the device is online in the very reply, even though it was set offline just
    // before.
    expect(await (await control(r.base, 'device-provisioned', { devicecode })).json()).toMatchObject({ isonline: '1' })
    expect(await info()).toBe('1')
    // Control endpoints report bad input by HTTP status, not by a retcode as the app's requests
    // do.
    expect((await control(r.base, 'device-provisioned', { devicecode, delayMs: -1 })).status).toBe(400)
  })
})

describe('the administrator rule', () => {
  it('lets the administrator rename the device and switch its report notices', async () => {
    await ok(admin, 'deviceupdate', {
      userid: admin.userid,
      deviceid: idOf('A2'),
      name: '  Warm & cosy  ',
      reportpushstate: 1,
    })
    // The blanks around the name are gone and the ampersand is stored as it is. The request for A2
    // further down expects this same name.
    expect(getDevice(r.sim.db, 'A2')).toMatchObject({ name: 'Warm & cosy', reportpushstate: 1 })
  })

  // The rows are built while the tests are collected, before beforeAll has made any user. Hence
  // the callers are functions read later, and the users to remove are given by name.
  it.each([
    ['a sharer renaming', () => sharer, 'deviceupdate', { name: 'Mine now', reportpushstate: 0 }, '1195'],
    ['an outsider renaming', () => outsider, 'deviceupdate', { name: 'Mine now', reportpushstate: 0 }, '1124'],
    ['a name of blanks', () => admin, 'deviceupdate', { name: '   ', reportpushstate: 0 }, '1006'],
    ['a name too long', () => admin, 'deviceupdate', { name: 'x'.repeat(33), reportpushstate: 0 }, '1006'],
    ['a report state of 2', () => admin, 'deviceupdate', { name: 'Bed', reportpushstate: 2 }, '1006'],
    ['a sharer removing a user', () => sharer, 'deldeviceuser', { deluserid: 0 }, '1199'],
    ['the administrator removing himself', () => admin, 'deldeviceuser', { deluserid: 'admin' }, '1197'],
    ['removing someone not bound', () => admin, 'deldeviceuser', { deluserid: 'outsider' }, '1198'],
    ['the administrator unbinding', () => admin, 'devicedel', {}, '1197'],
    ['an outsider unbinding', () => outsider, 'devicedel', {}, '1196'],
    ['an outsider listing the users', () => outsider, 'deviceusers', {}, '1124'],
  ])('refuses %s', async (_name, who, reqcode, data, expected) => {
    const users: Record<string, User> = { admin, outsider }
    const fixed = { ...data } as Record<string, unknown>
    // Turns 'admin' and 'outsider' into real ids. The sharer's row keeps its number 0, which is no
    // user's id: the answer 1199 shows that the caller's role is judged before the user to remove.
    if (typeof fixed.deluserid === 'string') fixed.deluserid = users[fixed.deluserid].userid
    expect(await code(who(), reqcode, { deviceid: idOf('A1'), ...fixed })).toBe(expected)
    // Runs after every row, so a renaming that was refused but still written would be noticed.
    expect(getDevice(r.sim.db, 'A1')?.name).toBe('Bedroom')
  })

  it('refuses an unknown device id and a device id that is not a number', async () => {
    // A well-formed number that fits no device gives 1188; text that is no number fails earlier,
    // with 1006.
    expect(await code(admin, 'deviceusers', { deviceid: '99999999' })).toBe('1188')
    expect(await code(admin, 'deviceusers', { deviceid: 'abc' })).toBe('1006')
  })

  it("lists the device's users, the administrator first, a missing nickname as the hidden account", async () => {
    const { users } = await ok(sharer, 'deviceusers', { userid: sharer.userid, deviceid: idOf('A1') })
    // Array order counts here. The hidden account keeps the first three and last four digits:
    // 13800000102 becomes 138****0102.
    expect(users).toEqual([
      { userid: String(admin.userid), nickname: 'Ada', avatar: '', type: 1 },
      { userid: String(sharer.userid), nickname: '138****0102', avatar: '', type: 0 },
      { userid: String(other.userid), nickname: '138****0103', avatar: '', type: 0 },
    ])
  })

  it("lets a sharer unbind only their own link, and the administrator remove another's", async () => {
    // A user of its own, so that the links of the sharer and the other user survive for later
    // tests.
    const third = addUser(r.sim, '13800000105')
    grantDevice(r.sim.db, 'A1', third.userid, 'user')
    await ok(third, 'devicedel', { userid: third.userid, deviceid: idOf('A1') })
    expect((await list(third)).length).toBe(0)
    // Only the caller's own link may go: the sharer still has the same device.
    expect((await list(sharer)).map((d) => d.devicecode)).toEqual(['A1'])
    // Linked again, because the first half of the test removed the link the administrator is now
    // to take away.
    grantDevice(r.sim.db, 'A1', third.userid, 'user')
    await ok(admin, 'deldeviceuser', { deviceid: idOf('A1'), deluserid: third.userid })
    expect(await list(third)).toEqual([])
    // Removing a sharer leaves the administrator's own devices and their order as they were.
    expect((await list(admin)).map((d) => d.devicecode)).toEqual(['A1', 'A2'])
  })
})

describe('deviceadd', () => {
  it('activates a device nobody has: the user becomes its administrator, with the position kept', async () => {
    const devicecode = await newDevice({ devicetype: 2 })
    const user = addUser(r.sim, '13800000111')
    await ok(user, 'deviceadd', {
      userid: user.userid,
      devicecode,
      active: 1,
      longitude: '121.4737',
      latitude: '31.2304',
    })
    expect((await list(user)).map((d) => [d.devicecode, d.owner])).toEqual([[devicecode, String(user.userid)]])
    // The position is kept as the text that was sent, not as numbers.
    expect(
      r.sim.db.prepare('SELECT longitude, latitude FROM device_places WHERE devicecode = ?').get(devicecode),
    ).toEqual({ longitude: '121.4737', latitude: '31.2304' })
    // The same request is refused for different reasons: the first user already has the device,
    // while for the other it already has an administrator.
    expect(await code(user, 'deviceadd', { devicecode, active: 1 })).toBe('1192')
    expect(await code(other, 'deviceadd', { devicecode, active: 1 })).toBe('1195')
  })

  it('takes a coordinate as the phone writes the number, exponent forms too, and refuses what is no coordinate', async () => {
    const devicecode = await newDevice()
    const user = addUser(r.sim, '13800000112')
    // One value out of range, one that is no number, and one that has the form of a number but
    // overflows to Infinity when JavaScript parses it.
    for (const [longitude, latitude] of [
      ['181', '0'],
      ['12', 'north'],
      ['1e400', '0'],
    ]) {
      expect(await code(user, 'deviceadd', { devicecode, active: 1, longitude, latitude }), longitude).toBe('1006')
    }
    // Succeeds only if the three refusals left the device without an owner. JavaScript itself
    // writes 0.0000001 as "1e-7", so such text is a normal coordinate, and it is stored unchanged.
    await ok(user, 'deviceadd', { devicecode, active: 1, longitude: '-0.1275', latitude: '1e-7' })
    expect(r.sim.db.prepare('SELECT latitude FROM device_places WHERE devicecode = ?').get(devicecode)).toEqual({
      latitude: '1e-7',
    })
  })

  it('activates without a position when the phone has none', async () => {
    const devicecode = await newDevice()
    await ok(other, 'deviceadd', { userid: other.userid, devicecode, active: 1 })
    expect(getDevice(r.sim.db, devicecode)?.owner).toBe(other.userid)
  })

  it("keeps one request for the administrator's answer, and an approval shares the device", async () => {
    const asker = addUser(r.sim, '13800000112')
    r.sim.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('Ben', asker.userid)
    await ok(asker, 'deviceadd', { userid: asker.userid, devicecode: 'A2', active: 0 })
    // Asking a second time is accepted but must not add a second request; the list below holds
    // exactly one.
    await ok(asker, 'deviceadd', { userid: asker.userid, devicecode: 'A2', active: 0 })
    expect(await list(asker)).toEqual([])
    const pending = pendingBindRequests(r.sim.db, admin.userid)
    expect(pending).toEqual([
      expect.objectContaining({ devicecode: 'A2', devicename: 'Warm & cosy', userid: asker.userid, username: 'Ben' }),
    ])
    const res = await fetch(`${r.base}/__test/bind-requests?userid=${admin.userid}`)
    expect(((await res.json()) as { requests: unknown[] }).requests).toHaveLength(1)
    // The id is right but the outsider does not administer A2. The false answer must also leave
    // the request in place, or the administrator's approval on the next line would fail.
    expect(answerBindRequest(r.sim.db, pending[0].id, outsider.userid, true)).toBe(false)
    expect(answerBindRequest(r.sim.db, pending[0].id, admin.userid, true)).toBe(true)
    expect((await list(asker)).map((d) => d.devicecode)).toEqual(['A2'])
    // An approved request is used up, which also leaves the list empty for the next test.
    expect(pendingBindRequests(r.sim.db, admin.userid)).toEqual([])
  })

  it('drops the request when the administrator says no', async () => {
    const asker = addUser(r.sim, '13800000113')
    await ok(asker, 'deviceadd', { devicecode: 'A1', active: 0 })
    // Taking the first entry is enough because the earlier request has been answered, so this one
    // is alone.
    const [request] = pendingBindRequests(r.sim.db, admin.userid)
    const res = await control(r.base, 'answer-bind-request', { id: request.id, userid: admin.userid, approve: false })
    // Says that the request was found and dealt with, not that it was approved; the empty device
    // list below shows the refusal.
    expect(await res.json()).toEqual({ answered: true })
    expect(await list(asker)).toEqual([])
    expect(pendingBindRequests(r.sim.db, admin.userid)).toEqual([])
  })

  // All rows are sent by the sharer, who is linked to A1 but not to DVN03, a device without an
  // owner.
  it.each([
    ['associating with a device nobody activated', { devicecode: 'DVN03', active: 0 }, '1210'],
    ['associating with a device one already has', { devicecode: 'A1', active: 0 }, '1192'],
    ['an unknown device', { devicecode: 'NOPE', active: 1 }, '1188'],
    ['a code that is no serial number', { devicecode: 'x?SerialNumber=1', active: 1 }, '1006'],
    ['an active value of 2', { devicecode: 'DVN03', active: 2 }, '1006'],
    ['a longitude beyond 180', { devicecode: 'DVN03', active: 1, longitude: '181', latitude: '0' }, '1006'],
    ['a latitude that is no number', { devicecode: 'DVN03', active: 1, longitude: '0', latitude: 'north' }, '1006'],
  ])('refuses %s', async (_name, data, expected) => {
    expect(await code(sharer, 'deviceadd', data)).toBe(expected)
    // A refused activation must not claim the device; it also has to stay free for the rows that
    // follow.
    expect(getDevice(r.sim.db, 'DVN03')?.owner).toBeNull()
  })
})

describe('label pictures', () => {
  it("draws the QR code of a known device's label and knows no other", async () => {
    const res = await fetch(`${r.base}/labels/A1.svg`)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    const svg = await res.text()
    expect(svg).toMatch(/^<svg [^>]*width="\d+" height="\d+"/)
    expect(svg).toContain('<path fill="#000" d="M')
    // The encoded slash keeps fetch from resolving the two dots itself, so the server receives
    // them as part of the file name. A1.png shows that a known device is not enough without the
    // right ending.
    for (const file of ['NOPE.svg', 'A1.png', '..%2FA1.svg']) {
      expect((await fetch(`${r.base}/labels/${file}`)).status, file).toBe(404)
    }
  })
})

describe('test controls', () => {
  it('makes factory-new devices with codes of their own and shares a device', async () => {
    const a = await newDevice()
    const b = await newDevice({ devicetype: 2, networkmode: 3, online: true })
    expect(a).not.toBe(b)
    expect(getDevice(r.sim.db, b)).toMatchObject({ owner: null, devicetype: 2, networkmode: 3, isonline: '1' })
    const res = await control(r.base, 'share-device', { devicecode: 'O1', userid: sharer.userid })
    expect(res.status).toBe(200)
    // Tests for membership only, since the sharer also has A1 from the setup. From here on the
    // sharer has O1 too, so a test expecting A1 alone must come earlier.
    expect((await list(sharer)).map((d) => d.devicecode)).toContain('O1')
    // Nobody administers this new device, so there is no one to share it from.
    expect((await control(r.base, 'share-device', { devicecode: a, userid: sharer.userid })).status).toBe(400)
  })
})
