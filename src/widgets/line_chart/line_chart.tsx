import { useLayoutEffect, useRef } from 'react'
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import { measureTicks, slotIndexes } from './line_scale'
import './line_chart.css'

export interface LineSeries {
  /** The samples, oldest first; sample i stands in slot i. Changed in place, announced by `version`. */
  data: ArrayLike<number | null>
  color: string
  /** Line width in CSS px. */
  width?: number
}

export interface LineChartProps {
  width: number
  height: number
  series: readonly LineSeries[]
  /** Changes whenever a series' data changed, so the chart redraws without being built again. */
  version: number
  /** Sample slots across the chart from 0; a shorter window fills only the left part. */
  slots: number
  /** Ticks of the measure axis, from 0, whole numbers. */
  yTicks: number
  /** The measure axis reaches at least this value. */
  yFloor?: number
  /** The text of a measure tick; the number itself by default. */
  yLabel?: (value: number) => string
  gridColor?: string
  labelColor?: string
  /** Dash of the grid lines in CSS px: drawn, left out. */
  gridDash?: readonly [number, number]
  /** The chart's name for screen readers. */
  label: string
}

const LABEL_GAP = 12
const LABEL_FONT_PX = 12
const DEFAULT_DASH: readonly [number, number] = [1, 12]

interface Live {
  props: LineChartProps
  ticks: number[]
}

function fontFamily(el: Element): string {
  return getComputedStyle(el).fontFamily || 'sans-serif'
}

function plotData(series: readonly LineSeries[], xs: number[]): uPlot.AlignedData {
  let n = 0
  for (const s of series) n = Math.max(n, s.data.length)
  return [slotIndexes(xs, n), ...series.map((s) => s.data as (number | null)[])]
}

function options(el: HTMLElement, live: Live): uPlot.Options {
  const p = live.props
  const ratio = uPlot.pxRatio
  const font = `${LABEL_FONT_PX}px ${fontFamily(el)}`
  const dash = p.gridDash ?? DEFAULT_DASH
  const label = (v: number) => (live.props.yLabel ? live.props.yLabel(v) : String(v))
  let measure: CanvasRenderingContext2D | null = null
  return {
    width: p.width,
    height: p.height,
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    // Room above the top line and below the bottom one for their labels, and beside the plot.
    padding: [LABEL_FONT_PX / 2 + 2, 8, LABEL_FONT_PX / 2 + 2, 8],
    scales: {
      x: { time: false, auto: false, range: () => [0, Math.max(1, live.props.slots - 1)] },
      y: { auto: false, range: () => [0, live.ticks.at(-1) ?? 1] },
    },
    axes: [
      { show: false },
      {
        stroke: p.labelColor ?? 'rgb(158, 158, 158)',
        font,
        gap: LABEL_GAP,
        ticks: { show: false },
        border: { show: false },
        grid: { stroke: p.gridColor ?? '#F7F9FF', width: 1 / ratio, dash: [dash[0] * ratio, dash[1] * ratio] },
        splits: () => live.ticks,
        values: (_u, splits) => splits.map(label),
        size: (_u, values) => {
          measure ??= document.createElement('canvas').getContext('2d')
          if (!measure || !values) return LABEL_GAP + 24
          measure.font = font
          let w = 0
          for (const v of values) w = Math.max(w, measure.measureText(v).width)
          return Math.ceil(w) + LABEL_GAP + 2
        },
      },
    ],
    series: [{}, ...p.series.map((s) => ({ stroke: s.color, width: s.width ?? 1, points: { show: false } }))],
  }
}

/**
 * A line chart of a few rolling series on uPlot's canvas: fixed sample slots across, whole-number ticks from 0 up,
 * dashed grid lines, no animation. A change of `version` redraws the lines in place, at once.
 */
export function LineChart(props: LineChartProps) {
  const host = useRef<HTMLDivElement>(null)
  const plot = useRef<uPlot | null>(null)
  const xs = useRef<number[]>([])
  const live = useRef<Live>({ props, ticks: [] })

  useLayoutEffect(() => {
    live.current.props = props
  })

  useLayoutEffect(() => {
    const el = host.current
    if (!el) return
    const l = live.current
    l.ticks = ticksFor(l.props)
    const u = new uPlot(options(el, l), plotData(l.props.series, xs.current), el)
    plot.current = u
    return () => {
      u.destroy()
      plot.current = null
    }
  }, [])

  const { series, version, width, height, yTicks, yFloor } = props
  useLayoutEffect(() => {
    const u = plot.current
    if (!u) return
    live.current.ticks = ticksFor({ series, yTicks, yFloor })
    // Drawn now rather than in a later microtask, so a frame is on the canvas when its handler returns.
    u.batch(() => u.setData(plotData(series, xs.current)))
    void version
  }, [series, version, yTicks, yFloor])

  useLayoutEffect(() => {
    const u = plot.current
    if (u && (u.width !== width || u.height !== height)) u.setSize({ width, height })
  }, [width, height])

  const first = series[0]?.data
  return (
    <div
      ref={host}
      className="line-chart"
      role="img"
      aria-label={props.label}
      style={{ width, height }}
      data-samples={first?.length ?? 0}
      data-first={first?.[0] ?? ''}
      data-last={first && first.length > 0 ? (first[first.length - 1] ?? '') : ''}
    />
  )
}

/** The measure ticks of the series that reaches highest, so every series fits. */
function ticksFor({ series, yTicks, yFloor }: Pick<LineChartProps, 'series' | 'yTicks' | 'yFloor'>): number[] {
  let ticks = measureTicks([], yTicks, yFloor)
  for (const s of series) {
    const t = measureTicks(s.data, yTicks, yFloor)
    if ((t.at(-1) ?? 0) > (ticks.at(-1) ?? 0)) ticks = t
  }
  return ticks
}
