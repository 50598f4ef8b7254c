import { heatDevice } from '@/heatblanket/heat_route'
import { lazyPage } from '@/routers/lazy_page'
import type { Router } from '@/routers/router'
import type { IRouterProvider } from '@/routers/router_init'
import { signedIn } from '@/routers/sign_in_guard'

const HeatBlanketPage = lazyPage(() => import('@/heatblanket/heat_page').then((m) => ({ default: m.HeatBlanketPage })))

/**
 * The live monitor's route table: a bed sensor's live page and a blanket's control page, both opened from the device
 * list. It defines only the blanket's page, so the live page's path shows the not-found page.
 */
export class PlatformRouter implements IRouterProvider {
  static readonly deviceSleep = '/platform/sleep'
  static readonly deviceHeat = '/platform/heat'

  initRouter(router: Router): void {
    router.define(
      PlatformRouter.deviceHeat,
      signedIn((params) => <HeatBlanketPage device={heatDevice(params)} />),
    )
  }
}
