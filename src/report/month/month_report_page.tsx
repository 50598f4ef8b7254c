import { getDaysInMonth, startOfMonth, subMonths } from 'date-fns'
import { useCallback, useMemo, useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import { SCORE_STATE_COLORS } from '@/report/models/report_models'
import { useReportsProvider, useReportViewState } from '@/report/provider/report_view'
import { argb } from '@/res/colors'
import { DateUtils } from '@/util/date_utils'

import { MonthScoreGrid } from './month_score_grid'
import { MonthlyProvider, monthPoints } from './monthly_provider'
import { PeriodReportView } from './period_report_view'
import { monthDayLabels } from './section_chart'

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
    (t) => new MonthlyProvider(t.devicecode, t.side, startOfMonth(subMonths(new Date(), 1))),
    (m) => void m.selectMonthlyReport(m.mTime),
  )
  const { mTime, sideReport: side } = p
  const days = getDaysInMonth(mTime)
  const xLabels = useMemo(() => monthDayLabels(days), [days])
  const onDay = useCallback((day: Date) => reports.pickDayReport(day), [reports])
  const onMonth = useCallback((date: Date) => p.changeCalendar(date), [p])
  return (
    <PeriodReportView
      p={p}
      testId="monthly-report"
      title={DateUtils.apiToMonthFormat(mTime)}
      position={p.getTitleType()}
      onStep={(step) => p.nextMonth(step)}
      top={
        <>
          <MonthScoreGrid
            month={mTime}
            scores={side?.scores ?? null}
            openedAt={openedAt}
            onDay={onDay}
            onMonth={onMonth}
          />
          <StateLegend />
        </>
      }
      pointTime={s.report_time_monthly}
      fix={monthPoints}
      xLabels={xLabels}
      scoreTitle
    />
  )
}
