/*
 * Steps through the waits for a first paint with a fake paint observer and faked timers. The test
 * decides when the paint is reported, then advances the clock to run the tasks queued behind it.
 * The cases cover a reported paint, the two-second fallback, cancelling, and browsers where the
 * observer is absent or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, whenIdleAfterPaint } from './idle'

/** A browser that reports paints: the test says when the first contentful frame is on screen. */
function paintReporting() {
  const observers = new Set<() => void>()
  let painted = false
  class FakeObserver {
    /**
     * Without 'paint' in this list `afterFirstPaint` would skip the observer and settle for the
     * next frame.
     */
    static readonly supportedEntryTypes = ['paint']
    constructor(private readonly cb: () => void) {}
    observe() {
      observers.add(this.cb)
    }
    disconnect() {
      observers.delete(this.cb)
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
    painted && name === 'first-contentful-paint' ? [{} as PerformanceEntry] : [],
  )
  return {
    observers,
    paint() {
      // Set before the callbacks run, since each looks up the paint entry again and does nothing
      // if it is missing.
      painted = true
      // A callback disconnects its observer and so shrinks the set; the loop goes over a copy.
      for (const cb of [...observers]) cb()
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('afterFirstPaint', () => {
  it('waits for the first contentful frame, then runs in a task of its own', () => {
    const browser = paintReporting()
    const fn = vi.fn()
    afterFirstPaint(fn)
    vi.advanceTimersByTime(500)
    expect(fn).not.toHaveBeenCalled()
    browser.paint()
    // The paint just queues a zero-delay timer, so nothing runs inside the observer's callback.
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(fn).toHaveBeenCalledOnce()
    // An empty set shows that the observer was disconnected before `fn` ran.
    expect(browser.observers.size).toBe(0)
    // Neither the fallback nor a later paint runs it again.
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('goes on after two seconds when nothing contentful is drawn, and runs nothing once cancelled', () => {
    paintReporting()
    const late = vi.fn()
    afterFirstPaint(late)
    const cancelled = vi.fn()
    const cancel = afterFirstPaint(cancelled)
    cancel()
    // One millisecond short of the 2000 ms limit.
    vi.advanceTimersByTime(1999)
    expect(late).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Its own task follows the fallback's.
    vi.advanceTimersByTime(1)
    expect(late).toHaveBeenCalledOnce()
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('runs after the next frame where the paint observer cannot be set up', () => {
    const browser = paintReporting()
    // Makes `observe` throw, which leads to the catch branch: it clears the fallback and waits for
    // the next frame instead.
    vi.spyOn(PerformanceObserver.prototype, 'observe').mockImplementation(() => {
      throw new TypeError('no type option')
    })
    const fn = vi.fn()
    afterFirstPaint(fn)
    expect(browser.observers.size).toBe(0)
    // The frame callback queues a zero-delay timer; the next step of the clock runs it.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledOnce()
    // Goes well past 2000 ms, where a fallback left running would call `fn` a second time.
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledOnce()
  })

  it('runs after the next frame once the first one was painted, or where paints are not reported', () => {
    const browser = paintReporting()
    // Painted before the call, so the entry is found at once and no observer is made.
    browser.paint()
    const afterPainted = vi.fn()
    afterFirstPaint(afterPainted)
    vi.stubGlobal('PerformanceObserver', undefined)
    const unreported = vi.fn()
    afterFirstPaint(unreported)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    expect(afterPainted).toHaveBeenCalledOnce()
    expect(unreported).toHaveBeenCalledOnce()
  })
})

describe('whenIdleAfterPaint', () => {
  beforeEach(() => {
    // With no native idle callback the idle wait runs on the faked timers, so the test can step
    // through it.
    vi.stubGlobal('requestIdleCallback', undefined)
  })

  // Work started between the first frame's drawing and its showing would compete with it for the network.
  it('waits for the first contentful frame to be on screen, not only for a frame, then for idle time', () => {
    const browser = paintReporting()
    const fn = vi.fn()
    whenIdleAfterPaint(fn)
    vi.advanceTimersToNextFrame()
    // Stays below the 2000 ms fallback, so a paint is still the one thing that can release the
    // wait.
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    browser.paint()
    vi.advanceTimersByTime(1)
    // The millisecond ran the task after the paint, which merely asks for idle time; `fn` follows
    // within the next 200 ms.
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(fn).toHaveBeenCalledOnce()
  })
})
