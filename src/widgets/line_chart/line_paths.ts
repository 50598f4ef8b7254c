// The path of a line series, built for uPlot at every draw.
import uPlot from 'uplot'

/** uPlot's own builder of straight lines, for what `straightLines` leaves to it. */
const linearPaths = uPlot.paths.linear?.()

/** The flag uPlot's straight-line builder gives its paths (band fills are clipped). */
const BAND_CLIP_FILL = 1

/** A linear scale that runs the usual way: left to right for x, bottom to top for y. */
function plainScale(sc: uPlot.Scale | undefined, ori: 0 | 1): sc is uPlot.Scale & { min: number; max: number } {
  return (
    sc !== undefined &&
    (sc.distr ?? 1) === 1 &&
    (sc.dir ?? 1) === 1 &&
    (sc.ori ?? ori) === ori &&
    sc.min != null &&
    sc.max != null &&
    sc.max > sc.min
  )
}

/** A sample left out between the ends: uPlot's builder clips the line there. */
function hasGap(ys: ArrayLike<number | null | undefined>, idx0: number, idx1: number): boolean {
  for (let i = idx0; i <= idx1; i++) if (ys[i] === null) return true
  return false
}

/**
 * The straight lines through a series' samples, point for point as uPlot's own builder draws them (its linear
 * scale arithmetic and pixel rounding), without its per-point helpers: a live chart builds them at every frame. A
 * series with a gap, more samples than pixels or another kind of scale is left to uPlot's builder.
 */
export function straightLines(u: uPlot, seriesIdx: number, idx0: number, idx1: number): uPlot.Series.Paths | null {
  const xs = u.data[0]
  const ys = u.data[seriesIdx]
  const sx = u.scales[u.series[0]?.scale ?? 'x']
  const sy = u.scales[u.series[seriesIdx]?.scale ?? 'y']
  const { left, top, width, height } = u.bbox
  if (!ys || !plainScale(sx, 0) || !plainScale(sy, 1) || idx1 - idx0 >= width * 4 || hasGap(ys, idx0, idx1)) {
    return linearPaths ? linearPaths(u, seriesIdx, idx0, idx1) : null
  }
  const dx = sx.max - sx.min
  const dy = sy.max - sy.min
  const stroke = new Path2D()
  for (let i = idx0; i <= idx1; i++) {
    const x = xs[i]
    const y = ys[i]
    if (x != null && y != null) {
      stroke.lineTo(Math.round(left + width * ((x - sx.min) / dx)), Math.round(top + height * (1 - (y - sy.min) / dy)))
    }
  }
  return { stroke, fill: null, clip: null, band: null, gaps: [], flags: BAND_CLIP_FILL }
}
