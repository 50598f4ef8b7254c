import { requireMap } from '@/entity/json_fields'
import { type DeviceTemp, DoubleDeviceTemp, levelKey, shownLevels } from '../entity/DeviceTemp'
import { SettingsProvider } from './settings_provider'

/** The state of the custom temperature page: the three levels of the side, and the level being edited. */
export class TempSettingProvider extends SettingsProvider {
  deviceConf: DeviceTemp | null = null
  level = 1
  pickedValue = 0

  async getDeviceConf(devicecode: string, side: number | null): Promise<void> {
    this.start(devicecode, side)
    void this.refreshDeviceInfo(devicecode)
    const r = await this.netWorkUtils.query('deviceconstant', { userid: this.getUserid(), devicecode }, (d) =>
      DoubleDeviceTemp.fromJson(requireMap(d, 'deviceconstant')),
    )
    if (this.disposed) return
    if (r.isSuccess()) this.deviceConf = r.data[this.sideKey]
    this.changeLayoutState()
  }

  /** The stored temperature of a level, or its fallback. */
  shown(level: number): number {
    return shownLevels(this.deviceConf)[levelKey(level)]
  }

  openSheet(level: number): void {
    this.level = level
    this.pickedValue = this.shown(level)
  }

  pick(index: number): void {
    this.pickedValue = this.minTemp + index
  }

  confirm(): Promise<void> {
    return this.saveConf(this.level, this.pickedValue)
  }

  /** Saves the level with the others as shown when its turn comes; the row shows the value once it is taken. */
  saveConf(level: number, value: number): Promise<void> {
    return this.inTurn(async () => {
      const conf = this.deviceConf
      if (!conf || !this.hasDevice) return this.notLoaded()
      const key = levelKey(level)
      this.changeLayoutState()
      const r = await this.netWorkUtils.query('savedeviceconstant', {
        userid: this.getUserid(),
        devicecode: this.devicecode,
        [this.sideKey]: { ...shownLevels(conf), [key]: value },
      })
      if (this.disposed) return
      if (r.isSuccess()) conf[key] = value
      this.changeLayoutState()
    })
  }
}
