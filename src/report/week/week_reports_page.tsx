import { subDays } from 'date-fns'
import { useCallback, useMemo } from 'react'
import { useS } from '@/app/wrapper_provider'
import { StateLayout } from '@/common/state_layout'
import { ReportComment } from '@/report/month/period_parts'
import { ReportSections } from '@/report/month/report_sections'
import type { ReportType } from '@/report/month/report_utils'
import { useReportViewState } from '@/report/provider/report_view'
import { ReportPointTime, TapController } from '@/report/widgets/report_widgets'
import { Gaps } from '@/res/gaps'
import { DateUtils } from '@/util/date_utils'
import { WeekScoreChart } from './week_score_chart'
import { WeeklyProvider, weekPoints } from './weekly_provider'
import '@/report/month/period_report_page.css'

/**
 * The weekly report: the week pager (named by its Monday), the curve of the week's scores and their average, the
 * comment and suggestion, and the sections. It opens on last week.
 */
export function WeekReportsPage() {
  const s = useS()
  const p = useReportViewState(
    (t) => new WeeklyProvider(t.devicecode, t.side, subDays(new Date(), 7)),
    (w) => void w.selectWeeklyReport(w.mTime),
  )
  const { mTime, sideReport: side } = p
  const scores = side?.scores ?? null
  const week = useMemo(() => weekPoints(mTime, scores), [mTime, scores])
  const weekdays = useMemo(() => Array.from({ length: 7 }, (_, i) => s.week_day(i)), [s])
  const onOpen = useCallback((type: ReportType) => p.tapReportType(type), [p])
  return (
    <div className="period-report" data-testid="weekly-report">
      <TapController
        title={DateUtils.apiToDayFormat(p.getMonday())}
        position={p.isLatestWeek() ? -1 : 0}
        onStep={(step) => p.nextWeek(step)}
      />
      {Gaps.centerGradientLine}
      {p.layoutState === 'network' ? (
        <div className="period-report-error">
          <StateLayout type="network" onRetry={() => p.retry()} />
        </div>
      ) : (
        <>
          <WeekScoreChart week={week} average={side?.scoreavg || '0'} />
          <ReportPointTime text={s.report_time_weekly} />
          <ReportComment comment={p.getComment(s)} suggest={p.getSuggest(s)} />
          <ReportSections
            period={mTime}
            side={side}
            open={p.reportType}
            showDisease={p.showDisease}
            onOpen={onOpen}
            fix={weekPoints}
            xLabels={weekdays}
            scoreTitle={false}
          />
        </>
      )}
    </div>
  )
}
