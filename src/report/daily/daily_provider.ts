import { addDays, isSameDay } from 'date-fns'
import { BaseProvider } from '@/common/provider'
import type { BedSide } from '@/entity/device_entity'
import type { S } from '@/generated/i18n'
import { Utils } from '@/util/date_utils2'
import { isEmpty, isNotEmpty } from '@/util/utils'
import { pickByLang } from '../models/report_models'
import { NO_REPORT } from '../models/report_query'
import { type DailyReportData, type DailyReportMeta, dailySide, readDailyReport } from './daily_report_data'

/**
 * The daily report of one device: the night of one day, the side shown, stepping between days and following a
 * change of device or side. Only the latest load decides what is shown: a reply that arrives after a newer load
 * began is dropped.
 */
export class DailyProvider extends BaseProvider {
  device: string | null
  mSide: BedSide
  /** The day shown. */
  mTime = new Date()
  sideReport: DailyReportMeta | null = null
  dailyReport: DailyReportData | null = null
  showDisease = false
  /** Whether a load has ended: until the first one does, there is nothing to show, not even the empty report. */
  shown = false
  /** Counts the loads; a load's results count only while it is the latest. */
  private generation = 0

  constructor(device: string | null, side: BedSide) {
    super()
    this.device = device
    this.mSide = side
  }

  async selectDailyReport(day: Date): Promise<void> {
    this.mTime = day
    this.changeLayoutState('loading')
    this.dailyReport = null
    await this.show(this.mSide)
  }

  /** The day before (`step` below 0) or after, by the calendar, so a change of clock time skips no date. */
  nextDay(step: number): void {
    void this.selectDailyReport(addDays(this.mTime, step < 0 ? -1 : 1))
  }

  /** A new device loads the shown day again; a new side shows the other side of the reply held. */
  async changeDeviceSide({ device, side }: { device: string | null; side?: BedSide | null }): Promise<void> {
    if (device !== this.device) {
      this.device = device
      this.dailyReport = null
    }
    if (side != null) this.mSide = side
    this.changeLayoutState('loading')
    await this.show(side ?? this.mSide)
  }

  isToday(): boolean {
    return isSameDay(this.mTime, new Date())
  }

  /** The score's description in the app's language, or "Missing Data". */
  getScoreDes(s: S): string {
    return this.scoreDes() ?? s.miss_data
  }

  /** Whether the description in the app's language is missing. */
  isEmptyData(): boolean {
    return this.scoreDes() === null
  }

  private scoreDes(): string | null {
    const r = this.sideReport
    if (!r) return null
    const langs = { zh: r.scoredes, en: r.enscoredes, ja: r.jascoredes, ptbr: r.ptbrscoredes, es: r.esscoredes }
    const text = pickByLang(this.getLangVal(), langs)
    return isNotEmpty(text) ? text : null
  }

  /** Fetches the reply when none is held, then shows `side` of it, unless a newer load began meanwhile. */
  private async show(side: number): Promise<void> {
    const load = ++this.generation
    if (!this.dailyReport) await this.fetch(load)
    if (load !== this.generation || this.disposed) return
    this.showDisease = this.dailyReport?.illnessstate === 1
    this.sideReport = dailySide(this.dailyReport, side)
    this.shown = true
    this.changeLayoutState()
  }

  private async fetch(load: number): Promise<void> {
    if (isEmpty(this.device)) {
      this.clearReport()
      return
    }
    const r = await this.netWorkUtils.query(
      'dailyreport',
      {
        userid: this.getUserid(),
        devicecode: this.device,
        date: Utils.apiDayFormat(this.mTime),
        lang: this.getLangVal(),
      },
      readDailyReport,
    )
    if (load !== this.generation) return
    if (r.isSuccess()) this.dailyReport = r.data
    else if (r.retcode === NO_REPORT) this.clearReport()
  }

  private clearReport(): void {
    this.sideReport = null
    this.dailyReport = null
  }
}
