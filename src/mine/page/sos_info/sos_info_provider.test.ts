/*
 * Runs SosInfoProvider against canned replies, with the country table handed in as a function, so
 * each test decides when and with what the table arrives. The setup gives the user id that the
 * request carries, and the answer hook asks `reply` anew for every request. The tests cover the
 * late country table, the name per app language, and the error view with its retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CountryNames } from '@/common/country_names'
import { CountryCode } from '@/entity/country_code'
import { appState } from '@/provider/app_state'
import { answer, resetWorld, sent } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { SosInfoProvider } from './sos_info_provider'

const DETAIL = {
  devicecode: 'DVM01',
  devicename: 'Master bedroom',
  sms: [{ countrycode: '55', phone: '11912345678', sendtime: '2026-05-20 08:15:02', sendresult: { result: '1' } }],
  vms: [],
  email: [],
}
const BRAZIL = Object.assign(new CountryCode(), {
  code: '+55',
  cn: '巴西',
  en: 'Brazil',
  jp: 'ブラジル',
  ptbr: 'Brasil',
  es: 'Brasil',
})

/**
 * Read at request time, so a test can swap the server's answer between two getList calls on the
 * same provider.
 */
let reply: () => unknown

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', 7)
  reply = () => ({ retcode: '0', data: DETAIL })
  answer(() => reply())
})
afterEach(() => vi.restoreAllMocks())

describe('SosInfoProvider', () => {
  it('loads the details of its alarm and redraws once the country table is read', async () => {
    // The promise executor runs at once and puts the real resolver in place; until it is called
    // the table stays pending.
    let release: (list: CountryCode[]) => void = () => {}
    const table = new Promise<CountryCode[]>((r) => {
      release = r
    })
    const p = new SosInfoProvider('57', new CountryNames(() => table))
    await p.getList()
    expect(sent[0]).toEqual({ reqcode: 'getsoswarnlogsdetails', data: { userid: 7, warnid: '57', lang: 2 } })
    expect([p.layoutState, p.warnDetail.devicename, p.getCountryName('55')]).toEqual(['content', 'Master bedroom', ''])
    let redraws = 0
    // Added after getList has finished, so its layout changes are not counted and the one redraw
    // comes from the table.
    p.addListener(() => redraws++)
    release([BRAZIL])
    await expect.poll(() => redraws).toBe(1)
    expect(p.getCountryName('55')).toBe('Brazil')
  })

  it.each([
    [1, '巴西'],
    [2, 'Brazil'],
    [3, 'ブラジル'],
    [4, 'Brasil'],
    [5, 'Brasil'],
  ])('names a recipient country in language %i: %s', async (lang, name) => {
    vi.spyOn(appState.locales, 'getLangVal').mockReturnValue(lang as 1 | 2 | 3 | 4 | 5)
    const p = new SosInfoProvider('57', new CountryNames(async () => [BRAZIL]))
    // The name lookup needs the table, and without getList nothing else here would read it.
    await p.countries.read()
    expect(p.getCountryName('55')).toBe(name)
  })

  it.each([
    ['a failed reply', () => ({ retcode: '1124' })],
    ['a success without data', () => ({ retcode: '0', data: null })],
    ['details without their e-mail list', () => ({ retcode: '0', data: { ...DETAIL, email: undefined } })],
  ])('shows the error view after %s, and its retry loads again', async (_n, bad) => {
    reply = bad
    const p = new SosInfoProvider('57', new CountryNames(async () => []))
    await p.getList()
    expect(p.layoutState).toBe('network')
    reply = () => ({ retcode: '0', data: DETAIL })
    await p.getList()
    expect(p.layoutState).toBe('content')
  })
})
