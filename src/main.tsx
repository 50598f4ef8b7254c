import { createRoot } from 'react-dom/client'
import { initThirdLib } from '@/app/init_third_lib'
import { LunaroApp } from '@/app/lunaro_app'
import { WrapperProvider } from '@/app/wrapper_provider'
import { Constant } from '@/common/common'
import { queryDevicePage, TYPE_ALL } from '@/device/device_page_query'
import { SplashPage } from '@/home/splash_page'
import { LoginRoute } from '@/login/login_router'
import { Platform } from '@/native/platform'
import { overlayStatusBar } from '@/native/status_bar'
import { NetWorkUtils } from '@/net/net_work'
import { appState } from '@/provider/app_state'
import { Application } from '@/routers/application'
import { NavigatorState } from '@/routers/navigator'
import { startRoute } from '@/routers/navigator_view'
import { Routes } from '@/routers/routers'
import { whenIdleAfterPaint } from '@/util/idle'
import { Log } from '@/util/log_utils'
import { closeAllOverlays, closeTopOverlay } from '@/util/overlays'
import { UserInfo } from '@/util/user_info'
import '@/app/app.css'

/** The page to open first: a route in the address (reload or deep link), else the start screen. */
function initialPath(): string | null {
  const route = startRoute(location.hash)
  return route.startsWith('/') && route !== '/' ? route : null
}

/** The longest the first frame waits for the stored choices and the texts of their language. */
const STARTUP_WAIT_MAX_MS = 1000

async function main(): Promise<void> {
  Routes.configureRoutes(Application.router)
  // The start screen is the first page; it is never opened by a route of its own.
  Application.router.define(Routes.splash, () => <SplashPage />)
  const nav = new NavigatorState(Application.router)
  Constant.navigatorState = nav
  // Dialogs and sheets belong to the page they were opened on: they go when another page comes on top.
  let shownTop = nav.top
  nav.addListener(() => {
    if (nav.top !== shownTop) closeAllOverlays()
    shownTop = nav.top
  })
  const ready = initThirdLib().catch((e) => Log.e('start-up failed:', e))
  const texts = ready.then(() => appState.locales.loadCurrentCatalog()).catch((e) => Log.e('texts not loaded:', e))
  // Signed in, the home shell is the first page or the one below it: its first page of devices is asked for, and
  // its code loads, as soon as the stored token is known. Settles when the first page of devices is in.
  const shell = ready
    .then(async () => {
      if (!UserInfo.instance.getToken()) return
      const firstDevices = queryDevicePage(new NetWorkUtils(), UserInfo.instance.getUserid(), 1, TYPE_ALL)
      const [{ prepareHomeShell }] = await Promise.all([
        import('@/home/home_page'),
        Application.router.preload(Routes.home),
      ])
      await prepareHomeShell(nav, firstDevices)
    })
    .catch((e) => Log.e('home shell not prepared:', e))
  const deepLink = initialPath()
  // A page opened by address shows texts at once: it waits (a few milliseconds) for the stored language and its
  // texts, and for its code, so it never flashes in another language or waits on a blank screen; the home shell
  // also for its first devices, so it does not show an empty list first. The start screen shows none and is
  // drawn at once.
  if (deepLink) {
    const code = Application.router.preload(deepLink).catch((e) => Log.e('page code not loaded:', e))
    const home = deepLink.split('?')[0] === Routes.home ? shell : null
    await Promise.race([Promise.all([texts, code, home]), new Promise((r) => setTimeout(r, STARTUP_WAIT_MAX_MS))])
  }

  if (deepLink) {
    void nav.push(deepLink)
    void ready.then(() => {
      appState.theme.syncTheme()
      appState.locales.syncLocale()
      // A page opened by address while signed in gets the home shell below it, so "back" leads somewhere.
      const top = nav.top?.path.split('?')[0]
      const home = Routes.home
      if (
        UserInfo.instance.getToken() &&
        top !== home &&
        top !== LoginRoute.loginPage &&
        Application.router.has(home)
      ) {
        nav.insertBottom(home)
      }
    })
  } else {
    void nav.push(Routes.splash)
  }

  if (Platform.isAndroid()) {
    overlayStatusBar()
    void Platform.onBackButton(() => {
      if (closeTopOverlay()) return
      void nav.systemBack(() => Platform.exitApp())
    })
  }

  const root = document.getElementById('root')
  if (!root) throw new Error('index.html has no #root')
  const app = (
    <WrapperProvider>
      <LunaroApp nav={nav} />
    </WrapperProvider>
  )
  // Drawn in one go: the first page has its code, texts and (for the home shell) devices by now, and building it in
  // slices would add a few milliseconds of a slow phone's time to every slice.
  createRoot(root).render(app)
  // What no first page draws comes once the app is idle.
  whenIdleAfterPaint(() => {
    void import('@/app/antd_shim').then((m) => m.installAntdMobileReact19Shim())
  })
}

void main()
