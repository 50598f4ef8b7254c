import { type ReactNode, useCallback } from 'react'
import { useS } from '@/app/wrapper_provider'
import { StateLayout } from '@/common/state_layout'
import type { XyPointer } from '@/report/models/report_models'
import { ReportPointTime, type StepPosition, TapController } from '@/report/widgets/report_widgets'
import { Gaps } from '@/res/gaps'
import { ReportComment } from './period_parts'
import type { PeriodReportProvider } from './period_report_provider'
import { ReportSections } from './report_sections'
import type { ReportType } from './report_utils'
import './period_report_view.css'

/**
 * The frame of the weekly and the monthly report: the period pager, then the period's own top part (`top`), the
 * note on when the report is made, the comment and suggestion, and the sections (`fix`, `xLabels` and
 * `scoreTitle` as `ReportSections` takes them), once the first reply is in. A reply that cannot be read shows the
 * error view under the pager.
 */
export function PeriodReportView({
  p,
  testId,
  title,
  position,
  onStep,
  top,
  pointTime,
  fix,
  xLabels,
  scoreTitle,
}: {
  p: PeriodReportProvider
  testId: string
  title: string
  position: StepPosition
  onStep: (step: -1 | 1) => void
  top: ReactNode
  pointTime: string
  fix: (period: Date, list: readonly XyPointer[] | null) => XyPointer[]
  xLabels: readonly string[]
  scoreTitle: boolean
}) {
  const s = useS()
  const onOpen = useCallback((type: ReportType) => p.tapReportType(type), [p])
  return (
    <div className="period-report" data-testid={testId}>
      <TapController title={title} position={position} onStep={onStep} />
      {Gaps.centerGradientLine}
      {p.layoutState === 'network' ? (
        <div className="period-report-error">
          <StateLayout type="network" onRetry={() => p.retry()} />
        </div>
      ) : !p.shown ? (
        <div className="report-waiting" />
      ) : (
        <>
          {top}
          <ReportPointTime text={pointTime} />
          <ReportComment comment={p.getComment(s)} suggest={p.getSuggest(s)} />
          <ReportSections
            period={p.mTime}
            side={p.sideReport}
            open={p.reportType}
            showDisease={p.showDisease}
            onOpen={onOpen}
            fix={fix}
            xLabels={xLabels}
            scoreTitle={scoreTitle}
          />
        </>
      )}
    </div>
  )
}
