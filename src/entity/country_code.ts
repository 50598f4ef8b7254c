import { errorText } from '@/net/error_text'
import { type FieldTable, fieldsOf, readFields, readText, requireMap } from './json_fields'

/** One country of the picker; `code` is the dialling code with its "+" (servers get it without). */
export class CountryCode {
  cn: string | null = null
  en: string | null = null
  jp: string | null = null
  ptbr: string | null = null
  es: string | null = null
  code: string | null = null

  static fromJson(json: unknown): CountryCode {
    return readFields(new CountryCode(), requireMap(json, 'CountryCode'), 'CountryCode', COUNTRY_FIELDS)
  }
}

const COUNTRY_FIELDS: FieldTable<CountryCode> = fieldsOf(readText, ['cn', 'en', 'jp', 'ptbr', 'es', 'code'])

export const COUNTRIES_ASSET = 'assets/data/countries.json'

/** Reads the country list asset in its own order; any fault of the file is an Error saying what is wrong. */
export async function loadCountries(): Promise<CountryCode[]> {
  const url = `${import.meta.env.BASE_URL}${COUNTRIES_ASSET}`
  let text: string
  try {
    const res = await fetch(url)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    text = await res.text()
  } catch (e) {
    throw new Error(`Country list could not be read: ${errorText(e)}`)
  }
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch (e) {
    throw new Error(`Country list is not valid JSON: ${errorText(e)}`)
  }
  if (!Array.isArray(data)) throw new Error('Country list is not a JSON array')
  return data.map((item, i) => {
    try {
      return CountryCode.fromJson(item)
    } catch (e) {
      throw new Error(`Country list entry ${i} is malformed: ${errorText(e)}`)
    }
  })
}
