/*
 * Runs RechargeSubmitProvider against canned replies, first for loading an offer and choosing from
 * it, then for placing the order. `replies` maps a request code to its reply and is read at each
 * request, so a test can change the server's answer between two calls. Most tests start from
 * `loaded`, which has already sent one "getrecharge"; expectations on `sent` count that request
 * too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CountryNames } from '@/common/country_names'
import { CountryCode } from '@/entity/country_code'
import { parseQuery } from '@/routers/router'
import { answer, fakeNav, resetWorld, sent } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { PAY_WEB_TITLE, RechargeSubmitProvider } from './recharge_submit_provider'

/**
 * The English name also fills `cn`, so the expected name does not depend on which of the two is
 * read.
 */
const country = (code: string, en: string) => CountryCode.fromJson({ code, en, cn: en })
const COUNTRIES = [country('+86', 'China'), country('+81', 'Japan')]

/**
 * `countrycodestatus` '1' lets the user change the country; the test that forbids it overrides the
 * field with '0'.
 */
const offer = (countrycode: string, packages: unknown[], payments: unknown[]) => ({
  devicecode: 'DVM01',
  countrycode,
  countrycodestatus: '1',
  packages,
  payments,
  commerceclause: 'Terms',
  commerceclausetitle: 'Title',
})
/**
 * The first package has no id, so the default choice must skip it and land on 101. The ids are
 * numbers here and come out of the provider as text.
 */
const CN = offer(
  '86',
  [{ packagename: 'Without id' }, { packageid: 101 }, { packageid: 102 }],
  [{ payment: '1' }, { payment: '2' }],
)
const JP = offer('81', [{ packageid: 131 }], [{ payment: '3' }])

let replies: Record<string, unknown>

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', 7)
  SpUtil.set('AppLocales2', 'en')
  replies = { getrecharge: { retcode: '0', data: CN } }
  // A request code without an entry in `replies` gets a success with null data.
  answer((reqcode) => replies[reqcode] ?? { retcode: '0', data: null })
})

/**
 * The constructor starts reading the country table without waiting for it; the injected reader
 * returns the two countries above in place of the real table.
 */
async function loaded(): Promise<RechargeSubmitProvider> {
  const p = new RechargeSubmitProvider('DVM01', new CountryNames(async () => COUNTRIES))
  await p.getList()
  return p
}

describe('the offer', () => {
  it("asks for the device's own country first and picks the first package that can be ordered and method", async () => {
    const p = await loaded()
    expect(sent[0]).toEqual({
      reqcode: 'getrecharge',
      data: { userid: 7, devicecode: 'DVM01', countrycode: null, lang: 2 },
    })
    expect([p.countryName, p.packageid, p.payment, p.canPay, p.layoutState]).toEqual([
      'China',
      '101',
      '1',
      true,
      'content',
    ])
  })

  it('asks for a picked country by its digits and takes the first entries of its offer', async () => {
    const p = await loaded()
    // Moves the choice off the default first, so the test shows that a new offer replaces a choice
    // made by hand.
    p.setPackageId('102')
    replies.getrecharge = { retcode: '0', data: JP }
    p.changeCountry(country('+81', 'Japan'))
    // changeCountry starts the load without returning its promise; a zero timeout lets the pending
    // promise steps finish first.
    await new Promise((r) => setTimeout(r, 0))
    // The "+" is stripped before sending: '+81' goes out as '81'.
    expect(sent.at(-1)?.data.countrycode).toBe('81')
    expect([p.countryName, p.packageid, p.payment]).toEqual(['Japan', '131', '3'])
  })

  it('leaves nothing chosen for a country without an offer, so no order can be placed', async () => {
    const p = await loaded()
    // With both lists empty, `find` gives undefined and both choices become '', which makes
    // `canPay` false. The country name is empty because +61 is not among the two known countries.
    replies.getrecharge = { retcode: '0', data: offer('61', [], []) }
    await p.getList('61')
    expect([p.packageid, p.payment, p.canPay, p.countryName]).toEqual(['', '', false, ''])
  })

  it('keeps its offer after a refusal, and shows the error view for one that cannot be read', async () => {
    const p = await loaded()
    // A refusal is a readable reply, so the old offer stays and the layout returns to 'content'.
    replies.getrecharge = { retcode: '1217', data: null }
    await p.getList('81')
    expect([p.rechargeInfo.countrycode, p.layoutState]).toEqual(['86', 'content'])
    // Without its packages the offer cannot be read. That leads to 'network', while the offer for
    // 86 is still held.
    replies.getrecharge = { retcode: '0', data: { ...JP, packages: undefined } }
    await p.getList('81')
    expect([p.rechargeInfo.countrycode, p.layoutState]).toEqual(['86', 'network'])
    replies.getrecharge = { retcode: '0', data: JP }
    // Retry repeats the country last asked for, '81', not the one of the offer still held, '86':
    // getList stores the code before it sends.
    p.retry()
    await new Promise((r) => setTimeout(r, 0))
    expect(sent.at(-1)?.data.countrycode).toBe('81')
    expect([p.rechargeInfo.countrycode, p.layoutState]).toEqual(['81', 'content'])
  })

  it('does not change the country where the offer does not allow it', async () => {
    replies.getrecharge = { retcode: '0', data: { ...CN, countrycodestatus: '0' } }
    const p = await loaded()
    p.changeCountry(country('+81', 'Japan'))
    // The single request is the first load; changeCountry returned before sending another.
    expect(sent).toHaveLength(1)
  })

  it('never chooses a package without an id', async () => {
    const p = await loaded()
    p.setPackageId(null)
    expect(p.packageid).toBe('101')
  })
})

describe('the order', () => {
  // The address contains '?', '&' and '=' on purpose: unless it is encoded, it would break up the
  // query of the payment page's path.
  const ORDER = {
    url: 'http://127.0.0.1:5000/sim-pay/card/DV1/abc?x=1&y=2',
    orderno: 'DV1',
    duration: '300',
    interval: '3',
  }

  it.each([
    ['WeChat Pay carries the client address', '1', { wechatpay: { clientip: '127.0.0.1' } }],
    ['Alipay carries none', '2', {}],
  ])('%s', async (_name, method, extra) => {
    const p = await loaded()
    p.setPayment(method)
    p.setAgreed(true)
    // No "recharge" reply is set, so the order gets null data and fails to read. The test only
    // looks at what was sent.
    await p.submit(fakeNav().nav)
    expect(sent.at(-1)).toEqual({
      reqcode: 'recharge',
      data: { userid: 7, devicecode: 'DVM01', packageid: '101', payment: method, lang: 2, ...extra },
    })
  })

  it('replaces itself with the payment page, every value arriving whole', async () => {
    replies.recharge = { retcode: '0', data: ORDER }
    const p = await loaded()
    p.setAgreed(true)
    const { nav, pushes } = fakeNav()
    await p.submit(nav)
    // Splitting at '?' gives exactly two parts only if the one inside the address is encoded;
    // otherwise `query` would be cut short.
    const [path, query] = pushes[0].path.split('?')
    expect([path, pushes[0].replace]).toEqual(['/mine/pay_web', true])
    expect(parseQuery(query)).toEqual({
      url: [ORDER.url],
      title: [PAY_WEB_TITLE],
      payment: ['1'],
      orderno: ['DV1'],
      duration: ['300'],
      interval: ['3'],
    })
  })

  it.each([
    ['a refusal', { retcode: '1213', data: null }],
    ['an order without its checkout address', { retcode: '0', data: { ...ORDER, url: '' } }],
  ])('after %s asks for the terms again and stays', async (_name, reply) => {
    replies.recharge = reply
    const p = await loaded()
    p.setAgreed(true)
    const { nav, pushes } = fakeNav()
    await p.submit(nav)
    // Only the acceptance is lost. The package stays chosen and nothing is pushed, so the user can
    // try again from the same page.
    expect([p.agreed, p.layoutState, pushes, p.packageid]).toEqual([false, 'content', [], '101'])
  })

  it('sends nothing without the terms accepted or without both choices', async () => {
    const p = await loaded()
    // Both choices are filled by the offer here, so it is the missing acceptance that stops the
    // order.
    await p.submit(fakeNav().nav)
    replies.getrecharge = { retcode: '0', data: offer('61', [], []) }
    await p.getList('61')
    // Now the terms are accepted but the empty offer left no choices, so `canPay` stops it.
    p.setAgreed(true)
    await p.submit(fakeNav().nav)
    expect(sent.map((r) => r.reqcode)).toEqual(['getrecharge', 'getrecharge'])
  })
})
