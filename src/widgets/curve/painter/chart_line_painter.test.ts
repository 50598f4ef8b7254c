// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { argb } from '@/res/colors'
import { present } from '@/testing/unit_support'
import { ChartBean, TextLabels } from '../chart_bean'
import { RecordingCanvas, type RecordingGradient } from '../recording_canvas'
import type { PainterOptions } from './base_painter'
import { ChartLinePainter } from './chart_line_painter'

/**
 * Gives a plot from x 46 to 344 and from y 16, the zero line, to y 171: 298 wide and 155 high.
 */
const size = { width: 360, height: 187 }
const beans = (...ys: number[]) => ys.map((y, i) => new ChartBean(`${i}h`, y))
const labels = (...texts: (string | null)[]) => texts.map((text) => new TextLabels({ text }))

/**
 * The three points fall on x 46, 195 and 344, and the range top of 40 makes the last value span
 * the full height. Each axis has five labels, two of them on the x axis without text.
 */
function options(o: Partial<PainterOptions> = {}): PainterOptions {
  return {
    chartBeans: beans(0, 20, 40),
    yLabels: labels('Awake', 'REM', 'Light', 'Deep', 'End'),
    xLabels: labels(null, 'a', 'b', 'c', null),
    maxMin: [40, 0],
    value: 1,
    ...o,
  }
}

/** Paints a painter that replaced one at the same progress, as every painter after a chart's first is. */
function paint(o: Partial<PainterOptions> = {}, canvasSize = size) {
  const painter = new ChartLinePainter(options(o))
  // The replaced painter has value 1, so passing a value such as 0.5 leaves sameProgress false and
  // the marker undrawn.
  painter.shouldRepaint(new ChartLinePainter(options()))
  const ctx = new RecordingCanvas()
  painter.paint(ctx, canvasSize)
  return { painter, ctx }
}

const finite = (ctx: RecordingCanvas) => ctx.numbers().every(Number.isFinite)

describe('ChartLinePainter', () => {
  it('draws the grid with the labels, the zero line at the top', () => {
    const { ctx } = paint()
    const gridLines = ctx.ops('lineTo').filter((c) => c.strokeStyle === argb(0x26ffffff))
    expect(gridLines).toHaveLength(5 + 5)
    // The grid strokes its five vertical lines first, so the moveTo calls 5 to 9 belong to the
    // horizontal ones, 155 / 4 = 38.75 apart.
    const ys = ctx
      .ops('moveTo')
      .slice(5, 10)
      .map((c) => c.args[1])
    expect(ys).toEqual([16, 54.75, 93.5, 132.25, 171])
    // Value labels at (8, y - 10), centred in their 40-wide box; point labels above the plot.
    const fills = ctx.ops('fillText').map((c) => c.args)
    expect(fills).toContainEqual(['Awake', 28, 6])
    expect(fills).toContainEqual(['End', 28, 161])
    expect(fills).toContainEqual(['a', 46 + 298 / 4, -8])
    // Labels without text keep their lines but draw nothing.
    expect(ctx.texts()).toEqual(['a', 'b', 'c', 'Awake', 'REM', 'Light', 'Deep', 'End'])
  })

  it('strokes the smoothed curve through the scaled points', () => {
    const { ctx, painter } = paint()
    const curves = ctx.ops('bezierCurveTo')
    // 20 of 40 gives 16 + 77.5 = 93.5 and 40 gives 171; each segment ends half a unit below its
    // point, while the start stays exactly on 16.
    expect(curves.map((c) => c.args.slice(4))).toEqual([
      [195, 94],
      [344, 171.5],
    ])
    expect(painter.path?.start).toEqual({ x: 46, y: 16 })
    expect(curves[0].lineWidth).toBe(1)
    expect(ctx.ops('stroke').at(-1)?.strokeStyle).toBe(argb(0xb3ffffff))
    expect(ctx.ops('fill')).toHaveLength(0)
  })

  it('fills between the curve and the zero line with the gradient, then strokes the curve', () => {
    const colors = [0xff112233, 0x80445566, 0x00778899]
    const { ctx } = paint({ shaderColors: colors })
    const gradient = ctx.ops('createLinearGradient')[0].args[0] as RecordingGradient
    // The gradient runs from the far edge at 171 back to the zero line at 16, so offset 0, the
    // first colour, belongs to the far edge.
    expect(gradient.args).toEqual([46, 171, 46, 16])
    expect(gradient.stops).toEqual(colors.map((c, i) => [i / 2, argb(c)]))
    const ops = ctx.calls.map((c) => c.op)
    const fillAt = ops.indexOf('fill')
    // The stroke has to follow the fill, or the fill would be painted over the curve.
    expect(ops.lastIndexOf('stroke')).toBeGreaterThan(fillAt)
    const outline = ctx.calls.slice(ops.lastIndexOf('beginPath', fillAt), fillAt).map((c) => [c.op, ...c.args])
    expect(outline.slice(-3)).toEqual([['lineTo', 344, 16], ['lineTo', 46, 16], ['closePath']])
  })

  it('plots at most the first 96 points', () => {
    const { ctx } = paint({ chartBeans: beans(...Array.from({ length: 120 }, (_, i) => i % 40)) })
    // 96 points are joined by 95 segments. The last one still ends at 344 because the step is
    // worked out from the plotted points, not from all 120.
    expect(ctx.ops('bezierCurveTo')).toHaveLength(95)
    expect(ctx.ops('bezierCurveTo').at(-1)?.args[4]).toBe(344)
  })

  it('takes the range from the points when the given top is 0 or less', () => {
    const { ctx } = paint({ chartBeans: beans(10, 20), maxMin: [0, 0] })
    // The largest value, 20, becomes the range top, so its point reaches the full height: 16 +
    // 155, plus the half unit of the curve.
    expect(ctx.ops('bezierCurveTo')[0].args.slice(4)).toEqual([344, 171.5])
  })

  it('starts the plot at 42 when yCount is 0 or less', () => {
    // Only an absent yCount falls back to the default; 0 is passed on and picks the narrower
    // margin. The first moveTo belongs to the leftmost grid line.
    const { ctx } = paint({ yCount: 0 })
    expect(ctx.ops('moveTo')[0].args).toEqual([42, 16])
  })

  // Too few points fail the check for two or more values, and a range top that is not positive
  // means no path is built. Colours and a press are given so that the fill and the marker have to
  // be held back too.
  it.each([
    ['no points', { chartBeans: [] }],
    ['one point', { chartBeans: beans(30) }],
    ['only zero and negative values with no range', { chartBeans: beans(0, -5, 0), maxMin: [0, 0] }],
  ])('draws only the grid and labels for %s, even while pressed', (_what, o) => {
    const { ctx } = paint({ ...o, pressedPosition: { x: 100, y: 50 }, shaderColors: [0xffffffff, 0xff000000] })
    expect(ctx.ops('bezierCurveTo')).toHaveLength(0)
    expect(ctx.ops('fill')).toHaveLength(0)
    expect(ctx.ops('arc')).toHaveLength(0)
    // Three x labels with text and five y labels.
    expect(ctx.texts()).toHaveLength(8)
    expect(finite(ctx)).toBe(true)
  })

  // These inputs could bring a division by zero, a NaN or a plot of negative width: a single label
  // leaves no gap to divide by, and a canvas 10 wide is smaller than the left margin alone.
  it.each([
    ['one label on each axis', { xLabels: labels('x'), yLabels: labels('y') }, size],
    ['no labels', { xLabels: [], yLabels: [] }, size],
    ['values that are no numbers', { chartBeans: beans(Number.NaN, 5, Number.POSITIVE_INFINITY) }, size],
    ['a range that is no number', { maxMin: [Number.NaN, 0] }, size],
    ['a tiny canvas', {}, { width: 10, height: 10 }],
  ])('keeps every coordinate finite with %s', (_what, o, canvasSize) => {
    const { ctx } = paint({ ...o, pressedPosition: { x: 60, y: 0 } }, canvasSize)
    // A check with every passes on an empty list, so the test first makes sure that something was
    // drawn.
    expect(ctx.calls.length).toBeGreaterThan(0)
    expect(finite(ctx)).toBe(true)
  })

  it.each([
    { width: 0, height: 187 },
    { width: Number.NaN, height: 100 },
  ])('draws nothing on a canvas of %o', (s) => {
    // The size check comes before any drawing, so not even a save is recorded.
    expect(paint({}, s).ctx.calls).toHaveLength(0)
  })

  describe('the touch marker', () => {
    // The y of 80 has no effect: only the x of the press goes into the search for the nearest
    // point.
    const pressed = (x: number, o: Partial<PainterOptions> = {}) => paint({ pressedPosition: { x, y: 80 }, ...o }).ctx

    it('marks the point nearest to the finger with a dot, two lines and its rounded value', () => {
      const ctx = pressed(190, { chartBeans: beans(0, 20.4, 40) })
      // The dot sits on the plotted point itself, 16 + 79.05 = 95.05, without the half unit added
      // to the curve's ends.
      const y = 16 + (20.4 / 40) * 155
      const [dot] = ctx.ops('arc')
      expect(dot.args[0]).toBe(195)
      expect(dot.args[1]).toBeCloseTo(y, 9)
      expect(dot.args.slice(2)).toEqual([4, 0, Math.PI * 2])
      // The marker is drawn last, horizontal line before vertical, so the final two moveTo and
      // lineTo calls are its lines. They run to 344 + 8 and 171 - 8.
      const [horizontal, vertical] = ctx.ops('moveTo').slice(-2)
      const [hEnd, vEnd] = ctx.ops('lineTo').slice(-2)
      expect(horizontal.args[0]).toBe(46)
      expect(hEnd.args[0]).toBe(352)
      expect(vertical.args).toEqual([195, 16])
      expect(vEnd.args).toEqual([195, 163])
      const [text, tx, ty] = present(ctx.ops('fillText').at(-1)).args as [string, number, number]
      expect([text, tx]).toEqual(['20', 215])
      expect(ty).toBeCloseTo(y - 8, 9)
    })

    // Presses in the margins or off the canvas are held to the first or last point instead of
    // giving no marker.
    it.each([
      [-40, 46, '0'],
      [20, 46, '0'],
      [359, 344, '40'],
      [5000, 344, '40'],
    ])('a press at x = %d marks the point at x = %d', (x, px, text) => {
      const ctx = pressed(x)
      expect(ctx.ops('arc')[0].args[0]).toBe(px)
      expect(ctx.texts().at(-1)).toBe(text)
    })

    it('marks the last plotted point for a press right of a long list', () => {
      const ctx = pressed(400, { chartBeans: beans(...Array.from({ length: 120 }, (_, i) => i)), maxMin: [200, 0] })
      // Each value equals its index, so the text shows which point was picked: 95, the last
      // plotted, not 119.
      expect(ctx.texts().at(-1)).toBe('95')
    })

    it('is not drawn by a painter that replaced none, or one at another progress', () => {
      const first = new ChartLinePainter(options({ pressedPosition: { x: 100, y: 0 } }))
      const ctx = new RecordingCanvas()
      first.paint(ctx, size)
      expect(ctx.ops('arc')).toHaveLength(0)
      const other = new ChartLinePainter(options({ pressedPosition: { x: 100, y: 0 } }))
      // shouldRepaint returns true either way; the differing progress shows only in sameProgress,
      // which stays false.
      expect(other.shouldRepaint(new ChartLinePainter(options({ value: 0.5 })))).toBe(true)
      other.paint(ctx, size)
      expect(ctx.ops('arc')).toHaveLength(0)
    })
  })

  it('builds the curve once and reuses it on later paints', () => {
    const { painter } = paint()
    const path = painter.path
    painter.paint(new RecordingCanvas(), size)
    // Compares by identity: prepare builds a path only while there is none.
    expect(painter.path).toBe(path)
  })

  it('draws the first part of the curve at a progress below 1', () => {
    const { ctx } = paint({ value: 0.5, shaderColors: [0xffffffff, 0xff000000] })
    const ends = ctx.ops('bezierCurveTo').map((c) => c.args[4] as number)
    expect(Math.max(...ends)).toBeLessThan(344)
    // The fill closes at 46 + 149 = 195 on the zero line, below the point where the half-drawn
    // curve stops.
    expect(ctx.ops('lineTo').some((c) => c.args[0] === 46 + 298 * 0.5 && c.args[1] === 16)).toBe(true)
  })

  it('colours labels by their own colour, white without one', () => {
    const { ctx } = paint({
      yLabels: [new TextLabels({ text: 'a', color: 0xff72728a }), new TextLabels({ text: 'b' })],
    })
    // The y labels are the last texts drawn when nothing is pressed.
    const [a, b] = ctx.ops('fillText').slice(-2)
    expect(a.fillStyle).toBe(argb(0xff72728a))
    expect(b.fillStyle).toBe(argb(0xffffffff))
  })

  it('gives the range of a point list', () => {
    const p = new ChartLinePainter(options())
    // Zero is part of the range: the bottom is 0 for 5, 12 and 7, and the top is 0 when all values
    // are negative.
    expect(p.calculateMaxMin(beans(5, 12, 7))).toEqual([12, 0])
    expect(p.calculateMaxMin(beans(-3, -1))).toEqual([0, -3])
    expect(p.calculateMaxMin([])).toEqual([0, 0])
  })
})
