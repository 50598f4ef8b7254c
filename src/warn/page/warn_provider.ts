import { createContext, useContext } from 'react'
import { BaseProvider } from '@/common/provider'
import { Devices } from '@/entity/device_entity'
import { isEmpty, isNotEmpty } from '@/util/utils'

/** The shown tab of the warning section. */
export const TAB_SETTING = 0
export const TAB_RECORD = 1

/**
 * The warning section's state: its device and bed side, fixed by the route while the page is open, and the shown
 * tab. The device code comes from the route; the refresh replaces it by the server's record of the same device.
 */
export class WarnProvider extends BaseProvider {
  type = TAB_SETTING
  device: Devices | null = null
  side: number | null = 0

  /** Takes a device with a code other than the current one; anything else changes nothing. */
  selectDevice(device: Devices | null, side: number | null): void {
    const code = device?.devicecode
    if (!device || isEmpty(code) || code === this.device?.devicecode) return
    this.device = device
    this.side = side
    this.changeLayoutState()
  }

  async refreshDeviceInfo(): Promise<void> {
    const code = this.device?.devicecode
    if (isEmpty(code)) return
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query('deviceinfo', { devicecode: code, userid: this.getUserid() }, (data) =>
      isNotEmpty(data) ? Devices.fromJson(data) : null,
    )
    if (this.disposed) return
    if (r.isSuccess() && r.data) {
      if (r.data.devicecode === code) {
        this.device = r.data
        this.selectDevice(r.data, this.side)
      } else {
        this.device = null
      }
    }
    this.changeLayoutState()
  }

  changeType(type: number): void {
    if (type === this.type) return
    this.type = type
    this.notifyListeners()
  }
}

/** The warning section's state, for the views of its tabs. */
export const WarnContext = createContext<WarnProvider | null>(null)

export function useWarnProvider(): WarnProvider {
  const warn = useContext(WarnContext)
  if (!warn) throw new Error('useWarnProvider outside the warning section')
  return warn
}
