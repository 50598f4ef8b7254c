import type { Router } from '@/routers/router'
import type { IRouterProvider } from '@/routers/router_init'

/** The discover tab's route table: its articles open in the shared web page, so it has no routes of its own. */
export class DiscoverRouter implements IRouterProvider {
  initRouter(_router: Router): void {}
}
