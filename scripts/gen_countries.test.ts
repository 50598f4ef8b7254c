// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildCountries, type CountryEntry, OUTPUT, serialize } from './gen_countries'

/**
 * The order counts: the key check compares arrays, so an entry with the same keys in another order
 * fails. The committed file holds them in the order `buildCountries` writes them.
 */
const KEYS = ['cn', 'en', 'jp', 'ptbr', 'es', 'code']
const committed = JSON.parse(readFileSync(OUTPUT, 'utf8')) as CountryEntry[]

describe.each([
  ['the generated list', buildCountries()],
  ['the committed file', committed],
])('%s', (_what, list) => {
  it('puts China first and the rest in English name order', () => {
    expect(list[0]).toMatchObject({ en: 'China', cn: '中国', code: '+86' })
    const rest = list.slice(1).map((c) => c.en)
    // `sort` works in place, so it gets a copy; sorting `rest` itself would compare the list with
    // itself and pass for any order.
    expect(rest).toEqual([...rest].sort(new Intl.Collator('en').compare))
    expect(rest).not.toContain('China')
  })

  it('gives every entry five non-empty names and a "+" dialling code', () => {
    for (const c of list) {
      expect(Object.keys(c)).toEqual(KEYS)
      for (const k of KEYS) expect(typeof c[k as keyof CountryEntry]).toBe('string')
      expect(c.code).toMatch(/^\+[1-9]\d{0,3}$/)
      expect([c.cn, c.en, c.jp, c.ptbr, c.es].every((n) => n.length > 0)).toBe(true)
    }
    expect(new Set(list.map((c) => c.en)).size).toBe(list.length)
  })

  it('holds the regions the account pages are used from', () => {
    const byName = new Map(list.map((c) => [c.en, c.code]))
    expect(byName.get('United States')).toBe('+1')
    expect(byName.get('Japan')).toBe('+81')
    expect(byName.get('Brazil')).toBe('+55')
    expect(byName.get('Spain')).toBe('+34')
    expect(list.length).toBeGreaterThan(200)
  })
})

it('writes one country a line', () => {
  const text = serialize(committed.slice(0, 2))
  // Two entries make five pieces: the opening bracket, one line each, the closing bracket and the
  // empty string after the final newline.
  expect(text.split('\n')).toHaveLength(5)
  expect(JSON.parse(text)).toEqual(committed.slice(0, 2))
})

it('matches the committed file (regenerate with npx tsx scripts/gen_countries.ts)', () => {
  // The names come from the runtime's `Intl.DisplayNames` and the codes from libphonenumber-js, so
  // an update of either can make this fail until the file is regenerated.
  expect(committed).toEqual(buildCountries())
})
