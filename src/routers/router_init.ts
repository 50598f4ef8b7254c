import type { Router } from './router'

/** A module's route table. */
export interface IRouterProvider {
  initRouter(router: Router): void
}
