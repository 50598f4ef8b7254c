/*
 * Fills a router with the app's root routes and then lets each module add its own. Pages are lazy
 * components, and their `preload` is registered beside the handler, so a push or an idle preload
 * can start fetching the code before the page is drawn. Handlers turn query values into props, and
 * those wrapped in `signedIn` show their page only once the stored sign-in data holds a token.
 * configureRoutes has to run before the router matches a path, since an unknown path throws while
 * no not-found handler is set.
 */
import { DiscoverRouter } from '@/discover/discover_router'
import { settingsParams } from '@/heatblanket/heat_route'
import { LoginRoute } from '@/login/login_router'
import { MineRouter } from '@/mine/mine_router'
import { PlatformRouter } from '@/platform/platform_router'
import { ReportRouter } from '@/report/report_router'
import { Log } from '@/util/log_utils'
import { WarnRouter } from '@/warn/warn_router'
import { WidgetNotFound } from './404'
import { lazyPage } from './lazy_page'
import { param, type Router } from './router'
import type { IRouterProvider } from './router_init'
import { signedIn } from './sign_in_guard'

// The home shell draws its own tabs; while its code loads (only when not preloaded) the page stays plain.
export const Home = lazyPage(() => import('@/home/home_page').then((m) => ({ default: m.Home })), {
  frame: <div className="route-loading" />,
})
/**
 * The loader maps the module's named export to `default`, the shape in which lazyPage takes a
 * component.
 */
const WarnRingPage = lazyPage(() => import('@/home/warn/ring_page').then((m) => ({ default: m.WarnRingPage })), {
  title: (s) => s.pre_warn,
})
const WebPage = lazyPage(() => import('@/webpage/web_page').then((m) => ({ default: m.WebPage })), {
  // The title comes from the route's query and is null when the query has none, hence the empty
  // text.
  title: (_s, props) => props.title ?? '',
})
const ScheduleSetting = lazyPage(() =>
  import('@/heatblanket/sleep_setting/ScheduleSetting').then((m) => ({ default: m.ScheduleSetting })),
)
const SleepSetting = lazyPage(() =>
  import('@/heatblanket/sleep_setting/SleepSetting').then((m) => ({ default: m.SleepSetting })),
)
const TempSetting = lazyPage(() =>
  import('@/heatblanket/sleep_setting/TempSetting').then((m) => ({ default: m.TempSetting })),
)

/** The root route table; pages are loaded in chunks of their own when first opened. */
export const Routes = {
  /** The start screen: the first page of every start that is not opened by an address. */
  splash: '/',
  home: '/home',
  warnRingPage: '/warn_ring',
  webPage: '/webpage',
  sleepSetting: '/sleepSetting',
  tempSetting: '/tempSetting',
  scheduleSetting: '/scheduleSetting',

  _listRouter: [] as IRouterProvider[],

  configureRoutes(router: Router): void {
    // With this set, `match` answers an unknown path with `found: false` and this page instead of
    // throwing.
    router.notFoundHandler = () => {
      Log.d('未找到目标页')
      return <WidgetNotFound />
    }
    // Vite exposes env values as strings, so the test is against '1' and not a number or boolean.
    if (import.meta.env.VITE_TEST_PAGES === '1') {
      // Pages that drive the app's plumbing from browser tests; production builds leave them out.
      defineTestRoutes(router)
    }
    router.define(
      Routes.home,
      signedIn(() => <Home />),
      Home.preload,
    )
    // The query is read as soon as the route is matched, before the sign-in state is checked; only
    // the mounting of the page waits for it.
    router.define(
      Routes.scheduleSetting,
      signedIn((params) => <ScheduleSetting {...settingsParams(params)} />),
      ScheduleSetting.preload,
    )
    router.define(
      Routes.sleepSetting,
      signedIn((params) => <SleepSetting {...settingsParams(params)} />),
      SleepSetting.preload,
    )
    router.define(
      Routes.tempSetting,
      signedIn((params) => <TempSetting {...settingsParams(params)} />),
      TempSetting.preload,
    )
    // For `/webpage?url=a&title=b` the page gets url 'a' and title 'b'; a name absent from the
    // query arrives as null.
    router.define(
      Routes.webPage,
      (params) => <WebPage url={param(params, 'url')} title={param(params, 'title')} />,
      WebPage.preload,
    )
    router.define(
      Routes.warnRingPage,
      signedIn((params) => <WarnRingPage device={param(params, 'device')} warn={param(params, 'warn')} />),
      WarnRingPage.preload,
    )
    // Module tables, in this order.
    Routes._listRouter = [
      new PlatformRouter(),
      new ReportRouter(),
      new WarnRouter(),
      new DiscoverRouter(),
      new MineRouter(),
      new LoginRoute(),
    ]
    // Defining a path again replaces its handler and its preload, so on a clash a module wins over
    // the root routes above and over the modules before it.
    for (const r of Routes._listRouter) r.initRouter(router)
  },
}

/** The test-only pages (`src/testing/test_pages.tsx`). */
export const TestRoutes = {
  echo: '/__test/echo',
  net: '/__test/net',
  lang: '/__test/lang',
  country: '/__test/country',
  web: '/__test/web',
  devices: '/__test/devices',
  chart: '/__test/chart',
  lineChart: '/__test/line_chart',
} as const

function defineTestRoutes(router: Router): void {
  for (const path of Object.values(TestRoutes)) {
    // Created once per path during setup, not inside the handler: a new component type on each
    // match would have its own load state and could not share the registered preload.
    const Page = lazyPage(() => import('@/testing/test_pages').then((m) => ({ default: m.testPage(path) })))
    router.define(path, (params) => <Page params={params} />, Page.preload)
  }
}
