import { CountryNames } from '@/common/country_names'
import { BaseProvider } from '@/common/provider'
import { SosWarnDetail } from '@/entity/sos_records'

/** The details of one SOS alarm: every message it sent, with the country names of the recipients. */
export class SosInfoProvider extends BaseProvider {
  warnDetail = new SosWarnDetail()
  /** Whether the details have been read. */
  loaded = false

  constructor(
    readonly warnid: string | null,
    readonly countries = new CountryNames(),
  ) {
    super()
  }

  /** Loads the details; the country table is read beside them and the entries redraw once it is. */
  async getList(): Promise<void> {
    if (!this.countries.loaded) {
      void this.countries.read().then((read) => {
        if (read) this.notifyListeners()
      })
    }
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query(
      'getsoswarnlogsdetails',
      { userid: this.getUserid(), warnid: this.warnid, lang: this.getLangVal() },
      SosWarnDetail.fromJson,
    )
    if (r.isSuccess()) {
      this.warnDetail = r.data
      this.loaded = true
    }
    // Details that could not be had (or read) show the error view and its retry.
    this.changeLayoutState(this.loaded ? 'content' : 'network')
  }

  /** The name of the country of a dialling code without its "+", in the app's language; "" when unknown. */
  getCountryName(countrycode: string | null): string {
    return this.countries.name(`+${countrycode ?? ''}`, this.getLangVal())
  }
}
