import { useRef } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useNearView } from '@/common/near_view'
import type { S } from '@/generated/i18n'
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
}: ChartCardProps) {
  const chartWidth = width - 2 * CARD_MARGIN - CHART_INSET_LEFT - CHART_INSET_RIGHT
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
        <CardChart points={points} normal={normal} width={chartWidth} height={width / heightFactor} label={title} />
      </div>
    </ChartBackground>
  )
}

/**
 * A card's chart, made once the card comes near the screen: the cards further down a report cost nothing until a
 * scroll brings them up. Until then its place is kept at the chart's size.
 */
function CardChart({
  points,
  normal,
  width,
  height,
  label,
}: {
  points: readonly XyPointer[] | null | undefined
  normal?: NormalRange
  width: number
  height: number
  label: string
}) {
  const slot = useRef<HTMLDivElement>(null)
  const near = useNearView(slot)
  return (
    <div ref={slot} className="report-card-chart">
      {near ? (
        <SleepScoreLineChart points={points ?? NO_POINTS} range={normal} width={width} height={height} label={label} />
      ) : (
        <div role="img" aria-label={label} style={{ width, height }} />
      )}
    </div>
  )
}

/** The three cards: what each shows and the help its title opens. */
const CARDS = [
  {
    key: 'heart',
    icon: 'platform/icon_chart_heartrate',
    title: (s: S) => s.heart_rate,
    unit: (s: S) => s.unit_rate,
    range: '60~100',
    help: (s: S) => s.tips_text_heart,
    normal: HEART_RANGE,
    heightFactor: 2.3,
  },
  {
    key: 'breath',
    icon: 'platform/icon_chart_breathrate',
    title: (s: S) => s.breath_rate,
    unit: (s: S) => s.unit_rate,
    range: '8~20',
    help: (s: S) => s.tips_text_breath,
    normal: BREATH_RANGE,
    heightFactor: 2.3,
  },
  {
    key: 'roll',
    icon: 'platform/icon_chart_turnover',
    title: (s: S) => s.body_move,
    unit: (s: S) => s.unit_rates,
    range: '',
    help: (s: S) => s.tips_text_roll,
    normal: undefined,
    heightFactor: 2.5,
  },
] as const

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
}: {
  heartValue: string
  breathValue: string
  heart: readonly XyPointer[] | null | undefined
  breath: readonly XyPointer[] | null | undefined
  roll: readonly XyPointer[] | null | undefined
  width: number
  testId: string
}) {
  const s = useS()
  const shown = { heart: [heartValue, heart], breath: [breathValue, breath], roll: ['', roll] } as const
  return (
    <>
      {CARDS.map((c) => (
        <ChartCard
          key={c.key}
          icon={c.icon}
          title={c.title(s)}
          unit={c.unit(s)}
          value={shown[c.key][0]}
          range={c.range}
          help={c.help(s)}
          points={shown[c.key][1]}
          normal={c.normal}
          width={width}
          heightFactor={c.heightFactor}
          testId={`${testId}-${c.key}`}
        />
      ))}
    </>
  )
}

/** The note under a report's disease counts. */
export function MedicalTips() {
  const s = useS()
  return <div className="report-medical report-dim">{s.medicalTips}</div>
}
