import { Constant } from '@/common/common'
import { BaseProvider } from '@/common/provider'
import { PAYMENT_CARD, PaymentResult } from '@/entity/recharge_entity'
import { type NavContext, NavigatorUtils } from '@/routers/fluro_navigator'
import { bus } from '@/util/event'
import { Toast } from '@/util/toast'
import { isNotEmpty } from '@/util/utils'
import { MineRouter } from '../../mine_router'

/** What polling falls back to when the order's period or limit is missing or no whole number of seconds. */
export const DEFAULT_INTERVAL_S = 3
export const DEFAULT_DURATION_S = 300
/** The shortest polling period. */
export const MIN_INTERVAL_S = 1
/** The wait after the app comes back before polling starts again. */
export const RESUME_DELAY_MS = 1500

const WHOLE_SECONDS = /^\s*\d+\s*$/

/** A decimal whole number of seconds, or `fallback` for a missing or unreadable text. */
export function readSeconds(text: string | null | undefined, fallback: number): number {
  if (text === null || text === undefined || !WHOLE_SECONDS.test(text)) return fallback
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : fallback
}

/**
 * The payment page's state: it asks for the order's result every `interval` seconds while the app is in the
 * foreground, until the order is paid (the success page replaces the payment page), fails or `duration` seconds
 * of polling have passed (back to the page below).
 */
export class PayWebProvider extends BaseProvider {
  readonly duration: number
  readonly interval: number
  /** Seconds counted by the polling ticks; time in the background does not count. */
  elapsed = 0
  /** The last result that could be read. */
  paymentResult: PaymentResult | null = null

  private stopTimer: (() => void) | null = null
  private cancelRestart: (() => void) | null = null
  /** A status query is on its way; a tick meanwhile sends none. */
  private querying = false
  /** The order has its answer or polling gave up: nothing more is asked or done. */
  private ended = false

  constructor(
    readonly orderno: string,
    duration: string | null | undefined,
    interval: string | null | undefined,
  ) {
    super()
    this.duration = readSeconds(duration, DEFAULT_DURATION_S)
    this.interval = Math.max(MIN_INTERVAL_S, readSeconds(interval, DEFAULT_INTERVAL_S))
  }

  get polling(): boolean {
    return this.stopTimer !== null
  }

  /** Stops polling (`stop`), or starts it again from now with a first query one period later. */
  findOrderStatus(nav: NavContext, stop: boolean): void {
    this.cancelTimer()
    if (stop || this.ended || this.disposed) return
    this.stopTimer = this.cleanups.setInterval(() => this.tick(nav), this.interval * 1000)
  }

  /** The app went to the background: no polling until it is back. */
  appPaused(): void {
    this.cancelRestart?.()
    this.cancelRestart = null
    this.findOrderStatus(null, true)
  }

  /** The app is in the foreground again: polling restarts after a short wait. */
  appResumed(nav: NavContext): void {
    this.cancelRestart?.()
    this.cancelRestart = this.cleanups.setTimer(() => {
      this.cancelRestart = null
      this.findOrderStatus(nav, false)
    }, RESUME_DELAY_MS)
  }

  override dispose(): void {
    this.cancelTimer()
    super.dispose()
  }

  private cancelTimer(): void {
    this.stopTimer?.()
    this.stopTimer = null
  }

  private tick(nav: NavContext): void {
    this.elapsed += this.interval
    if (this.elapsed >= this.duration) {
      this.end()
      Toast.show(Constant.currentS.item_recharge_back)
      NavigatorUtils.goBack(nav)
      return
    }
    if (!this.querying) void this.searchStatus(nav)
  }

  private end(): void {
    this.ended = true
    this.cancelTimer()
    this.cancelRestart?.()
  }

  /** One status query and what its answer leads to. */
  async searchStatus(nav: NavContext): Promise<void> {
    this.querying = true
    const r = await this.netWorkUtils.query(
      'getrechargeresult',
      { userid: this.getUserid(), orderno: this.orderno, lang: this.getLangVal() },
      PaymentResult.fromJson,
    )
    this.querying = false
    if (this.disposed || this.ended || !r.isSuccess()) return
    const result = r.data
    this.paymentResult = result
    // The payment apps' checkouts are done out of sight; the card checkout stays usable.
    if (result.payment !== PAYMENT_CARD) this.changeLayoutState('loading')
    const status = result.rechargestatus
    if (status.isPaySuccess()) {
      this.end()
      bus.post('PaySuccess')
      NavigatorUtils.push(nav, MineRouter.rechargePaySuccess, {
        replace: true,
        mapParams: { payType: result.paymentname ?? '', payNote: result.amountcontent ?? '' },
      })
    } else if (status.isPayError()) {
      this.end()
      Toast.show(isNotEmpty(status.reason) ? status.reason : Constant.currentS.item_recharge_pay_fail)
      NavigatorUtils.goBack(nav)
    }
    this.notifyListeners()
  }
}
