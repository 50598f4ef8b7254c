import { Fragment } from 'react'
import { useS } from '@/app/wrapper_provider'
import type { XyPointer } from '@/report/models/report_models'
import { Gaps } from '@/res/gaps'
import { XChartTitle } from '@/widgets/x_chart_title'
import { DiseaseStatistics, SectionChart } from './period_parts'
import type { PeriodReportProvider } from './period_report_provider'
import { ReportUtils } from './report_utils'
import { sectionPoints, sectionUnit, sectionValue } from './section_chart'

/**
 * The report sections in the user's order, each a title with the period's average; the open one also charts its
 * days (`fix` makes one point per day of the period, `xLabels` names them). The weekly report shows its scores at
 * the top of the page, so it leaves out the score section's title (`scoreTitle`).
 */
export function ReportSections({
  p,
  fix,
  xLabels,
  scoreTitle,
}: {
  p: PeriodReportProvider
  fix: (list: readonly XyPointer[] | null) => XyPointer[]
  xLabels: readonly string[]
  scoreTitle: boolean
}) {
  const s = useS()
  const side = p.sideReport
  const open = p.reportType
  return (
    <div className="report-sections" data-testid="report-sections">
      {ReportUtils.getShowReportList(s).map((section, i) => {
        const { type } = section
        const shown = type === 'report_disease' ? p.showDisease : type !== 'sleep_score' || scoreTitle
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
                  onTap={open === type ? undefined : () => p.tapReportType(type)}
                />
                {type === 'report_disease' ? <DiseaseStatistics illness={side?.illness ?? null} /> : null}
                {type !== 'report_disease' && open === type ? (
                  <SectionChart type={type} list={list} points={fix(list)} xLabels={xLabels} />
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
}
