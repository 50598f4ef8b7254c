import { useEffect } from 'react'
import { useAfterFirstFrame } from '@/common/hooks'
import { LoginRoute } from '@/login/login_router'
import { appState } from '@/provider/app_state'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { Routes } from '@/routers/routers'
import { SpUtil } from '@/util/prefs'
import { UserInfo } from '@/util/user_info'
import './splash_page.css'

export const SPLASH_DELAY_MS = 1500

/** The start screen: a full-screen picture, then the home shell or the sign-in page. */
export function SplashPage() {
  const nav = useNavigator()
  useAfterFirstFrame(() => {
    appState.theme.syncTheme()
    appState.locales.syncLocale()
  })
  useEffect(() => {
    let live = true
    // Decide only once the stored sign-in data has loaded, and not before the delay has passed.
    const delay = new Promise((r) => setTimeout(r, SPLASH_DELAY_MS))
    void Promise.all([delay, SpUtil.whenLoaded()]).then(() => {
      if (!live) return
      const token = UserInfo.created ? UserInfo.instance.getToken() : ''
      NavigatorUtils.push(nav, token ? Routes.home : LoginRoute.loginPage, { replace: true })
    })
    return () => {
      live = false
    }
  }, [nav])
  return <div className="splash-page" data-testid="splash" />
}
