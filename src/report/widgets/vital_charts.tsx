import { useS } from '@/app/wrapper_provider'
import { showTipsC } from '@/util/dialogs'
import type { XyPointer } from '../models/report_models'
import { ChartBackground, ReportChartTitle } from './report_widgets'
import { type NormalRange, SleepScoreLineChart } from './sleep_score_line_chart'

const CARD_MARGIN = 10
/** The room a chart keeps inside its card: left and right. */
const CHART_INSET_LEFT = 16
const CHART_INSET_RIGHT = 8
const HEART_RANGE: NormalRange = [60, 100]
const BREATH_RANGE: NormalRange = [8, 20]
const NO_POINTS: readonly XyPointer[] = []

interface ChartCardProps {
  icon: string
  title: string
  unit: string
  value: string
  range: string
  help: string
  points: readonly XyPointer[] | null | undefined
  normal?: NormalRange
  width: number
  heightFactor: number
  testId: string
  /** False while the first reply is awaited: the chart's place is kept, and it is drawn once, with the data. */
  drawn: boolean
}

function ChartCard({
  icon,
  title,
  unit,
  value,
  range,
  help,
  points,
  normal,
  width,
  heightFactor,
  testId,
  drawn,
}: ChartCardProps) {
  const chartWidth = width - 2 * CARD_MARGIN - CHART_INSET_LEFT - CHART_INSET_RIGHT
  const height = width / heightFactor
  return (
    <ChartBackground margin={`0 ${CARD_MARGIN}px 12px`}>
      <div data-testid={testId}>
        <ReportChartTitle
          icon={icon}
          title={title}
          unit={unit}
          value={value}
          range={range}
          onTap={() => showTipsC(help)}
        />
        <div className="report-card-chart">
          {drawn ? (
            <SleepScoreLineChart
              points={points ?? NO_POINTS}
              range={normal}
              width={chartWidth}
              height={height}
              label={title}
            />
          ) : (
            <div style={{ width: chartWidth, height }} />
          )}
        </div>
      </div>
    </ChartBackground>
  )
}

/**
 * The heart-rate, breath-rate and turn-over cards of a report, each with its help text: the two rates with their
 * averages and normal ranges. `testId` names the cards ("day" gives "day-heart", "day-breath", "day-roll").
 */
export function VitalCharts({
  heartValue,
  breathValue,
  heart,
  breath,
  roll,
  width,
  testId,
  drawn = true,
}: {
  heartValue: string
  breathValue: string
  heart: readonly XyPointer[] | null | undefined
  breath: readonly XyPointer[] | null | undefined
  roll: readonly XyPointer[] | null | undefined
  width: number
  testId: string
  /** False while the first reply is awaited: the charts are drawn once, with their data. */
  drawn?: boolean
}) {
  const s = useS()
  return (
    <>
      <ChartCard
        icon="platform/icon_chart_heartrate"
        title={s.heart_rate}
        unit={s.unit_rate}
        value={heartValue}
        range="60~100"
        help={s.tips_text_heart}
        points={heart}
        normal={HEART_RANGE}
        width={width}
        heightFactor={2.3}
        testId={`${testId}-heart`}
        drawn={drawn}
      />
      <ChartCard
        icon="platform/icon_chart_breathrate"
        title={s.breath_rate}
        unit={s.unit_rate}
        value={breathValue}
        range="8~20"
        help={s.tips_text_breath}
        points={breath}
        normal={BREATH_RANGE}
        width={width}
        heightFactor={2.3}
        testId={`${testId}-breath`}
        drawn={drawn}
      />
      <ChartCard
        icon="platform/icon_chart_turnover"
        title={s.body_move}
        unit={s.unit_rates}
        value=""
        range=""
        help={s.tips_text_roll}
        points={roll}
        width={width}
        heightFactor={2.5}
        testId={`${testId}-roll`}
        drawn={drawn}
      />
    </>
  )
}

/** The note under a report's disease counts. */
export function MedicalTips() {
  const s = useS()
  return <div className="report-medical report-dim">{s.medicalTips}</div>
}
