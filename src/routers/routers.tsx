import { Log } from '@/util/log_utils'
import { WidgetNotFound } from './404'
import type { Router } from './router'
import type { IRouterProvider } from './router_init'

/** The root route table; pages are loaded in chunks of their own when first opened. */
export const Routes = {
  home: '/home',
  warnRingPage: '/warn_ring',
  webPage: '/webpage',
  sleepSetting: '/sleepSetting',
  tempSetting: '/tempSetting',
  scheduleSetting: '/scheduleSetting',

  _listRouter: [] as IRouterProvider[],

  configureRoutes(router: Router): void {
    router.notFoundHandler = () => {
      Log.d('未找到目标页')
      return <WidgetNotFound />
    }
    // Module tables, in this order.
    Routes._listRouter = []
    for (const r of Routes._listRouter) r.initRouter(router)
  },
}
