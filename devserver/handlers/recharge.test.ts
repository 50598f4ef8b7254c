// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { grantDevice } from '../core_data.ts'
import { demoUserId } from '../seeds/accounts.ts'
import { addUser, control, query, type Running, startSim } from '../test_support.ts'
import { CHECKOUT_CSP } from './checkout.ts'
import { sosServiceOf } from './sos.ts'

type User = { userid: number; token: string }
type Row = Record<string, unknown>
/**
 * The polling period and limit arrive as texts, as the first order test checks.
 */
type Order = { url: string; orderno: string; duration: string; interval: string }

/**
 * One simulator serves the whole file, so orders and credit pile up from test to test. Tests that
 * settle orders therefore compare with values read just before, and the device list test, which
 * expects the starting credit of DVM01, has to run before any order is paid.
 */
let r: Running
let demo: User
let sharer: User
let outsider: User

/**
 * Sends a request with the user's token and gives back the whole reply, refusals included; the
 * helpers below pick out what they need.
 */
const reply = (user: User, reqcode: string, data: Record<string, unknown>) => query(r.base, reqcode, data, user.token)
/**
 * For requests that must succeed: it checks for retcode '0' and puts the full reply in the failure
 * message, then returns only the data.
 */
const ok = async (user: User, reqcode: string, data: Record<string, unknown>) => {
  const res = await reply(user, reqcode, data)
  expect(res.retcode, `${reqcode} ${JSON.stringify(res)}`).toBe('0')
  return res.data as Row
}
/**
 * For requests expected to be refused: returns just the retcode and checks nothing itself.
 */
const code = async (user: User, reqcode: string, data: Record<string, unknown>) =>
  (await reply(user, reqcode, data)).retcode
/**
 * Payment '1' is refused without this client address. The other methods do not need it, and
 * sending it with payment '2' does no harm.
 */
const WECHAT = { wechatpay: { clientip: '192.168.1.20' } }
/**
 * The given data is spread last, so a test can override the language, as the one with lang 4 does.
 */
const order = async (user: User, data: Record<string, unknown>) =>
  (await ok(user, 'recharge', { userid: user.userid, lang: 2, ...data })) as unknown as Order
const result = async (user: User, orderno: string, lang = 2) =>
  ok(user, 'getrechargeresult', { userid: user.userid, orderno, lang })
/**
 * By default the first ten records with no day bounds, since an empty start or end date sets none.
 * Fields in "more" replace these defaults.
 */
const records = (user: User, devicecode: string, more: Record<string, unknown> = {}) =>
  ok(user, 'pagerechargelogs', {
    devicecode,
    size: 10,
    page: 1,
    lang: 2,
    startdate: '',
    enddate: '',
    ...more,
  }) as Promise<{
    logs: Row[]
    total: string
  }>
/**
 * Reads the SMS and voice call counts straight from the database, so the credit is checked apart
 * from what the requests report.
 */
const credit = (devicecode: string) => {
  const s = sosServiceOf(r.sim.db, devicecode)!
  return [s.smscount, s.vmscount]
}
/** The page's links, its own (relative) addresses resolved. */
const links = (html: string) => [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1].replaceAll('&amp;', '&'))

beforeAll(async () => {
  r = await startSim({ testControl: true })
  const userid = demoUserId(r.sim.db)!
  // The session is created directly, so no sign-in request is needed.
  demo = { userid, token: r.sim.sessions.create(userid) }
  sharer = addUser(r.sim, '13800000301')
  outsider = addUser(r.sim, '13800000302')
  // The sharer gets DVM02 and nothing else here; the outsider gets no device, which the refusals
  // with 1124 rely on.
  grantDevice(r.sim.db, 'DVM02', sharer.userid, 'user')
})
afterAll(() => r.sim.close())

describe('pagerechargedevicelist', () => {
  it('pages the SOS devices with their credit and whether they may be topped up and looked up', async () => {
    const first = await ok(demo, 'pagerechargedevicelist', { userid: demo.userid, size: 10, page: 1 })
    // This call leaves out the userid and still succeeds; the token alone tells whose devices are
    // meant.
    const second = await ok(demo, 'pagerechargedevicelist', { size: 10, page: 2 })
    // 13 devices at 10 to a page leave 3 for the second page. The total is a text and counts all
    // pages, not the rows of one.
    expect(first.total).toBe('13')
    const rows = [...(first.devices as Row[]), ...(second.devices as Row[])]
    expect(rows).toHaveLength(13)
    // Keyed by device code, so the checks below do not depend on the order of the list.
    const byCode = new Map(rows.map((d) => [d.devicecode, d]))
    expect(byCode.get('DVM01')).toMatchObject({
      rechargestatus: '1',
      querystatus: '1',
      smscount: '120',
      vmscount: '30',
      countrycode: '86',
      devicetype: '1',
    })
    expect(typeof byCode.get('DVM01')?.deviceid).toBe('number')
    // The two flags are independent: DVM03 can only be looked up, DVM04 only topped up, DVM07
    // neither. Later tests build on this, expecting 1217 when DVM03 is topped up and when the
    // records of DVM04 are asked for.
    expect(byCode.get('DVM03')).toMatchObject({ rechargestatus: '0', querystatus: '1' })
    expect(byCode.get('DVM04')).toMatchObject({ rechargestatus: '1', querystatus: '0' })
    expect(byCode.get('DVM07')).toMatchObject({ rechargestatus: '0', querystatus: '0' })
    expect(byCode.get('DVH01')).toMatchObject({ devicetype: '2', tempsetting: { lowest: '20', highest: '70' } })
    // Having no devices is a success with an empty list, not a refusal.
    expect(await ok(outsider, 'pagerechargedevicelist', { size: 10, page: 1 })).toEqual({ devices: [], total: '0' })
  })
})

describe('getrecharge', () => {
  it("offers the packages and payment methods of the device's country, with the terms, in the language asked for", async () => {
    // A null country code counts as not given, so the offer falls back to the device's own
    // country, 86.
    const offer = await ok(demo, 'getrecharge', {
      userid: demo.userid,
      devicecode: 'DVM01',
      countrycode: null,
      lang: 2,
    })
    expect(offer).toMatchObject({
      devicecode: 'DVM01',
      countrycode: '86',
      countrycodestatus: '1',
      commerceclausetitle: 'Terms of Sale for Top-ups',
    })
    expect(offer.commerceclause).toContain('refunded within 7 days')
    // toEqual also fails on extra fields, so this fixes the full shape of a package: a numeric id,
    // and amounts as texts.
    expect((offer.packages as Row[])[0]).toEqual({
      packageid: 101,
      packagename: 'Basic package',
      content: '100 SMS + 20 voice calls',
      amountcontent: '¥30.00',
      amount: '30.00',
      currency: 'CNY',
      currencysymbol: '¥',
    })
    expect(offer.payments).toEqual([
      { payment: '1', paymentname: 'WeChat Pay' },
      { payment: '2', paymentname: 'Alipay' },
      { payment: '3', paymentname: 'Card payment' },
    ])
    const zh = await ok(demo, 'getrecharge', { devicecode: 'DVM01', lang: 1 })
    expect((zh.packages as Row[])[2]).toMatchObject({ packagename: '语音套餐', content: '语音100次' })
    expect((zh.payments as Row[])[1]).toEqual({ payment: '2', paymentname: '支付宝' })
  })

  it("gives another country's offer where the device allows it, and empty lists for a country without one", async () => {
    const jp = await ok(demo, 'getrecharge', { devicecode: 'DVM01', countrycode: '81', lang: 3 })
    // toMatchObject compares array lengths, so this also proves that payment '1' is not offered
    // for country 81.
    expect(jp).toMatchObject({ countrycode: '81', payments: [{ payment: '2' }, { payment: '3' }] })
    // Yen amounts carry no decimals, unlike the '30.00' of the CNY package.
    expect((jp.packages as Row[])[0]).toMatchObject({ amountcontent: '¥700', currency: 'JPY' })
    // A country without an offer still answers '0', with empty lists, so a caller has to handle an
    // offer with nothing to buy.
    const none = await ok(demo, 'getrecharge', { devicecode: 'DVM09', lang: 2 })
    expect(none).toMatchObject({ countrycode: '61', packages: [], payments: [] })
  })

  it.each([
    ['a device that may not be topped up', { devicecode: 'DVM03' }, '1217'],
    ['another country where the device does not allow it', { devicecode: 'DVM02', countrycode: '86' }, '1006'],
    ['a country code that is no number', { devicecode: 'DVM01', countrycode: '+86' }, '1006'],
    ['a device without the service', { devicecode: 'DVS01' }, '1210'],
    ['a device the user does not have', { devicecode: 'DVN01' }, '1124'],
  ])('refuses %s', async (_name, data, expected) => {
    expect(await code(demo, 'getrecharge', { lang: 2, ...data })).toBe(expected)
  })
})

describe('recharge and getrechargeresult', () => {
  it('makes an order with its checkout address and the polling period and limit as texts', async () => {
    // The package id is accepted as text here and as a number in the orders below.
    const o = await order(demo, { devicecode: 'DVM01', packageid: '102', payment: '3' })
    expect(o).toEqual({
      url: expect.any(String),
      orderno: expect.stringMatching(/^DV\d{20}$/),
      duration: '300',
      interval: '3',
    })
    // The checkout address ends in the order number and a key of 32 hex digits; the page is served
    // only when both fit, as the wrong-key test shows.
    expect(o.url).toMatch(new RegExp(`^${r.base}/sim-pay/card/${o.orderno}/[0-9a-f]{32}$`))
    const wechat = await order(demo, { devicecode: 'DVM01', packageid: 101, payment: '1', ...WECHAT })
    expect(wechat.url).toContain('/cgi-bin/mmpayweb-bin/checkmweb/')
    const alipay = await order(demo, { devicecode: 'DVM01', packageid: 101, payment: '2' })
    expect(alipay.url).toContain('/sim-pay/alipay/')
    // Nobody has opened the checkout yet, so the order stands at status '2', neither paid nor
    // failed, and carries no reason.
    expect(await result(demo, o.orderno)).toEqual({
      devicecode: 'DVM01',
      rechargeid: expect.any(Number),
      orderno: o.orderno,
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      time: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
      payment: '3',
      paymentname: 'Card payment',
      content: '300 SMS + 60 voice calls',
      amountcontent: '¥80.00',
      amount: '80.00',
      currency: 'CNY',
      currencysymbol: '¥',
      rechargestatus: { status: '2' },
    })
  })

  // Each case changes only the fields that matter to it. Package and method are both checked
  // against the device's offer: on DVM02, package 101 gives 1213, while package 111 with payment
  // '2' gives 1216.
  it.each([
    ['a package that does not exist', { packageid: '999', payment: '3' }, '1213'],
    ['a package sent as "null"', { packageid: 'null', payment: '3' }, '1213'],
    ["another country's package where the device does not allow it", { devicecode: 'DVM02', packageid: 101 }, '1213'],
    ['a method the offer does not have', { devicecode: 'DVM02', packageid: 111, payment: '2' }, '1216'],
    ['an empty method', { payment: '' }, '1216'],
    ['WeChat Pay without the client address', { payment: '1' }, '1006'],
    ['WeChat Pay with a client address that is no IPv4 one', { payment: '1', wechatpay: { clientip: '::1' } }, '1006'],
    ['a device that may not be topped up', { devicecode: 'DVM03', packageid: 121 }, '1217'],
  ])('refuses %s', async (_name, data, expected) => {
    // The base request would succeed as it stands, so the refusal comes from the fields the case
    // replaces.
    const res = await reply(demo, 'recharge', { devicecode: 'DVM01', packageid: 101, payment: '3', lang: 2, ...data })
    expect(res.retcode).toBe(expected)
  })

  it('lets a sharer order for a shared device, and only the one who ordered follow it', async () => {
    const o = await order(sharer, { devicecode: 'DVM02', packageid: 111, payment: '3' })
    // Another user's order gets the same 1214 as a number that does not exist, so the reply does
    // not tell whether the order is there. Having the device as well does not help.
    expect(await code(demo, 'getrechargeresult', { orderno: o.orderno, lang: 2 })).toBe('1214')
    expect(await code(sharer, 'getrechargeresult', { orderno: 'DV0', lang: 2 })).toBe('1214')
    expect(await code(outsider, 'recharge', { devicecode: 'DVM02', packageid: 111, payment: '3', lang: 2 })).toBe(
      '1124',
    )
  })
})

describe('settling an order', () => {
  it('adds a paid card order to the credit and to the records, once', async () => {
    const before = credit('DVM01')
    const { total } = await records(demo, 'DVM01')
    const o = await order(demo, { devicecode: 'DVM01', packageid: 101, payment: '3' })
    // Making the order alone leaves the total as it was; the record is expected only after
    // settling.
    expect((await records(demo, 'DVM01')).total).toBe(total)
    const checkout = await (await fetch(o.url)).text()
    // Relies on the order of the links in the page: pay first, fail second. The two patterns below
    // catch a change in that order.
    const [pay, fail] = links(checkout)
    expect(pay).toMatch(/\/done\/.+\/pay$/)
    expect(fail).toMatch(/\/done\/.+\/fail$/)
    const done = await fetch(`${r.base}${pay}`)
    expect(await done.text()).toContain('Payment complete')
    // Paying again and then failing the same order must both have no effect: the first settlement
    // stands.
    await fetch(`${r.base}${pay}`)
    await fetch(`${r.base}${fail}`)
    expect((await result(demo, o.orderno)).rechargestatus).toEqual({ status: '1' })
    // Package 101 holds 100 SMS and 20 voice calls. Counting the repeated payment would give 200
    // and 40 more.
    expect(credit('DVM01')).toEqual([before[0] + 100, before[1] + 20])
    const after = await records(demo, 'DVM01')
    expect(after.total).toBe(String(Number(total) + 1))
    expect(after.logs[0]).toMatchObject({
      orderno: o.orderno,
      rechargestatus: { status: '1' },
      amountcontent: '¥30.00',
    })
  })

  it('gives a failed order its reason in the language asked for, and no credit', async () => {
    const before = credit('DVM01')
    const o = await order(demo, { devicecode: 'DVM01', packageid: 103, payment: '2' })
    // Settles through the control route instead of the checkout page, which lets the test choose
    // the reason.
    const res = await control(r.base, 'recharge-settle', { orderno: o.orderno, status: 'failed', reason: 'funds' })
    expect(await res.json()).toEqual({ orderno: o.orderno, status: 'failed' })
    // The order was made with lang 2 but is read with lang 5, so the reason is put into words when
    // it is read. The records below give the same reason in English.
    expect((await result(demo, o.orderno, 5)).rechargestatus).toEqual({ status: '0', reason: 'Fondos insuficientes' })
    expect(credit('DVM01')).toEqual(before)
    // A settled order is final here too: asking for 'paid' answers with the 'failed' it already
    // has.
    const settleAgain = await control(r.base, 'recharge-settle', { orderno: o.orderno, status: 'paid' })
    expect(await settleAgain.json()).toEqual({ orderno: o.orderno, status: 'failed' })
    expect((await records(demo, 'DVM01')).logs[0]).toMatchObject({
      orderno: o.orderno,
      rechargestatus: { status: '0', reason: 'Insufficient funds' },
    })
  })

  it('hands Alipay and WeChat Pay over to their apps, whose page pays or cancels the order', async () => {
    for (const [payment, scheme] of [
      ['1', 'weixin://'],
      ['2', 'alipays://'],
    ] as const) {
      const o = await order(demo, { devicecode: 'DVM01', packageid: 101, payment, ...WECHAT })
      const html = await (await fetch(o.url)).text()
      // The link to the app has to be the first one on the checkout page.
      const [appLink] = links(html)
      expect(appLink.startsWith(scheme)).toBe(true)
      expect(html).toContain('data-applink')
      const appPage = decodeURIComponent(new URL(appLink).searchParams.get('simpay') ?? '')
      const [confirm, cancel] = links(await (await fetch(`${r.base}${appPage}`)).text())
      // One round covers each outcome: WeChat Pay confirms and ends at '1', Alipay cancels and
      // ends at '0'.
      await fetch(`${r.base}${payment === '1' ? confirm : cancel}`)
      expect((await result(demo, o.orderno)).rechargestatus).toMatchObject({ status: payment === '1' ? '1' : '0' })
    }
  })

  it('serves the checkout pages with their own content policy, never cached, and nothing for a wrong key', async () => {
    const o = await order(demo, { devicecode: 'DVM01', packageid: 101, payment: '3' })
    const res = await fetch(o.url)
    expect(res.headers.get('content-security-policy')).toBe(CHECKOUT_CSP)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('cache-control')).toBe('no-store')
    // The replacement has the same length as the key, so the address keeps its shape and only the
    // key differs.
    const wrongKey = o.url.replace(/[0-9a-f]{32}$/, '0'.repeat(32))
    expect((await fetch(wrongKey)).status).toBe(404)
    // The right key under another method's path is refused as well: a checkout address is good
    // only for the method of its order.
    expect((await fetch(o.url.replace('/card/', '/alipay/'))).status).toBe(404)
    expect((await fetch(`${wrongKey.replace('/card/', '/done/')}/pay`)).status).toBe(404)
    // Still '2': the refused requests, the one to the pay address among them, settled nothing.
    expect((await result(demo, o.orderno)).rechargestatus).toEqual({ status: '2' })
  })

  it('shows the checkout in the language of the order', async () => {
    // The page is fetched without any language, so its Portuguese can only come from the order.
    const o = await order(demo, { devicecode: 'DVM01', packageid: 101, payment: '3', lang: 4 })
    const html = await (await fetch(o.url)).text()
    expect(html).toContain('<html lang="pt-BR">')
    expect(html).toContain('Pagar ¥30.00')
  })

  it('makes polling short for tests, and back', async () => {
    // Set as numbers, but handed out as texts in the next order.
    const set = await control(r.base, 'recharge-polling', { interval: 1, duration: 6 })
    expect(await set.json()).toEqual({ interval: 1, duration: 6 })
    const o = await order(demo, { devicecode: 'DVM01', packageid: 101, payment: '3' })
    expect([o.interval, o.duration]).toEqual(['1', '6'])
    // An empty body restores the defaults of 3 and 300. Without this the short values would stay
    // for later tests, since they share the simulator.
    await control(r.base, 'recharge-polling', {})
    const back = await order(demo, { devicecode: 'DVM01', packageid: 101, payment: '3' })
    expect([back.interval, back.duration]).toEqual(['3', '300'])
  })
})

describe('pagerechargelogs', () => {
  it('pages the top-ups newest first, with each kind of status, and filters by days', async () => {
    // No test in this file orders for DVM10, so its records are the ones it started with.
    const all = (await records(demo, 'DVM10', { size: 100 })).logs
    const pages = await Promise.all([1, 2].map((page) => records(demo, 'DVM01', { page })))
    expect(pages[0].logs).toHaveLength(10)
    const statuses = new Set(
      (await records(demo, 'DVM01', { size: 100 })).logs.map((l) => (l.rechargestatus as Row).status),
    )
    // Comparing sets proves that all three statuses occur and no other does.
    expect(statuses).toEqual(new Set(['0', '1', '2']))
    // Dates written year first sort as text in calendar order, so sorting and reversing a copy
    // gives newest first. Records of the same day can stand in any order here.
    expect(all.map((l) => l.date)).toEqual([...all.map((l) => l.date as string)].sort().reverse())
    // The day is taken from a record, so the filter has at least one match. With start and end
    // equal, the result also shows that both ends are included.
    const day = all[1].date as string
    const oneDay = await records(demo, 'DVM10', { size: 100, startdate: day, enddate: day })
    expect(oneDay.logs).toEqual(all.filter((l) => l.date === day))
    expect(oneDay.total).toBe(String(oneDay.logs.length))
    expect(typeof all[0].rechargeid).toBe('number')
  })

  it("refuses a device whose records may not be looked up, and someone else's", async () => {
    // The two refusals differ: 1217 for a device the user has but whose records are closed, 1124
    // for a device the user does not have.
    expect(await code(demo, 'pagerechargelogs', { devicecode: 'DVM04', size: 10, page: 1 })).toBe('1217')
    expect(await code(outsider, 'pagerechargelogs', { devicecode: 'DVM01', size: 10, page: 1 })).toBe('1124')
    expect(await code(demo, 'pagerechargelogs', { devicecode: 'DVM01', size: 10, page: 1, startdate: 'today' })).toBe(
      '1006',
    )
  })
})
