import { BaseProvider } from '@/common/provider'
import type { BedSide } from '@/entity/device_entity'
import type { S } from '@/generated/i18n'
import { pickByLang } from '@/report/models/report_models'
import { type Fetched, queryReport } from '@/report/models/report_query'
import { Log } from '@/util/log_utils'
import { isEmpty } from '@/util/utils'
import { MonthlyReportData, type MonthlyReportMeta, monthlySide } from './monthly_report_data'
import type { ReportType } from './report_utils'

/**
 * The report of one device and bed side over a period (a week, a month; both replies read as `MonthlyReportData`):
 * the period shown, its reply, the side shown and the section whose chart is open. Only the latest load shows its
 * result; a reply that cannot be read shows the error view (layout state "network") and nothing of an earlier period.
 */
export abstract class PeriodReportProvider extends BaseProvider {
  report: MonthlyReportData | null = null
  sideReport: MonthlyReportMeta | null = null
  reportType: ReportType | null = null
  showDisease = false
  /** Whether a load has ended: until the first one does, there is nothing to show, not even the empty report. */
  shown = false
  private loads = 0

  /** `mTime` is a moment inside the period first shown (now when not given). */
  constructor(
    public device: string | null,
    public mSide: BedSide,
    public mTime: Date = new Date(),
  ) {
    super()
  }

  /** The request code and what it sends to name the shown period. */
  protected abstract readonly reqcode: string
  protected abstract period(): Record<string, string>

  /** Shows the period that holds `day`, always asking the server again. */
  protected async selectPeriod(day: Date): Promise<void> {
    this.mTime = day
    this.changeLayoutState('loading')
    this.report = null
    await this.showSide()
  }

  /** A new device asks for the shown period again; a new side alone is taken from the reply held. */
  async changeDeviceSide({ device, side }: { device: string | null; side: BedSide | null }): Promise<void> {
    if (device !== this.device) {
      this.device = device
      this.report = null
    }
    if (side !== null) this.mSide = side
    this.changeLayoutState('loading')
    await this.showSide()
  }

  /** Loads the shown period again after an unreadable reply. */
  retry(): void {
    void this.selectPeriod(this.mTime)
  }

  tapReportType(type: ReportType): void {
    this.reportType = type
    this.changeLayoutState('content')
  }

  getComment(s: S): string {
    const m = this.sideReport
    const text =
      m &&
      pickByLang(this.getLangVal(), {
        zh: m.report,
        en: m.enreport,
        ja: m.jareport,
        ptbr: m.ptbrreport,
        es: m.esreport,
      })
    return text || s.miss_data
  }

  /** The factor suggestion's title in the UI language. */
  getSuggest(s: S): string {
    const f = this.sideReport?.factorsuggest
    const text =
      f &&
      pickByLang(this.getLangVal(), { zh: f.chtitle, en: f.entitle, ja: f.jatitle, ptbr: f.ptbrtitle, es: f.estitle })
    return text || s.miss_data
  }

  /** Picks the side to show, loading the period first when no reply is held. */
  private async showSide(): Promise<void> {
    const load = ++this.loads
    if (this.report === null) {
      const fetched = await this.fetch()
      if (load !== this.loads || this.disposed) return
      if (fetched === 'unreadable') {
        this.sideReport = null
        this.showDisease = false
        this.shown = true
        this.changeLayoutState('network')
        return
      }
      this.report = fetched
    }
    Log.d('_getSideReport :: ', this.mSide)
    this.showDisease = this.report?.illnessstate === 1
    this.sideReport = monthlySide(this.report, this.mSide)
    this.shown = true
    this.changeLayoutState('content')
  }

  /** The period's reply; nothing without a device, for "1100", for empty data or a failed request. */
  private fetch(): Promise<Fetched<MonthlyReportData>> {
    if (isEmpty(this.device)) return Promise.resolve(null)
    const data = { userid: this.getUserid(), devicecode: this.device, ...this.period(), lang: this.getLangVal() }
    return queryReport(this.netWorkUtils, this.reqcode, data, MonthlyReportData.fromJson)
  }
}
