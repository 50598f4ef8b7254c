import type { ComponentType } from 'react'
import { EmptyLayout } from '@/common/state_layout'
import { DayReportPage } from '../daily/day_report_page'
import { REPORT_DAILY, REPORT_MONTHLY, REPORT_QUICK, REPORT_WEEKLY, type ReportTab } from '../provider/reports_provider'

/** A tab whose report view is not there yet. */
function EmptyReport() {
  return (
    <div className="report-empty" data-testid="report-empty">
      <EmptyLayout />
    </div>
  )
}

/**
 * The view of each report tab. Each is made afresh when its tab is chosen and dropped when another one is; it reads
 * the device and side through `useReportViewState` (provider/report_view.ts).
 */
export const REPORT_VIEWS: Readonly<Record<ReportTab, ComponentType>> = {
  [REPORT_DAILY]: DayReportPage,
  [REPORT_WEEKLY]: EmptyReport,
  [REPORT_MONTHLY]: EmptyReport,
  [REPORT_QUICK]: EmptyReport,
}
