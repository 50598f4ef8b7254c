import { BaseProvider } from '@/common/provider'
import { LoginProvider } from '@/login/login_provider'
import { LoginRoute } from '@/login/login_router'
import type { ResponseBean } from '@/net/net_work'
import { appState } from '@/provider/app_state'
import { type NavContext, NavigatorUtils } from '@/routers/fluro_navigator'
import { UserInfo } from '@/util/user_info'

/** Signs out on this phone and leaves only the sign-in page. */
export function signOut(nav: NavContext): void {
  UserInfo.instance.loginInvalid()
  NavigatorUtils.push(nav, LoginRoute.loginPage, { clearStack: true })
}

/** The settings page's state: the language switch and the account deletion. */
export class SettingProvider extends BaseProvider {
  constructor(private readonly nav: NavContext) {
    super()
  }

  /**
   * Row `index` of the language sheet is the language value index + 1. The server hears of it and the documents
   * are fetched in the new language first; the UI switches after both replies, whatever they were.
   */
  async changeLanguage(index: number): Promise<void> {
    const value = index + 1
    const locales = appState.locales
    // The texts load meanwhile, so the switch follows the replies at once.
    locales.loadLanguage(value).catch(() => {})
    await locales.uploadNetLocale(value)
    const login = new LoginProvider()
    try {
      await login.getPrivacy({ lang: String(value) })
    } finally {
      login.dispose()
    }
    await locales.changeLocale(value)
  }

  /** Deletes the account ("userlogout"); on success signs out. */
  async unregister(): Promise<ResponseBean> {
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query('userlogout', { userid: this.getUserid() })
    if (r.isSuccess()) signOut(this.nav)
    if (!this.disposed) this.changeLayoutState()
    return r
  }
}
