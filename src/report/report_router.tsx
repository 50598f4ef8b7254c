import { Devices, MODEL_DOUBLE, MODEL_SINGLE } from '@/entity/device_entity'
import { lazyPage } from '@/routers/lazy_page'
import { intParam, param, type RouteParams, type Router } from '@/routers/router'
import type { IRouterProvider } from '@/routers/router_init'
import { signedIn } from '@/routers/sign_in_guard'
import { fetchPicturesAhead } from '@/widgets/load_image'

// The pictures of its first screen come with its code, so the page's first frames draw them with no fetch.
const ReportPage = lazyPage(
  () =>
    import('./page/report_page').then((m) => {
      fetchPicturesAhead(m.FIRST_SCREEN_PICTURES)
      return { default: m.ReportPage }
    }),
  { title: (s) => s.title_sleep_report, atOnce: true },
)
const EditReportListPage = lazyPage(
  () => import('./month/edit_report_list_page').then((m) => ({ default: m.EditReportListPage })),
  { title: (s) => s.edit },
)

/** The device a report route names: its code, a double bed when "type" is 2 (any other or none: a single bed). */
export function reportDevice(params: RouteParams): Devices {
  const d = new Devices()
  d.devicecode = param(params, 'code')
  d.model = intParam(params, 'type') === 2 ? MODEL_DOUBLE : MODEL_SINGLE
  return d
}

/** The sleep reports' route table; the live monitor and report pushes open the report page by this path. */
export class ReportRouter implements IRouterProvider {
  /** The order of the weekly and monthly reports' sections. */
  static readonly reportEditList = '/report/edit_list'
  /** Query "type" (2 double bed, 1 single) and "code" (the device code). */
  static readonly reportPage = '/report/main'

  initRouter(router: Router): void {
    router.define(
      ReportRouter.reportEditList,
      signedIn(() => <EditReportListPage />),
      EditReportListPage.preload,
    )
    router.define(
      ReportRouter.reportPage,
      signedIn((params) => <ReportPage device={reportDevice(params)} />),
      ReportPage.preload,
    )
  }
}
