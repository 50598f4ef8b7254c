import { whenIdle } from './compat'

/** Runs `fn` once the next frame has been painted; gives the function that cancels it. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    // A task queued from the frame callback runs once the frame is out.
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** The longest work kept back for a first contentful frame: a start that draws nothing contentful goes on. */
const FIRST_PAINT_WAIT_MS = 2000

function contentPainted(): boolean {
  return performance.getEntriesByName('first-contentful-paint').length > 0
}

/**
 * Runs `fn` right after the page's first contentful frame is on screen, or after the next paint once it is (or
 * where the browser does not report it); gives the function that cancels it. A frame is on screen a little after
 * the task that follows its drawing: what the first screen does not need waits for it there, so it does not compete
 * with it for the network.
 */
export function afterFirstPaint(fn: () => void): () => void {
  const reported =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')
  if (!reported || contentPainted()) return afterNextPaint(fn)
  let timer: ReturnType<typeof setTimeout> | undefined
  const observer = new PerformanceObserver(() => {
    if (contentPainted()) run()
  })
  const fallback = setTimeout(() => run(), FIRST_PAINT_WAIT_MS)
  const stop = () => {
    observer.disconnect()
    clearTimeout(fallback)
    clearTimeout(timer)
  }
  const run = () => {
    stop()
    timer = setTimeout(fn, 0)
  }
  try {
    observer.observe({ type: 'paint' })
  } catch {
    // An engine that lists paint entries but not this way of asking for them.
    stop()
    return afterNextPaint(fn)
  }
  return stop
}

/**
 * Runs `fn` once the first contentful frame is on screen (or, later on, the next frame is out) and then the browser
 * is idle; gives the function that cancels it. Loads started while the first frame is drawn but not yet shown would
 * hold it back on a slow network.
 */
export function whenIdleAfterPaint(fn: () => void): () => void {
  let cancelIdle = () => {}
  const cancelPaint = afterFirstPaint(() => {
    cancelIdle = whenIdle(fn)
  })
  return () => {
    cancelPaint()
    cancelIdle()
  }
}
