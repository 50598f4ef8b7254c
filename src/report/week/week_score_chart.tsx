import { memo } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useScreenWidth } from '@/common/hooks'
import type { XyPointer } from '@/report/models/report_models'
import { ChartBean, TextLabels } from '@/widgets/curve/chart_bean'
import { ChartLine } from '@/widgets/curve/chart_line'

const LABEL_COLOR = 0xff808080
const FILL = [0x661a4b7c, 0x661a4b7c]
const SCORE_RANGE = [120, 0]
const Y_LABELS = ['0', '20', '40', '60', '80', '100', ''].map((text) => new TextLabels({ text, color: LABEL_COLOR }))
/** The curve starts and ends on the zero line, a place before Monday and after Sunday. */
const EDGE = new ChartBean('0', 0)

/** The curve's points: the seven days of the week between two points at 0; none without scores. */
export function weekScorePoints(week: readonly XyPointer[]): ChartBean[] {
  if (week.length === 0) return []
  return [EDGE, ...week.map((p) => new ChartBean(p.time ?? '', p.num)), EDGE]
}

/** The curve's height, a share of the screen width: room for its seven grid lines and their labels. */
const HEIGHT = 0.42

/** The daily sleep scores of the week (`week`: one point per day, Monday first) and the week's average score. */
export const WeekScoreChart = memo(function WeekScoreChart({
  week,
  average,
}: {
  week: readonly XyPointer[]
  average: string
}) {
  const s = useS()
  const width = useScreenWidth()
  const xLabels = ['', ...Array.from({ length: 7 }, (_, i) => s.week_day(i)), ''].map(
    (text) => new TextLabels({ text, color: LABEL_COLOR }),
  )
  return (
    <div className="week-score">
      <div className="week-score-chart" data-testid="week-score-chart">
        <ChartLine
          size={{ width, height: HEIGHT * width }}
          chartBeans={weekScorePoints(week)}
          shaderColors={FILL}
          yLabels={Y_LABELS}
          xLabels={xLabels}
          maxMin={SCORE_RANGE}
        />
      </div>
      <div className="week-score-average">
        <span>{s.label_gpa}</span>
        <span className="week-score-value" data-testid="week-score-average">
          {average}
        </span>
      </div>
    </div>
  )
})
