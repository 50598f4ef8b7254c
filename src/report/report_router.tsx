import type { Router } from '@/routers/router'
import type { IRouterProvider } from '@/routers/router_init'

/** The sleep reports' route table; the live monitor and report pushes open the report page by this path. */
export class ReportRouter implements IRouterProvider {
  /** Query "type" (2 double bed, 1 single) and "code" (the device code). */
  static readonly reportPage = '/report/main'

  // The report pages are not built yet: the path shows the not-found page.
  initRouter(_router: Router): void {}
}
