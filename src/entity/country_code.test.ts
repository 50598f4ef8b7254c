// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { CountryCode, loadCountries } from './country_code'

/**
 * Checks how a single country record is read and how the whole list is loaded. The valid record
 * below is the shared base, and most failing cases spread it and override one field, so only that
 * field can cause the error. The loader cases first replace the global fetch with a stub giving a
 * chosen body and status, then load; the last one feeds in the real asset text from disk.
 */
const china = { cn: '中国', en: 'China', jp: '中国', ptbr: 'China', es: 'China', code: '+86' }

describe('CountryCode', () => {
  it('reads the six texts, missing ones as null', () => {
    expect(CountryCode.fromJson(china)).toEqual(Object.assign(new CountryCode(), china))
    const partial = CountryCode.fromJson({ en: 'Chad', code: '+235' })
    expect(partial).toMatchObject({ en: 'Chad', code: '+235', jp: null, cn: null })
  })

  it('starts with every field null', () => {
    // The count is tied to the class, so a seventh field needs a new number here.
    expect(Object.values(new CountryCode())).toEqual(Array(6).fill(null))
  })

  // The first two fail in the text reader of one field, the last two earlier, because the value
  // itself is no map.
  it.each([{ ...china, code: 86 }, { ...china, en: ['China'] }, 'China', null])('fails on %o', (json) => {
    expect(() => CountryCode.fromJson(json)).toThrow(TypeError)
  })
})

describe('loadCountries', () => {
  function serve(body: string, status = 200) {
    const fetchMock = vi.fn(async () => new Response(body, { status }))
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }

  it('reads the asset from the app base, in file order', async () => {
    const fetchMock = serve(JSON.stringify([china, { ...china, en: 'Zambia', code: '+260' }]))
    const list = await loadCountries()
    expect(fetchMock).toHaveBeenCalledWith(`${import.meta.env.BASE_URL}assets/data/countries.json`)
    expect(list.map((c) => c.en)).toEqual(['China', 'Zambia'])
    expect(list[0]).toBeInstanceOf(CountryCode)
  })

  it.each([
    ['a missing file', () => serve('not found', 404), /could not be read: HTTP 404/],
    ['a broken transfer', () => vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline'))), /offline/],
    ['text that is no JSON', () => serve('[{"cn":'), /not valid JSON/],
    ['JSON that is no array', () => serve('{"cn":"x"}'), /not a JSON array/],
    ['an entry that is no map', () => serve('[1]'), /entry 0 is malformed/],
    ['an entry with a number', () => serve(JSON.stringify([china, { ...china, code: 86 }])), /entry 1 is malformed/],
  ])('fails with a clear Error on %s', async (_what, arrange, message) => {
    // The stub must be in place first, since the loader calls fetch as soon as it starts.
    arrange()
    await expect(loadCountries()).rejects.toThrow(message)
  })

  it('reads the committed asset', async () => {
    serve(readFileSync(new URL('../../public/assets/data/countries.json', import.meta.url), 'utf8'))
    const list = await loadCountries()
    expect(list.length).toBeGreaterThan(200)
    expect(list[0]).toEqual(Object.assign(new CountryCode(), china))
  })
})
