import { CountryNames } from '@/common/country_names'
import { LIST_PAGE_SIZE, PagedListProvider, type PageOf } from '@/common/paged_list'
import { nonEmptyListOf, readIntFromAny, requireMap } from '@/entity/json_fields'
import { SosDevices } from '@/entity/sos_device_entity'
import type { ResponseBean } from '@/net/net_work'

/** Reads a "pagesosdevicelist" reply whole; null when it has no devices. Throws on one that does not fit. */
export function readSosDevicePage(data: unknown): PageOf<SosDevices> | null {
  if (data === null || data === undefined) return null
  const map = requireMap(data, 'pagesosdevicelist')
  const rows = nonEmptyListOf(SosDevices.fromJson)(map, 'devices', 'pagesosdevicelist')
  if (!rows) return null
  return { rows, total: readIntFromAny(map, 'total', 'pagesosdevicelist') }
}

/** The SOS device list: the user's devices with the SOS service, ten a page, and the country names of their rows. */
export class SosProvider extends PagedListProvider<SosDevices> {
  readonly countries: CountryNames

  constructor(countries = new CountryNames()) {
    super(null)
    this.countries = countries
  }

  /** The first page, and the country table beside it (the rows redraw once it is read). */
  start(): void {
    void this.countries.read().then((read) => {
      if (read) this.notifyListeners()
    })
    void this.getList(true)
  }

  protected fetchPage(page: number): Promise<ResponseBean<PageOf<SosDevices> | null>> {
    return this.netWorkUtils.query(
      'pagesosdevicelist',
      { userid: this.getUserid(), size: LIST_PAGE_SIZE, page },
      readSosDevicePage,
    )
  }

  /** The name of the country of a dialling code without its "+", in the app's language. */
  getCountryName(countrycode: string | null): string {
    return this.countries.name(`+${countrycode ?? ''}`, this.getLangVal())
  }
}
