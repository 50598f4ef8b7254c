import { CountryNames } from '@/common/country_names'
import { LIST_PAGE_SIZE, PagedListProvider, type PageOf, pageReader } from '@/common/paged_list'
import type { JsonMap } from '@/entity/json_fields'
import type { ServiceDevices } from '@/entity/service_device_entity'
import { SosDevices } from '@/entity/sos_device_entity'
import type { ResponseBean } from '@/net/net_work'

/**
 * A list of the user's devices with one of the SOS services (the alarms, the top-ups), ten a page under "devices"
 * of `reqcode`, with the country names of their rows.
 */
export class ServiceDevicesProvider<T extends ServiceDevices> extends PagedListProvider<T> {
  readonly countries: CountryNames
  private readonly readPage: (data: unknown) => PageOf<T> | null

  constructor(
    private readonly reqcode: string,
    fromJson: (m: JsonMap) => T,
    countries = new CountryNames(),
  ) {
    super(null)
    this.countries = countries
    this.readPage = pageReader(reqcode, 'devices', fromJson)
  }

  /** The first page, and the country table beside it (the rows redraw once it is read). */
  start(): void {
    void this.countries.read().then((read) => {
      if (read) this.notifyListeners()
    })
    void this.getList(true)
  }

  protected fetchPage(page: number): Promise<ResponseBean<PageOf<T> | null>> {
    return this.netWorkUtils.query(
      this.reqcode,
      { userid: this.getUserid(), size: LIST_PAGE_SIZE, page },
      this.readPage,
    )
  }

  /** The name of the country of a dialling code without its "+", in the app's language. */
  getCountryName(countrycode: string | null): string {
    return this.countries.name(`+${countrycode ?? ''}`, this.getLangVal())
  }
}

/** The SOS device list: the user's devices with the SOS service. */
export class SosProvider extends ServiceDevicesProvider<SosDevices> {
  constructor(countries = new CountryNames()) {
    super('pagesosdevicelist', SosDevices.fromJson, countries)
  }
}
