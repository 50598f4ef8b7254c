// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { present } from '@/testing/unit_support'
import {
  type CurvePath,
  calculateMaxMin,
  chartLayout,
  extractPath,
  gridLineXs,
  gridLineYs,
  markerLines,
  markerTextTopLeft,
  markerValueText,
  nearestPointIndex,
  pathEnd,
  pathLength,
  plotPoints,
  plottedValues,
  pointStep,
  pointTextTopLeft,
  pointValueText,
  rangeTop,
  smoothCurve,
  xLabelTopLeft,
  yLabelTopLeft,
} from './chart_geometry'

/**
 * Both layouts run from x = 46 to 344, but their heights differ: the down chart spans y = 16 to
 * 171, while the up chart spans 171 to 0, with no margin at its top.
 */
const size = { width: 360, height: 187 }
const down = chartLayout(size, 5, 'down')
const up = chartLayout(size, 5, 'up')

describe('value range', () => {
  it.each([
    [
      [5, 12, 7],
      [12, 0],
    ],
    [
      [-3, -1],
      [0, -3],
    ],
    [[], [0, 0]],
    [
      [4, Number.NaN, -2],
      [4, -2],
    ],
  ])('calculateMaxMin(%o) is %o', (values, expected) => {
    // Both results start at 0 and non-finite values are skipped, so [-3, -1] still has a maximum
    // of 0 and an empty list gives [0, 0].
    expect(calculateMaxMin(values)).toEqual(expected)
  })

  it.each([
    [[40, 0], [5, 90], 40],
    [[0, 0], [5, 12, 7], 12],
    [[-1, 10], [5, 12, 7], 12],
    [[Number.NaN, 0], [3], 3],
    [[0, 0], [0, -4], 0],
    [[], [2], 2],
  ])('the range top of maxMin %o over %o is %d', (maxMin, values, top) => {
    // The first entry of maxMin wins when it is finite and above 0, even if the values exceed it:
    // 40 stays 40, though [5, 90] reaches 90. Otherwise the largest value is taken.
    expect(rangeTop(maxMin, values)).toBe(top)
  })
})

describe('layout and scaling', () => {
  it('puts the zero line at the top when values grow downwards', () => {
    expect(down).toEqual({ startX: 46, endX: 344, startY: 16, endY: 171, fixedWidth: 298, fixedHeight: -155 })
    // The scale is -155 / 40 = -3.875 per unit and gets subtracted, so 20 lands at 16 + 77.5 =
    // 93.5, below the zero line.
    const [p0, p1, p2] = plotPoints(down, [0, 20, 40], 40)
    expect([p0.y, p1.y, p2.y]).toEqual([16, 93.5, 171])
    expect(gridLineYs(down, 5)).toEqual([16, 54.75, 93.5, 132.25, 171])
  })

  it('puts the zero line at the bottom when values grow upwards', () => {
    expect(up).toMatchObject({ startY: 171, endY: 0, fixedHeight: 171 })
    // With a range top of 80 the scale is 171 / 80 = 2.1375, so 40 sits half-way up, at 171 -
    // 85.5.
    expect(plotPoints(up, [0, 40], 80).map((p) => p.y)).toEqual([171, 85.5])
    const xs = gridLineXs(up, 10)
    expect(xs).toHaveLength(10)
    xs.forEach((x, i) => {
      expect(x).toBeCloseTo(46 + (298 / 9) * i, 9)
    })
    expect(xs[1] - xs[0]).toBeCloseTo(33.11, 2)
    expect(xLabelTopLeft(xs[0], up, 'up')).toEqual({ x: 26, y: 179 })
    // The down chart's labels sit at a fixed -8, outside the chart's own box, so the canvas needs
    // spare room above it.
    expect(xLabelTopLeft(xs[0], down, 'down')).toEqual({ x: 26, y: -8 })
    expect(yLabelTopLeft(171)).toEqual({ x: 8, y: 161 })
  })

  it.each([
    [0, 42],
    [-2, 42],
    [4, 46],
    [6, 46],
  ])('a yCount of %d starts the plot at x = %d', (yCount, startX) => {
    expect(chartLayout(size, yCount, 'down').startX).toBe(startX)
  })

  it('spreads points evenly and places values beyond the range beyond the edges', () => {
    const pts = plotPoints(down, [0, 10, 60, -10], 40)
    // Exact equality works because the expected values repeat the order of the arithmetic in
    // plotPoints: the step first, then times the index.
    expect(pts.map((p) => p.x)).toEqual([46, 46 + 298 / 3, 46 + (298 / 3) * 2, 344])
    // Nothing is clamped: 60 lands at 16 + 232.5 = 248.5, past the far edge at 171, and -10 lands
    // at -22.75, before the zero line.
    expect(pts[2].y).toBeGreaterThan(down.endY)
    expect(pts[3].y).toBeLessThan(down.startY)
  })

  it('plots at most 96 points and reads a non-number as 0', () => {
    expect(plottedValues(Array(120).fill(1))).toHaveLength(96)
    expect(plottedValues([1, Number.NaN, Number.POSITIVE_INFINITY])).toEqual([1, 0, 0])
  })

  it('keeps every coordinate finite for one point, no points and an empty range', () => {
    // Without the guard in pointStep one point would divide by 0, and no points would give a
    // negative step.
    expect(pointStep(down, 1)).toBe(0)
    expect(pointStep(down, 0)).toBe(0)
    expect(plotPoints(down, [7], 10)).toEqual([{ x: 46, y: 16 - 0.7 * -155 }])
    // An empty range makes the scale 0 rather than a division by 0, which leaves every point on
    // the zero line.
    expect(plotPoints(down, [3, 5], 0).every((p) => Number.isFinite(p.x) && p.y === 16)).toBe(true)
    expect(gridLineXs(down, 1)).toEqual([46])
    expect(gridLineYs(down, 1)).toEqual([16])
    expect(gridLineXs(down, 0)).toEqual([])
    expect(gridLineXs(down, 14)).toHaveLength(10)
    expect(gridLineYs(down, 14)).toHaveLength(9)
  })
})

describe('smoothCurve', () => {
  const pts = [
    { x: 46, y: 100 },
    { x: 195, y: 40 },
    { x: 344, y: 120 },
  ]

  it('leaves and enters every point horizontally, lifting points after the first by half a pixel', () => {
    const path = present(smoothCurve(pts))
    // The midpoints are 120.5 and 269.5. An inner control point takes the midpoint's x, while the
    // first and the last one of the curve stay at their own end point's x.
    const m = (46 + 195) / 2
    const m2 = (195 + 344) / 2
    expect(path.start).toEqual({ x: 46, y: 100 })
    expect(path.segments).toEqual([
      { c1: { x: 46, y: 100.5 }, c2: { x: m, y: 40.5 }, end: { x: 195, y: 40.5 } },
      { c1: { x: m2, y: 40.5 }, c2: { x: 344, y: 120.5 }, end: { x: 344, y: 120.5 } },
    ])
  })

  it('treats the only segment of two points as the first one', () => {
    const path = present(smoothCurve(pts.slice(0, 2)))
    // Here the only segment is both first and last, and the first-segment rule wins: c2 stays at
    // the midpoint 120.5 instead of moving to 195.
    expect(path.segments).toEqual([{ c1: { x: 46, y: 100.5 }, c2: { x: 120.5, y: 40.5 }, end: { x: 195, y: 40.5 } }])
  })

  it('builds the highlighted part from the same segments, up to the given point', () => {
    const four = [...pts, { x: 400, y: 10 }]
    const full = present(smoothCurve(four))
    // The whole list has to be passed with an index. With only the first three points, the second
    // segment would count as the last one and its c2 would move from x = 269.5 to 344, off the
    // full curve.
    expect(smoothCurve(four, 2)?.segments).toEqual(full.segments.slice(0, 2))
    expect(smoothCurve(four, 0)?.segments).toEqual([])
    expect(smoothCurve(four, 20)?.segments).toEqual(full.segments)
  })

  it('gives one point no segment and no points no curve', () => {
    expect(smoothCurve([{ x: 46, y: 16 }])).toEqual({ start: { x: 46, y: 16 }, segments: [] })
    expect(smoothCurve([])).toBeNull()
  })
})

describe('path length and extraction', () => {
  // A straight cubic from (0,0) to (30,40): 50 long, evenly parametrised.
  const line: CurvePath = {
    start: { x: 0, y: 0 },
    segments: [{ c1: { x: 10, y: 40 / 3 }, c2: { x: 20, y: 80 / 3 }, end: { x: 30, y: 40 } }],
  }

  it('measures by sampling', () => {
    // The control points lie at the thirds of the line, so each of the 32 samples adds the same 50
    // / 32.
    expect(pathLength(line)).toBeCloseTo(50, 9)
    const curve = present(
      smoothCurve([
        { x: 0, y: 0 },
        { x: 100, y: 0 },
        { x: 200, y: 0 },
      ]),
    )
    // Flat apart from the half-pixel lift at the start.
    expect(pathLength(curve)).toBeGreaterThan(200)
    // The path runs 200 across and rises 0.5 in total without turning back, so its sampled length
    // cannot exceed 200.5.
    expect(pathLength(curve)).toBeLessThan(200.6)
  })

  it('takes the first fraction of the length', () => {
    // A fraction of 1 returns the same object, not a copy, hence toBe.
    expect(extractPath(line, 1)).toBe(line)
    expect(extractPath(line, 0).segments).toEqual([])
    // Half of 50 leaves 25 to cover, which the samples reach at about t = 16 / 32, so the cubic is
    // split in its middle.
    const half = extractPath(line, 0.5)
    expect(pathEnd(half).x).toBeCloseTo(15, 6)
    expect(pathEnd(half).y).toBeCloseTo(20, 6)

    const curve = present(
      smoothCurve([
        { x: 0, y: 0 },
        { x: 50, y: 80 },
        { x: 100, y: 10 },
        { x: 150, y: 60 },
      ]),
    )
    // The same sample count is used for measuring and extracting. On a bent curve equal steps of
    // the parameter are not equal lengths, so this checks that the cut follows length.
    const total = pathLength(curve, 256)
    for (const f of [0.2, 0.5, 0.9]) {
      expect(pathLength(extractPath(curve, f, 256), 256) / total).toBeCloseTo(f, 2)
    }
  })
})

describe('the touch marker', () => {
  const pts = plotPoints(down, [10, 20, 30, 40], 40)
  const step = pointStep(down, 4)

  it.each([
    [-50, 0],
    [0, 0],
    [46, 0],
    [46 + step / 2, 0],
    [46 + step / 2 + 0.01, 1],
    [46 + step * 2.2, 2],
    [344, 3],
    [1000, 3],
  ])('a press at x = %d marks point %d', (x, index) => {
    // The points lie 99.33 apart and neighbouring ranges share their boundary. At 95.67 both
    // points 0 and 1 match and the first found wins. Presses outside the plot are clamped to 46 or
    // 344 first.
    expect(nearestPointIndex(pts, step, down, x)).toBe(index)
  })

  it('marks nothing for a position that is no number', () => {
    // NaN would pass through the clamping unchanged, so it is turned away beforehand.
    expect(nearestPointIndex(pts, step, down, Number.NaN)).toBe(-1)
  })

  it('draws its lines past the plot by 8', () => {
    expect(markerLines({ x: 100, y: 93.5 }, down)).toEqual({
      horizontal: [
        { x: 46, y: 93.5 },
        { x: 352, y: 93.5 },
      ],
      vertical: [
        { x: 100, y: 16 },
        { x: 100, y: 163 },
      ],
    })
  })

  it.each([
    ['down', { x: 100, y: 93.5 }, { x: 100, y: 85.5 }],
    ['down', { x: 100, y: -10 }, { x: 100, y: -2 }],
    ['up', { x: 100, y: 85.5 }, { x: 92, y: 69.5 }],
    ['up', { x: 100, y: 160 }, { x: 92, y: 152 }],
  ] as const)('places the value text of a %s chart for %o at %o', (orientation, point, corner) => {
    // The offset depends on startY - y compared with 16. In the up chart y = 85.5 is 85.5 above
    // zero, so the text goes 16 higher, to 69.5; y = 160 is only 11 above, so it goes 8 higher, to
    // 152.
    expect(markerTextTopLeft(point, orientation === 'down' ? down : up, orientation)).toEqual(corner)
  })

  it.each([
    [37.6, '38'],
    [37.4, '37'],
    [0, '0'],
    [-0.3, '0'],
  ])('writes the marker value %d as %s', (v, text) => {
    // toFixed(0) turns -0.3 into "-0", which is replaced by "0".
    expect(markerValueText(v)).toBe(text)
  })

  it.each([
    [37.9, '37°'],
    [-3.7, '-3°'],
    [-0.5, '0°'],
  ])('writes the point value %d as %s', (v, text) => {
    // Point values are cut, not rounded: 37.9 gives 37 here, where the marker would write 38.
    expect(pointValueText(v)).toBe(text)
  })

  it('places point texts above their points', () => {
    expect(pointTextTopLeft({ x: 100, y: 50 })).toEqual({ x: 80, y: 30 })
  })
})
