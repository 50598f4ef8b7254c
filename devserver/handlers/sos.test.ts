// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getDevice, grantDevice } from '../core_data.ts'
import { demoUserId } from '../seeds/accounts.ts'
import { demoDevices } from '../seeds/devices.ts'
import { SOS_PLANS } from '../seeds/sos.ts'
import { addUser, control, query, type Running, startSim } from '../test_support.ts'
import { sosServiceOf } from './sos.ts'

/**
 * What a request needs to act as somebody: the id goes into the data of some requests, the token
 * goes with every request that reply sends.
 */
type User = { userid: number; token: string }
type Row = Record<string, unknown>

/**
 * Filled once in beforeAll and shared by all tests below, so a test that writes changes what later
 * tests read. The settings tests write to DVM06, and the contact tests delete the contacts they
 * add.
 */
let r: Running
let demo: User
let sharer: User
let outsider: User

const reply = (user: User, reqcode: string, data: Record<string, unknown>) => query(r.base, reqcode, data, user.token)
/**
 * Asserts success before handing out the data. The assertion message holds the request code and
 * the whole reply, so a failure inside this helper still shows which request was refused and how.
 */
const ok = async (user: User, reqcode: string, data: Record<string, unknown>) => {
  const res = await reply(user, reqcode, data)
  expect(res.retcode, `${reqcode} ${JSON.stringify(res)}`).toBe('0')
  return res.data as Row
}
/**
 * Gives the return code without asserting anything, for the tests that expect a refusal or only
 * care whether access is given.
 */
const code = async (user: User, reqcode: string, data: Record<string, unknown>) =>
  (await reply(user, reqcode, data)).retcode
/**
 * The spread of "more" comes last, so a caller can replace any default, the page size and language
 * included. It goes through ok, so a request expected to be refused has to use reply or code
 * instead.
 */
const logs = (user: User, devicecode: string, more: Record<string, unknown> = {}) =>
  ok(user, 'pagesoswarnlogs', {
    devicecode,
    lang: 2,
    size: 10,
    page: 1,
    startdate: '',
    enddate: '',
    ...more,
  }) as Promise<{
    logs: Row[]
    total: string
  }>
/**
 * Reads the id from the simulator's database as a text. It needs the running simulator and an
 * existing device code, so it can't be called while the tests are still being collected.
 */
const idOf = (devicecode: string) => getDevice(r.sim.db, devicecode)!.deviceid
const contacts = async (user: User) => (await ok(user, 'emergencylist', { userid: user.userid })).contacts as Row[]

// Sets up three degrees of access: demo owns the demo devices, sharer has a "user" grant on DVM02
// alone, and outsider owns only P1, a monitor without the SOS service. Sessions are created
// directly in the simulator, with no login request. The grant comes last because it needs the id
// that addUser returns.
beforeAll(async () => {
  r = await startSim({ testControl: true })
  const userid = demoUserId(r.sim.db)!
  demo = { userid, token: r.sim.sessions.create(userid) }
  sharer = addUser(r.sim, '13800000201')
  outsider = addUser(r.sim, '13800000202', [{ devicecode: 'P1', devicetype: 1, name: 'Plain monitor' }])
  grantDevice(r.sim.db, 'DVM02', sharer.userid, 'user')
})
afterAll(() => r.sim.close())

describe('pagesosdevicelist', () => {
  it('pages the SOS devices by ten with the total, ids as numbers and the rest as texts', async () => {
    const first = await ok(demo, 'pagesosdevicelist', { userid: demo.userid, size: 10, page: 1 })
    const second = await ok(demo, 'pagesosdevicelist', { userid: demo.userid, size: 10, page: 2 })
    expect(first.total).toBe(String(SOS_PLANS.length))
    // Two pages of ten hold the whole list of 13 devices. With more than 20 plans these two pages
    // would no longer be enough.
    const rows = [...(first.devices as Row[]), ...(second.devices as Row[])]
    // In the order of the device list.
    const codes = new Set(SOS_PLANS.map((p) => p.code))
    expect(rows.map((d) => d.devicecode)).toEqual(
      demoDevices().flatMap((d) => (codes.has(d.devicecode) ? [d.devicecode] : [])),
    )
    const [dvm01] = rows
    expect(dvm01).toMatchObject({
      devicecode: 'DVM01',
      owner: String(demo.userid),
      countrycode: '86',
      warntimes: '28',
      devicetype: '1',
      isonline: '1',
      networkmode: '0',
    })
    // The device id is a number in this list, while the contact list gives the same id as a text;
    // hence the conversion of idOf here.
    expect(dvm01.deviceid).toBe(Number(idOf('DVM01')))
    expect(rows.find((d) => d.devicecode === 'DVH01')).toMatchObject({ devicetype: '2' })
    // A page past the end is a success with no rows and the full total, not a refusal. The 13 is
    // written out here and in the demo copies test, so a change in the number of plans has to
    // reach both.
    const third = await ok(demo, 'pagesosdevicelist', { size: 10, page: 3 })
    expect(third).toEqual({ devices: [], total: '13' })
  })

  it('lists a device shared with the user and none of anyone else', async () => {
    const shared = await ok(sharer, 'pagesosdevicelist', { size: 10, page: 1 })
    expect((shared.devices as Row[]).map((d) => d.devicecode)).toEqual(['DVM02'])
    expect(await ok(outsider, 'pagesosdevicelist', { size: 10, page: 1 })).toEqual({ devices: [], total: '0' })
    // A "userid" that isn't the token's is refused with 1006. Left out, as in the two requests
    // above, the token alone decides whose devices are listed.
    expect(await code(outsider, 'pagesosdevicelist', { userid: demo.userid, size: 10, page: 1 })).toBe('1006')
  })
})

describe('getsoswarn and setsoswarn', () => {
  it("gives the settings with their options in the caller's language, every value a text", async () => {
    const en = await ok(demo, 'getsoswarn', { userid: demo.userid, devicecode: 'DVM10', lang: 2 })
    // toMatchObject skips keys that aren't named but compares arrays by length and order, so the
    // channels must come back as 3 and then 1.
    expect(en).toMatchObject({
      devicecode: 'DVM10',
      notifynameid: '1',
      calltype: '1',
      notifylang: '2',
      notifytype: ['3', '1'],
      remindcount: { remindcountstatus: '1', remindcount: '10', remindcountmax: '100' },
    })
    expect(en.calltypes).toEqual([
      { calltypeid: '1', calltype: 'Call one after another' },
      { calltypeid: '2', calltype: 'Call all at once' },
    ])
    // The language options carry the same keys as the call types, "calltypeid" and "calltype",
    // although they hold languages.
    expect((en.notifylangs as Row[]).map((o) => o.calltypeid)).toEqual(['1', '2', '3', '4', '5'])
    expect((en.notifynames as Row[])[0]).toEqual({ notifynameid: '1', notifyname: 'SOS emergency' })
    const es = await ok(demo, 'getsoswarn', { devicecode: 'DVM10', lang: 5 })
    expect((es.notifylangs as Row[])[4]).toEqual({ calltypeid: '5', calltype: 'Español' })
    const zh = await ok(demo, 'getsoswarn', { devicecode: 'DVM03', lang: 1 })
    expect(zh.remindcount).toMatchObject({ remindcountstatus: '0' })
    expect((zh.notifynames as Row[])[0].notifyname).toBe('SOS紧急求助')
  })

  it('stores each choice and the channels in the order sent; JSON null leaves a choice as it was', async () => {
    // Covers three kinds of value at once: a null that must leave the stored language 5 alone,
    // channels in an unsorted order that must survive, and a reminder count with leading zeros
    // that must come back as 7.
    await ok(demo, 'setsoswarn', {
      userid: demo.userid,
      devicecode: 'DVM06',
      notifynameid: '3',
      calltype: '2',
      notifylang: null,
      notifytype: ['2', '1', '3'],
      remindcount: '007',
    })
    const after = await ok(demo, 'getsoswarn', { devicecode: 'DVM06', lang: 2 })
    expect(after).toMatchObject({ notifynameid: '3', calltype: '2', notifylang: '5', notifytype: ['2', '1', '3'] })
    expect(after.remindcount).toMatchObject({ remindcount: '7' })
    // An empty channel list is a real value and clears the channels, unlike null for a choice. A
    // reminder count of 0 is accepted too.
    await ok(demo, 'setsoswarn', { devicecode: 'DVM06', notifytype: [], remindcount: '0' })
    expect((await ok(demo, 'getsoswarn', { devicecode: 'DVM06', lang: 2 })).notifytype).toEqual([])
  })

  // The users are given as functions because this table is built while tests are collected, before
  // beforeAll has assigned them; a plain "demo" would be undefined here. The count 101 is one
  // above the largest of 100. P1 belongs to outsider, so that row gets past ownership and meets
  // the missing service, 1210 rather than 1124.
  it.each([
    ['a reminder above the largest', () => demo, { devicecode: 'DVM06', remindcount: '101' }, '1201'],
    ['an unknown notification name', () => demo, { devicecode: 'DVM06', notifynameid: '9' }, '1006'],
    ['an unknown channel', () => demo, { devicecode: 'DVM06', notifytype: ['4'] }, '1006'],
    ['a channel as a number', () => demo, { devicecode: 'DVM06', notifytype: [1] }, '1006'],
    ['a sharer', () => sharer, { devicecode: 'DVM02', notifytype: ['1'] }, '1195'],
    ["another user's device", () => outsider, { devicecode: 'DVM06', notifytype: ['1'] }, '1124'],
    ['a device without the service', () => outsider, { devicecode: 'P1', notifytype: ['1'] }, '1210'],
  ])('refuses %s and changes nothing', async (_name, who, data, expected) => {
    // The settings are read from the database, not by request, because some of these callers may
    // not read the device they try to change.
    const before = sosServiceOf(r.sim.db, data.devicecode)
    expect(await code(who(), 'setsoswarn', data)).toBe(expected)
    expect(sosServiceOf(r.sim.db, data.devicecode)).toEqual(before)
  })

  // The grant that is refused with 1195 for writing is enough for reading. A device code that
  // doesn't exist gives 1188, apart from the 1124 for a device the user has no access to.
  it('lets a sharer read the settings but nobody else', async () => {
    expect(await code(sharer, 'getsoswarn', { devicecode: 'DVM02', lang: 2 })).toBe('0')
    expect(await code(outsider, 'getsoswarn', { devicecode: 'DVM02', lang: 2 })).toBe('1124')
    expect(await code(outsider, 'getsoswarn', { devicecode: 'NOPE', lang: 2 })).toBe('1188')
  })
})

describe('pagesoswarnlogs', () => {
  it('pages the newest alarms first by ten, over several months, with their counts as texts', async () => {
    // 28 alarms by ten make pages of 10, 10 and 8. Promise.all keeps the order of the requests, so
    // the joined list below runs from page 1 to page 3 whichever reply arrives first.
    const pages = await Promise.all([1, 2, 3].map((page) => logs(demo, 'DVM01', { page })))
    expect(pages.map((p) => p.logs.length)).toEqual([10, 10, 8])
    expect(pages.every((p) => p.total === '28')).toBe(true)
    const all = pages.flatMap((p) => p.logs)
    const days = all.map((l) => l.date as string)
    // Dates written yyyy-MM-dd sort as texts in calendar order. The copy matters: sort and reverse
    // work in place, and without it the list would be compared with itself. Only days are checked,
    // not the order of alarms within one day.
    expect([...days].sort().reverse()).toEqual(days)
    // 28 different ids among 28 rows show that no alarm appears on two pages.
    expect(new Set(all.map((l) => l.warnid)).size).toBe(28)
    // Date.parse reads a bare date as midnight UTC, so the difference is a whole number of days,
    // untouched by daylight saving.
    const span = (Date.parse(days[0]) - Date.parse(days[days.length - 1])) / 86_400_000
    expect(span).toBeGreaterThan(90)
    const first = all[0]
    expect(typeof first.warnid).toBe('number')
    expect(first.time).toMatch(/^\d{2}:\d{2}$/)
    expect(first.warnresult).toMatchObject({ resultstatus: '1', smscount: '2', vmscount: '2', emailcount: '2' })
    expect(new Set(all.map((l) => l.warntype))).toEqual(new Set(['1', '2', '3']))
  })

  it('filters by days, both ends included, each end optional', async () => {
    // A size of 100 brings all 28 alarms in one page. This unfiltered list is the reference from
    // which the expected result of each range is worked out.
    const all = (await logs(demo, 'DVM01', { size: 100 })).logs
    const days = [...new Set(all.map((l) => l.date as string))]
    const [newest, , third] = days
    // Compares dates as texts, which works because they have a fixed width. It also lets "9999"
    // and "0000" stand for an open end further down, as they sort after and before the dates in
    // the list.
    const inRange = (lo: string, hi: string) => all.filter((l) => (l.date as string) >= lo && (l.date as string) <= hi)
    const range = await logs(demo, 'DVM01', { size: 100, startdate: third, enddate: newest })
    expect(range.logs).toEqual(inRange(third, newest))
    expect(range.total).toBe(String(inRange(third, newest).length))
    // The same day at both ends must still find its alarms, which shows that both ends count. The
    // length check is needed because every() is true for an empty list.
    const single = await logs(demo, 'DVM01', { startdate: newest, enddate: newest })
    expect(single.logs.every((l) => l.date === newest)).toBe(true)
    expect(single.logs.length).toBeGreaterThan(0)
    expect((await logs(demo, 'DVM01', { size: 100, startdate: third })).logs).toEqual(inRange(third, '9999'))
    expect((await logs(demo, 'DVM01', { size: 100, enddate: third })).logs).toEqual(inRange('0000', third))
    expect(await logs(demo, 'DVM01', { startdate: '2001-01-01', enddate: '2001-12-31' })).toEqual({
      logs: [],
      total: '0',
    })
  })

  it('has records of today and yesterday for the quick ranges', async () => {
    const today = new Date()
    // Builds the date from the local getters; toISOString would give the UTC day, which can differ
    // from the local one around midnight.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const yesterday = new Date(today.getTime() - 86_400_000)
    expect((await logs(demo, 'DVM01', { startdate: day(today), enddate: day(today) })).total).not.toBe('0')
    expect((await logs(demo, 'DVM01', { startdate: day(yesterday), enddate: day(yesterday) })).total).not.toBe('0')
  })

  it('names the alarms and their outcome in the five languages', async () => {
    const names = []
    // Reads the same newest alarm in each language and collects its name and its outcome: 5
    // languages with 2 texts each make 10 different texts. One language falling back to another
    // would lower the count.
    for (const lang of [1, 2, 3, 4, 5]) {
      const [first] = (await logs(demo, 'DVM01', { lang })).logs
      names.push(first.warnname, (first.warnresult as Row).result)
    }
    expect(new Set(names).size).toBe(10)
  })

  it('tells an alarm that reached nobody apart from one that was sent', async () => {
    const [nobody] = (await logs(demo, 'DVH01')).logs
    expect(nobody.warnresult).toEqual({
      resultstatus: '0',
      result: 'No emergency contact set, nothing was sent',
      resulttype: '0',
      smscount: '0',
      vmscount: '0',
      emailcount: '0',
    })
  })

  // The first row has the right form but names no real day, so a check of the pattern alone would
  // let it through. 101 is the first size above the limit; 100 is used by other tests here.
  it.each([
    ['a day that does not exist', { startdate: '2026-02-30' }, '1006'],
    ['a day in another form', { enddate: '26/03/2026' }, '1006'],
    ['page 0', { page: 0 }, '1006'],
    ['a page size above 100', { size: 101 }, '1006'],
  ])('refuses %s', async (_name, data, expected) => {
    const res = await reply(demo, 'pagesoswarnlogs', { devicecode: 'DVM01', size: 10, page: 1, ...data })
    expect(res.retcode).toBe(expected)
  })

  it("refuses another user's device and one without the service", async () => {
    expect(await code(outsider, 'pagesoswarnlogs', { devicecode: 'DVM01', size: 10, page: 1 })).toBe('1124')
    expect(await code(outsider, 'pagesoswarnlogs', { devicecode: 'P1', size: 10, page: 1 })).toBe('1210')
    expect(await code(sharer, 'pagesoswarnlogs', { devicecode: 'DVM02', size: 10, page: 1 })).toBe('0')
  })
})

describe('getsoswarnlogsdetails', () => {
  // A function, since it needs the running simulator. It picks the newest alarm that was sent,
  // which is the first of the DVM01 list checked above.
  const sent = async () => {
    const all = (await logs(demo, 'DVM01', { size: 100 })).logs
    return all.find((l) => (l.warnresult as Row).resultstatus === '1')!
  }

  it('lists every SMS, call and e-mail with its result, a reason only where one failed', async () => {
    const log = await sent()
    const detail = await ok(demo, 'getsoswarnlogsdetails', { userid: demo.userid, warnid: String(log.warnid), lang: 2 })
    expect(detail).toMatchObject({ devicecode: 'DVM01', devicename: 'Master bedroom' })
    const counts = log.warnresult as Row
    const { sms, vms, email } = detail as { sms: Row[]; vms: Row[]; email: Row[] }
    // The counts in the log are texts, so the lengths are turned into texts first: 2 entries of
    // each kind become "2", "2", "2", as the log of the newest alarm says.
    expect([sms.length, vms.length, email.length].map(String)).toEqual([
      counts.smscount,
      counts.vmscount,
      counts.emailcount,
    ])
    expect(sms[0]).toEqual({
      countrycode: '86',
      phone: '13912345678',
      sendtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      sendresult: expect.objectContaining({ result: expect.stringMatching(/^[01]$/) }),
    })
    // An e-mail entry has an address in place of the country code and phone number; comparing the
    // keys shows that those two are absent.
    expect(Object.keys(email[0]).sort()).toEqual(['email', 'sendresult', 'sendtime'])
    const results = [...sms, ...vms, ...email].map((s) => s.sendresult as Row)
    // Checks one direction only: a result of 1 must come without a reason. Failed entries with
    // reasons are looked for in the next test.
    expect(results.filter((s) => s.result === '1').every((s) => s.reason === undefined)).toBe(true)
  })

  it('has failures with reasons in the demo records, in the language asked for', async () => {
    const ids = (await logs(demo, 'DVM02', { size: 100 })).logs.map((l) => l.warnid)
    const reasons = new Set<string>()
    // Walks through every alarm of DVM02, since which entries failed isn't known beforehand. The
    // id goes out as a number here and as a text in the test above; both are accepted.
    for (const warnid of ids) {
      const d = (await ok(demo, 'getsoswarnlogsdetails', { warnid, lang: 4 })) as Record<string, Row[]>
      for (const s of [...d.sms, ...d.vms, ...d.email]) {
        const reason = (s.sendresult as Row).reason
        if (typeof reason === 'string') reasons.add(reason)
      }
    }
    expect(reasons.size).toBeGreaterThan(1)
    expect([...reasons].some((t) => /Sem resposta|linha|número|operadora/.test(t))).toBe(true)
  })

  it("refuses a record of someone else's device and an id that does not exist alike", async () => {
    const log = await sent()
    // Both refusals are 1124, so the reply doesn't reveal whether the id exists. An id that isn't
    // a number is refused earlier as a bad parameter, even for demo.
    expect(await code(outsider, 'getsoswarnlogsdetails', { warnid: log.warnid, lang: 2 })).toBe('1124')
    expect(await code(outsider, 'getsoswarnlogsdetails', { warnid: 999_999, lang: 2 })).toBe('1124')
    expect(await code(demo, 'getsoswarnlogsdetails', { warnid: 'x', lang: 2 })).toBe('1006')
  })
})

describe('emergency contacts', () => {
  // A valid contact on DVM07 in which a test replaces only the fields it is about. It has to be a
  // function because idOf needs the simulator that beforeAll starts.
  const contact = (more: Record<string, unknown>) => ({
    phone: '13900001111',
    name: 'Zhou Yu',
    deviceid: idOf('DVM07'),
    countrycode: '86',
    sort: 2,
    ...more,
  })

  it("lists the contacts of the user's own devices with the slot count, ids and device ids as texts", async () => {
    const { contacts: list, sortmax } = await ok(demo, 'emergencylist', { userid: demo.userid })
    expect(sortmax).toBe(5)
    const first = (list as Row[])[0]
    expect(first).toEqual({
      id: expect.stringMatching(/^\d+$/),
      name: 'Li Wei',
      phone: '13912345678',
      email: 'liwei@example.com',
      deviceid: idOf('DVM01'),
      devicename: 'Master bedroom',
      countrycode: '86',
      sort: 1,
    })
    // The sharer sees no contacts although DVM02 is shared with them and has all its slots filled:
    // the list covers owned devices, not granted ones.
    expect(await contacts(sharer)).toEqual([])
    expect(await contacts(outsider)).toEqual([])
  })

  it('adds, edits and deletes a contact', async () => {
    // An e-mail address of blanks is stored as an empty text, and the phone number is enough to
    // make the contact valid.
    const { id } = await ok(demo, 'emergencyadd', { userid: demo.userid, contact: contact({ email: '  ' }) })
    let mine = (await contacts(demo)).find((c) => c.id === id)
    expect(mine).toMatchObject({ name: 'Zhou Yu', phone: '13900001111', email: '', sort: 2, devicename: 'Nursery' })
    // The phone number may be emptied because the same update brings an e-mail address. The
    // "devicename" sent along has no effect; the list still shows the name of the device itself.
    await ok(demo, 'emergencyupdate', {
      contact: contact({ id, phone: '', email: 'zhou.yu@example.com', sort: 3, devicename: 'ignored' }),
    })
    mine = (await contacts(demo)).find((c) => c.id === id)
    expect(mine).toMatchObject({ phone: '', email: 'zhou.yu@example.com', sort: 3, devicename: 'Nursery' })
    await ok(demo, 'emergencydelete', { userid: demo.userid, contactid: id })
    expect((await contacts(demo)).some((c) => c.id === id)).toBe(false)
  })

  it('takes any country for an e-mail-only contact', async () => {
    // Country 44 passes here because there is no number to call. With a phone number, a country
    // the device can't call is refused with 1215, as the table below shows.
    const { id } = await ok(demo, 'emergencyadd', {
      contact: contact({ phone: '', email: 'a@example.org', countrycode: '44' }),
    })
    await ok(demo, 'emergencydelete', { contactid: id })
  })

  // Devices are given by code, since their ids can't be looked up while the table is being built.
  // Slots 0 and 6 lie just outside the range of 1 to 5. The full device, DVM02, is refused even
  // though the request names slot 1.
  it.each([
    ['a sixth contact on a device', { deviceid: 'DVM02', countrycode: '1', sort: 1 }, '1200'],
    ['a country the device cannot call', { countrycode: '1' }, '1215'],
    ['neither a phone number nor an e-mail address', { phone: ' ', email: '' }, '1120'],
    ['a phone number with letters', { phone: '139-0000-abc' }, '1178'],
    ['an e-mail address without a domain', { phone: '', email: 'zhou@' }, '1183'],
    ['a name of blanks', { name: '   ' }, '1006'],
    ['slot 0', { sort: 0 }, '1006'],
    ['slot 6', { sort: 6 }, '1006'],
    ["another user's device", { deviceid: 'P1' }, '1124'],
    ['a device the user was only given', { deviceid: 'SHARED' }, '1195'],
  ])('refuses %s', async (_name, more, expected) => {
    const before = await contacts(demo)
    // Works on a copy so that the table's row stays as it is. A device code becomes its id, and
    // SHARED stands for DVS01, a device demo can use but doesn't own. Rows without a device keep
    // DVM07 from contact().
    const fixed: Record<string, unknown> = { ...more }
    if (fixed.deviceid === 'SHARED') fixed.deviceid = idOf('DVS01')
    else if (typeof fixed.deviceid === 'string') fixed.deviceid = idOf(fixed.deviceid)
    expect(await code(demo, 'emergencyadd', { contact: contact(fixed) })).toBe(expected)
    expect(await contacts(demo)).toEqual(before)
  })

  it('refuses to move a contact onto a full device', async () => {
    // Takes an existing contact with its id and changes its device and country, so the limit of
    // five is shown to hold for moves as well as for new contacts.
    const [moving] = (await contacts(demo)).filter((c) => c.deviceid === idOf('DVM01'))
    const res = await code(demo, 'emergencyupdate', {
      contact: { ...moving, deviceid: idOf('DVM02'), countrycode: '1' },
    })
    expect(res).toBe('1200')
  })

  it("refuses to change or delete someone else's contact, and an id that does not exist, alike", async () => {
    const [theirs] = await contacts(demo)
    const own = outsider
    // The whole contact is valid and only its name differs, so the refusal can come from ownership
    // alone and not from a bad field.
    const attempt = { ...theirs, name: 'Taken over' }
    expect(await code(own, 'emergencyupdate', { contact: attempt })).toBe('1124')
    expect(await code(own, 'emergencydelete', { contactid: theirs.id })).toBe('1124')
    expect(await code(own, 'emergencydelete', { contactid: '999999' })).toBe('1124')
    expect((await contacts(demo))[0]).toEqual(theirs)
  })
})

describe('demo copies', () => {
  it('gives a copy of the demo devices its own SOS devices, contacts, records and top-ups', async () => {
    // The control request creates a new user with a session, and the next one gives that user
    // copies of the demo devices.
    const s = (await (await control(r.base, 'session')).json()) as User
    await control(r.base, 'demo-devices', { userid: s.userid })
    const list = await ok(s, 'pagesosdevicelist', { size: 10, page: 1 })
    expect(list.total).toBe('13')
    // A copied device's code is the original code with "U" and the user's id in front: for user 7,
    // DVM01 becomes U7DVM01. The requests that follow have to use this code.
    expect((list.devices as Row[])[0].devicecode).toBe(`U${s.userid}DVM01`)
    expect((await logs(s, `U${s.userid}DVM01`)).total).toBe('28')
    expect((await contacts(s)).length).toBe((await contacts(demo)).length)
  })
})
