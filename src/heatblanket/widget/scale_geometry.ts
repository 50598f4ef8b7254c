// Pure geometry of the temperature scale above the blanket's slider and of the slider's split track. Every function
// returns finite numbers for finite input.

export interface Bounds {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

/** A tick of the scale: a vertical line standing on the bottom edge, from `top` down to `bottom`. */
export interface DialTick {
  readonly temp: number
  readonly x: number
  readonly top: number
  readonly bottom: number
}

/** A label of the scale, placed by the top-left corner of its text. */
export interface DialLabel {
  readonly text: string
  readonly x: number
  readonly y: number
}

export const DIAL_LABEL_SIZE = 13

/**
 * One tick per degree from `start` to `end`, leaving one step free at both ends (the slider runs from start − 1 to
 * end + 1): long ticks and a label every ten degrees from `start`, middle ones every five.
 */
export function dialTicks(
  start: number,
  end: number,
  width: number,
  height: number,
): {
  ticks: DialTick[]
  labels: DialLabel[]
} {
  const n = end - start
  const ticks: DialTick[] = []
  const labels: DialLabel[] = []
  if (!Number.isFinite(n) || n < 0) return { ticks, labels }
  const step = width / (n + 2)
  for (let i = 0; i <= n; i++) {
    const x = step * (i + 1)
    const length = i % 10 === 0 ? height / 2 : i % 5 === 0 ? (5 * height) / 12 : height / 3
    ticks.push({ temp: start + i, x, top: height - length, bottom: height })
    if (i % 10 === 0) labels.push({ text: `${start + i}°`, x: x - 6.5, y: height / 6 - DIAL_LABEL_SIZE / 3 })
  }
  return { ticks, labels }
}

/** The track of a slider `width` by `height`: inset by half the touch halo at both ends, centred vertically. */
export function trackRect(width: number, height: number, trackHeight: number, overlayWidth: number): Bounds {
  const left = overlayWidth / 2
  const top = (height - trackHeight) / 2
  return { left, top, right: left + Math.max(0, width - overlayWidth), bottom: top + trackHeight }
}

export interface TrackStyle {
  enabled: boolean
  /** The enable animation's value, 0 to 1. */
  enableValue: number
  gapWidth: number
  /** The thumb's width while the slider is disabled. */
  disabledThumbWidth: number
  rtl: boolean
}

export interface TrackPart {
  readonly rect: Bounds
  readonly active: boolean
}

/**
 * The two rounded parts of the track at the thumb: before the thumb active and after it inactive (swapped right to
 * left). A disabled slider leaves a gap around its thumb. A part the thumb leaves no room for has no width.
 */
export function trackParts(rect: Bounds, thumbX: number, style: TrackStyle): [TrackPart, TrackPart] {
  const gap = style.enabled ? 0 : style.disabledThumbWidth / 2 + style.gapWidth * (1 - style.enableValue)
  const split = (x: number) => Math.min(rect.right, Math.max(rect.left, x))
  const leftEnd = split(thumbX - gap)
  const rightStart = split(thumbX + gap)
  return [
    { rect: { ...rect, right: leftEnd }, active: !style.rtl },
    { rect: { ...rect, left: rightStart }, active: style.rtl },
  ]
}

/** The blend of two ARGB colours at `t` (0 gives `from`). */
export function lerpArgb(from: number, to: number, t: number): number {
  const k = Math.min(1, Math.max(0, t))
  let out = 0
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff
    const b = (to >>> shift) & 0xff
    out += Math.round(a + (b - a) * k) * 2 ** shift
  }
  return out
}

/** The slider's value at a point of its track; its range runs from `min` to `max` across the track. */
export function valueAt(rect: Bounds, x: number, min: number, max: number): number {
  const width = rect.right - rect.left
  if (width <= 0) return min
  const f = Math.min(1, Math.max(0, (x - rect.left) / width))
  return min + f * (max - min)
}

/** Where the thumb of `value` sits on the track. */
export function thumbAt(rect: Bounds, value: number, min: number, max: number): number {
  if (max <= min) return rect.left
  const f = Math.min(1, Math.max(0, (value - min) / (max - min)))
  return rect.left + f * (rect.right - rect.left)
}
