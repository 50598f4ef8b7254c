// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FormatError } from '@/util/utils'
import { RechargeDevices } from './recharge_device_entity'
import { PaymentResult, RechargeInfo, RechargeRecordLog, RechargeRecordStatus } from './recharge_entity'

/**
 * The packages cover the forms an id can take: a number, a text, and none at all. The last two
 * also leave out content and price, which a package may lack without the read failing.
 */
const offer = {
  devicecode: 'DVM01',
  countrycode: '86',
  countrycodestatus: '1',
  packages: [
    {
      packageid: 101,
      packagename: 'Basic',
      content: '100 SMS',
      amountcontent: '¥30.00',
      amount: '30.00',
      currency: 'CNY',
      currencysymbol: '¥',
    },
    { packageid: 'P2', packagename: 'Family' },
    { packagename: 'No id' },
  ],
  payments: [
    { payment: '1', paymentname: 'WeChat Pay' },
    { payment: '3', paymentname: 'Card' },
  ],
  commerceclause: 'Terms',
  commerceclausetitle: 'Title',
}

describe('RechargeInfo', () => {
  it('reads an offer with its packages and methods in reply order; a package id number becomes its text', () => {
    const info = RechargeInfo.fromJson(offer)
    expect(info).toMatchObject({ devicecode: 'DVM01', countrycode: '86', commerceclausetitle: 'Title' })
    // 101 goes through readTextOrNumber and comes out as '101', so ids compare as texts whichever
    // way they were sent. A missing package id stays null, unlike a record's rechargeid, which
    // ownerText turns into the text 'null'.
    expect(info.packages.map((p) => p.packageid)).toEqual(['101', 'P2', null])
    expect(info.packages[0]).toMatchObject({ content: '100 SMS', amountcontent: '¥30.00', currencysymbol: '¥' })
    expect(info.payments.map((p) => [p.payment, p.paymentname])).toEqual([
      ['1', 'WeChat Pay'],
      ['3', 'Card'],
    ])
    // Both lists must be present but may be empty; leaving one out throws, as the refused cases
    // below show.
    expect(RechargeInfo.fromJson({ packages: [], payments: [] })).toMatchObject({ packages: [], payments: [] })
  })

  // isSelect() compares with the exact text '1', so '01' is not taken as the number 1, and a
  // missing key counts as no choice.
  it.each([
    ['"1"', '1', true],
    ['"01"', '01', false],
    ['"true"', 'true', false],
    ['a missing key', undefined, false],
  ])('lets the user choose the country for %s: %s', (_name, status, select) => {
    expect(RechargeInfo.fromJson({ countrycodestatus: status, packages: [], payments: [] }).isSelect()).toBe(select)
  })

  // Each row breaks one thing and keeps the rest readable, so the throw can only come from the
  // named fault. A fault inside a package fails the whole offer; the bad entry is not skipped.
  it.each([
    ['missing packages', { payments: [] }],
    ['payments that are no list', { packages: [], payments: {} }],
    ['a package that is no map', { packages: ['101'], payments: [] }],
    ['a text field holding a number', { countrycode: 86, packages: [], payments: [] }],
    ['a package name holding a number', { packages: [{ packagename: 3 }], payments: [] }],
  ])('refuses %s', (_name, json) => {
    expect(() => RechargeInfo.fromJson(json)).toThrow(TypeError)
  })

  it('starts as a placeholder without a country name, packages or methods', () => {
    // The placeholder sets nothing but countrycode. Its countrycodestatus stays null, which is why
    // isSelect() is false until an offer has been read.
    expect(RechargeInfo.placeholder()).toMatchObject({ countrycode: '0', packages: [], payments: [] })
    expect(RechargeInfo.placeholder().isSelect()).toBe(false)
  })
})

describe('statuses', () => {
  // The checks are listed as success, error, loading. '3' and a missing status match none of them,
  // so "not successful" must not be read as "failed".
  it.each([
    ['1', [true, false, false]],
    ['0', [false, true, false]],
    ['2', [false, false, true]],
    ['3', [false, false, false]],
    [undefined, [false, false, false]],
  ])('a record status %s', (status, checks) => {
    const s = RechargeRecordStatus.fromJson({ status })
    expect([s.isSuccess(), s.isError(), s.isLoading()]).toEqual(checks)
  })

  // An order has no loading check: for '2' or an empty text both answers are false, which is how
  // an unsettled order shows itself.
  it.each([
    ['1', [true, false]],
    ['0', [false, true]],
    ['2', [false, false]],
    ['', [false, false]],
  ])('an order status %s', (status, checks) => {
    const r = PaymentResult.fromJson({ rechargestatus: { status } })
    expect([r.rechargestatus.isPaySuccess(), r.rechargestatus.isPayError()]).toEqual(checks)
  })
})

describe('records and results', () => {
  it('reads a record and an order result with their status objects; a missing record id is the text "null"', () => {
    // rechargeid is left out on purpose. It becomes the four-letter text 'null', so a check
    // against null does not detect a record without an id.
    const log = RechargeRecordLog.fromJson({
      orderno: 'DV1',
      date: '2024-05-01',
      time: '10:00:00',
      amountcontent: '$4.99',
      rechargestatus: { status: '0', reason: 'Declined' },
    })
    expect(log).toMatchObject({ rechargeid: 'null', orderno: 'DV1', date: '2024-05-01', amountcontent: '$4.99' })
    expect(log.rechargestatus).toMatchObject({ status: '0', reason: 'Declined' })
    // An empty status map is enough: rechargestatus itself is required, while the status and
    // reason inside it may be missing.
    const result = PaymentResult.fromJson({ rechargeid: 7, paymentname: 'Alipay', rechargestatus: {} })
    expect(result).toMatchObject({ rechargeid: '7', paymentname: 'Alipay' })
  })

  // The rows hold functions because two classes are tested, and the read must run inside expect
  // for its throw to be caught. A list is refused where a map is due, although JavaScript counts
  // both as objects.
  it.each([
    ['a record without its status', () => RechargeRecordLog.fromJson({ orderno: 'DV1' })],
    ['a record whose status is a text', () => RechargeRecordLog.fromJson({ rechargestatus: '1' })],
    ['a result whose status is a list', () => PaymentResult.fromJson({ rechargestatus: [] })],
    ['a result that is no map', () => PaymentResult.fromJson([])],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(TypeError)
  })
})

describe('RechargeDevices', () => {
  // The value types matter: deviceid must be a number, while devicetype must be a numeric text.
  const row = {
    owner: 12,
    devicecode: 'DVM01',
    name: 'Bedroom',
    deviceid: 5,
    isonline: '1',
    rechargestatus: '1',
    querystatus: '0',
    devicetype: '2',
    smscount: '120',
    vmscount: '30',
    countrycode: '86',
  }

  it('reads a row with its credit and what may be done with it; "tempsetting" may hold anything', () => {
    // "tempsetting" has no entry in the field table, so no reader looks at its value and no shape
    // of it can make the row fail.
    for (const tempsetting of [undefined, 'x', { lowest: 20 }, [1]]) {
      const d = RechargeDevices.fromJson({ ...row, tempsetting })
      expect(d).toMatchObject({ owner: '12', deviceid: 5, devicetype: 2, smscount: '120', countrycode: '86' })
      expect([d.isOnline, d.isRecharg, d.isQuery]).toEqual([true, true, false])
    }
    // No field of a device row is required. An empty map gives the text 'null' as owner, and the
    // other fields keep their empty values.
    expect(RechargeDevices.fromJson({})).toMatchObject({ owner: 'null', devicetype: 0, deviceid: null })
    expect(RechargeDevices.fromJson({ devicetype: '' }).devicetype).toBe(0)
  })

  // A value of the wrong JSON type gives a TypeError; a text of the right type that does not parse
  // as a number gives a FormatError. So the number 2 is refused as a device type although '2' is
  // read.
  it.each([
    ['a device type sent as a number', { devicetype: 2 }, TypeError],
    ['a device type text that is no number', { devicetype: 'heat' }, FormatError],
    ['a device id sent as a text', { deviceid: '5' }, TypeError],
    ['a credit sent as a number', { smscount: 120 }, TypeError],
  ])('refuses %s', (_name, json, error) => {
    expect(() => RechargeDevices.fromJson(json)).toThrow(error)
  })
})
