/*
 * Checks loading, searching and naming of countries without touching the real asset, by passing a
 * loader of its own into the provider. Four sample countries, one of them without a Japanese name,
 * serve both the search tables and the language table. A search needs a loaded list, so most
 * search tests await the load first.
 */
import { describe, expect, it, vi } from 'vitest'
import { CountryCode } from '@/entity/country_code'
import { CountiesPageProvider, countryName } from './country_provider'

function country(fields: Partial<Record<'cn' | 'en' | 'jp' | 'ptbr' | 'es' | 'code', string>>): CountryCode {
  return CountryCode.fromJson(fields)
}

const china = country({ cn: '中国', en: 'China', jp: '中国', ptbr: 'China', es: 'China', code: '+86' })
const chile = country({ cn: '智利', en: 'Chile', jp: 'チリ', ptbr: 'Chile', es: 'Chile', code: '+56' })
const germany = country({ cn: '德国', en: 'Germany', jp: 'ドイツ', ptbr: 'Alemanha', es: 'Alemania', code: '+49' })
// Found by its Portuguese name only; no Japanese name.
const mexico = country({ cn: '墨西哥', en: 'Mexico', ptbr: 'México', es: 'MÉXICO', code: '+52' })
const all = [china, chile, germany, mexico]

/**
 * Returns a provider whose list is already in place, since a search before that is ignored.
 */
async function loaded(list = all): Promise<CountiesPageProvider> {
  const p = new CountiesPageProvider(async () => list)
  await p.getCodes()
  return p
}

describe('CountiesPageProvider', () => {
  it('loads the list in its order, showing it all, loading then content', async () => {
    // Replaced as soon as the loader runs, which happens synchronously inside getCodes, so the
    // real resolver is there before the test calls it.
    let release: (v: CountryCode[]) => void = () => {}
    const p = new CountiesPageProvider(() => new Promise((r) => (release = r)))
    const pending = p.getCodes()
    expect(p.layoutState).toBe('loading')
    release(all)
    await pending
    expect(p.layoutState).toBe('content')
    expect(p.list).toEqual(all)
    expect(p.showList).toEqual(all)
    // The shown part is a separate array, so changing one cannot alter the other.
    expect(p.showList).not.toBe(p.list)
  })

  it('a list that cannot be read ends in the retry view, and a retry loads it', async () => {
    // The first call fails and later ones succeed, which lets one provider go through the error
    // and the retry.
    const load = vi.fn().mockRejectedValueOnce(new Error('Country list is not a JSON array')).mockResolvedValue(all)
    const p = new CountiesPageProvider(load)
    await p.getCodes()
    expect(p.layoutState).toBe('network')
    expect(p.list).toEqual([])
    await p.getCodes()
    expect(p.layoutState).toBe('content')
    expect(p.showList).toEqual(all)
  })

  // "chi" is found in both China and Chile. "méxico" matches the accented Portuguese and Spanish
  // names once they are lower-cased, though not the plain English one. "86" and "+" occur only in
  // codes and so find nothing.
  it.each([
    ['chi', [china, chile]],
    ['CHI', [china, chile]],
    ['中', [china]],
    ['ドイ', [germany]],
    ['alemanha', [germany]],
    ['méxico', [mexico]],
    ['86', []],
    ['+', []],
  ])('"%s" matches any of the five names in any case, never the code', async (text, expected) => {
    const p = await loaded()
    p.searchCountry(text)
    expect(p.showList).toEqual(expected)
    // A search without a match still ends in content, not in the empty state.
    expect(p.layoutState).toBe('content')
  })

  it('an empty or missing text shows the whole list again, in order', async () => {
    const p = await loaded()
    for (const text of ['', null, undefined]) {
      // Narrowing first makes sure that the next call really restores the list.
      p.searchCountry('chi')
      p.searchCountry(text)
      expect(p.showList).toEqual(all)
    }
  })

  it('typing before the list has loaded changes nothing and does not notify', () => {
    const p = new CountiesPageProvider(async () => all)
    const listener = vi.fn()
    p.addListener(listener)
    p.searchCountry('chi')
    expect(p.showList).toEqual([])
    expect(listener).not.toHaveBeenCalled()
  })
})

describe('countryName', () => {
  // Values 0 and 9 belong to no language and give the Chinese name; Japanese without a name of its
  // own gives the English one.
  it.each([
    [1, china, '中国'],
    [2, germany, 'Germany'],
    [3, germany, 'ドイツ'],
    [3, mexico, 'Mexico'],
    [4, germany, 'Alemanha'],
    [5, germany, 'Alemania'],
    [0, germany, '德国'],
    [9, germany, '德国'],
  ])('language %i shows %o as %s', (lang, c, name) => {
    expect(countryName(c, lang)).toBe(name)
  })

  it('falls back to English for a missing Portuguese or Spanish name, and to nothing for Chinese', () => {
    const bare = country({ en: 'Nowhere', code: '+999' })
    expect([4, 5].map((l) => countryName(bare, l))).toEqual(['Nowhere', 'Nowhere'])
    expect(countryName(bare, 1)).toBe('')
  })
})
