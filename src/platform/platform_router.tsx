import type { Router } from '@/routers/router'
import type { IRouterProvider } from '@/routers/router_init'

/**
 * The live monitor's route table: a bed sensor's live page and a blanket's control page, both opened from the device
 * list. It defines neither page, so both paths show the not-found page.
 */
export class PlatformRouter implements IRouterProvider {
  static readonly deviceSleep = '/platform/sleep'
  static readonly deviceHeat = '/platform/heat'

  initRouter(_router: Router): void {}
}
