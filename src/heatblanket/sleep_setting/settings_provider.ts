import { Constant } from '@/common/common'
import { BaseProvider } from '@/common/provider'
import { DEFAULT_TEMP_RANGE, readDeviceInfo } from '@/entity/device_entity'
import { requireMap } from '@/entity/json_fields'
import { Toast } from '@/util/toast'
import { isEmpty } from '@/util/utils'
import { DoubleDeviceConf } from '../entity/DeviceConf'
import { sideKey } from '../heat_provider'

/**
 * What the three blanket settings pages share: the device and side they edit, the device's temperature range, and
 * saves that run one after another, so each is built from what the saves before it left.
 */
export class SettingsProvider extends BaseProvider {
  devicecode = ''
  /** 0 the left half; any other value, or none, the right half. */
  side: number | null = 0
  minTemp: number = DEFAULT_TEMP_RANGE.min
  maxTemp: number = DEFAULT_TEMP_RANGE.max
  /** The end of the last save started, while any save runs. */
  private lastSave: Promise<void> | null = null
  private saves = 0

  /** The JSON key of the page's half. */
  get sideKey(): 'left' | 'right' {
    return sideKey(this.side ?? -1)
  }

  protected start(devicecode: string, side: number | null): void {
    this.devicecode = devicecode
    this.side = side
  }

  /** Takes the device's temperature range for the wheel. */
  async refreshDeviceInfo(devicecode: string): Promise<void> {
    const r = await this.netWorkUtils.query('deviceinfo', { devicecode, userid: this.getUserid() }, readDeviceInfo)
    if (this.disposed) return
    const range = r.isSuccess() ? r.data?.tempsetting?.usableRange() : undefined
    if (range) {
      this.minTemp = range.min
      this.maxTemp = range.max
    }
    this.changeLayoutState()
  }

  /** Both halves' configuration, or null when the request failed. */
  protected async queryConfig(devicecode: string): Promise<DoubleDeviceConf | null> {
    const r = await this.netWorkUtils.query('deviceconfig', { userid: this.getUserid(), devicecode }, (d) =>
      DoubleDeviceConf.fromJson(requireMap(d, 'deviceconfig')),
    )
    return r.isSuccess() ? r.data : null
  }

  /** Runs `save` once every save started before it has ended; at once when none runs. */
  protected inTurn(save: () => Promise<void>): Promise<void> {
    this.saves++
    const run = this.lastSave ? this.lastSave.then(save) : save()
    const ended = run
      .catch(() => {})
      .then(() => {
        if (--this.saves === 0) this.lastSave = null
      })
    this.lastSave = ended
    return run
  }

  /** Nothing can be saved before the configuration has loaded: said like the failed load it follows. */
  protected notLoaded(): void {
    Toast.show(Constant.currentS.network_disconnect)
    this.changeLayoutState()
  }

  protected get hasDevice(): boolean {
    return !isEmpty(this.devicecode)
  }
}
