/*
 * Checks the points `straightLines` draws against those of uPlot's own linear builder, both run
 * over one hand-made chart. `RecordedPath` replaces the global `Path2D` while each test runs, so
 * both sides leave a plain list of drawing calls that can be compared. The chart carries just the
 * fields the two read, and it must be built with values inside its scales.
 */
import type uPlot from 'uplot'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { straightLines } from './line_paths'

/** Records what is drawn into a path. */
class RecordedPath {
  readonly ops: Array<[string, ...number[]]> = []
  lineTo(x: number, y: number) {
    this.ops.push(['L', x, y])
  }
  moveTo(x: number, y: number) {
    this.ops.push(['M', x, y])
  }
  rect(x: number, y: number, w: number, h: number) {
    this.ops.push(['R', x, y, w, h])
  }
}

interface FakeScale {
  min: number
  max: number
  ori: 0 | 1
  dir: 1
  distr: 1
  /**
   * `straightLines` works from `min` and `max` itself; this function serves the two position
   * mappings in `chart`, which the uPlot side uses.
   */
  valToPct: (v: number) => number
}

function scale(min: number, max: number, ori: 0 | 1): FakeScale {
  return { min, max, ori, dir: 1, distr: 1, valToPct: (v) => (v - min) / (max - min) }
}

/** As much of a chart as uPlot's path builders read: one series over slots 0 … n − 1, in canvas pixels. */
function chart(ys: Array<number | null>, yMax: number): uPlot {
  const xs = ys.map((_, i) => i)
  const data = [xs, ys]
  return {
    mode: 1,
    data,
    _data: data,
    bbox: { left: 37.5, top: 24, width: 1001, height: 313 },
    scales: { x: scale(0, 59, 0), y: scale(0, yMax, 1) },
    series: [
      { scale: 'x' },
      {
        scale: 'y',
        pxRound: Math.round,
        spanGaps: false,
        gaps: (_u: unknown, _s: number, _a: number, _b: number, g: unknown) => g,
      },
    ],
    bands: [],
    // uPlot's own mapping of a value to canvas pixels.
    valToPosH: (v: number, sc: FakeScale, dim: number, off: number) => off + dim * sc.valToPct(v),
    // Canvas y grows downwards, hence the `1 -`: value 0 lands at 24 + 313 = 337 and `yMax` at 24.
    valToPosV: (v: number, sc: FakeScale, dim: number, off: number) => off + dim * (1 - sc.valToPct(v)),
  } as unknown as uPlot
}

async function uplotLinear(u: uPlot, idx1: number): Promise<RecordedPath> {
  const { default: real } = await import('uplot')
  const build = real.paths.linear?.()
  return build?.(u, 1, 0, idx1)?.stroke as unknown as RecordedPath
}

describe('straight line paths', () => {
  beforeEach(() => {
    vi.stubGlobal('Path2D', RecordedPath)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  // For the lone sample, 15 of 30 gives 24 + 313 × 0.5 = 180.5, so its one call is `['L', 38,
  // 181]`.
  it.each([
    ['a heart rate window', [72, 71.5, 73, 90, 64, 64, 0, 118], 120],
    ['a status window', [1, 1, 2, 1, 0, 0, 1, 2, 2, 1], 2],
    ['a lone sample', [15], 30],
  ])('%s is drawn point for point as uPlot draws it', async (_name, ys, yMax) => {
    const u = chart(ys, yMax)
    const ours = straightLines(u, 1, 0, ys.length - 1)?.stroke as unknown as RecordedPath | undefined
    // One call per sample, so a skipped or doubled point fails here before the comparison.
    expect(ours?.ops).toHaveLength(ys.length)
    expect(ours?.ops).toEqual((await uplotLinear(u, ys.length - 1)).ops)
  })

  it('leaves a window with a gap to uPlot, which clips the gap out', async () => {
    const u = chart([60, null, 70, 72], 120)
    const paths = straightLines(u, 1, 0, 3)
    expect((paths?.stroke as unknown as RecordedPath | undefined)?.ops).toEqual((await uplotLinear(u, 3)).ops)
    // The direct route returns a null `clip`, so a recorded one shows that uPlot's builder did the
    // work.
    expect(paths?.clip).toBeInstanceOf(RecordedPath)
  })
})
