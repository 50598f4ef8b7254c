import { BaseProvider } from '@/common/provider'
import { Devices, type DeviceType, TYPE_HEAT, TYPE_MONITOR, TYPE_MUSIC } from '@/entity/device_entity'
import { type JsonMap, listOf, readIntFromText, requireMap } from '@/entity/json_fields'
import { Platform } from '@/native/platform'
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

/** How a load ended: its page applied, failed (the user was told), or overtaken by a later load / not started. */
export type LoadResult = 'applied' | 'failed' | 'stale'

interface DevicePage {
  devices: Devices[]
  types: number[]
  total: number
}

/** Reads a "pagedevicelist" reply completely before anything is changed; throws on one that does not fit. */
function readPage(data: unknown): DevicePage | null {
  if (data === null || data === undefined) return null
  const map = requireMap(data, 'pagedevicelist')
  const devices = listOf(Devices.fromJson)(map, 'devices', 'pagedevicelist')
  if (!devices || devices.length === 0) return null
  const typeOf = (t: JsonMap) => readIntFromText(t, 'devicetype', 'devicetypetotal')
  const types = listOf(typeOf)(map, 'devicetypetotal', 'pagedevicelist') ?? []
  return { devices, types, total: readIntFromText(map, 'total', 'pagedevicelist') }
}

/** The device list tab's state: the loaded pages, the type filter and the kinds the user has. */
export class DevicePageProvider extends BaseProvider {
  /** Every device received since the last first-page load. */
  loadedDevices: Devices[] = []
  /** The loaded devices that pass the filter; the grid shows these. */
  showDevices: Devices[] = []
  filterType: DeviceFilter = TYPE_ALL
  /** Every kind seen in any reply; only grows. */
  readonly deviceTypes = new Set<number>()
  /** The last page that arrived, counted from 1. */
  page = 1
  hasMore = true
  total = 0
  /** When a page last arrived (the refresh header's "Update at" line). */
  updatedAt: Date | null = null

  /** The filter the loaded pages were asked with; a next page continues only a list of the current filter. */
  private listType: DeviceFilter = TYPE_ALL
  /** Bumped by every load; a reply is applied only while its load is still the latest. */
  private generation = 0
  /** The loads on their way (their generation), 0 when none. */
  private firstPageLoad = 0
  private nextPageLoad = 0
  /** Cancels the reload waiting for its delay. */
  private cancelRefresh: (() => void) | null = null

  /**
   * Whether pulling up offers a next page: more exist, no first page is on its way (it replaces the list), and the
   * loaded pages are of the current filter (while a filter change is on its way they are not, and a next page would
   * mix).
   */
  get offersMore(): boolean {
    return (
      this.hasMore && this.firstPageLoad === 0 && this.loadedDevices.length > 0 && this.listType === this.filterType
    )
  }

  /** Loads the first page (`refresh`) or the next one; a next page waits for no other load. */
  async getDevices(refresh: boolean): Promise<LoadResult> {
    if (!refresh && (this.firstPageLoad !== 0 || this.nextPageLoad !== 0 || this.listType !== this.filterType)) {
      return 'stale'
    }
    const type = this.filterType
    const gen = ++this.generation
    if (refresh) this.firstPageLoad = gen
    else this.nextPageLoad = gen
    this.changeLayoutState('loading')
    const target = refresh ? 1 : this.page + 1
    const r = await this.netWorkUtils.query(
      'pagedevicelist',
      {
        userid: this.getUserid(),
        getmusicdevice: Platform.isIOS() ? 0 : 1,
        page: target,
        size: PAGE_SIZE,
        devicetype: type,
      },
      readPage,
    )
    if (this.firstPageLoad === gen) this.firstPageLoad = 0
    if (this.nextPageLoad === gen) this.nextPageLoad = 0
    // A newer load owns the list now; its own reply ends the loading state.
    if (gen !== this.generation) return 'stale'
    const result: LoadResult = r.isSuccess() ? 'applied' : 'failed'
    if (r.isSuccess()) this.applyPage(target, type, r.data)
    // A filter whose first page could not be had is not what the grid shows: its chip goes back to the list's.
    if (result === 'failed' && refresh && type !== this.listType) {
      this.filterType = this.listType
      this.refilter()
    }
    this.changeLayoutState('content')
    return result
  }

  private applyPage(target: number, type: DeviceFilter, p: DevicePage | null): void {
    this.page = target
    this.updatedAt = new Date()
    if (target === 1) {
      this.loadedDevices = []
      this.listType = type
    }
    if (p) {
      for (const d of p.devices) {
        this.loadedDevices.push(d)
        this.deviceTypes.add(d.devicetype ?? 0)
      }
      for (const t of p.types) this.deviceTypes.add(t)
      this.total = p.total
      this.hasMore = this.loadedDevices.length < this.total
    } else {
      this.hasMore = false
      // A first page without devices means the user has none (of this kind).
      if (target === 1) this.total = 0
    }
    this.refilter()
  }

  /** A new filter reloads from the first page (the server filters); the current one re-filters what is loaded. */
  filterDevice(type: DeviceFilter): void {
    if (type !== this.filterType) {
      this.filterType = type
      void this.getDevices(true)
      return
    }
    this.refilter()
    this.changeLayoutState('content')
  }

  private refilter(): void {
    const type = this.filterType
    this.showDevices = this.loadedDevices.filter((d) => type === TYPE_ALL || d.devicetype === type)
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
