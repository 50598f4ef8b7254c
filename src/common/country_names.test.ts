/*
 * Checks which country name a dialling code yields, first with the app's own country table held
 * against the phone-number metadata, then with tables of two or three rows. Each case passes its
 * own loader to `CountryNames`, so the read shared by the app's lists plays no part. Names are ""
 * until `read()` has been awaited.
 */
import { readFileSync } from 'node:fs'
import metadata from 'libphonenumber-js/metadata.min.json'
import { describe, expect, it } from 'vitest'
import { CountryCode } from '@/entity/country_code'
import { CountryNames, MAIN_COUNTRIES } from './country_names'

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const asset = (): CountryCode[] =>
  (JSON.parse(readFileSync('public/assets/data/countries.json', 'utf8')) as unknown[]).map((c) =>
    CountryCode.fromJson(c),
  )

const country = (code: string, en: string, es = en): CountryCode =>
  Object.assign(new CountryCode(), { code, en, es, cn: en, jp: en, ptbr: en })

describe('CountryNames', () => {
  it('names a shared dialling code by the main country the phone-number metadata gives it', async () => {
    const table = asset()
    const names = new CountryNames(async () => table)
    expect(await names.read()).toBe(true)
    const english = new Intl.DisplayNames(['en'], { type: 'region' })
    // A null code enters the set as "", which no null code equals in the count, so such rows drop
    // out.
    const shared = [...new Set(table.map((c) => c.code ?? ''))].filter((code) => {
      return table.filter((c) => c.code === code).length > 1
    })
    expect(shared).toContain('+1')
    for (const code of shared) {
      // "+44" is looked up as "44", whose first region GB becomes "United Kingdom".
      const main = metadata.country_calling_codes[code.slice(1)]?.[0] ?? ''
      expect([code, MAIN_COUNTRIES[code]]).toEqual([code, english.of(main)])
      expect([code, names.name(code, 2)]).toEqual([code, english.of(main)])
    }
    expect([names.name('+1', 1), names.name('+1', 5), names.name('+44', 4), names.name('+7', 3)]).toEqual([
      '美国',
      'Estados Unidos',
      'Reino Unido',
      'ロシア',
    ])
  })

  it('keeps the first country of a code outside the main table, and names unknown codes ""', async () => {
    // "+1" has a main country but no row here, so its name is ""; 9 is no language value.
    const table = [country('+86', 'China'), country('+999', 'First'), country('+999', 'Second')]
    const names = new CountryNames(async () => table)
    expect(names.loaded).toBe(false)
    await names.read()
    expect([names.name('+999', 2), names.name('+86', 5), names.name('+1', 2), names.name('+86', 9)]).toEqual([
      'First',
      'China',
      '',
      '',
    ])
  })

  it('stays unread when the table cannot be read', async () => {
    const names = new CountryNames(() => Promise.reject(new Error('offline')))
    expect(await names.read()).toBe(false)
    expect([names.loaded, names.name('+86', 1)]).toEqual([false, ''])
  })
})
