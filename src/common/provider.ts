import { NetWorkUtils, showNetworkFailure } from '@/net/net_work'
import { appState } from '@/provider/app_state'
import { type BusCallback, bus, type Topic } from '@/util/event'
import { SpUtil } from '@/util/prefs'
import { ChangeNotifier } from './change_notifier'

/** The page layout states. */
export type StateType = 'content' | 'loading' | 'empty' | 'network'

/**
 * Base of every page's state object: its own request client and layout state, and the clean-ups
 * (timers, event-bus callbacks) that end with the page.
 */
export class BaseProvider extends ChangeNotifier {
  readonly netWorkUtils = new NetWorkUtils()
  layoutState: StateType = 'content'
  private readonly cleanups: Array<() => void> = []

  changeLayoutState(state: StateType = 'content'): void {
    this.layoutState = state
    this.notifyListeners()
  }

  /** The language value sent as "lang": 1 Chinese, 2 English, 3 Japanese, 4 Portuguese, 5 Spanish. */
  getLangVal(): number {
    return appState.locales.getLangVal()
  }

  getUserid(): number {
    return SpUtil.get('useridKey')
  }

  /** Registers a clean-up that runs on dispose. */
  protected own(cleanup: () => void): void {
    if (this.disposed) cleanup()
    else this.cleanups.push(cleanup)
  }

  /** Forgets a clean-up that is no longer needed (its timer has fired or was cancelled). */
  private disown(cleanup: () => void): void {
    const i = this.cleanups.indexOf(cleanup)
    if (i >= 0) this.cleanups.splice(i, 1)
  }

  /** An event-bus callback that is unregistered (by itself, not its whole topic) when the page goes. */
  protected listen<K extends Topic>(topic: K, callback: BusCallback<K>): void {
    this.own(bus.on(topic, callback))
  }

  /** The password cipher could not be loaded (no network): told like a failed request. */
  protected cipherUnavailable(): void {
    this.changeLayoutState()
    showNetworkFailure()
  }

  protected setTimer(fn: () => void, ms: number): () => void {
    const id = setTimeout(() => {
      this.disown(cancel)
      fn()
    }, ms)
    const cancel = () => {
      clearTimeout(id)
      this.disown(cancel)
    }
    this.own(cancel)
    return cancel
  }

  override dispose(): void {
    if (this.disposed) return
    super.dispose()
    this.netWorkUtils.dispose()
    for (const c of this.cleanups.splice(0)) c()
  }
}
