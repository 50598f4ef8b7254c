import { type Ref, useCallback, useImperativeHandle, useLayoutEffect, useRef } from 'react'
import uPlot from 'uplot'
import { useLatest } from '@/common/hooks'
import 'uplot/dist/uPlot.min.css'
import { straightLines } from './line_paths'
import { largest, slotIndexes, tickStep, ticksUpTo } from './line_scale'
import './line_chart.css'

export interface LineSeries {
  /** The samples, oldest first; sample i stands in slot i. Changed in place, announced by `version`. */
  data: ArrayLike<number | null>
  color: string
  /** Line width in CSS px. */
  width?: number
}

/** Labels under the plot: `ticks` places spread evenly from the first slot to the last, each with its text. */
export interface XAxis {
  ticks: number
  /** The text under tick `k` (0 at the left); an empty text draws nothing. */
  label: (k: number) => string
  color: string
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
  /**
   * The grid on a canvas of its own, drawn again only when the scale changes (the default): for lines that change
   * many times a second. Without it, the grid is drawn with the lines on one canvas: half the pixels to keep and
   * paint, for a chart whose lines change seldom.
   */
  gridLayer?: boolean
  /** Labels under the plot; none by default. */
  xAxis?: XAxis
  /** Colours of the axis lines, hairlines along the bottom (x) and the left (y) of the plot; none by default. */
  axisLines?: { x?: string; y?: string }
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
/** Room under the plot for the x labels, below the bottom line's own label. */
const X_LABEL_ROOM = LABEL_FONT_PX + 8
const EDGE = 8
const DEFAULT_DASH: readonly [number, number] = [1, 12]
const DEFAULT_GRID = '#F7F9FF'
const DEFAULT_LABEL = 'rgb(158, 158, 158)'

/** What the chart draws from, kept outside React so uPlot's callbacks read the latest. */
interface Live {
  props: { readonly current: LineChartProps }
  ticks: number[]
  labels: string[]
  /** Room left of the plot for the tick labels. */
  labelRoom: number
  font: string
  /** The grid layer is drawn again only when its ticks, labels or size changed. */
  gridDirty: boolean
  /** The label function, the tick count and the largest value the ticks were made with. */
  labeller: LineChartProps['yLabel'] | null
  /** The x labels the grid layer was drawn with. */
  xAxis: XAxis | null
  asked: number
  max: number
  /** What the chart's data attributes last said. */
  shown: { samples: string; first: string; last: string }
  /** The samples last drawn, copied, the length of their window and the slots they were laid out in. */
  drawn: Array<Array<number | null>>
  drawnLength: number
  drawnSlots: number
  /** The slot numbers and the series' samples as uPlot takes them: the same lists at every frame. */
  aligned: Array<ArrayLike<number | null>>
  slots: number[]
}

function plotData(live: Live, series: readonly LineSeries[]): uPlot.AlignedData {
  let n = 0
  for (const s of series) n = Math.max(n, s.data.length)
  const aligned = live.aligned
  aligned.length = series.length + 1
  aligned[0] = slotIndexes(live.slots, n)
  for (let i = 0; i < series.length; i++) aligned[i + 1] = series[i]?.data ?? []
  return aligned as uPlot.AlignedData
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

/** What a look at the data changed: nothing, the ticks, or the ticks and the labels' width. */
type TickChange = 'none' | 'ticks' | 'width'

/** Takes the ticks of the current data. */
function updateTicks(live: Live): TickChange {
  const p = live.props.current
  let max = p.yFloor ?? 0
  for (const s of p.series) max = largest(s.data, max)
  // Most frames keep the scale: then nothing is made anew.
  const same = live.labeller === p.yLabel && live.asked === p.yTicks
  if (same && (max === live.max || tickStep(max, p.yTicks) === live.ticks[1])) {
    live.max = max
    return 'none'
  }
  live.max = max
  live.ticks = ticksUpTo(max, p.yTicks)
  live.asked = p.yTicks
  live.labeller = p.yLabel
  live.labels = live.ticks.map((v) => (p.yLabel ? p.yLabel(v) : String(v)))
  live.gridDirty = true
  const room = labelRoom(live.labels, live.font)
  if (room === live.labelRoom) return 'ticks'
  live.labelRoom = room
  return 'width'
}

/** The dashed grid lines and their labels, on a canvas of their own under the lines, drawn when they changed. */
function drawGrid(u: uPlot, grid: HTMLCanvasElement, live: Live): void {
  if (!live.gridDirty) return
  live.gridDirty = false
  const ratio = uPlot.pxRatio
  const width = Math.round(u.width * ratio)
  const height = Math.round(u.height * ratio)
  // A canvas given its size again is made anew: only a change of size sets it.
  if (grid.width !== width || grid.height !== height) {
    grid.width = width
    grid.height = height
    grid.style.width = `${u.width}px`
    grid.style.height = `${u.height}px`
  }
  const ctx = grid.getContext('2d')
  if (!ctx) return
  ctx.clearRect(0, 0, grid.width, grid.height)
  paintGrid(u, ctx, live)
}

/** The grid lines, their labels, the axis lines and the x labels, in the canvas pixels of the plot. */
function paintGrid(u: uPlot, ctx: CanvasRenderingContext2D, live: Live): void {
  const p = live.props.current
  const ratio = uPlot.pxRatio
  const left = u.bbox.left
  const right = u.bbox.left + u.bbox.width
  const dash = p.gridDash ?? DEFAULT_DASH
  ctx.save()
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
  ctx.setLineDash([])
  drawAxisLines(u, ctx, p.axisLines)
  if (p.xAxis) drawXLabels(u, ctx, p.xAxis, p.slots, ratio)
  // The plot's own drawing keeps the styles it set last.
  ctx.restore()
}

/** The axis lines, one device pixel wide, along the bottom and the left of the plot. */
function drawAxisLines(u: uPlot, ctx: CanvasRenderingContext2D, lines: LineChartProps['axisLines']): void {
  const { left, top, width, height } = u.bbox
  const bottom = Math.round(top + height) + 0.5
  const x = Math.round(left) + 0.5
  if (lines?.x) {
    ctx.strokeStyle = lines.x
    ctx.beginPath()
    ctx.moveTo(left, bottom)
    ctx.lineTo(left + width, bottom)
    ctx.stroke()
  }
  if (lines?.y) {
    ctx.strokeStyle = lines.y
    ctx.beginPath()
    ctx.moveTo(x, top)
    ctx.lineTo(x, bottom)
    ctx.stroke()
  }
}

/** Room kept between two x labels. */
const X_LABEL_GAP_PX = 6

/**
 * The x labels under the plot, each centred on its tick and kept inside the chart. Where long labels would run into
 * each other, one that would touch the label before it, or the last one, is left out; the first and the last stay.
 */
function drawXLabels(u: uPlot, ctx: CanvasRenderingContext2D, axis: XAxis, slots: number, ratio: number): void {
  const last = Math.max(1, slots - 1)
  const y = u.bbox.top + u.bbox.height + (X_LABEL_ROOM - LABEL_FONT_PX / 2) * ratio
  const gap = X_LABEL_GAP_PX * ratio
  const labels: Array<{ text: string; x: number; half: number }> = []
  for (let k = 0; k < axis.ticks; k++) {
    const text = axis.label(k)
    if (text === '') continue
    const at = axis.ticks > 1 ? (k * last) / (axis.ticks - 1) : 0
    const half = ctx.measureText(text).width / 2
    labels.push({ text, x: Math.min(Math.max(u.valToPos(at, 'x', true), half), u.width * ratio - half), half })
  }
  const end = labels[labels.length - 1]
  let right = Number.NEGATIVE_INFINITY
  ctx.fillStyle = axis.color
  ctx.textAlign = 'center'
  for (const l of labels) {
    const fits = l.x - l.half >= right + gap && (l === end || l.x + l.half + gap <= end.x - end.half)
    if (!fits && l !== end) continue
    ctx.fillText(l.text, l.x, y)
    right = l.x + l.half
  }
}

/** The top of the measure scale: its last tick. */
function topTick(live: Live): number {
  return live.ticks[live.ticks.length - 1] ?? 1
}

function options(live: Live, grid: HTMLCanvasElement | null): uPlot.Options {
  const p = live.props.current
  return {
    width: p.width,
    height: p.height,
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    // Room above the top line and below the bottom one for their labels, at the left for all of them.
    padding: [LABEL_FONT_PX / 2 + 2, EDGE, LABEL_FONT_PX / 2 + 2 + (p.xAxis ? X_LABEL_ROOM : 0), () => live.labelRoom],
    scales: {
      x: { time: false, auto: false, range: () => [0, Math.max(1, live.props.current.slots - 1)] },
      y: { auto: false, range: () => [0, topTick(live)] },
    },
    // The grid and labels change only with the scale: on their own layer (the default) a frame redraws the lines alone.
    axes: [{ show: false }, { show: false }],
    series: [
      {},
      ...p.series.map((s) => ({
        stroke: s.color,
        width: s.width ?? 1,
        paths: straightLines,
        // A lone sample makes no line: it is shown as a dot until the next one joins it.
        points: { show: (u: uPlot) => u.data[0].length === 1, size: 4, fill: s.color },
      })),
    ],
    hooks: {
      setSize: [
        () => {
          live.gridDirty = true
        },
      ],
      // On a layer of its own the grid is drawn again only when it changed; else under the lines at every draw.
      ...(grid
        ? { draw: [(u: uPlot) => drawGrid(u, grid, live)] }
        : { drawClear: [(u: uPlot) => paintGrid(u, u.ctx, live)] }),
    },
  }
}

/**
 * Test builds show each chart's window (its length and its ends) in data attributes for the browser tests; other
 * builds write nothing per frame that nobody sees.
 */
const SHOW_WINDOW = import.meta.env.VITE_TEST_PAGES === '1'

/** Copies the samples of `series` into `drawn`; true when it held the same samples already. */
function takeDrawn(drawn: Live['drawn'], series: readonly LineSeries[]): boolean {
  let same = drawn.length === series.length
  drawn.length = series.length
  for (let i = 0; i < series.length; i++) {
    const data = series[i]?.data ?? []
    drawn[i] ??= []
    const d = drawn[i]
    if (d.length !== data.length) {
      same = false
      d.length = data.length
    }
    for (let k = 0; k < data.length; k++) {
      const v = data[k] ?? null
      if (d[k] !== v) {
        same = false
        d[k] = v
      }
    }
  }
  return same
}

/** In test builds, the window of the first series in the chart's data attributes. */
function showWindow(el: HTMLElement, shown: Live['shown'], series: readonly LineSeries[]): void {
  if (!SHOW_WINDOW) return
  const first = series[0]?.data
  const n = first?.length ?? 0
  showData(el, shown, 'samples', String(n))
  showData(el, shown, 'first', n > 0 ? String(first?.[0] ?? '') : '')
  showData(el, shown, 'last', n > 0 ? String(first?.[n - 1] ?? '') : '')
}

/** The page's font family, read once: reading a computed style in each new chart would force a style pass each. */
let pageFont: string | null = null
function fontFamily(el: HTMLElement): string {
  pageFont ??= getComputedStyle(el).fontFamily || 'sans-serif'
  return pageFont
}

/** Sets a data attribute of the chart only when its text changed. */
function showData(el: HTMLElement, shown: Live['shown'], key: keyof Live['shown'], text: string): void {
  if (shown[key] === text) return
  shown[key] = text
  el.dataset[key] = text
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
  const latest = useLatest(props)
  const live = useRef<Live>({
    props: latest,
    ticks: [],
    labels: [],
    labelRoom: 0,
    font: '',
    gridDirty: true,
    labeller: null,
    xAxis: null,
    asked: 0,
    max: -1,
    shown: { samples: '', first: '', last: '' },
    drawn: [],
    drawnLength: -1,
    drawnSlots: -1,
    aligned: [],
    slots: [],
  })

  useLayoutEffect(() => {
    const el = host.current
    const grid = gridRef.current
    if (!el) return
    const l = live.current
    l.font = `${LABEL_FONT_PX}px ${fontFamily(el)}`
    updateTicks(l)
    const { series, slots, xAxis } = l.props.current
    const data = plotData(l, series)
    const u = new uPlot(options(l, grid), data, el)
    plot.current = u
    // Drawn with these already: the first redraw has nothing to add.
    takeDrawn(l.drawn, series)
    l.drawnLength = data[0].length
    l.drawnSlots = slots
    l.xAxis = xAxis ?? null
    if (root.current) showWindow(root.current, l.shown, series)
    return () => {
      u.destroy()
      plot.current = null
      l.gridDirty = true
      l.drawn = []
      l.drawnLength = -1
      l.drawnSlots = -1
    }
  }, [])

  /**
   * Draws the current data at once (not in a later microtask), so a frame is on the canvas when this returns. Data
   * that would draw the same picture (a flat window moving on) draws nothing; while the ticks and the window's
   * length stay, the scales are kept and only the lines are drawn again.
   */
  const redraw = useCallback(() => {
    const u = plot.current
    const el = root.current
    if (!u || !el) return
    const l = live.current
    const change = updateTicks(l)
    const { series, slots, xAxis } = l.props.current
    const axisChanged = (xAxis ?? null) !== l.xAxis
    if (axisChanged) {
      l.xAxis = xAxis ?? null
      l.gridDirty = true
    }
    if (takeDrawn(l.drawn, series) && change === 'none' && !axisChanged && slots === l.drawnSlots) return
    const data = plotData(l, series)
    const rescale = change !== 'none' || data[0].length !== l.drawnLength || slots !== l.drawnSlots
    l.drawnLength = data[0].length
    l.drawnSlots = slots
    u.batch(() => {
      if (change === 'width') u.setSize({ width: u.width, height: u.height })
      u.setData(data, rescale)
      // The measure scale has no range of its own to follow the data (it is not auto-ranged): it is set to the ticks.
      if (change !== 'none') u.setScale('y', { min: 0, max: topTick(l) })
    })
    showWindow(el, l.shown, series)
  }, [])
  useImperativeHandle(props.ref, () => ({ redraw }), [redraw])

  const { series, version, width, height, yTicks, yFloor, yLabel, slots, xAxis } = props
  useLayoutEffect(() => {
    // These reach the drawing through `live`; a change of any of them redraws.
    void [series, version, yTicks, yFloor, yLabel, slots, xAxis]
    redraw()
  }, [redraw, series, version, yTicks, yFloor, yLabel, slots, xAxis])

  useLayoutEffect(() => {
    const u = plot.current
    if (u && (u.width !== width || u.height !== height)) u.setSize({ width, height })
  }, [width, height])

  return (
    <div ref={root} className="line-chart" role="img" aria-label={props.label} style={{ width, height }}>
      {props.gridLayer === false ? null : <canvas ref={gridRef} className="line-chart-grid" />}
      <div ref={host} className="line-chart-plot" />
    </div>
  )
}
