import { argb } from '@/res/colors'
import { Log } from '@/util/log_utils'
import type { ChartBean, TextLabels } from '../chart_bean'
import {
  type ChartLayout,
  type ChartSize,
  type CurvePath,
  calculateMaxMin,
  chartLayout,
  DEFAULT_Y_COUNT,
  extractPath,
  gridLineXs,
  gridLineYs,
  LABEL_BOX_WIDTH,
  markerLines,
  markerTextTopLeft,
  markerValueText,
  nearestPointIndex,
  type Orientation,
  type Point,
  plotPoints,
  plottedValues,
  pointStep,
  rangeTop,
  smoothCurve,
  xLabelTopLeft,
  yLabelTopLeft,
} from '../chart_geometry'

/** The part of the 2D context the painters draw with. */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'stroke'
  | 'fill'
  | 'arc'
  | 'fillText'
  | 'createLinearGradient'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>

export interface PainterOptions {
  chartBeans: readonly ChartBean[]
  /** ARGB colours of the fill, spread evenly from the far edge to the zero line; absent means no fill. */
  shaderColors?: readonly number[] | null
  yLabels: readonly TextLabels[]
  xLabels: readonly TextLabels[]
  /** Only sets the left margin: 0 or less gives a narrower one. Absent is 5. */
  yCount?: number | null
  /** [top of the range, bottom]; a top of 0 or less takes the range from the points. */
  maxMin: readonly number[]
  /** Where a finger is held, in the chart's own coordinates. */
  pressedPosition?: Point | null
  /** Drawing progress from 0 to 1. */
  value: number
}

const GRID_COLOR = argb(0x26ffffff)
const CURVE_COLOR = argb(0xb3ffffff)
const MARKER_COLOR = argb(0xb3ffffff)
const TEXT_COLOR = argb(0xffffffff)
/** Labels without a colour of their own take the surface's default text colour. */
const DEFAULT_LABEL_COLOR = TEXT_COLOR
const FONT = '12px sans-serif'
const MARKER_RADIUS = 4

/** What every paint derives: the layout, the range top and the plotted points. */
interface Frame {
  layout: ChartLayout
  max: number
  values: number[]
  step: number
}

export abstract class BasePainter {
  readonly chartBeans: readonly ChartBean[]
  readonly shaderColors: readonly number[] | null
  readonly yLabels: readonly TextLabels[]
  readonly xLabels: readonly TextLabels[]
  readonly yCount: number | null
  readonly maxMin: readonly number[]
  readonly pressedPosition: Point | null
  readonly value: number
  /** The curve, built on the first paint and kept. */
  path: CurvePath | null = null
  /** Set when this painter replaced one at the same progress; only then is the touch marker drawn. */
  sameProgress = false
  /** Position of each plotted point, by index. */
  protected pointTable: Point[] = []

  protected abstract readonly orientation: Orientation

  constructor(o: PainterOptions) {
    this.chartBeans = o.chartBeans
    this.shaderColors = o.shaderColors && o.shaderColors.length > 0 ? o.shaderColors : null
    this.yLabels = o.yLabels
    this.xLabels = o.xLabels
    this.yCount = o.yCount ?? null
    this.maxMin = o.maxMin
    this.pressedPosition = o.pressedPosition ?? null
    this.value = Number.isFinite(o.value) ? Math.min(Math.max(o.value, 0), 1) : 1
  }

  calculateMaxMin(chartBeans: readonly ChartBean[]): [number, number] {
    return calculateMaxMin(chartBeans.map((b) => b.y))
  }

  /** Every new painter draws; it remembers whether the one it replaced was at the same progress. */
  shouldRepaint(old: BasePainter): boolean {
    this.sameProgress = old.value === this.value
    return true
  }

  abstract paint(ctx: Canvas2D, size: ChartSize): void

  protected prepare(size: ChartSize): Frame {
    const layout = chartLayout(size, this.yCount ?? DEFAULT_Y_COUNT, this.orientation)
    const max = rangeTop(
      this.maxMin,
      this.chartBeans.map((b) => b.y),
    )
    const values = plottedValues(this.chartBeans.map((b) => b.y))
    const frame = { layout, max, values, step: pointStep(layout, values.length) }
    if (this.path === null && values.length > 0 && max > 0) {
      this.pointTable = plotPoints(layout, values, max)
      this.path = smoothCurve(this.pointTable)
      this.buildExtraPaths(frame)
    }
    return frame
  }

  /** Hook for paths built once beside the curve. */
  protected buildExtraPaths(_frame: Frame): void {}

  /** Whether there is a curve to draw: two points or more and a positive range. */
  protected hasCurve(frame: Frame): boolean {
    return frame.values.length >= 2 && frame.max > 0 && this.path !== null
  }

  protected drawGrids(ctx: Canvas2D, { layout }: Frame): void {
    ctx.save()
    ctx.lineWidth = 0.5
    ctx.lineCap = 'round'
    ctx.strokeStyle = GRID_COLOR
    const xs = gridLineXs(layout, this.xLabels.length)
    xs.forEach((x, i) => {
      strokeLine(ctx, { x, y: layout.startY }, { x, y: layout.endY })
      drawLabel(ctx, this.xLabels[i], xLabelTopLeft(x, layout, this.orientation))
    })
    const ys = gridLineYs(layout, this.yLabels.length)
    ys.forEach((y, j) => {
      strokeLine(ctx, { x: layout.startX, y }, { x: layout.endX, y })
      drawLabel(ctx, this.yLabels[j], yLabelTopLeft(y))
    })
    ctx.restore()
  }

  protected visibleCurve(): CurvePath | null {
    return this.path && extractPath(this.path, this.value)
  }

  protected strokeCurve(ctx: Canvas2D, curve: CurvePath): void {
    ctx.save()
    ctx.lineWidth = 1
    ctx.lineCap = 'round'
    ctx.strokeStyle = CURVE_COLOR
    ctx.beginPath()
    traceCurve(ctx, curve)
    ctx.stroke()
    ctx.restore()
  }

  /** Fills the outline `curve`, then `corners`, closed, with the vertical gradient of the shader colours. */
  protected fillUnder(ctx: Canvas2D, { layout }: Frame, curve: CurvePath, corners: readonly Point[]): void {
    const colors = this.shaderColors
    if (!colors) return
    const gradient = ctx.createLinearGradient(layout.startX, layout.endY, layout.startX, layout.startY)
    if (colors.length === 1) {
      gradient.addColorStop(0, argb(colors[0]))
      gradient.addColorStop(1, argb(colors[0]))
    } else {
      colors.forEach((c, i) => {
        gradient.addColorStop(i / (colors.length - 1), argb(c))
      })
    }
    ctx.save()
    ctx.fillStyle = gradient
    ctx.beginPath()
    traceCurve(ctx, curve)
    for (const p of corners) ctx.lineTo(p.x, p.y)
    ctx.closePath()
    ctx.fill()
    ctx.restore()
  }

  /** The dot, the two lines and the value of the point nearest to the finger. */
  protected drawOnPressed(ctx: Canvas2D, frame: Frame): void {
    const pressed = this.pressedPosition
    if (!this.sameProgress || !pressed || !this.hasCurve(frame)) return
    ctx.save()
    try {
      const i = nearestPointIndex(this.pointTable, frame.step, frame.layout, pressed.x)
      if (i < 0) return
      const point = this.pointTable[i]
      ctx.fillStyle = MARKER_COLOR
      ctx.beginPath()
      ctx.arc(point.x, point.y, MARKER_RADIUS, 0, Math.PI * 2)
      ctx.fill()
      const lines = markerLines(point, frame.layout)
      ctx.lineWidth = 0.5
      ctx.strokeStyle = MARKER_COLOR
      strokeLine(ctx, ...lines.horizontal)
      strokeLine(ctx, ...lines.vertical)
      drawText(ctx, markerValueText(frame.values[i]), markerTextTopLeft(point, frame.layout, this.orientation))
    } catch (e) {
      // A failed marker leaves the grid and the curve as drawn.
      Log.d('ChartLine', 'marker:', e)
    } finally {
      ctx.restore()
    }
  }
}

export type { Frame as PainterFrame }

export function traceCurve(ctx: Canvas2D, curve: CurvePath): void {
  ctx.moveTo(curve.start.x, curve.start.y)
  for (const s of curve.segments) ctx.bezierCurveTo(s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.end.x, s.end.y)
}

function strokeLine(ctx: Canvas2D, a: Point, b: Point): void {
  ctx.beginPath()
  ctx.moveTo(a.x, a.y)
  ctx.lineTo(b.x, b.y)
  ctx.stroke()
}

/** Text centred in a box 40 wide whose top-left corner is `at`. */
export function drawText(ctx: Canvas2D, text: string, at: Point, color = TEXT_COLOR): void {
  ctx.font = FONT
  ctx.textAlign = 'center'
  ctx.textBaseline = 'top'
  ctx.fillStyle = color
  ctx.fillText(text, at.x + LABEL_BOX_WIDTH / 2, at.y)
}

function drawLabel(ctx: Canvas2D, label: TextLabels | undefined, at: Point): void {
  if (!label?.text) return
  drawText(ctx, label.text, at, label.color === null ? DEFAULT_LABEL_COLOR : argb(label.color))
}
