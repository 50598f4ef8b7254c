// The live monitor page under a 4x CPU slowdown, on a production build served by the simulator: the main-thread
// time from a frame's arrival to the three charts painted, read from a Chromium trace, and the JS heap after 1,800
// frames compared with after 60.
import path from 'node:path'
import { PHONE_CONTEXT } from '../chromium.mjs'
import { signIn, startSimulator } from './simulator.mjs'

export const FRAME_TARGET_MS = 3
export const HEAP_GROWTH_TARGET_BYTES = 1024 * 1024

const DEVICE = 'BENCH1'
const TIMED_FRAMES = 300
const TRACED_FRAMES = 100
const TIMED_INTERVAL_MS = 100
const HEAP_FRAMES_EARLY = 60
const HEAP_FRAMES_LATE = 1800
const HEAP_INTERVAL_MS = 10
/** Main-thread work of painting a changed page (style, layout, paint, layer commit). */
const RENDER_EVENTS = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'])

/**
 * Marks each live frame in the trace and counts the frames; runs in the page before the app, wrapping the socket's
 * message handler the app sets.
 */
function markFrames() {
  const Native = window.WebSocket
  window.__liveFrames = 0
  window.__frameMs = []
  window.WebSocket = class extends Native {
    set onmessage(fn) {
      super.onmessage = (ev) => {
        console.timeStamp('live-frame')
        window.__liveFrames++
        const t0 = performance.now()
        fn?.(ev)
        // The page redraws in a microtask queued by the handler, charts included: this one runs after it.
        queueMicrotask(() => window.__frameMs.push(performance.now() - t0))
      }
    }
    get onmessage() {
      return super.onmessage
    }
  }
}

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]

/**
 * Per frame: its task on the main thread, plus the first rendering task after it (the one that paints what the
 * frame changed); rendering for other reasons later in the interval is not the frame's.
 */
function frameCosts(trace) {
  const events = trace.traceEvents ?? trace
  const marks = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'live-frame')
  if (marks.length === 0) throw new Error('no live frame in the trace')
  const { pid, tid } = marks[0]
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)
  const inside = (t, e) => e.ts >= t.ts && e.ts <= t.ts + t.dur
  const own = events.filter(
    (e) => e.pid === pid && e.tid === tid && (e.name === 'TimeStamp' || RENDER_EVENTS.has(e.name)),
  )
  const frames = []
  let current = null
  for (const t of tasks) {
    const within = own.filter((e) => inside(t, e))
    if (within.some((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'live-frame')) {
      current = { task: t.dur / 1000, render: 0, painted: false }
      frames.push(current)
    } else if (current && !current.painted && within.some((e) => RENDER_EVENTS.has(e.name))) {
      current.render = t.dur / 1000
      current.painted = true
    }
  }
  // The last frame's painting may fall outside the trace.
  return frames.slice(1, -1)
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

async function framesSeen(page, n) {
  await page.waitForFunction((want) => window.__liveFrames >= want, n, { timeout: 120_000, polling: 100 })
}

/** Runs both measurements on the build in `dist` (a production build) with a browser launched by `launch`. */
export async function measureLivePage(dist, launch) {
  const sim = await startSimulator({ appDir: path.resolve(dist) })
  const browser = await launch()
  try {
    const session = await sim.control('session', {
      devices: [{ devicecode: DEVICE, devicetype: 1, model: '双人', name: 'Bench bed', isonline: '1' }],
    })
    await sim.control('live-rate', { devicecode: DEVICE, intervalMs: 0 })
    const context = await browser.newContext(PHONE_CONTEXT)
    const page = await context.newPage()
    await signIn(page, session)
    await page.addInitScript(markFrames)
    const cdp = await context.newCDPSession(page)
    await page.goto(`${sim.origin}/#/platform/sleep?type=2&code=${DEVICE}&warn=0`)
    await page.locator('[data-testid="platform-device"]', { hasText: 'Bench bed' }).waitFor()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // Arrival to the charts drawn, measured in the page; then, traced, the paint that follows each frame.
    await sim.control('live-rate', { devicecode: DEVICE, intervalMs: TIMED_INTERVAL_MS, frames: TIMED_FRAMES })
    await framesSeen(page, TIMED_FRAMES)
    const drawn = (await page.evaluate(() => window.__frameMs)).slice(1).sort((a, b) => a - b)
    await browser.startTracing(page, {
      categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
    })
    await sim.control('live-rate', { devicecode: DEVICE, intervalMs: TIMED_INTERVAL_MS, frames: TRACED_FRAMES })
    await framesSeen(page, TIMED_FRAMES + TRACED_FRAMES)
    await page.waitForTimeout(300)
    const traceText = (await browser.stopTracing()).toString('utf8')
    if (process.env.LIVE_TRACE) (await import('node:fs')).writeFileSync(process.env.LIVE_TRACE, traceText)
    const costs = frameCosts(JSON.parse(traceText))
    const totals = costs.map((c) => c.task + c.render).sort((a, b) => a - b)

    // Heap after 60 frames and after 1,800, each after a full garbage collection.
    await page.evaluate(() => {
      window.__liveFrames = 0
    })
    await sim.control('live-rate', {
      devicecode: DEVICE,
      intervalMs: HEAP_INTERVAL_MS,
      frames: HEAP_FRAMES_EARLY,
    })
    await framesSeen(page, HEAP_FRAMES_EARLY)
    const early = await heapUsed(cdp)
    await sim.control('live-rate', {
      devicecode: DEVICE,
      intervalMs: HEAP_INTERVAL_MS,
      frames: HEAP_FRAMES_LATE - HEAP_FRAMES_EARLY,
    })
    await framesSeen(page, HEAP_FRAMES_LATE)
    const late = await heapUsed(cdp)
    return {
      frames: drawn.length,
      tracedFrames: costs.length,
      median: pct(drawn, 0.5),
      p95: pct(drawn, 0.95),
      paintedMedian: pct(totals, 0.5),
      paintedP95: pct(totals, 0.95),
      heapEarly: early,
      heapLate: late,
    }
  } finally {
    await browser.close()
    await sim.stop()
  }
}
