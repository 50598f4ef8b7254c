// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Devices } from '../../src/entity/device_entity.ts'
import { grantDevice } from '../core_data.ts'
import { accountSeed, demoUserId } from '../seeds/accounts.ts'
import { demoDevices, deviceSeed } from '../seeds/devices.ts'
import { addUser, control, query, type Running, startSim } from '../test_support.ts'
import { accounts } from './accounts.ts'
import { blanketsModule } from './blankets.ts'
import { contactsModule } from './contacts.ts'
import { devicesModule } from './devices.ts'
import { rechargeModule } from './recharge.ts'
import { sosModule } from './sos.ts'
import { warningsModule } from './warnings.ts'

/**
 * The reply's data as the tests read it: counts and type codes travel as texts, so "10" and not
 * 10. The total counts the devices the type filter lets through, over all pages, while
 * devicetypetotal ignores that filter.
 */
type Page = {
  devices: Record<string, unknown>[]
  devicetypetotal: { devicetype: string; total: string }[]
  total: string
}

/**
 * One simulator and its database serve every test below, so what one test writes stays for the
 * next ones.
 */
let r: Running
let demo: { userid: number; token: string }
let other: { userid: number; token: string }

/**
 * The spread comes last, so a test can override a default such as size 16 or add a userid. Because
 * the retcode must be "0" here, the tests that expect a refusal call query themselves.
 */
const page = async (token: string, data: Record<string, unknown>) => {
  const reply = await query(r.base, 'pagedevicelist', { getmusicdevice: 1, size: 16, devicetype: 0, ...data }, token)
  expect(reply.retcode).toBe('0')
  return reply.data as Page
}

beforeAll(async () => {
  // The demo devices come with their blanket, warning and SOS data, so those areas' tables are needed too.
  r = await startSim({
    testControl: true,
    modules: [accounts, devicesModule, blanketsModule, warningsModule, sosModule, contactsModule, rechargeModule],
    seeds: [accountSeed, deviceSeed],
  })
  // The demo account comes from accountSeed, so its id can be looked up only once startSim has
  // resolved. The token is created straight in the session store, without a sign-in request.
  const userid = demoUserId(r.sim.db)!
  demo = { userid, token: r.sim.sessions.create(userid) }
  // X1 is added after the seeds have run and so follows the demo devices in row order, which the
  // sharing test relies on.
  other = addUser(r.sim, '13900000001', [{ devicecode: 'X1', devicetype: 1, name: 'Theirs' }])
})
afterAll(() => r.sim.close())

describe('pagedevicelist', () => {
  it('pages the demo devices in the order they were added, numbers as texts', async () => {
    const all = demoDevices()
    const first = await page(demo.token, { userid: demo.userid, page: 1 })
    const second = await page(demo.token, { userid: demo.userid, page: 2 })
    expect(first.total).toBe(String(all.length))
    expect(first.devices).toHaveLength(16)
    expect(second.devices).toHaveLength(all.length - 16)
    // Joining both pages and comparing the codes in order catches a device skipped or repeated at
    // the boundary between row 16 and row 17, which the two lengths alone would miss.
    expect([...first.devices, ...second.devices].map((d) => d.devicecode)).toEqual(all.map((d) => d.devicecode))
    // The kinds are counted without the page's limit, so the first page already reports all 20
    // devices: 10 + 7 + 3.
    expect(first.devicetypetotal).toEqual([
      { devicetype: '1', total: '10' },
      { devicetype: '2', total: '7' },
      { devicetype: '99', total: '3' },
    ])
    const [monitor, heater] = first.devices
    expect(monitor).toMatchObject({
      devicetype: '1',
      model: '双人',
      isonline: '1',
      warnstate: '1',
      owner: String(demo.userid),
    })
    expect(monitor.tempsetting).toBeUndefined()
    expect(heater).toMatchObject({ devicetype: '2', tempsetting: { lowest: '20', highest: '70' } })
    // Every kind, both bed models and both states are there.
    const devices = [...first.devices, ...second.devices]
    expect(new Set(devices.map((d) => `${d.devicetype}/${d.isonline}`))).toEqual(
      new Set(['1/0', '1/1', '2/0', '2/1', '99/0', '99/1']),
    )
    // Only types 1 and 2 are compared by model here, so type 99 is filtered out first.
    expect(new Set(devices.filter((d) => d.devicetype !== '99').map((d) => `${d.devicetype}/${d.model}`))).toEqual(
      new Set(['1/单人', '1/双人', '2/单人', '2/双人']),
    )
  })

  // The type narrows the rows and the total but not the query that counts the kinds. With type 2
  // the total is "7", yet all three kinds are still listed.
  it.each([
    [1, 10],
    [2, 7],
    [99, 3],
  ])('filters by type %i and still reports every kind', async (devicetype, count) => {
    const p = await page(demo.token, { page: 1, devicetype })
    expect(p.total).toBe(String(count))
    expect(p.devices.every((d) => d.devicetype === String(devicetype))).toBe(true)
    expect(p.devicetypetotal.map((t) => t.devicetype)).toEqual(['1', '2', '99'])
  })

  // The music switch sits in the condition shared by the row, total and kind queries, so all three
  // must drop type 99 together: 20 - 3 = 17. Size 100 is accepted and fits them on one page.
  it('leaves music players out everywhere when they are not asked for', async () => {
    const p = await page(demo.token, { page: 1, size: 100, getmusicdevice: 0 })
    expect(p.total).toBe('17')
    expect(p.devices.some((d) => d.devicetype === '99')).toBe(false)
    expect(p.devicetypetotal.map((t) => t.devicetype)).toEqual(['1', '2'])
  })

  it("lists a device shared with the user, never another user's", async () => {
    // Only a link is granted, so the device is found through device_users and not through its
    // owner. DVM02 comes before X1 although it was granted later, because the list follows the
    // order of the device rows, not of the links.
    grantDevice(r.sim.db, 'DVM02', other.userid, 'user')
    const p = await page(other.token, { page: 1 })
    expect(p.devices.map((d) => d.devicecode)).toEqual(['DVM02', 'X1'])
    expect(p.total).toBe('2')
  })

  // Page 9 skips 8 * 16 = 128 rows, more than the 20 there are. The total comes from a separate
  // count without limit or offset, so it stays "20".
  it('gives an empty page past the end', async () => {
    const p = await page(demo.token, { page: 9 })
    expect(p.devices).toEqual([])
    expect(p.total).toBe('20')
  })

  // Each case breaks one value and leaves the others acceptable, so the refusal can come only from
  // that value. Size 101 lies just past the 100 accepted above.
  it.each([
    ['page 0', { page: 0 }],
    ['size 0', { page: 1, size: 0 }],
    ['size 101', { page: 1, size: 101 }],
    ['an unknown type', { page: 1, devicetype: 3 }],
    ['a type as words', { page: 1, devicetype: 'all' }],
    ['getmusicdevice 2', { page: 1, getmusicdevice: 2 }],
    ['no page', { page: null }],
  ])('refuses %s with 1006', async (_name, data) => {
    const reply = await query(r.base, 'pagedevicelist', { size: 16, ...data }, demo.token)
    expect(reply.retcode).toBe('1006')
  })

  // The token decides whose data is read: a userid that differs from the token's is refused with
  // 1006 rather than ignored, and a missing token gives 1002.
  it("refuses a request for someone else's list and one without a sign-in", async () => {
    expect(
      (await query(r.base, 'pagedevicelist', { userid: demo.userid, page: 1, size: 16 }, other.token)).retcode,
    ).toBe('1006')
    expect((await query(r.base, 'pagedevicelist', { page: 1, size: 16 })).retcode).toBe('1002')
  })
})

describe('deviceinfo', () => {
  it('gives a device the user may see and refuses an unknown code', async () => {
    const mine = await query(r.base, 'deviceinfo', { userid: demo.userid, devicecode: 'DVH01' }, demo.token)
    expect(mine.retcode).toBe('0')
    expect(mine.data).toMatchObject({ devicecode: 'DVH01', name: 'Winter blanket', tempsetting: { lowest: '20' } })
    // A code that matches no device at all is refused. A device that exists but is not the user's
    // would instead be answered with its public part.
    expect((await query(r.base, 'deviceinfo', { devicecode: 'NOPE' }, demo.token)).retcode).toBe('1188')
  })

  it("describes a test session's monitor as the live page reads it", async () => {
    const s = (await (
      await control(r.base, 'session', {
        devices: [{ devicecode: 'LV1', devicetype: 1, model: '双人', name: 'Bed', warnstate: 1, isonline: '0' }],
      })
    ).json()) as { userid: number; token: string }
    const reply = await query(r.base, 'deviceinfo', { userid: s.userid, devicecode: 'LV1' }, s.token)
    // The reply goes through the app's own parser, so the test covers both ends: the text "0" has
    // to become false, and the model 双人 has to become 2.
    const d = Devices.fromJson(reply.data)
    expect([d.devicecode, d.name, d.modelType, d.warnstate, d.isOnline, d.devicetype]).toEqual([
      'LV1',
      'Bed',
      2,
      1,
      false,
      1,
    ])
  })

  it('answers a request without a device with empty data, which the app takes as "no device"', async () => {
    // An empty, a null and an absent code all end up as the empty text in the handler, which
    // answers before it looks up a device.
    for (const data of [{ devicecode: '' }, { devicecode: null }, {}]) {
      const reply = await query(r.base, 'deviceinfo', { userid: other.userid, ...data }, other.token)
      expect([reply.retcode, reply.data]).toEqual(['0', {}])
    }
  })
})

describe('demo-devices control', () => {
  it("gives a test session its own copy of the demo account's devices", async () => {
    const s = (await (await control(r.base, 'session')).json()) as { userid: number; token: string }
    const res = await control(r.base, 'demo-devices', { userid: s.userid })
    expect(await res.json()).toEqual({ devices: 20 })
    const p = await page(s.token, { page: 1 })
    expect(p.total).toBe('20')
    // The user's id goes in front of each copied code, since a devicecode names a single device.
    // For user 7 the first copy would be U7DVM01, next to the demo account's own DVM01.
    expect(p.devices[0].devicecode).toBe(`U${s.userid}DVM01`)
  })
})
