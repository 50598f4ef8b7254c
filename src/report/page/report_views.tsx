import type { ComponentType } from 'react'
import { DayReportPage } from '../daily/day_report_page'
import { MonthReportPage } from '../month/month_report_page'
import { REPORT_DAILY, REPORT_MONTHLY, REPORT_QUICK, REPORT_WEEKLY, type ReportTab } from '../provider/reports_provider'
import { QuickReportPage } from '../quick/quick_report_page'
import { WeekReportsPage } from '../week/week_reports_page'

/**
 * The view of each report tab. Each is made afresh when its tab is chosen and dropped when another one is; it reads
 * the device and side through `useReportViewState` (provider/report_view.ts).
 */
export const REPORT_VIEWS: Readonly<Record<ReportTab, ComponentType>> = {
  [REPORT_DAILY]: DayReportPage,
  [REPORT_WEEKLY]: WeekReportsPage,
  [REPORT_MONTHLY]: MonthReportPage,
  [REPORT_QUICK]: QuickReportPage,
}
