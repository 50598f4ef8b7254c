import { type Ref, useCallback, useImperativeHandle, useLayoutEffect, useRef } from 'react'
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import { largest, slotIndexes, tickStep, ticksUpTo } from './line_scale'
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
  /** For a chart whose data changes many times a second: `redraw()` draws the current data without a render. */
  ref?: Ref<LineChartHandle>
}

export interface LineChartHandle {
  redraw(): void
}

const LABEL_GAP = 12
const LABEL_FONT_PX = 12
const EDGE = 8
const DEFAULT_DASH: readonly [number, number] = [1, 12]
const DEFAULT_GRID = '#F7F9FF'
const DEFAULT_LABEL = 'rgb(158, 158, 158)'

/** What the chart draws from, kept outside React so uPlot's callbacks read the latest. */
interface Live {
  props: LineChartProps
  ticks: number[]
  labels: string[]
  /** Room left of the plot for the tick labels. */
  labelRoom: number
  font: string
  /** What the grid layer shows; it is drawn again only when this changes. */
  gridKey: string
  /** The label function and the tick count the ticks were made with. */
  labeller: LineChartProps['yLabel'] | null
  asked: number
}

function plotData(series: readonly LineSeries[], xs: number[]): uPlot.AlignedData {
  let n = 0
  for (const s of series) n = Math.max(n, s.data.length)
  return [slotIndexes(xs, n), ...series.map((s) => s.data as (number | null)[])]
}

let measureCtx: CanvasRenderingContext2D | null = null

/** The width of the widest label, measured once per change of the ticks. */
function labelRoom(labels: readonly string[], font: string): number {
  measureCtx ??= document.createElement('canvas').getContext('2d')
  if (!measureCtx) return 24 + LABEL_GAP
  measureCtx.font = font
  let w = 0
  for (const l of labels) w = Math.max(w, measureCtx.measureText(l).width)
  return EDGE + Math.ceil(w) + LABEL_GAP
}

/** Takes the ticks of the current data; true when the labels need another width. */
function updateTicks(live: Live): boolean {
  const p = live.props
  let max = p.yFloor ?? 0
  for (const s of p.series) max = largest(s.data, max)
  // Most frames keep the scale: then nothing is made anew.
  const step = tickStep(max, p.yTicks)
  if (live.labeller === p.yLabel && live.asked === p.yTicks && live.ticks[1] === step) return false
  live.ticks = ticksUpTo(max, p.yTicks)
  live.asked = p.yTicks
  live.labeller = p.yLabel
  live.labels = live.ticks.map((v) => (p.yLabel ? p.yLabel(v) : String(v)))
  const room = labelRoom(live.labels, live.font)
  if (room === live.labelRoom) return false
  live.labelRoom = room
  return true
}

/** The dashed grid lines and their labels, on a canvas of their own under the lines. */
function drawGrid(u: uPlot, grid: HTMLCanvasElement, live: Live): void {
  const p = live.props
  const key = `${u.width}x${u.height}:${live.labels.join('|')}:${live.ticks.join(',')}:${live.labelRoom}`
  if (key === live.gridKey) return
  live.gridKey = key
  const ratio = uPlot.pxRatio
  grid.width = Math.round(u.width * ratio)
  grid.height = Math.round(u.height * ratio)
  grid.style.width = `${u.width}px`
  grid.style.height = `${u.height}px`
  const ctx = grid.getContext('2d')
  if (!ctx) return
  ctx.clearRect(0, 0, grid.width, grid.height)
  const left = u.bbox.left
  const right = u.bbox.left + u.bbox.width
  const dash = p.gridDash ?? DEFAULT_DASH
  ctx.direction = 'ltr'
  ctx.font = live.font.replace(`${LABEL_FONT_PX}px`, `${LABEL_FONT_PX * ratio}px`)
  ctx.textAlign = 'right'
  ctx.textBaseline = 'middle'
  ctx.fillStyle = p.labelColor ?? DEFAULT_LABEL
  ctx.strokeStyle = p.gridColor ?? DEFAULT_GRID
  // One device pixel: as thin as the display draws.
  ctx.lineWidth = 1
  ctx.setLineDash([dash[0] * ratio, dash[1] * ratio])
  live.ticks.forEach((v, i) => {
    const y = Math.round(u.valToPos(v, 'y', true)) + 0.5
    ctx.beginPath()
    ctx.moveTo(left, y)
    ctx.lineTo(right, y)
    ctx.stroke()
    ctx.fillText(live.labels[i] ?? '', left - LABEL_GAP * ratio, y)
  })
}

function options(live: Live, grid: HTMLCanvasElement): uPlot.Options {
  const p = live.props
  return {
    width: p.width,
    height: p.height,
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    // Room above the top line and below the bottom one for their labels, at the left for all of them.
    padding: [LABEL_FONT_PX / 2 + 2, EDGE, LABEL_FONT_PX / 2 + 2, () => live.labelRoom],
    scales: {
      x: { time: false, auto: false, range: () => [0, Math.max(1, live.props.slots - 1)] },
      y: { auto: false, range: () => [0, live.ticks[live.ticks.length - 1] ?? 1] },
    },
    // The grid and labels change only with the scale: drawn on their own layer, so a frame redraws the lines alone.
    axes: [{ show: false }, { show: false }],
    series: [
      {},
      ...p.series.map((s) => ({
        stroke: s.color,
        width: s.width ?? 1,
        // A lone sample makes no line: it is shown as a dot until the next one joins it.
        points: { show: (u: uPlot) => u.data[0].length === 1, size: 4, fill: s.color },
      })),
    ],
    hooks: { draw: [(u) => drawGrid(u, grid, live)] },
  }
}

/**
 * A line chart of a few rolling series on uPlot's canvas: fixed sample slots across, whole-number ticks from 0 up,
 * dashed grid lines, no animation. A change of `version` redraws the lines in place, at once.
 */
export function LineChart(props: LineChartProps) {
  const root = useRef<HTMLDivElement>(null)
  const host = useRef<HTMLDivElement>(null)
  const gridRef = useRef<HTMLCanvasElement>(null)
  const plot = useRef<uPlot | null>(null)
  const xs = useRef<number[]>([])
  const live = useRef<Live>({
    props,
    ticks: [],
    labels: [],
    labelRoom: 0,
    font: '',
    gridKey: '',
    labeller: null,
    asked: 0,
  })

  useLayoutEffect(() => {
    live.current.props = props
  })

  useLayoutEffect(() => {
    const el = host.current
    const grid = gridRef.current
    if (!el || !grid) return
    const l = live.current
    l.font = `${LABEL_FONT_PX}px ${getComputedStyle(el).fontFamily || 'sans-serif'}`
    updateTicks(l)
    const u = new uPlot(options(l, grid), plotData(l.props.series, xs.current), el)
    plot.current = u
    return () => {
      u.destroy()
      plot.current = null
      l.gridKey = ''
    }
  }, [])

  /** Draws the current data at once (not in a later microtask), so a frame is on the canvas when this returns. */
  const redraw = useCallback(() => {
    const u = plot.current
    const el = root.current
    if (!u || !el) return
    const l = live.current
    const resized = updateTicks(l)
    u.batch(() => {
      if (resized) u.setSize({ width: u.width, height: u.height })
      u.setData(plotData(l.props.series, xs.current))
    })
    // What the chart shows, for tests and for a look in the inspector: the window's size and its ends.
    const first = l.props.series[0]?.data
    const n = first?.length ?? 0
    el.dataset.samples = String(n)
    el.dataset.first = n > 0 ? String(first?.[0] ?? '') : ''
    el.dataset.last = n > 0 ? String(first?.[n - 1] ?? '') : ''
  }, [])
  useImperativeHandle(props.ref, () => ({ redraw }), [redraw])

  const { series, version, width, height, yTicks, yFloor, yLabel } = props
  useLayoutEffect(() => {
    // These reach the drawing through `live`; a change of any of them redraws.
    void [series, version, yTicks, yFloor, yLabel]
    redraw()
  }, [redraw, series, version, yTicks, yFloor, yLabel])

  useLayoutEffect(() => {
    const u = plot.current
    if (u && (u.width !== width || u.height !== height)) u.setSize({ width, height })
  }, [width, height])

  return (
    <div ref={root} className="line-chart" role="img" aria-label={props.label} style={{ width, height }}>
      <canvas ref={gridRef} className="line-chart-grid" />
      <div ref={host} className="line-chart-plot" />
    </div>
  )
}
