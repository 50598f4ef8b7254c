/**
 * The most rows a wheel is given, far above any real range (a day in seconds has 86,400): a count beyond it (a
 * device's maximum gone wrong) is cut to it rather than built, which would stall the page.
 */
export const MAX_WHEEL_ROWS = 100_000

/** The titles of a wheel of `count` rows, row i titled `title(i)`; a count below 1, or none, gives no rows. */
export function wheelTitles(count: number, title: (i: number) => string): string[] {
  const n = Math.min(MAX_WHEEL_ROWS, Math.floor(count))
  return n > 0 ? Array.from({ length: n }, (_, i) => title(i)) : []
}
