import { memo, useEffect, useMemo } from 'react'
import { useProvider } from '@/common/hooks'
import { Log } from '@/util/log_utils'
import { LineChart, type LineSeries, type XAxis } from '@/widgets/line_chart/line_chart'
import type { XyPointer } from '../models/report_models'
import { XLineChartProvider } from './x_line_chart_provider'

const LINE_COLOR = '#F7F9FF'
const RANGE_COLOR = '#A73333'
const X_LABEL_COLOR = '#E0E0E0'
const Y_LABEL_COLOR = '#FFFFFF'
const Y_TICKS = 4

/** The lower and the upper bound of the normal range; either may be left out. */
export type NormalRange = readonly [number | null, number | null]

/** The values of the chart's lines, one per point in point order: the data and the bounds of the normal range. */
export interface ReportSeries {
  line: number[]
  top: number[] | null
  bottom: number[] | null
}

/**
 * The chart's lines. Every point stands at its own place in the list, also one whose time label repeats an earlier
 * one; the bounds are flat lines across all points.
 */
export function lineSeries(points: readonly XyPointer[], range?: NormalRange | null): ReportSeries {
  const flat = (v: number | null | undefined) => (v == null ? null : points.map(() => v))
  return { line: points.map((p) => p.num), top: flat(range?.[1]), bottom: flat(range?.[0]) }
}

/** The text under tick `k`: the time of the point there when the point is one of the labelled ones. */
export function tickLabel(points: readonly XyPointer[], idxs: readonly number[], k: number): string {
  return idxs.includes(k) ? (points[k]?.time ?? '') : ''
}

export interface SleepScoreLineChartProps {
  points: readonly XyPointer[]
  /** The normal range, drawn as two dark red lines. */
  range?: NormalRange | null
  width: number
  height: number
  /** The chart's name for screen readers. */
  label: string
}

/**
 * A report's line chart of a value over its points, with the normal range when given. Its x axis follows a change of
 * the point count once `AXIS_RESET_DELAY_MS` has passed; until then the previous axis stays.
 */
export const SleepScoreLineChart = memo(function SleepScoreLineChart({
  points,
  range,
  width,
  height,
  label,
}: SleepScoreLineChartProps) {
  const count = points.length
  const axis = useProvider(() => new XLineChartProvider(count))
  useEffect(() => {
    Log.d('withListData:: ', points)
  }, [points])
  useEffect(() => {
    Log.d('axisLen:: ', axis.axisLen)
    if (count !== axis.axisLen) axis.resetAxisLen(count)
  })

  const series = useMemo<LineSeries[]>(() => {
    const s = lineSeries(points, range)
    const lines: LineSeries[] = [{ data: s.line, color: LINE_COLOR }]
    if (s.top) lines.push({ data: s.top, color: RANGE_COLOR })
    if (s.bottom) lines.push({ data: s.bottom, color: RANGE_COLOR })
    return lines
  }, [points, range])
  const { axisLen, idxs } = axis
  const xAxis = useMemo<XAxis>(
    () => ({ ticks: axisLen, label: (k) => tickLabel(points, idxs, k), color: X_LABEL_COLOR }),
    [axisLen, idxs, points],
  )

  return (
    <LineChart
      width={width}
      height={height}
      series={series}
      version={0}
      slots={count}
      yTicks={Y_TICKS}
      labelColor={Y_LABEL_COLOR}
      gridColor={LINE_COLOR}
      xAxis={xAxis}
      axisLines={{ x: X_LABEL_COLOR, y: LINE_COLOR }}
      gridLayer={false}
      label={label}
    />
  )
})
