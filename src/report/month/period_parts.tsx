// The parts the weekly and the monthly report draw alike: the comment and suggestion block, the disease counts and
// the chart of one report section.
import { memo } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useScreenWidth } from '@/common/hooks'
import type { IllnessStatData, XyPointer } from '@/report/models/report_models'
import { diseaseCounts } from '@/report/widgets/disease_counts'
import { MedicalTips } from '@/report/widgets/vital_charts'
import { Gaps } from '@/res/gaps'
import { ChartBean, TextLabels } from '@/widgets/curve/chart_bean'
import { ChartLine } from '@/widgets/curve/chart_line'
import { LoadAssetImage } from '@/widgets/load_image'
import { TabIconView } from '@/widgets/tab_textview'
import type { ReportType } from './report_utils'
import { valueAxis } from './section_chart'
import './period_parts.css'

/** A heading of the text block: its picture, then the text. */
function TextTitle({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="period-text-title">
      <LoadAssetImage image={icon} width={16} />
      <span>{text}</span>
    </div>
  )
}

/** The period's comment and factor suggestion under their headings, then the heading of the sections. */
export const ReportComment = memo(function ReportComment({ comment, suggest }: { comment: string; suggest: string }) {
  const s = useS()
  return (
    <div className="period-texts">
      <TextTitle icon="report/month/report_comment" text={s.report_comment} />
      <p className="period-text" data-testid="report-comment">
        {comment}
      </p>
      {Gaps.line}
      <TextTitle icon="report/month/report_suggest" text={s.report_suggest} />
      <p className="period-text" data-testid="report-suggest">
        {suggest}
      </p>
      {Gaps.line}
      <TextTitle icon="report/month/report_analysis" text={s.report_analyses} />
    </div>
  )
})

/** The three disease counts ("0" where one is missing) and the medical note. */
export function DiseaseStatistics({ illness }: { illness: IllnessStatData | null }) {
  const s = useS()
  return (
    <div className="period-disease" data-testid="disease-statistics">
      <div className="period-disease-row">
        {diseaseCounts(s, illness).map((c) => (
          <TabIconView key={c.icon} icon={c.icon} label={c.title} value={c.value} unit={s.unit_time} />
        ))}
      </div>
      <MedicalTips />
    </div>
  )
}

const Y_LABEL_COLOR = 0xffffffff
const X_LABEL_COLOR = 0xffcccccc

/**
 * The curve of one section over the period: `points` are the period's days (one each, in order), `list` the series
 * as sent, whose largest value sets the value axis; `xLabels` the texts under the days.
 */
export function SectionChart({
  type,
  list,
  points,
  xLabels,
}: {
  type: ReportType
  list: readonly XyPointer[] | null
  points: readonly XyPointer[]
  xLabels: readonly string[]
}) {
  const width = useScreenWidth()
  const axis = valueAxis(type, list)
  return (
    <div className="period-chart" style={{ height: 0.6 * width }} data-testid="section-chart">
      <ChartLine
        size={{ width: width - 20, height: 0.52 * width }}
        chartBeans={points.map((p) => new ChartBean(p.time ?? '', p.num))}
        yLabels={axis.labels.map((text) => new TextLabels({ text, color: Y_LABEL_COLOR }))}
        xLabels={xLabels.map((text) => new TextLabels({ text, color: X_LABEL_COLOR }))}
        maxMin={[axis.top, 0]}
      />
    </div>
  )
}
