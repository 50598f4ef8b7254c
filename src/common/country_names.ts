import { type CountryCode, loadCountries } from '@/entity/country_code'
import { errorText } from '@/net/error_text'
import { Log } from '@/util/log_utils'
import { findLanguage } from './locales'

/** The country table, read once per run; a read that failed is tried again by the next list that asks. */
let shared: Promise<CountryCode[]> | null = null

function sharedCountries(): Promise<CountryCode[]> {
  if (!shared) {
    shared = loadCountries().catch((e: unknown) => {
      shared = null
      throw e
    })
  }
  return shared
}

/**
 * The main country of each dialling code that several countries share, by its English name in the table: the first
 * region the phone-number metadata gives for the code ("+1" is the United States, not American Samoa, which the
 * table lists first).
 */
export const MAIN_COUNTRIES: Readonly<Record<string, string>> = {
  '+1': 'United States',
  '+7': 'Russia',
  '+39': 'Italy',
  '+44': 'United Kingdom',
  '+47': 'Norway',
  '+61': 'Australia',
  '+212': 'Morocco',
  '+262': 'Réunion',
  '+290': 'St. Helena',
  '+358': 'Finland',
  '+590': 'Guadeloupe',
  '+599': 'Curaçao',
}

/**
 * Country names by dialling code for the rows of the lists (a device's country, a message's recipient): the main
 * country of a shared code, otherwise the first country of the table with that code, named in the language of a
 * language value.
 */
export class CountryNames {
  private byCode = new Map<string, CountryCode>()

  constructor(private readonly load: () => Promise<CountryCode[]> = sharedCountries) {}

  /** Whether the table has been read. */
  get loaded(): boolean {
    return this.byCode.size > 0
  }

  /** Reads the table; true once it is there (rows drawn before then redraw), false when it could not be read. */
  async read(): Promise<boolean> {
    try {
      const list = await this.load()
      const byCode = new Map<string, CountryCode>()
      for (const c of list) {
        if (c.code === null) continue
        if (!byCode.has(c.code) || c.en === MAIN_COUNTRIES[c.code]) byCode.set(c.code, c)
      }
      this.byCode = byCode
      return true
    } catch (e) {
      Log.e('country list:', errorText(e))
      return false
    }
  }

  /** The name of the country of dialling code `code` ("+86"), or "" when none has it (or the table is not read). */
  name(code: string, langVal: number): string {
    const country = this.byCode.get(code)
    const language = findLanguage('value', langVal)
    return country && language ? language.countryName(country) : ''
  }
}
