/*
 * Checks the parts of the report charts that can be tested without looking at pixels: the choice
 * and text of x axis labels, the series behind the lines, and the drawing calls of the score ring.
 * The axis and series cases compare plain values. The ring cases paint onto a `RecordingCanvas`
 * and read back its recorded calls, first on the painter alone and then through the mounted
 * component.
 */
import { act, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RecordingCanvas } from '@/widgets/curve/recording_canvas'
import { XyPointer } from '../models/report_models'
import { ScoreCircle, ScorePainter } from './score_circle'
import { lineSeries, tickLabel } from './sleep_score_line_chart'
import { AXIS_RESET_DELAY_MS, genIdxs, XLineChartProvider } from './x_line_chart_provider'

const points = (...pairs: [string, string][]) => pairs.map(([t, v]) => new XyPointer(t, v))

describe('the x axis of a report chart', () => {
  // Up to six points each get a label. Beyond that there are six labels, mirrored from both ends:
  // 30 points use step 5, giving 0, 5, 10 and 29 less 10, 5 and 0. With 9 points the two halves
  // meet, so index 4 appears twice.
  it.each([
    [0, []],
    [1, [0]],
    [6, [0, 1, 2, 3, 4, 5]],
    [7, [0, 1, 2, 4, 5, 6]],
    [9, [0, 2, 4, 4, 6, 8]],
    [12, [0, 2, 4, 7, 9, 11]],
    [30, [0, 5, 10, 19, 24, 29]],
    [31, [0, 5, 10, 20, 25, 30]],
    [33, [0, 6, 12, 20, 26, 32]],
  ])('labels %i points at %j', (n, idxs) => {
    expect(genIdxs(n)).toEqual(idxs)
  })

  it('lays itself out for a new point count at once and is drawn with it after the delay', () => {
    // Must come before the reset, which starts the timer that the case steps through.
    vi.useFakeTimers()
    const axis = new XLineChartProvider(7)
    const seen = vi.fn()
    axis.addListener(seen)
    axis.resetAxisLen(30)
    expect([axis.axisLen, axis.idxs]).toEqual([30, [0, 5, 10, 19, 24, 29]])
    // One millisecond short of the delay listeners have heard nothing, although the new layout can
    // already be read.
    vi.advanceTimersByTime(AXIS_RESET_DELAY_MS - 1)
    expect(seen).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(seen).toHaveBeenCalledTimes(1)
    axis.resetAxisLen(12)
    // Disposal must silence the pending reset: the count stays at 1 after the delay has run out.
    axis.dispose()
    vi.advanceTimersByTime(AXIS_RESET_DELAY_MS)
    expect(seen).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('writes the time of a labelled point, nothing for the others or past the points', () => {
    const p = points(['22:00', '60'], ['22:15', '62'], ['22:30', '61'])
    // Tick 1 is not among the labelled ones; tick 3 is, but the list ends at index 2.
    expect([0, 1, 2, 3].map((k) => tickLabel(p, [0, 2, 3], k))).toEqual(['22:00', '', '22:30', ''])
  })
})

describe('the lines of a report chart', () => {
  it('puts every point at its own place, also one whose time label repeats an earlier one', () => {
    const p = points(['01:00', '60'], ['01:00', '72'], ['01:15', ''])
    expect(lineSeries(p).line).toEqual([60, 72, 0])
  })

  it('draws the normal range as flat lines across the points, and none without a range', () => {
    const p = points(['01:00', '60'], ['01:15', '110'])
    // The range is given lower bound first, so `top` takes its second entry. The value 110 lies
    // outside and is not clipped.
    expect(lineSeries(p, [60, 100])).toEqual({ line: [60, 110], top: [100, 100], bottom: [60, 60] })
    expect(lineSeries(p)).toEqual({ line: [60, 110], top: null, bottom: null })
    // With a range but no points the bounds are empty lists, not null.
    expect(lineSeries([], [60, 100])).toEqual({ line: [], top: [], bottom: [] })
  })
})

describe('the score ring', () => {
  const paint = (score: number) => {
    const ctx = new RecordingCanvas()
    new ScorePainter(score).paint(ctx, { width: 145, height: 145 })
    return ctx
  }

  // The scores sit on both sides of each colour change, at 90, 75, 60 and 1.
  it.each([
    [90, 'rgb(8, 195, 116)'],
    [89, 'rgb(16, 230, 254)'],
    [75, 'rgb(16, 230, 254)'],
    [74, 'rgb(207, 207, 111)'],
    [60, 'rgb(207, 207, 111)'],
    [59, 'rgb(232, 125, 89)'],
    [1, 'rgb(232, 125, 89)'],
    [0, 'rgb(255, 255, 255)'],
  ])('draws a score of %i in %s', (score, color) => {
    const ctx = paint(score)
    expect(ctx.ops('stroke')[0].strokeStyle).toBe(color)
    // The first arc is the outline, a full circle of radius 145 / 2 = 72.5, drawn even for a score
    // of 0.
    expect(ctx.ops('arc')[0].args).toEqual([72.5, 72.5, 72.5, 0, 2 * Math.PI])
  })

  it('fills the ring from the bottom up to the score: half for 50, all for 100, nothing for 0', () => {
    // For 50 the fill line runs through the centre, so the arc goes from 0 to π, through the
    // bottom because canvas y grows downwards.
    expect(paint(50).ops('arc')[1].args).toEqual([72.5, 72.5, 72.5, 0, Math.PI])
    // For 100 the arc runs from -π/2 to 3π/2, so its length is compared, with room for rounding.
    const full = paint(100).ops('arc')[1].args as number[]
    expect(full[4] - full[3]).toBeCloseTo(2 * Math.PI)
    expect(paint(0).ops('fill')).toHaveLength(0)
    expect(paint(50).ops('fill')[0].fillStyle).toBe('rgb(232, 125, 89)')
  })

  describe('on the page', () => {
    let ctx: RecordingCanvas
    beforeEach(() => {
      ctx = new RecordingCanvas()
      // Every canvas gets the same recorder, so the calls of successive draws pile up in one list
      // and `at(-1)` reads the newest.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
        () => ctx as unknown as CanvasRenderingContext2D,
      )
    })
    afterEach(() => vi.restoreAllMocks())

    it('is drawn again with every new score', () => {
      const view = render(<ScoreCircle score={50} />)
      expect(ctx.ops('stroke').at(-1)?.strokeStyle).toBe('rgb(232, 125, 89)')
      act(() => view.rerender(<ScoreCircle score={92} />))
      expect(ctx.ops('stroke').at(-1)?.strokeStyle).toBe('rgb(8, 195, 116)')
      expect(view.getByRole('img')).toHaveAccessibleName('Sleep Score 92')
    })
  })
})
