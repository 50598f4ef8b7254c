// The measure axis of the line charts: whole-number ticks from 0 that cover the data.

/** Multiples of a power of ten a tick step may be. */
const NICE_STEPS = [1, 2, 3, 4, 5, 6, 8, 10]

/** The smallest whole step of the form m × 10^n (m from NICE_STEPS) that is at least `raw`. */
export function niceStep(raw: number): number {
  if (!(raw > 1)) return 1
  const mag = 10 ** Math.floor(Math.log10(raw))
  for (const m of NICE_STEPS) if (m * mag >= raw) return m * mag
  return 10 * mag
}

/** The largest of the values and `floor`; missing samples are skipped. */
export function largest(values: ArrayLike<number | null | undefined>, floor = 0): number {
  let max = floor
  for (let i = 0; i < values.length; i++) {
    const v = values[i]
    if (v != null && v > max) max = v
  }
  return max
}

/** How many ticks a tick count asks for: two at least. */
function tickCount(ticks: number): number {
  return Math.max(2, Math.floor(ticks))
}

/** The tick step of `ticks` ticks from 0 that reach `max`. */
export function tickStep(max: number, ticks: number): number {
  return niceStep(max / (tickCount(ticks) - 1))
}

/** `ticks` tick values 0, step, 2 step … whose last one is at least `max`. */
export function ticksUpTo(max: number, ticks: number): number[] {
  const step = tickStep(max, ticks)
  return Array.from({ length: tickCount(ticks) }, (_, i) => i * step)
}

/**
 * The ticks of a window: they reach its largest value and `floor`, so a window of small values still shows the
 * scale a reader expects.
 */
export function measureTicks(values: ArrayLike<number | null | undefined>, ticks: number, floor = 0): number[] {
  return ticksUpTo(largest(values, floor), ticks)
}

/** The slot numbers 0 … n − 1 of a window of n samples, written into `into` so no new list is made per frame. */
export function slotIndexes(into: number[], n: number): number[] {
  if (into.length > n) into.length = n
  for (let i = into.length; i < n; i++) into.push(i)
  return into
}
