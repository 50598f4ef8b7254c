import { getDaysInMonth, startOfMonth, subMonths } from 'date-fns'
import { useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import { StateLayout } from '@/common/state_layout'
import { SCORE_STATE_COLORS } from '@/report/models/report_models'
import { useReportsProvider, useReportViewState } from '@/report/provider/report_view'
import { ReportPointTime, TapController } from '@/report/widgets/report_widgets'
import { argb } from '@/res/colors'
import { Gaps } from '@/res/gaps'
import { DateUtils } from '@/util/date_utils'

import { MonthScoreGrid } from './month_score_grid'
import { MonthlyProvider } from './monthly_provider'
import { ReportComment } from './period_parts'
import { ReportSections } from './report_sections'
import { monthDayLabels } from './section_chart'
import './period_report_page.css'

/** The five day states, each a ring of its colour and its name. */
function StateLegend() {
  const s = useS()
  return (
    <div className="month-legend" data-testid="month-legend">
      {s.score_level.split(',').map((name, i) => (
        <span key={name} className="month-legend-item">
          <span className="month-legend-ring" style={{ borderColor: argb(SCORE_STATE_COLORS[i] ?? 0xffffffff) }} />
          {name}
        </span>
      ))}
    </div>
  )
}

/**
 * The monthly report: the month pager and a grid of its days ringed by their nights' scores (a tap opens that day's
 * daily report), the comment and suggestion, and the sections. It opens on last month.
 */
export function MonthReportPage() {
  const s = useS()
  const reports = useReportsProvider()
  const [openedAt] = useState(() => new Date())
  const p = useReportViewState(
    (t) => new MonthlyProvider(t.devicecode ?? '', t.side),
    (m) => void m.selectMonthlyReport(startOfMonth(subMonths(new Date(), 1))),
  )
  const side = p.sideReport
  return (
    <div className="period-report" data-testid="monthly-report">
      <TapController
        title={DateUtils.apiToMonthFormat(p.mTime)}
        position={p.getTitleType()}
        onStep={(step) => p.nextMonth(step)}
      />
      {Gaps.centerGradientLine}
      {p.layoutState === 'network' ? (
        <div className="period-report-error">
          <StateLayout type="network" onRetry={() => p.retry()} />
        </div>
      ) : (
        <>
          <MonthScoreGrid
            month={p.mTime}
            scores={side?.scores ?? null}
            openedAt={openedAt}
            onDay={(day) => reports.pickDayReport(day)}
            onMonth={(date) => p.changeCalendar(date)}
          />
          <StateLegend />
          <ReportPointTime text={s.report_time_monthly} />
          <ReportComment comment={p.getComment(s)} suggest={p.getSuggest(s)} />
          <ReportSections
            p={p}
            fix={(list) => p.fixMonthPoint(list)}
            xLabels={monthDayLabels(getDaysInMonth(p.mTime))}
            scoreTitle
          />
        </>
      )}
    </div>
  )
}
