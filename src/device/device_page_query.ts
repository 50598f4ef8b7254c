// The device list's page request, kept out of the home shell's code: a signed-in start sends the first page's
// request as soon as the token is known, while the shell's code is still being run.
import type { PageOf } from '@/common/paged_list'
import { Devices, type DeviceType } from '@/entity/device_entity'
import { type JsonMap, listOf, readIntFromText, requireMap } from '@/entity/json_fields'
import { Platform } from '@/native/platform'
import type { NetWorkUtils, ResponseBean } from '@/net/net_work'

export const PAGE_SIZE = 16

/** The filter "All Device"; the others are the device types. */
export const TYPE_ALL = 0
export type DeviceFilter = typeof TYPE_ALL | DeviceType

export interface DevicePage extends PageOf<Devices> {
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

/** Asks for page `page` (from 1) of the user's devices of `type`. */
export function queryDevicePage(
  net: NetWorkUtils,
  userid: number,
  page: number,
  type: DeviceFilter,
): Promise<ResponseBean<DevicePage | null>> {
  return net.query(
    'pagedevicelist',
    { userid, getmusicdevice: Platform.isIOS() ? 0 : 1, page, size: PAGE_SIZE, devicetype: type },
    readPage,
  )
}
