import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { Cleanups } from '@/common/cleanups'
import type { ChartBean, TextLabels } from './chart_bean'
import type { ChartSize, Point } from './chart_geometry'
import type { BasePainter } from './painter/base_painter'
import { ChartIncreaseLinePainter } from './painter/chart_line_increase_painter'
import { ChartLinePainter } from './painter/chart_line_painter'

/** The marker stays this long after the finger lifts. */
export const MARKER_CLEAR_DELAY_MS = 800
/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500
/** Movement before the long press that makes the press a drag instead. */
export const TOUCH_SLOP_PX = 18
/**
 * Room drawn around the chart: the point labels above the plot and the marker's line reach outside the
 * chart's own box, so the canvas is larger and the overflow is not clipped.
 */
const OVERFLOW_PX = 24

export interface ChartLineProps {
  /** Drawing area in CSS px. */
  size: ChartSize
  chartBeans: readonly ChartBean[]
  /** ARGB colours of the fill under the curve; absent means no fill. */
  shaderColors?: readonly number[] | null
  yLabels: readonly TextLabels[]
  xLabels: readonly TextLabels[]
  /** [top of the value range, bottom]; a top of 0 or less takes the range from the points. */
  maxMin: readonly number[]
  yCount?: number | null
  /** Increasing chart only: index of the last point of the filled part. */
  selectedIndex?: number
  /** Zero line at the bottom, values growing upwards (the temperature schedule). */
  isIncrease?: boolean
  /** Kept for callers; the curve is always drawn complete at once. */
  duration?: number
}

/**
 * Long-press tracking of one pointer: reports the held position while pressed, and none 800 ms after the
 * finger lifts. A later press does not cancel that wait.
 */
class PressGesture {
  private pointerId: number | null = null
  private downAt: Point | null = null
  private last: Point | null = null
  private cancelLongPress: (() => void) | null = null
  private readonly timers = new Cleanups()
  active = false

  constructor(private readonly report: (position: Point | null) => void) {}

  down(id: number, at: Point): void {
    if (this.pointerId !== null) return
    this.pointerId = id
    this.downAt = at
    this.last = at
    this.cancelLongPress = this.timers.setTimer(() => {
      this.cancelLongPress = null
      this.active = true
      this.report(this.last)
    }, LONG_PRESS_MS)
  }

  move(id: number, at: Point): void {
    if (id !== this.pointerId) return
    this.last = at
    if (this.active) this.report(at)
    else if (this.downAt && Math.hypot(at.x - this.downAt.x, at.y - this.downAt.y) > TOUCH_SLOP_PX) this.reset()
  }

  /** The finger lifted, or the browser took the pointer over. */
  up(id: number): void {
    if (id !== this.pointerId) return
    const wasActive = this.active
    this.reset()
    if (!wasActive) return
    this.timers.setTimer(() => this.report(null), MARKER_CLEAR_DELAY_MS)
  }

  private reset(): void {
    this.cancelLongPress?.()
    this.cancelLongPress = null
    this.pointerId = null
    this.downAt = null
    this.last = null
    this.active = false
  }

  dispose(): void {
    this.reset()
    this.timers.dispose()
  }
}

function localPosition(box: HTMLElement, e: PointerEvent): Point {
  const rect = box.getBoundingClientRect()
  return { x: e.clientX - rect.left, y: e.clientY - rect.top }
}

/** Wires the pointer events of the chart's box to the gesture; returns the cleanup. */
function listen(box: HTMLElement, g: PressGesture): () => void {
  const onDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    try {
      box.setPointerCapture(e.pointerId)
    } catch {
      // Capture is a convenience: without it moves outside the chart are simply not seen.
    }
    g.down(e.pointerId, localPosition(box, e))
  }
  const onMove = (e: PointerEvent) => g.move(e.pointerId, localPosition(box, e))
  const onUp = (e: PointerEvent) => g.up(e.pointerId)
  // While the marker is held the finger drags it, not the page.
  const holdPage = (e: TouchEvent) => {
    if (g.active && e.cancelable) e.preventDefault()
  }
  const noMenu = (e: Event) => e.preventDefault()
  box.addEventListener('pointerdown', onDown)
  box.addEventListener('pointermove', onMove)
  box.addEventListener('pointerup', onUp)
  box.addEventListener('pointercancel', onUp)
  box.addEventListener('touchmove', holdPage, { passive: false })
  box.addEventListener('contextmenu', noMenu)
  return () => {
    box.removeEventListener('pointerdown', onDown)
    box.removeEventListener('pointermove', onMove)
    box.removeEventListener('pointerup', onUp)
    box.removeEventListener('pointercancel', onUp)
    box.removeEventListener('touchmove', holdPage)
    box.removeEventListener('contextmenu', noMenu)
  }
}

/** A size that is no number or below 0 counts as 0. */
function cssLength(v: number): number {
  return Number.isFinite(v) ? Math.max(v, 0) : 0
}

function draw(canvas: HTMLCanvasElement, painter: BasePainter, size: ChartSize): void {
  const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
  const width = Math.round((cssLength(size.width) + 2 * OVERFLOW_PX) * dpr)
  const height = Math.round((cssLength(size.height) + 2 * OVERFLOW_PX) * dpr)
  if (canvas.width !== width) canvas.width = width
  if (canvas.height !== height) canvas.height = height
  let ctx: CanvasRenderingContext2D | null = null
  try {
    ctx = canvas.getContext('2d')
  } catch {
    ctx = null
  }
  // No 2D context (a test DOM, a lost context): nothing to draw on.
  if (!ctx) return
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, width, height)
  ctx.setTransform(dpr, 0, 0, dpr, OVERFLOW_PX * dpr, OVERFLOW_PX * dpr)
  // The painter draws nothing on an empty size.
  painter.paint(ctx, size)
}

/** The smoothed line chart with a value marker while a finger is held on it. */
export function ChartLine({
  size,
  chartBeans,
  shaderColors,
  yLabels,
  xLabels,
  maxMin,
  yCount,
  selectedIndex = 0,
  isIncrease = false,
}: ChartLineProps) {
  const [pressedPosition, setPressedPosition] = useState<Point | null>(null)
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const boxRef = useRef<HTMLDivElement>(null)
  const previousPainter = useRef<BasePainter | null>(null)

  // A new painter on every render, as the chart's data or the pressed position may have changed.
  const options = { chartBeans, shaderColors, yLabels, xLabels, yCount, maxMin, pressedPosition, value: 1 }
  const painter: BasePainter = isIncrease
    ? new ChartIncreaseLinePainter({ ...options, selectedIndex })
    : new ChartLinePainter(options)

  useLayoutEffect(() => {
    const previous = previousPainter.current
    if (previous && previous !== painter) painter.shouldRepaint(previous)
    previousPainter.current = painter
    if (canvasRef.current) draw(canvasRef.current, painter, size)
  })

  useEffect(() => {
    const box = boxRef.current
    if (!box) return
    const g = new PressGesture(setPressedPosition)
    const unlisten = listen(box, g)
    return () => {
      unlisten()
      g.dispose()
    }
  }, [])

  const width = cssLength(size.width)
  const height = cssLength(size.height)
  const boxStyle: CSSProperties = {
    position: 'relative',
    width,
    height,
    touchAction: 'pan-y',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  }
  const canvasStyle: CSSProperties = {
    position: 'absolute',
    left: -OVERFLOW_PX,
    top: -OVERFLOW_PX,
    width: width + 2 * OVERFLOW_PX,
    height: height + 2 * OVERFLOW_PX,
    pointerEvents: 'none',
  }

  return (
    <div ref={boxRef} style={boxStyle}>
      <canvas ref={canvasRef} style={canvasStyle} />
    </div>
  )
}
