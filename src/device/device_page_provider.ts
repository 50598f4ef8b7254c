import { type LoadResult, PagedListProvider } from '@/common/paged_list'
import { type Devices, type DeviceType, TYPE_HEAT, TYPE_MONITOR, TYPE_MUSIC } from '@/entity/device_entity'
import type { ResponseBean } from '@/net/net_work'
import { PlatformRouter } from '@/platform/platform_router'
import { type QueryValue, withQuery } from '@/routers/router'
import { type DeviceFilter, type DevicePage, queryDevicePage, TYPE_ALL } from './device_page_query'

/** The wait before a reload asked for by another page or by a return to the tab. */
export const REFRESH_DELAY_MS = 600

/** The chips after "All Device", in this order, each shown once the user has such a device. */
export const CHIP_TYPES: readonly DeviceType[] = [TYPE_MONITOR, TYPE_HEAT, TYPE_MUSIC]

/** The highest temperature the blanket page is opened with, whatever the device says. */
const HEAT_MAX_TEMP = 60

/**
 * What the grid part of the tab shows: the devices, the line of a list without any (`none`), the error view of a list
 * whose first page could not be had, or nothing while the first page is on its way (`waiting`).
 */
export type GridView = 'devices' | 'none' | 'error' | 'waiting'

/**
 * The device list tab's state: the loaded pages of the type filter (the query; the server filters), and the kinds
 * the user has. A filter whose first page could not be had goes back to the one whose devices are shown.
 */
export class DevicePageProvider extends PagedListProvider<Devices, DeviceFilter, DevicePage> {
  /** The loaded devices that pass the filter; the grid shows these. */
  showDevices: Devices[] = []
  /** Every kind seen in any reply; only grows. */
  readonly deviceTypes = new Set<number>()

  /** Cancels the reload waiting for its delay. */
  private cancelRefresh: (() => void) | null = null

  constructor() {
    super(TYPE_ALL, 'keep')
  }

  /** The chip shown as chosen: the filter asked for last. */
  get filterType(): DeviceFilter {
    return this.query
  }

  get gridView(): GridView {
    if (this.showDevices.length > 0) return 'devices'
    if (this.failed) return 'error'
    return this.page > 0 ? 'none' : 'waiting'
  }

  /** Loads the first page (`refresh`) or the next one; a next page waits for no other load. */
  getDevices(refresh: boolean): Promise<LoadResult> {
    return this.getList(refresh)
  }

  protected fetchPage(page: number, type: DeviceFilter): Promise<ResponseBean<DevicePage | null>> {
    return queryDevicePage(this.netWorkUtils, this.getUserid(), page, type)
  }

  protected override onPage(p: DevicePage): void {
    for (const d of p.rows) this.deviceTypes.add(d.devicetype ?? 0)
    for (const t of p.types) this.deviceTypes.add(t)
  }

  protected override rowsChanged(): void {
    this.refilter()
  }

  /** A new filter reloads from the first page (the server filters); the current one re-filters what is loaded. */
  filterDevice(type: DeviceFilter): void {
    if (type !== this.filterType) {
      void this.getList(true, type)
      return
    }
    this.refilter()
    this.notifyListeners()
  }

  private refilter(): void {
    const type = this.filterType
    this.showDevices = this.rows.filter((d) => type === TYPE_ALL || d.devicetype === type)
  }

  /** After a short wait, reloads the profile (`getInfo`) and the first page; a newer call replaces a waiting one. */
  refreshDevices(getInfo: () => Promise<void>): void {
    this.cancelRefresh?.()
    if (this.disposed) return
    this.cancelRefresh = this.cleanups.setTimer(() => {
      this.cancelRefresh = null
      void getInfo()
      void this.getDevices(true)
    }, REFRESH_DELAY_MS)
  }
}

/** The route a device cell opens, or null for a music player (the host app's own screen). */
export function devicePagePath(d: Devices): string | null {
  if (d.devicetype === TYPE_MUSIC) return null
  const query: Record<string, QueryValue> = { type: d.modelType, code: d.devicecode ?? '' }
  if (d.devicetype === TYPE_HEAT) {
    // A blanket without a temperature range opens without one; its page reads the range itself.
    const lowest = d.tempsetting?.lowest
    if (lowest !== null && lowest !== undefined) query.mintemp = lowest
    query.maxtemp = HEAT_MAX_TEMP
    return withQuery(PlatformRouter.deviceHeat, query)
  }
  query.warn = d.warnstate ?? 0
  return withQuery(PlatformRouter.deviceSleep, query)
}
