// Pure geometry of the curve chart: layout, scaling, the smoothed curve, grid and label places and the
// marker's point. Every function returns finite numbers for finite input, whatever the counts.

export interface Point {
  readonly x: number
  readonly y: number
}

export interface ChartSize {
  readonly width: number
  readonly height: number
}

/** "down": zero line at the top, values grow downwards; "up": zero line at the bottom. */
export type Orientation = 'down' | 'up'

export const MAX_POINTS = 96
export const MAX_X_LABELS = 10
export const MAX_Y_LABELS = 9
export const DEFAULT_Y_COUNT = 5
export const LABEL_BOX_WIDTH = 40
/** Every point after the first is drawn half a pixel lower, so the curve sits on the pixel grid. */
const CURVE_LIFT = 0.5
const MARGIN = 16
const MARKER_LINE_OVERHANG = 8

export interface ChartLayout {
  /** Left edge of the plot. */
  readonly startX: number
  /** Right edge of the plot. */
  readonly endX: number
  /** The zero line. */
  readonly startY: number
  /** The far edge, where the top of the range lies. */
  readonly endY: number
  readonly fixedWidth: number
  /** startY - endY: negative when values grow downwards. */
  readonly fixedHeight: number
}

export function isDrawableSize(size: ChartSize): boolean {
  return Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0
}

export function chartLayout(size: ChartSize, yCount: number, orientation: Orientation): ChartLayout {
  const startX = yCount <= 0 ? 42 : 46
  const endX = size.width - MARGIN
  const startY = orientation === 'down' ? MARGIN : size.height - MARGIN
  const endY = orientation === 'down' ? size.height - MARGIN : 0
  return { startX, endX, startY, endY, fixedWidth: endX - startX, fixedHeight: startY - endY }
}

/** [max, min] of the values, both starting at 0: max is never below 0 and min never above 0. */
export function calculateMaxMin(values: readonly number[]): [number, number] {
  let max = 0
  let min = 0
  for (const v of values) {
    if (!Number.isFinite(v)) continue
    if (v > max) max = v
    if (v < min) min = v
  }
  return [max, min]
}

/** The top of the range: the given one when above 0, else the largest value (0 when none is positive). */
export function rangeTop(maxMin: readonly number[], values: readonly number[]): number {
  const given = maxMin[0]
  if (typeof given === 'number' && Number.isFinite(given) && given > 0) return given
  return calculateMaxMin(values)[0]
}

/** The plotted values: at most the first 96, a value that is no finite number taken as 0. */
export function plottedValues(values: readonly number[]): number[] {
  return values.slice(0, MAX_POINTS).map((v) => (Number.isFinite(v) ? v : 0))
}

/** Distance between neighbouring points; 0 for fewer than two points. */
export function pointStep(layout: ChartLayout, count: number): number {
  return count > 1 ? layout.fixedWidth / (count - 1) : 0
}

/** Places the values evenly from left to right, 0 on the zero line and `max` on the far edge. */
export function plotPoints(layout: ChartLayout, values: readonly number[], max: number): Point[] {
  const step = pointStep(layout, values.length)
  const scale = max > 0 ? layout.fixedHeight / max : 0
  return values.map((v, i) => ({ x: layout.startX + step * i, y: layout.startY - v * scale }))
}

export interface CubicSegment {
  readonly c1: Point
  readonly c2: Point
  readonly end: Point
}

export interface CurvePath {
  readonly start: Point
  readonly segments: readonly CubicSegment[]
}

/**
 * The smoothed curve through the points, up to point `lastIndex`: it leaves and enters every point
 * horizontally and changes height between the midpoints of neighbours.
 */
export function smoothCurve(points: readonly Point[], lastIndex = points.length - 1): CurvePath | null {
  if (points.length === 0) return null
  const n = points.length
  const last = Math.min(lastIndex, n - 1)
  const segments: CubicSegment[] = []
  for (let i = 1; i <= last; i++) {
    const prev = points[i - 1]
    const cur = points[i]
    const m = (prev.x + cur.x) / 2
    segments.push({
      c1: { x: i === 1 ? prev.x : m, y: prev.y + CURVE_LIFT },
      c2: { x: i === n - 1 && i !== 1 ? cur.x : m, y: cur.y + CURVE_LIFT },
      end: { x: cur.x, y: cur.y + CURVE_LIFT },
    })
  }
  return { start: points[0], segments }
}

export function cubicPoint(p0: Point, seg: CubicSegment, t: number): Point {
  const u = 1 - t
  const a = u * u * u
  const b = 3 * u * u * t
  const c = 3 * u * t * t
  const d = t * t * t
  return {
    x: a * p0.x + b * seg.c1.x + c * seg.c2.x + d * seg.end.x,
    y: a * p0.y + b * seg.c1.y + c * seg.c2.y + d * seg.end.y,
  }
}

const SAMPLES_PER_SEGMENT = 32

function segmentStarts(path: CurvePath): Point[] {
  return [path.start, ...path.segments.slice(0, -1).map((s) => s.end)]
}

/** The total of a cumulative length list: its last entry (never empty; it starts at 0). */
function lastOf(acc: readonly number[]): number {
  return acc[acc.length - 1]
}

/** Sampled arc length of one segment, with the cumulative length at each sample. */
function sampleSegment(p0: Point, seg: CubicSegment, samples: number): number[] {
  const acc = [0]
  let prev = p0
  for (let k = 1; k <= samples; k++) {
    const p = cubicPoint(p0, seg, k / samples)
    acc.push(acc[k - 1] + Math.hypot(p.x - prev.x, p.y - prev.y))
    prev = p
  }
  return acc
}

/** Length of the curve, measured by sampling each segment. */
export function pathLength(path: CurvePath, samples = SAMPLES_PER_SEGMENT): number {
  const starts = segmentStarts(path)
  return path.segments.reduce((sum, seg, i) => sum + lastOf(sampleSegment(starts[i], seg, samples)), 0)
}

function lerp(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }
}

/** The first part of a cubic, up to parameter t (de Casteljau). */
function splitCubic(p0: Point, seg: CubicSegment, t: number): CubicSegment {
  const a = lerp(p0, seg.c1, t)
  const b = lerp(seg.c1, seg.c2, t)
  const c = lerp(seg.c2, seg.end, t)
  const d = lerp(a, b, t)
  const e = lerp(b, c, t)
  return { c1: a, c2: d, end: lerp(d, e, t) }
}

/** The first `fraction` of the curve's length, as a curve of its own. */
export function extractPath(path: CurvePath, fraction: number, samples = SAMPLES_PER_SEGMENT): CurvePath {
  if (!(fraction < 1)) return path
  if (!(fraction > 0)) return { start: path.start, segments: [] }
  const starts = segmentStarts(path)
  const lengths = path.segments.map((seg, i) => sampleSegment(starts[i], seg, samples))
  let remaining = lengths.reduce((sum, acc) => sum + lastOf(acc), 0) * fraction
  const out: CubicSegment[] = []
  for (let i = 0; i < path.segments.length; i++) {
    const acc = lengths[i]
    const len = lastOf(acc)
    if (remaining >= len) {
      out.push(path.segments[i])
      remaining -= len
      continue
    }
    // Find the parameter where the sampled length reaches what is left.
    let k = 1
    while (k < samples && acc[k] < remaining) k++
    const span = acc[k] - acc[k - 1]
    const t = (k - 1 + (span > 0 ? (remaining - acc[k - 1]) / span : 0)) / samples
    if (t > 0) out.push(splitCubic(starts[i], path.segments[i], t))
    break
  }
  return { start: path.start, segments: out }
}

export function pathEnd(path: CurvePath): Point {
  return path.segments[path.segments.length - 1]?.end ?? path.start
}

/** x of each vertical grid line, one per point-axis label (at most 10). One label sits at the left edge. */
export function gridLineXs(layout: ChartLayout, labelCount: number): number[] {
  const k = Math.min(labelCount, MAX_X_LABELS)
  const gap = k > 1 ? layout.fixedWidth / (k - 1) : 0
  return Array.from({ length: Math.max(k, 0) }, (_, i) => layout.startX + gap * i)
}

/** y of each horizontal grid line, one per value-axis label (at most 9), from the zero line outwards. */
export function gridLineYs(layout: ChartLayout, labelCount: number): number[] {
  const k = Math.min(labelCount, MAX_Y_LABELS)
  const gap = k > 1 ? layout.fixedHeight / (k - 1) : 0
  return Array.from({ length: Math.max(k, 0) }, (_, j) => layout.startY - gap * j)
}

/** Top-left corner of a point-axis label's box: above the plot when values grow down, below it otherwise. */
export function xLabelTopLeft(x: number, layout: ChartLayout, orientation: Orientation): Point {
  return { x: x - LABEL_BOX_WIDTH / 2, y: orientation === 'down' ? -8 : layout.startY + 8 }
}

export function yLabelTopLeft(y: number): Point {
  return { x: 8, y: y - 10 }
}

/** Index of the point a press at `pressedX` marks, or -1. Half-way between two points picks the left one. */
export function nearestPointIndex(
  points: readonly Point[],
  step: number,
  layout: ChartLayout,
  pressedX: number,
): number {
  if (!Number.isFinite(pressedX)) return -1
  const x = Math.min(Math.max(pressedX, layout.startX), layout.endX)
  const half = step / 2
  return points.findIndex((p) => p.x - half <= x && x <= p.x + half)
}

export interface MarkerLines {
  readonly horizontal: readonly [Point, Point]
  readonly vertical: readonly [Point, Point]
}

export function markerLines(point: Point, layout: ChartLayout): MarkerLines {
  return {
    horizontal: [
      { x: layout.startX, y: point.y },
      { x: layout.endX + MARKER_LINE_OVERHANG, y: point.y },
    ],
    vertical: [
      { x: point.x, y: layout.startY },
      { x: point.x, y: layout.endY - MARKER_LINE_OVERHANG },
    ],
  }
}

/** Top-left corner of the marker value's box. */
export function markerTextTopLeft(point: Point, layout: ChartLayout, orientation: Orientation): Point {
  const aboveZero = layout.startY - point.y
  if (orientation === 'down') return { x: point.x, y: aboveZero >= 16 ? point.y + 8 : point.y - 8 }
  return { x: point.x - 8, y: aboveZero < 16 ? point.y - 8 : point.y - 16 }
}

/** Top-left corner of a point's value text (the increasing chart writes one above every point but the first). */
export function pointTextTopLeft(point: Point): Point {
  return { x: point.x - LABEL_BOX_WIDTH / 2, y: point.y - 20 }
}

/** The marker value: rounded to a whole number. */
export function markerValueText(value: number): string {
  const text = value.toFixed(0)
  return text === '-0' ? '0' : text
}

/** A point's value text: the whole part, cut towards zero, with a degree sign. */
export function pointValueText(value: number): string {
  return `${Math.trunc(value) || 0}°`
}
