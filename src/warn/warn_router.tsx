import { Devices } from '@/entity/device_entity'
import { lazyPage } from '@/routers/lazy_page'
import { intParam, param, type Router } from '@/routers/router'
import type { IRouterProvider } from '@/routers/router_init'
import { signedIn } from '@/routers/sign_in_guard'

const SettingPage = lazyPage(() => import('./page/setting_page').then((m) => ({ default: m.SettingPage })), {
  title: (s) => s.warning_title,
})

/** The warning pages' route table. */
export class WarnRouter implements IRouterProvider {
  /** A device's warning settings: query "side" (0 left, 1 right, -1 single bed) and "code" (the device code). */
  static readonly warnEdit = '/warn/setting'

  initRouter(router: Router): void {
    router.define(
      WarnRouter.warnEdit,
      signedIn((params) => {
        const device = new Devices()
        device.devicecode = param(params, 'code')
        // A side that is missing or no number is no side: the page shows the left block, or else the right one.
        return <SettingPage device={device} side={intParam(params, 'side')} />
      }),
      SettingPage.preload,
    )
  }
}
