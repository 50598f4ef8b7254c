import { memo, type ReactNode, type Ref, useMemo } from 'react'
import type { S } from '@/generated/i18n'
import { LineChart, type LineChartHandle } from '@/widgets/line_chart/line_chart'
import { STATUS_AWAY, STATUS_IN_BED, WINDOW_SIZE } from '../platform_provider'
import './live_charts.css'

export const CHART_LINE_COLOR = '#F7F9FF'

/** The text of a bed status: away, in bed, and every other level body movement. */
export function statusText(s: S, value: number): string {
  const level = Math.trunc(value)
  if (level === STATUS_AWAY) return s.unit_bed_away
  if (level === STATUS_IN_BED) return s.unit_bed_on
  return s.unit_body_move
}

export interface WindowChartProps {
  s: S
  /** The window of samples, changed in place. */
  data: readonly number[]
  version: number
  width: number
  height: number
  /** Redraws the chart from the window as it is now, without a render. */
  ref?: Ref<LineChartHandle>
}

interface ChartKind {
  yTicks: number
  yFloor: number
  label: (s: S) => string
  yLabel?: (s: S) => (value: number) => string
}

const WindowChart = memo(function WindowChart({
  kind,
  s,
  data,
  version,
  width,
  height,
  ref,
}: WindowChartProps & { kind: ChartKind }) {
  const series = useMemo(() => [{ data, color: CHART_LINE_COLOR }], [data])
  const yLabel = useMemo(() => kind.yLabel?.(s), [kind, s])
  return (
    <LineChart
      width={width}
      height={height}
      series={series}
      version={version}
      slots={WINDOW_SIZE}
      yTicks={kind.yTicks}
      yFloor={kind.yFloor}
      yLabel={yLabel}
      label={kind.label(s)}
      ref={ref}
    />
  )
})

const STATUS_CHART: ChartKind = {
  yTicks: 3,
  yFloor: 2,
  label: (s) => s.status,
  yLabel: (s) => (v) => statusText(s, v),
}
/** The scale of the heart rate shows at least the normal range. */
const HEART_CHART: ChartKind = { yTicks: 4, yFloor: 100, label: (s) => s.heart_rate }
const BREATH_CHART: ChartKind = { yTicks: 4, yFloor: 20, label: (s) => s.breath_rate }

/** Bed status as three levels labelled with their texts. */
export function StatusLineChart(props: WindowChartProps) {
  return <WindowChart kind={STATUS_CHART} {...props} />
}

/** Heart rate against numbered grid lines. */
export function HeartbeatLineChart(props: WindowChartProps) {
  return <WindowChart kind={HEART_CHART} {...props} />
}

/** Breath rate against numbered grid lines. */
export function BreathLineChart(props: WindowChartProps) {
  return <WindowChart kind={BREATH_CHART} {...props} />
}

/** The card frame: thin edge lines around its content, the top and bottom ones glowing in the middle. */
export function XGradientBox({ children }: { children: ReactNode }) {
  return <section className="x-gradient-box">{children}</section>
}
