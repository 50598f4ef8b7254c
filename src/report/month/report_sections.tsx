import { Fragment, memo } from 'react'
import { useS } from '@/app/wrapper_provider'
import type { XyPointer } from '@/report/models/report_models'
import { Gaps } from '@/res/gaps'
import { XChartTitle } from '@/widgets/x_chart_title'
import type { MonthlyReportMeta } from './monthly_report_data'
import { DiseaseStatistics, SectionChart } from './period_parts'
import { type ReportType, ReportUtils } from './report_utils'
import { sectionPoints, sectionUnit, sectionValue } from './section_chart'

/**
 * The report sections in the user's order, each a title with the period's average from `side`; the `open` one also
 * charts its days (`fix` makes one point per day of the period that holds `period`, `xLabels` names them). The
 * weekly report shows its scores at the top of the page, so it leaves out the score section's title (`scoreTitle`).
 */
export const ReportSections = memo(function ReportSections({
  period,
  side,
  open,
  showDisease,
  onOpen,
  fix,
  xLabels,
  scoreTitle,
}: {
  period: Date
  side: MonthlyReportMeta | null
  open: ReportType | null
  showDisease: boolean
  onOpen: (type: ReportType) => void
  fix: (period: Date, list: readonly XyPointer[] | null) => XyPointer[]
  xLabels: readonly string[]
  scoreTitle: boolean
}) {
  const s = useS()
  return (
    <div className="report-sections" data-testid="report-sections">
      {ReportUtils.getShowReportList(s).map((section, i) => {
        const { type } = section
        const shown = type === 'report_disease' ? showDisease : type !== 'sleep_score' || scoreTitle
        const list = sectionPoints(type, side)
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a section the stored order lists twice is shown twice
          <Fragment key={`${type}${i}`}>
            {shown ? (
              <div className="report-section" data-testid="report-section" data-type={type}>
                <XChartTitle
                  icon={section.icon}
                  title={section.name}
                  unit={sectionUnit(s, type)}
                  value={sectionValue(type, side)}
                  rightInset={15}
                  onTap={open === type ? undefined : () => onOpen(type)}
                />
                {type === 'report_disease' ? <DiseaseStatistics illness={side?.illness ?? null} /> : null}
                {type !== 'report_disease' && open === type ? (
                  <SectionChart type={type} list={list} points={fix(period, list)} xLabels={xLabels} />
                ) : null}
              </div>
            ) : null}
            {Gaps.line}
          </Fragment>
        )
      })}
      <div style={{ height: 20 }} />
    </div>
  )
})
