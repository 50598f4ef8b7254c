import { BaseProvider } from '@/common/provider'
import { type BedSide, SIDE_LEFT, SIDE_RIGHT } from '@/entity/device_entity'
import { NO_REPORT } from '@/report/models/report_query'
import { Log } from '@/util/log_utils'
import { isEmpty } from '@/util/utils'
import { QuickReportData, type QuickReportMeta } from './quick_report_data'

/** The quick report types: the last 5, 10, 30 and 60 minutes. */
export const QUICK_TYPES = [1, 2, 3, 4] as const
/** A type's reply is shown again without a request for this long after it arrived. */
export const QUICK_CACHE_MS = 180_000

interface Slot {
  /** When the reply arrived (ms since the epoch). */
  at: number | null
  reply: QuickReportData | null
}

/**
 * The quick report of one device and bed side: the shown type and one cache slot per type. A device change empties
 * every slot, so no reply of the previous device is ever shown for the new one.
 */
export class QuickProvider extends BaseProvider {
  /** The shown type, 1 to 4. */
  index = 1
  sideReport: QuickReportMeta | null = null
  showDisease = false
  /** Whether a load has ended: until the first one does, there is nothing to show, not even the empty report. */
  shown = false
  private readonly slots: Slot[] = QUICK_TYPES.map(() => ({ at: null, reply: null }))
  /** Counts the device changes: a reply asked for before one is dropped. */
  private deviceGeneration = 0

  constructor(
    public device: string | null,
    public mSide: BedSide,
  ) {
    super()
  }

  /** Shows type `n`: the reply held for it when at most QUICK_CACHE_MS old, else after a new request. */
  async switchType(n: number): Promise<void> {
    this.index = n
    this.changeLayoutState('loading')
    const slot = this.slotOf(n)
    const fresh = slot.at !== null && slot.reply !== null && Date.now() - slot.at <= QUICK_CACHE_MS
    if (!fresh) await this._getNetRealReport(this.device, String(n))
    if (this.disposed) return
    // Quick taps start several runs; each shows the type that is current when its reply has been handled.
    const reply = this.slotOf(this.index).reply
    this.showDisease = reply?.illnessstate === 1
    this.sideReport = reply && pickSide(reply, this.mSide)
    this.shown = true
    this.changeLayoutState('content')
  }

  /** A new device empties every slot and asks for the shown type; a new side alone is picked from the reply held. */
  changeDeviceSide({ device, side }: { device: string | null; side: BedSide | null }): void {
    Log.d('QuickProvider_changeSide:: ', side)
    if (device !== this.device) {
      this.device = device
      this.deviceGeneration++
      this.sideReport = null
      for (const slot of this.slots) {
        slot.at = null
        slot.reply = null
      }
    }
    if (side !== null) this.mSide = side
    void this.switchType(this.index)
  }

  /** The slot of a type: 1 to 3 their own, any other the fourth. */
  private slotOf(type: number): Slot {
    return this.slots[type >= 1 && type <= 3 ? type - 1 : 3]
  }

  private async _getNetRealReport(devicecode: string | null, type: string): Promise<void> {
    if (isEmpty(devicecode)) return
    const generation = this.deviceGeneration
    const fetched = await this.netWorkUtils.query(
      'realreport',
      { userid: this.getUserid(), devicecode, type },
      (data) => (isEmpty(data) ? null : QuickReportData.fromJson(data)),
    )
    if (generation !== this.deviceGeneration) return
    const slot = this.slotOf(Number(type))
    if (fetched.isSuccess() && fetched.data !== null) {
      slot.at = Date.now()
      slot.reply = fetched.data
    } else if (fetched.retcode === NO_REPORT) {
      // No report for this span any more: what the slot held is not shown again.
      slot.reply = null
    }
  }
}

/** Left or right; a single bed shows the left side when it has heart-rate points, else the right. */
function pickSide(data: QuickReportData, side: BedSide): QuickReportMeta | null {
  if (side === SIDE_LEFT) return data.left
  if (side === SIDE_RIGHT) return data.right
  return data.left === null || isEmpty(data.left.heartrate) ? data.right : data.left
}
