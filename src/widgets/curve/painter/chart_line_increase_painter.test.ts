// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { present } from '@/testing/unit_support'
import { ChartBean, TextLabels } from '../chart_bean'
import { RecordingCanvas } from '../recording_canvas'
import type { PainterOptions } from './base_painter'
import { ChartIncreaseLinePainter } from './chart_line_increase_painter'

/**
 * With this size the plot runs from x 46 to 344 and the zero line of the upward chart lies at y
 * 171; the literal coordinates below rest on that.
 */
const size = { width: 360, height: 187 }
const beans = (...ys: number[]) => ys.map((y, i) => new ChartBean(`${i}:00`, y))
const tenLabels = Array.from({ length: 10 }, (_, i) => new TextLabels({ text: `${i}` }))
/**
 * Ten points or labels leave nine gaps: 298 / 9, about 33.11 between neighbours.
 */
const step = (360 - 16 - 46) / 9

type Options = Partial<PainterOptions> & { selectedIndex?: number }

function paint(o: Options = {}) {
  const make = (x: Options) =>
    new ChartIncreaseLinePainter({
      chartBeans: beans(30, 40, 35, 38, 37.9, 36, 40, 42, 41, 39),
      yLabels: [],
      xLabels: tenLabels,
      maxMin: [80, 0],
      value: 1,
      ...x,
    })
  const painter = make(o)
  // Sets sameProgress, without which the marker is not drawn. The replaced painter has value 1, so
  // a test that passes another value gets no marker.
  painter.shouldRepaint(make({}))
  const ctx = new RecordingCanvas()
  painter.paint(ctx, size)
  return { painter, ctx }
}

const shader = [0xff0a9dc6, 0x000f4477]

describe('ChartIncreaseLinePainter', () => {
  it('puts the zero line at the bottom and the point labels below the plot', () => {
    const { ctx, painter } = paint({ chartBeans: beans(0, 40) })
    expect(painter.path?.start).toEqual({ x: 46, y: 171 })
    // 40 of 80 puts the point at 171 - 85.5 = 85.5; the curve's end lies half a unit lower, at 86.
    expect(ctx.ops('bezierCurveTo')[0].args.slice(4)).toEqual([344, 86])
    // The value text 40° goes through fillText too; matching the label texts 0 to 9 leaves it out.
    const labelCalls = ctx.ops('fillText').filter((c) => tenLabels.some((l) => l.text === c.args[0]))
    expect(labelCalls.map((c) => c.args[2])).toEqual(Array(10).fill(179))
    labelCalls.forEach((c, i) => {
      expect(c.args[1]).toBeCloseTo(46 + step * i, 9)
    })
  })

  it('writes each value but the first, cut to a whole number, with a degree sign', () => {
    const { ctx } = paint()
    const texts = ctx.texts().filter((t) => t.endsWith('°'))
    // The loop over the points starts at index 1, so 30 is missing; 37.9 is cut to 37, not rounded
    // to 38.
    expect(texts).toEqual(['40°', '35°', '38°', '37°', '36°', '40°', '42°', '41°', '39°'])
    const at = present(ctx.ops('fillText').find((c) => c.args[0] === '37°'))
    expect(at.args[1]).toBeCloseTo(46 + step * 4, 9)
    expect(at.args[2]).toBeCloseTo(171 - (37.9 / 80) * 171 - 20, 9)
  })

  it.each([
    ['selectedIndex 0', 0],
    ['a negative selectedIndex', -3],
  ])('draws no fill with %s', (_what, selectedIndex) => {
    const { ctx } = paint({ shaderColors: shader, selectedIndex })
    expect(ctx.ops('fill')).toHaveLength(0)
    expect(ctx.ops('bezierCurveTo')).toHaveLength(9)
  })

  // An index past the end is lowered to 9, the last of ten points, so 20 and 9 give the same
  // outline, closing at 46 + 298 = 344.
  it.each([
    [3, 3, 46 + step * 3],
    [20, 9, 344],
    [9, 9, 344],
  ])('with selectedIndex %d fills up to point %d', (selectedIndex, last, closeX) => {
    const { ctx } = paint({ shaderColors: shader, selectedIndex })
    const ops = ctx.calls.map((c) => c.op)
    const fillAt = ops.indexOf('fill')
    // Takes the calls from the nearest beginPath before the fill, so the lineTo calls of the grid
    // are not counted.
    const outline = ctx.calls.slice(ops.lastIndexOf('beginPath', fillAt), fillAt)
    expect(outline.filter((c) => c.op === 'bezierCurveTo')).toHaveLength(last)
    const [toZero, toStart] = outline.filter((c) => c.op === 'lineTo')
    expect(toZero.args[0]).toBeCloseTo(closeX, 9)
    expect(toZero.args[1]).toBe(171)
    expect(toStart.args).toEqual([46, 171])
    // The whole curve is still stroked.
    expect(ctx.calls.slice(fillAt).filter((c) => c.op === 'bezierCurveTo')).toHaveLength(9)
  })

  it('draws no fill without shader colours', () => {
    expect(paint({ selectedIndex: 5, shaderColors: null }).ctx.ops('fill')).toHaveLength(0)
    expect(paint({ selectedIndex: 5, shaderColors: [] }).ctx.ops('fill')).toHaveLength(0)
  })

  // With one colour, i / (length - 1) would be 0 / 0, so the painter sets that colour at both 0
  // and 1.
  it('fills with one shader colour as a solid gradient', () => {
    const { ctx } = paint({ selectedIndex: 5, shaderColors: [0xff0a9dc6] })
    expect(ctx.ops('fill')).toHaveLength(1)
  })

  it('marks the pressed point with its rounded value beside it', () => {
    const { ctx } = paint({ chartBeans: beans(30, 37.6), pressedPosition: { x: 300, y: 10 } })
    const y = 171 - (37.6 / 80) * 171
    expect(ctx.ops('arc')[0].args.slice(0, 2)).toEqual([344, y])
    expect(ctx.ops('lineTo').at(-1)?.args).toEqual([344, -8])
    expect(ctx.ops('fillText').at(-1)?.args).toEqual(['38', 344 - 8 + 20, y - 16])
  })

  it('places the marker value lower for a point close to the zero line', () => {
    // 2 of 80 lies only 4.275 above the zero line; here the text starts 8 above the point instead
    // of 16.
    const { ctx } = paint({ chartBeans: beans(30, 2), pressedPosition: { x: 340, y: 10 } })
    const y = 171 - (2 / 80) * 171
    expect(ctx.ops('fillText').at(-1)?.args).toEqual(['2', 356, y - 8])
  })

  it('draws only the grid and labels for one point', () => {
    const { ctx } = paint({
      chartBeans: beans(36),
      shaderColors: shader,
      selectedIndex: 3,
      pressedPosition: { x: 50, y: 0 },
    })
    expect(ctx.ops('bezierCurveTo')).toHaveLength(0)
    expect(ctx.ops('fill')).toHaveLength(0)
    expect(ctx.ops('arc')).toHaveLength(0)
    // Value texts begin with the second point, so only the ten axis labels remain.
    expect(ctx.texts()).toHaveLength(10)
    expect(ctx.numbers().every(Number.isFinite)).toBe(true)
  })

  it('keeps the fill inside the plot for a selected index past the 96 plotted points', () => {
    const many = beans(...Array.from({ length: 120 }, () => 30))
    const { ctx } = paint({ chartBeans: many, shaderColors: shader, selectedIndex: 110 })
    const xs = ctx.ops('lineTo').map((c) => c.args[0] as number)
    // Index 110 is lowered to 95; unlowered, the corner would land at 46 + 110 * 298 / 95, about
    // 391, right of the plot. The small allowance absorbs floating-point rounding.
    expect(Math.max(...xs)).toBeLessThanOrEqual(344 + 1e-9)
  })
})
