import { Devices, MODEL_DOUBLE, MODEL_SINGLE } from '@/entity/device_entity'
import { heatDevice } from '@/heatblanket/heat_route'
import { lazyPage } from '@/routers/lazy_page'
import { intParam, param, type RouteParams, type Router } from '@/routers/router'
import type { IRouterProvider } from '@/routers/router_init'
import { signedIn } from '@/routers/sign_in_guard'

const PlatformPage = lazyPage(() => import('./page/platform_page').then((m) => ({ default: m.PlatformPage })))
const HeatBlanketPage = lazyPage(() => import('@/heatblanket/heat_page').then((m) => ({ default: m.HeatBlanketPage })))

/** A bed sensor's live page: the route's device code, bed kind ("type" 2 is a double bed) and warning switch ("warn"). */
export function sleepDevice(params: RouteParams): Devices {
  const d = new Devices()
  d.devicecode = param(params, 'code')
  d.model = intParam(params, 'type') === 2 ? MODEL_DOUBLE : MODEL_SINGLE
  d.warnstate = intParam(params, 'warn')
  return d
}

/** The live monitor's route table: a bed sensor's live page and a blanket's control page, both opened from the device list. */
export class PlatformRouter implements IRouterProvider {
  static readonly deviceSleep = '/platform/sleep'
  static readonly deviceHeat = '/platform/heat'

  initRouter(router: Router): void {
    router.define(
      PlatformRouter.deviceSleep,
      signedIn((params) => <PlatformPage device={sleepDevice(params)} />),
      PlatformPage.preload,
    )
    router.define(
      PlatformRouter.deviceHeat,
      signedIn((params) => <HeatBlanketPage device={heatDevice(params)} />),
      HeatBlanketPage.preload,
    )
  }
}
