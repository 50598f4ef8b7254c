import { AID_HOURS, type AidMap, defaultAidList } from '../entity/AiMap'
import type { DeviceConf } from '../entity/DeviceConf'
import { SettingsProvider } from './settings_provider'

/** The state of the sleep aid schedule page: the nine hours shown and saved, and the hour being edited. */
export class SleepScheduleProvider extends SettingsProvider {
  deviceConf: DeviceConf | null = null
  aidList: AidMap[] = []
  editPoint: AidMap | null = null
  /** The temperature turned to in the sheet; the point takes it only when the sheet is confirmed. */
  pickedTemp = 0
  readonly defaultList: AidMap[] = defaultAidList()
  /** Bumped per confirmed edit of a point, so a refused save puts back only what no later edit replaced. */
  private readonly edits = new Map<AidMap, number>()

  /** The nine points, numbered 1 to 9 by position; the point of `hour` set to `temp`. */
  buildAiList({ hour = 0, temp = 20 }: { hour?: number; temp?: number } = {}): AidMap[] {
    const list: AidMap[] = []
    for (let i = 0; i < AID_HOURS; i++) {
      const point = i < this.aidList.length ? this.aidList[i] : this.defaultList[i]
      point.hour = i + 1
      if (i + 1 === hour) point.temp = temp
      list.push(point)
    }
    return list
  }

  getAiList(): AidMap[] {
    return this.buildAiList()
  }

  async getDeviceConf(devicecode: string, side: number | null): Promise<void> {
    this.start(devicecode, side)
    void this.refreshDeviceInfo(devicecode)
    const conf = await this.queryConfig(devicecode)
    if (this.disposed) return
    const mine = conf ? conf[this.sideKey] : null
    if (mine && mine.heatingmode !== null) {
      this.deviceConf = mine
      this.aidList = mine.aidlist ?? []
      this.aidList = this.buildAiList()
    }
    this.changeLayoutState()
  }

  openSheet(point: AidMap): void {
    this.editPoint = point
    this.pickedTemp = point.temp ?? this.minTemp
  }

  /** The wheel turned to entry `index`. */
  pick(index: number): void {
    this.pickedTemp = this.minTemp + index
  }

  confirm(): Promise<void> {
    const point = this.editPoint
    if (!point) return Promise.resolve()
    return this.saveAiList(point.hour ?? 0, this.pickedTemp)
  }

  /** Shows the point's new temperature at once and saves the nine points; a refused save shows the old one again. */
  saveAiList(hour: number, temp: number): Promise<void> {
    if (!this.deviceConf || !this.hasDevice) {
      this.notLoaded()
      return Promise.resolve()
    }
    const point = this.getAiList()[hour - 1]
    const before = point?.temp ?? null
    const edit = (this.edits.get(point) ?? 0) + 1
    if (point) this.edits.set(point, edit)
    this.aidList = this.buildAiList({ hour, temp })
    this.changeLayoutState()
    return this.inTurn(async () => {
      const r = await this.netWorkUtils.query('savedeviceconfig', {
        userid: this.getUserid(),
        devicecode: this.devicecode,
        [this.sideKey]: { opertype: 3, aidlist: this.aidList.map((p) => p.toJson()) },
      })
      if (this.disposed || r.isSuccess() || !point || this.edits.get(point) !== edit) return
      point.temp = before
      this.changeLayoutState()
    })
  }
}
