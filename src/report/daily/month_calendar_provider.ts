import { isAfter, isSameMonth } from 'date-fns'
import { BaseProvider } from '@/common/provider'
import { Utils } from '@/util/date_utils2'
import { isEmpty } from '@/util/utils'
import {
  type MonthlyReportData,
  type MonthlyReportMeta,
  monthlySide,
  readMonthlyReport,
} from '../month/monthly_report_data'
import { NO_REPORT } from './daily_provider'

/**
 * The month calendar's state: the month shown and the scores of its nights for one device and side. Only the
 * latest load decides what is shown, so paging on quickly never shows an earlier month's reply.
 */
export class MonthCalendarProvider extends BaseProvider {
  device: string | null
  mSide: number
  /** A date in the month shown. */
  mTime = new Date()
  sideReport: MonthlyReportMeta | null = null
  monthlyReport: MonthlyReportData | null = null
  private generation = 0

  constructor(device: string | null, side: number) {
    super()
    this.device = device
    this.mSide = side
  }

  async selectMonthlyReport(date: Date): Promise<void> {
    this.mTime = date
    this.changeLayoutState('loading')
    this.monthlyReport = null
    await this.show(this.mSide)
  }

  /** The calendar paged to the month of `date`: loaded unless it is the month shown or lies in the future. */
  changeCalendar(date: Date | null): void {
    if (!date || isAfter(date, new Date()) || isSameMonth(date, this.mTime)) return
    void this.selectMonthlyReport(date)
  }

  async changeDeviceSide({ device, side }: { device: string | null; side?: number | null }): Promise<void> {
    if (device !== this.device) {
      this.device = device
      this.monthlyReport = null
    }
    if (side != null) this.mSide = side
    this.changeLayoutState('loading')
    await this.show(side ?? this.mSide)
  }

  /** The score of the night of `day`: the first point of the month's scores whose date is that day. */
  scoreOf(day: Date): number | null {
    const key = Utils.apiDayFormat(day)
    const point = this.sideReport?.scores?.find((p) => p.time === key)
    return point ? Math.round(point.num) : null
  }

  private async show(side: number): Promise<void> {
    const load = ++this.generation
    if (!this.monthlyReport) await this.fetch(load)
    if (load !== this.generation || this.disposed) return
    this.sideReport = monthlySide(this.monthlyReport, side)
    this.changeLayoutState()
  }

  private async fetch(load: number): Promise<void> {
    if (isEmpty(this.device)) {
      this.clearReport()
      return
    }
    const r = await this.netWorkUtils.query(
      'monthlyreport',
      {
        userid: this.getUserid(),
        devicecode: this.device,
        month: Utils.apiMonthFormat(this.mTime),
        lang: this.getLangVal(),
      },
      readMonthlyReport,
    )
    if (load !== this.generation) return
    if (r.isSuccess()) {
      if (r.data) this.monthlyReport = r.data
    } else if (r.retcode === NO_REPORT) this.clearReport()
  }

  private clearReport(): void {
    this.sideReport = null
    this.monthlyReport = null
  }
}
