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

/**
 * `ticks` tick values 0, step, 2 step … whose last one is at least the data's largest value and `floor`, so a
 * window of small values still shows the scale a reader expects.
 */
export function measureTicks(values: ArrayLike<number | null | undefined>, ticks: number, floor = 0): number[] {
  let max = floor
  for (let i = 0; i < values.length; i++) {
    const v = values[i]
    if (v != null && v > max) max = v
  }
  const count = Math.max(2, Math.floor(ticks))
  const step = niceStep(max / (count - 1))
  return Array.from({ length: count }, (_, i) => i * step)
}

/** The slot numbers 0 … n − 1 of a window of n samples, written into `into` so no new list is made per frame. */
export function slotIndexes(into: number[], n: number): number[] {
  if (into.length > n) into.length = n
  for (let i = into.length; i < n; i++) into.push(i)
  return into
}
