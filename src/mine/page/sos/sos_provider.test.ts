/*
 * Tests the SOS device list without a network: answer() supplies the server's replies, sent holds
 * the requests, and each provider gets a CountryNames with its own table reader. Together the
 * tests cover paging, the choice of country name by language, and a page with an unreadable row.
 * The user id is stored before each test because the request carries it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CountryNames } from '@/common/country_names'
import { CountryCode } from '@/entity/country_code'
import { appState } from '@/provider/app_state'
import { answer, lastToast, resetWorld, sent } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { SosProvider } from './sos_provider'

/**
 * The country code comes without a "+", while the table below has it; getCountryName adds the sign
 * before it looks the name up.
 */
const device = (code: string, more: Record<string, unknown> = {}) => ({
  owner: 7,
  devicecode: code,
  name: code,
  deviceid: 1,
  devicetype: '1',
  countrycode: '86',
  warntimes: '3',
  ...more,
})
/**
 * Both ends count: devices(11, 13) gives S11, S12 and S13.
 */
const devices = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => device(`S${from + i}`))

function country(code: string, names: Partial<CountryCode>): CountryCode {
  return Object.assign(new CountryCode(), { code, ...names })
}

/**
 * Two countries share +1, and the one expected for that code stands second, so simply taking the
 * first match would fail the language test.
 */
const TABLE = [
  country('+86', { cn: '中国', en: 'China', jp: '中国', ptbr: 'China', es: 'China' }),
  country('+1', { cn: '美属萨摩亚', en: 'American Samoa', ptbr: 'Samoa Americana', es: 'Samoa Americana' }),
  country('+1', {
    cn: '美国',
    en: 'United States',
    jp: 'アメリカ合衆国',
    ptbr: 'Estados Unidos',
    es: 'Estados Unidos',
  }),
  country('+44', { cn: '英国', en: 'United Kingdom', ptbr: 'Reino Unido', es: 'Reino Unido' }),
]

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', 7)
})
// Puts the real getLangVal back, so a language set in one case does not reach the next.
afterEach(() => vi.restoreAllMocks())

describe('SosProvider', () => {
  it('asks for pages of ten from page 1 and reads each row; rows redraw once the countries are read', async () => {
    // The total comes once as text and once as a number; both must read as 13.
    const pages: Record<number, unknown> = {
      1: { devices: devices(1, 10), total: '13' },
      2: { devices: devices(11, 13), total: 13 },
    }
    answer((_code, data) => ({ retcode: '0', data: pages[data.page as number] }))
    const p = new SosProvider(new CountryNames(async () => TABLE))
    let redraws = 0
    p.addListener(() => redraws++)
    p.start()
    await expect.poll(() => p.rows.length).toBe(10)
    expect(sent[0]).toEqual({ reqcode: 'pagesosdevicelist', data: { userid: 7, size: 10, page: 1 } })
    expect(redraws).toBeGreaterThan(2)
    expect(p.getCountryName('86')).not.toBe('')
    // False asks for the next page and keeps the rows already there: 10 + 3 = 13 reaches the
    // total, so no more is offered.
    await p.getList(false)
    expect(p.rows.map((d) => d.devicecode)).toEqual(devices(1, 13).map((d) => d.devicecode))
    expect([p.total, p.offersMore]).toEqual([13, false])
  })

  it.each([
    [1, '中国', '美国'],
    [2, 'China', 'United States'],
    [3, '中国', 'アメリカ合衆国'],
    [4, 'China', 'Estados Unidos'],
    [5, 'China', 'Estados Unidos'],
  ])('names countries by the main country of their code in language %i', async (lang, china, one) => {
    const p = new SosProvider(new CountryNames(async () => TABLE))
    await p.countries.read()
    vi.spyOn(appState.locales, 'getLangVal').mockReturnValue(lang as 1 | 2 | 3 | 4 | 5)
    // An unknown code and a null one, which is looked up as a bare "+", both give an empty name
    // rather than an error.
    expect([p.getCountryName('86'), p.getCountryName('1'), p.getCountryName('999'), p.getCountryName(null)]).toEqual([
      china,
      one,
      '',
      '',
    ])
  })

  it('a device row that cannot be read fails the page and changes nothing', async () => {
    // The device id is text here where the other rows have a number. That one field makes the
    // reader reject the whole page, so no row is shown, not even in part.
    answer(() => ({ retcode: '0', data: { devices: [device('S1', { deviceid: '1' })], total: '1' } }))
    const p = new SosProvider(new CountryNames(async () => []))
    expect(await p.getList(true)).toBe('failed')
    expect(lastToast()).toBe('Network connection failed, try again later')
    expect([p.rows, p.layoutState]).toEqual([[], 'network'])
  })
})
