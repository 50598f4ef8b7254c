/*
 * Mounts the chart on a recording canvas and a fake clock, then judges it by the drawing calls of
 * its latest frame. Pointer events go to the outer box, the gesture reports a position or none,
 * and the resulting render repaints the canvas. The marker is read back from the x of the frame's
 * arc, so a missing arc means no marker. Time has to be advanced explicitly, because both the long
 * press and the delayed clearing run on timers.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { present } from '@/testing/unit_support'
import { ChartBean, TextLabels } from './chart_bean'
import { ChartLine, type ChartLineProps, LONG_PRESS_MS, MARKER_CLEAR_DELAY_MS } from './chart_line'
import { RecordingCanvas } from './recording_canvas'

const props: ChartLineProps = {
  size: { width: 360, height: 187 },
  chartBeans: [10, 20, 30, 40].map((y, i) => new ChartBean(`${i}h`, y)),
  yLabels: ['0', '20', '40'].map((text) => new TextLabels({ text })),
  xLabels: ['a', 'b', 'c', 'd'].map((text) => new TextLabels({ text })),
  maxMin: [40, 0],
  shaderColors: [0xff0a9dc6, 0x000f4477],
  duration: 2000,
}

let ctx: RecordingCanvas

/** The drawing calls of the most recent frame. */
function lastFrame() {
  // Each repaint clears the canvas before painting, so the last clearRect marks where the newest
  // frame begins.
  const start = ctx.calls.map((c) => c.op).lastIndexOf('clearRect')
  return ctx.calls.slice(start)
}
const markerX = () => lastFrame().find((c) => c.op === 'arc')?.args[0]

function mount(p: Partial<ChartLineProps> = {}) {
  const view = render(<ChartLine {...props} {...p} />)
  const box = view.container.firstElementChild as HTMLElement
  // The expected markers rely on the box lying at 0,0 in the test DOM, which makes clientX equal
  // to the chart's own x.
  const at = (x: number, y = 80) => ({ pointerId: 1, pointerType: 'touch', clientX: x, clientY: y, button: 0 })
  return {
    ...view,
    box,
    down: (x: number, y?: number) => fireEvent.pointerDown(box, at(x, y)),
    move: (x: number, y?: number) => fireEvent.pointerMove(box, at(x, y)),
    // The position of a release is ignored, so x = 0 does not move the marker.
    up: () => fireEvent.pointerUp(box, at(0)),
  }
}

const wait = (ms: number) =>
  act(() => {
    // Runs inside act so that a position reported by a timer is rendered and painted before the
    // next expectation.
    vi.advanceTimersByTime(ms)
  })

beforeEach(() => {
  vi.useFakeTimers()
  ctx = new RecordingCanvas()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ctx as unknown as CanvasRenderingContext2D,
  )
})

afterEach(() => {
  // Unmounting comes first, so the chart cancels its timers while the fake clock that holds them
  // is still installed.
  cleanup()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('ChartLine', () => {
  it('draws at the device pixel ratio with room around the chart for labels', () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3)
    const { box, container } = mount()
    const canvas = present(container.querySelector('canvas'))
    expect(box.style.width).toBe('360px')
    expect(box.style.height).toBe('187px')
    expect([canvas.width, canvas.height]).toEqual([(360 + 48) * 3, (187 + 48) * 3])
    // The last transform is the one used for painting; an identity transform precedes it for
    // clearing. The offset is 24 px of room times the ratio 3, which gives 72.
    expect(ctx.ops('setTransform').at(-1)?.args).toEqual([3, 0, 0, 3, 72, 72])
    expect(ctx.texts()).toEqual(['a', 'b', 'c', 'd', '0', '20', '40'])
    // The fill outline and the stroke both trace the three segments.
    expect(ctx.ops('bezierCurveTo')).toHaveLength(6)
  })

  it('mounts and draws nothing without a 2D context', () => {
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null)
    const { unmount } = mount()
    expect(ctx.calls).toHaveLength(0)
    unmount()
  })

  it('shows the marker after a long press, follows the finger and clears 800 ms after it lifts', () => {
    const { down, move, up } = mount()
    down(150)
    wait(LONG_PRESS_MS - 1)
    expect(markerX()).toBeUndefined()
    wait(1)
    expect(markerX()).toBeCloseTo(46 + 298 / 3, 9)
    // 350 is beyond the right edge and is clamped to 344, the last point. An active press reports
    // moves at once, so no waiting is needed.
    move(350)
    expect(markerX()).toBe(344)
    up()
    wait(MARKER_CLEAR_DELAY_MS - 1)
    expect(markerX()).toBe(344)
    wait(1)
    expect(markerX()).toBeUndefined()
  })

  it('takes a press that moves before it is long for a drag, with no marker', () => {
    const { down, move, up } = mount()
    down(200)
    wait(200)
    // The finger moves 40 px down, more than the slop of 18, which cancels the long press and
    // forgets the pointer. The later release is then ignored and starts no clearing timer.
    move(200, 120)
    wait(LONG_PRESS_MS)
    expect(markerX()).toBeUndefined()
    up()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('lets the earlier release clear a marker pressed within 800 ms, until the finger moves again', () => {
    const { down, move, up } = mount()
    down(100)
    wait(LONG_PRESS_MS)
    up()
    down(250)
    wait(LONG_PRESS_MS)
    expect(markerX()).toBe(46 + (298 / 3) * 2)
    // The release at 500 ms clears at 1300 ms. The second press becomes long at 1000 ms, so its
    // marker lasts 300 ms, yet the gesture stays active and the next move shows it again.
    wait(MARKER_CLEAR_DELAY_MS - LONG_PRESS_MS)
    expect(markerX()).toBeUndefined()
    move(250)
    expect(markerX()).toBe(46 + (298 / 3) * 2)
  })

  it('ignores the secondary mouse button', () => {
    const { box } = mount()
    fireEvent.pointerDown(box, { pointerId: 2, pointerType: 'mouse', button: 2, clientX: 100, clientY: 50 })
    wait(LONG_PRESS_MS)
    expect(markerX()).toBeUndefined()
  })

  it('draws no marker for an empty chart', () => {
    const { down } = mount({ chartBeans: [] })
    down(200)
    wait(LONG_PRESS_MS)
    expect(lastFrame().some((c) => c.op === 'arc' || c.op === 'bezierCurveTo')).toBe(false)
  })

  it('stops its timers when it leaves the screen', () => {
    const { down, up, unmount } = mount({ isIncrease: true, selectedIndex: 2 })
    down(200)
    wait(LONG_PRESS_MS)
    up()
    down(100)
    // One timer is the pending clear from the first release, the other the long press of the
    // second touch.
    expect(vi.getTimerCount()).toBe(2)
    unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
