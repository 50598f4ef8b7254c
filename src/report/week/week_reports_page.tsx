import { subDays } from 'date-fns'
import { useMemo } from 'react'
import { useS } from '@/app/wrapper_provider'
import { PeriodReportView } from '@/report/month/period_report_view'
import { useReportViewState } from '@/report/provider/report_view'
import { DateUtils } from '@/util/date_utils'
import { WeekScoreChart } from './week_score_chart'
import { WeeklyProvider, weekPoints } from './weekly_provider'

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
  return (
    <PeriodReportView
      p={p}
      testId="weekly-report"
      title={DateUtils.apiToDayFormat(p.getMonday())}
      position={p.isLatestWeek() ? -1 : 0}
      onStep={(step) => p.nextWeek(step)}
      top={<WeekScoreChart week={week} average={side?.scoreavg || '0'} />}
      pointTime={s.report_time_weekly}
      fix={weekPoints}
      xLabels={weekdays}
      scoreTitle={false}
    />
  )
}
