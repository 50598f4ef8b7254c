import { type LoadResult, PagedListProvider, type PageOf } from '@/common/paged_list'
import { Devices, type DeviceType, TYPE_HEAT, TYPE_MONITOR, TYPE_MUSIC } from '@/entity/device_entity'
import { type JsonMap, listOf, readIntFromText, requireMap } from '@/entity/json_fields'
import { Platform } from '@/native/platform'
import type { ResponseBean } from '@/net/net_work'
import { PlatformRouter } from '@/platform/platform_router'
import { type QueryValue, withQuery } from '@/routers/router'

export const PAGE_SIZE = 16
/** The wait before a reload asked for by another page or by a return to the tab. */
export const REFRESH_DELAY_MS = 600

/** The filter "All Device"; the others are the device types. */
export const TYPE_ALL = 0
export type DeviceFilter = typeof TYPE_ALL | DeviceType
/** The chips after "All Device", in this order, each shown once the user has such a device. */
export const CHIP_TYPES: readonly DeviceType[] = [TYPE_MONITOR, TYPE_HEAT, TYPE_MUSIC]

/** The highest temperature the blanket page is opened with, whatever the device says. */
const HEAT_MAX_TEMP = 60

/**
 * What the grid part of the tab shows: the devices, the line of a list without any (`none`), the error view of a list
 * whose first page could not be had, or nothing while the first page is on its way (`waiting`).
 */
export type GridView = 'devices' | 'none' | 'error' | 'waiting'

interface DevicePage extends PageOf<Devices> {
  types: number[]
}

/** Reads a "pagedevicelist" reply completely before anything is changed; throws on one that does not fit. */
function readPage(data: unknown): DevicePage | null {
  if (data === null || data === undefined) return null
  const map = requireMap(data, 'pagedevicelist')
  const devices = listOf(Devices.fromJson)(map, 'devices', 'pagedevicelist')
  if (!devices || devices.length === 0) return null
  const typeOf = (t: JsonMap) => readIntFromText(t, 'devicetype', 'devicetypetotal')
  const types = listOf(typeOf)(map, 'devicetypetotal', 'pagedevicelist') ?? []
  return { rows: devices, types, total: readIntFromText(map, 'total', 'pagedevicelist') }
}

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
    return this.netWorkUtils.query(
      'pagedevicelist',
      {
        userid: this.getUserid(),
        getmusicdevice: Platform.isIOS() ? 0 : 1,
        page,
        size: PAGE_SIZE,
        devicetype: type,
      },
      readPage,
    )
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
