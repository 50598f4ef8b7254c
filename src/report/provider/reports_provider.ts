import { BaseProvider } from '@/common/provider'
import {
  type BedSide,
  type Devices,
  MODEL_DOUBLE,
  readDeviceInfo,
  SIDE_LEFT,
  SIDE_SINGLE,
} from '@/entity/device_entity'
import { Log } from '@/util/log_utils'
import { isEmpty } from '@/util/utils'

/** The report tabs: daily, weekly, monthly, quick. */
export const REPORT_DAILY = 0
export const REPORT_WEEKLY = 1
export const REPORT_MONTHLY = 2
export const REPORT_QUICK = 3
export type ReportTab = typeof REPORT_DAILY | typeof REPORT_WEEKLY | typeof REPORT_MONTHLY | typeof REPORT_QUICK
export const REPORT_TABS: readonly ReportTab[] = [REPORT_DAILY, REPORT_WEEKLY, REPORT_MONTHLY, REPORT_QUICK]

/** The side a device opens on: the left of a double bed, else the one side of a single bed. */
function firstSide(device: Devices): BedSide {
  return device.model === MODEL_DOUBLE ? SIDE_LEFT : SIDE_SINGLE
}

/**
 * The report page's state: which device's reports are shown, for which bed side, in which tab, and a day picked in
 * the monthly report for the daily one to show once.
 */
export class ReportsProvider extends BaseProvider {
  /** The tab shown; a value outside the four tabs shows no report. */
  type: number = REPORT_DAILY
  device: Devices | null = null
  pickedDay: Date | null = null
  side: BedSide = SIDE_LEFT

  /** Shows another device's reports, on its first side; the same device again changes nothing. */
  selectDevice(device: Devices | null | undefined): void {
    if (!device || isEmpty(device.devicecode) || device.devicecode === this.device?.devicecode) return
    this.device = device
    this.side = firstSide(device)
    this.changeLayoutState()
  }

  changeSide(side: BedSide): void {
    if (!this.device || side === this.side) return
    this.side = side
    this.changeLayoutState()
  }

  changeReport(type: number): void {
    if (type === this.type) return
    this.type = type
    this.notifyListeners()
  }

  /** A day tapped in another report: the daily report shows it once. While the daily report is shown, nothing. */
  pickDayReport(day: Date): void {
    if (this.type === REPORT_DAILY) return
    this.type = REPORT_DAILY
    this.pickedDay = day
    this.changeLayoutState()
  }

  /** The picked day, if any, taken: a picked day is shown once. */
  takePickedDay(): Date | null {
    const day = this.pickedDay
    this.pickedDay = null
    return day
  }

  /**
   * The server's record of the device. A single bed reports on its one side whatever the route said; a double bed
   * keeps the side chosen, or opens on the left when the route had called it a single bed. A record of another
   * device leaves no device shown.
   */
  async refreshDeviceInfo(): Promise<void> {
    const code = this.device?.devicecode
    if (isEmpty(code)) return
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query(
      'deviceinfo',
      { devicecode: code, userid: this.getUserid() },
      readDeviceInfo,
    )
    if (this.disposed) return
    if (r.isSuccess()) {
      Log.d('iDevice?.devicecode:: ', r.data?.devicecode)
      const found = r.data
      if (found) {
        if (found.devicecode === this.device?.devicecode) {
          this.device = found
          if (found.model !== MODEL_DOUBLE) this.side = SIDE_SINGLE
          else if (this.side === SIDE_SINGLE) this.side = SIDE_LEFT
        } else this.device = null
      }
    }
    this.changeLayoutState()
  }
}
