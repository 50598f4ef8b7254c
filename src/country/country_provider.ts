import { CHINESE, findLanguage } from '@/common/locales'
import { BaseProvider } from '@/common/provider'
import { type CountryCode, loadCountries } from '@/entity/country_code'
import { Log } from '@/util/log_utils'

/** The name a country is listed under for a language value; any other value lists the Chinese name. */
export function countryName(c: CountryCode, langVal: number): string {
  return (findLanguage('value', langVal) ?? CHINESE).countryName(c)
}

function matches(c: CountryCode, needle: string): boolean {
  return [c.ptbr, c.es, c.cn, c.en, c.jp].some((name) => name?.toLowerCase().includes(needle) ?? false)
}

/** State of the country picker: the whole list in asset order and the part that matches the search. */
export class CountiesPageProvider extends BaseProvider {
  list: CountryCode[] = []
  showList: CountryCode[] = []

  constructor(private readonly load: () => Promise<CountryCode[]> = loadCountries) {
    super()
  }

  async getCodes(): Promise<void> {
    this.changeLayoutState('loading')
    let all: CountryCode[]
    try {
      all = await this.load()
    } catch (e) {
      Log.e('getCodes:', e)
      // The asset travels over HTTP in a browser, so a retry can help; a spinner forever would not.
      this.changeLayoutState('network')
      return
    }
    this.list = all
    this.showList = [...all]
    this.changeLayoutState('content')
  }

  searchCountry(text: string | null | undefined): void {
    if (this.list.length === 0) return
    if (text == null || text === '') {
      this.showList = [...this.list]
      this.changeLayoutState('content')
      return
    }
    const needle = text.toLowerCase()
    this.showList = this.list.filter((c) => matches(c, needle))
    this.changeLayoutState('content')
  }
}
