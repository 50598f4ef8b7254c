import { BaseProvider } from '@/common/provider'
import { Devices } from '@/entity/device_entity'
import { nonEmptyListOf, requireMap } from '@/entity/json_fields'
import { bus } from '@/util/event'
import { Log } from '@/util/log_utils'
import { isEmpty } from '@/util/utils'

/** The devices of a "devicelist" reply in its order; none when the reply has no data or no "devices". */
export function readDeviceList(data: unknown): Devices[] {
  if (isEmpty(data)) return []
  return nonEmptyListOf(Devices.fromJson)(requireMap(data, 'devicelist'), 'devices', 'devicelist') ?? []
}

/** The user's devices of the device management page. */
export class DeviceProvider extends BaseProvider {
  devices: Devices[] = []

  /** Whether the signed-in user administers the device (its owner, compared as text). */
  isAdmin(device: Devices): boolean {
    return device.owner === String(this.getUserid())
  }

  async getList(): Promise<void> {
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query('devicelist', { userid: this.getUserid() }, readDeviceList)
    if (r.isSuccess()) this.devices = r.data
    this.showList()
  }

  /** Unbinds the device from the user; the lists of the app reload. */
  async deleteDevice(device: Devices): Promise<void> {
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query('devicedel', { userid: this.getUserid(), deviceid: device.deviceid })
    if (r.isSuccess()) {
      Log.d(`delect device ${device.deviceid ?? ''} success`)
      this.devices = this.devices.filter((d) => d !== device)
      bus.post('DeviceInfo')
    }
    this.showList()
  }

  private showList(): void {
    this.changeLayoutState(this.devices.length === 0 ? 'empty' : 'content')
  }
}
