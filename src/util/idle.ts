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

/** Runs `fn` once the next frame is out and then the browser is idle; gives the function that cancels it. */
export function whenIdleAfterPaint(fn: () => void): () => void {
  let cancelIdle = () => {}
  const cancelPaint = afterNextPaint(() => {
    cancelIdle = whenIdle(fn)
  })
  return () => {
    cancelPaint()
    cancelIdle()
  }
}
