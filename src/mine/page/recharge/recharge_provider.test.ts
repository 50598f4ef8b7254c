import { beforeEach, describe, expect, it } from 'vitest'
import { CountryNames } from '@/common/country_names'
import { CountryCode } from '@/entity/country_code'
import { HeldReplies, lastToast, replyOf, resetWorld, settle } from '@/testing/unit_support'
import { bus } from '@/util/event'
import { SpUtil } from '@/util/prefs'
import { RechargeProvider } from './recharge_provider'

const device = (n: number, more: Record<string, unknown> = {}) => ({
  devicecode: `R${n}`,
  name: `Device ${n}`,
  devicetype: '1',
  countrycode: '86',
  rechargestatus: '1',
  querystatus: '1',
  smscount: '10',
  vmscount: '2',
  ...more,
})
const devices = (from: number, to: number, more: Record<string, unknown> = {}) =>
  Array.from({ length: to - from + 1 }, (_, i) => device(from + i, more))
const pageOf = (rows: unknown[], total: unknown = 25) => replyOf('0', { devices: rows, total })

const TABLE = [Object.assign(new CountryCode(), { code: '+86', cn: '中国', en: 'China' })]

let held: HeldReplies
let p: RechargeProvider

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', 7)
  SpUtil.set('AppLocales2', 'en')
  held = new HeldReplies()
  p = new RechargeProvider(new CountryNames(async () => TABLE))
  held.hold(p)
})

const codes = () => p.rows.map((d) => d.devicecode)

describe('RechargeProvider', () => {
  it('pages through the devices ten at a time from page 1, with their country names', async () => {
    p.start()
    expect([p.layoutState, held.calls[0].data]).toEqual(['loading', { userid: 7, size: 10, page: 1 }])
    await held.answer('pagerechargedevicelist', pageOf(devices(1, 10), '25'))
    expect([p.rows.length, p.offersMore, p.getCountryName('86'), p.getCountryName('999')]).toEqual([
      10,
      true,
      'China',
      '',
    ])
    for (const [page, rows] of [
      [2, devices(11, 20)],
      [3, devices(21, 25)],
    ] as const) {
      void p.getList(false)
      expect(held.calls[0].data.page).toBe(page)
      await held.answer('pagerechargedevicelist', pageOf(rows, 25))
    }
    expect([p.rows.length, p.offersMore, p.layoutState]).toEqual([25, false, 'content'])
  })

  it('reloads from the first page on a paid top-up, and the page that was on its way is dropped', async () => {
    p.start()
    await held.answer('pagerechargedevicelist', pageOf(devices(1, 10)))
    void p.getList(false)
    bus.post('PaySuccess')
    const [late, reload] = [held.take('pagerechargedevicelist'), held.take('pagerechargedevicelist')]
    expect([late.data.page, reload.data.page]).toEqual([2, 1])
    const paid = devices(1, 10, { smscount: '110' })
    reload.answer(pageOf(paid))
    late.answer(pageOf(devices(11, 20)))
    await settle()
    expect([codes(), p.page, p.rows[0].smscount]).toEqual([paid.map((d) => d.devicecode), 1, '110'])

    p.dispose()
    bus.post('PaySuccess')
    expect(held.calls).toHaveLength(0)
  })

  it.each([
    ['a device row that cannot be read', pageOf([device(1, { devicetype: 2 })])],
    ['a total that is no number', pageOf(devices(1, 1), 'many')],
  ])('shows the error view for %s, and its retry asks again', async (_name, bad) => {
    p.start()
    await held.answer('pagerechargedevicelist', bad)
    expect([p.layoutState, p.rows, lastToast()]).toEqual(['network', [], 'Network connection failed, try again later'])
    p.retry()
    await held.answer('pagerechargedevicelist', pageOf(devices(1, 3), 3))
    expect([p.layoutState, codes()]).toEqual(['content', ['R1', 'R2', 'R3']])
  })

  it('shows the empty view for a first page without devices', async () => {
    p.start()
    await held.answer('pagerechargedevicelist', replyOf('0', { devices: [], total: '0' }))
    expect([p.layoutState, p.offersMore]).toEqual(['empty', false])
  })
})
