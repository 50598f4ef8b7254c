import { NetWorkUtils, showNetworkFailure } from '@/net/net_work'
import { appState } from '@/provider/app_state'
import { SpUtil } from '@/util/prefs'
import { ChangeNotifier } from './change_notifier'
import { Cleanups } from './cleanups'

/** The page layout states. */
export type StateType = 'content' | 'loading' | 'empty' | 'network'

/**
 * Base of every page's state object: its own request client and layout state, and the clean-ups
 * (timers, event-bus callbacks) that end with the page.
 */
export class BaseProvider extends ChangeNotifier {
  readonly netWorkUtils = new NetWorkUtils()
  layoutState: StateType = 'content'
  /** The page's timers and event-bus callbacks; they stop when the page goes. */
  protected readonly cleanups = new Cleanups()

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

  /** The password cipher could not be loaded (no network): told like a failed request. */
  protected cipherUnavailable(): void {
    this.changeLayoutState()
    showNetworkFailure()
  }

  override dispose(): void {
    if (this.disposed) return
    super.dispose()
    this.netWorkUtils.dispose()
    this.cleanups.dispose()
  }
}
