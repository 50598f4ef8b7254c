import { BaseProvider } from '@/common/provider'
import { type Devices, DeviceWarnLog, SIDE_LEFT, SIDE_RIGHT, type WarnLogMeta } from '@/entity/device_entity'
import { isEmpty, isNotEmpty } from '@/util/utils'

/** The icon of a record's warning type; any type but heart rate, breath rate and away from bed is movement. */
export function recordIcon(warntype: number): string {
  switch (warntype) {
    case 1:
      return 'platform/icon_chart_heartrate'
    case 2:
      return 'platform/icon_chart_breathrate'
    case 3:
      return 'platform/icon_chart_leave'
    default:
      return 'platform/icon_chart_move'
  }
}

/** The warning records of one bed side of a device, loaded once. */
export class RecordProvider extends BaseProvider {
  deviceLog: DeviceWarnLog | null = null
  /** The records shown; null until a reply with records arrived. */
  logList: WarnLogMeta[] | null = null

  constructor(
    readonly device: Devices | null,
    readonly mSide: number | null,
  ) {
    super()
  }

  async deviceRecord(): Promise<void> {
    const devicecode = this.device?.devicecode
    if (isEmpty(devicecode)) return
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query(
      'getwarnlogs',
      { devicecode, userid: this.getUserid(), lang: this.getLangVal() },
      (data) => (isNotEmpty(data) ? DeviceWarnLog.fromJson(data) : null),
    )
    if (this.disposed) return
    if (r.isSuccess() && r.data) {
      const log = r.data
      this.deviceLog = log
      // A chosen side shows its own records only; without a side, the left ones or else the right ones.
      if (this.mSide === SIDE_LEFT) this.logList = log.left
      else if (this.mSide === SIDE_RIGHT) this.logList = log.right
      else this.logList = log.left ?? log.right
    }
    this.changeLayoutState()
  }
}
