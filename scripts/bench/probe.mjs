// What the bench puts into every measured page before its own scripts run. The same probe watches the app and the
// reference, so both are timed the same way.

/**
 * Runs in the page. `window.__bench` then offers:
 * - `paint(name, selector)`: `times[name]` becomes the time the first element matching `selector` was painted
 *   (Element Timing's render time: the element is marked for it as it enters the document, before any paint);
 * - `frame(name, selector, text)`: for a change inside an element already painted (a new text), `times[name]`
 *   becomes the time just after the first frame that shows it (a rAF, then a task after the frame);
 * - `lastDown`, `lastUp`: the time stamps of the latest pointer-down and pointer-up (a tap's touch and its end,
 *   when the finger lifts and the tap takes effect);
 * - `longTasks`: every task over 50 ms, as { start, duration }.
 * `targets` are `paint` watches set from the very start of the page. Each time recorded is also told on the console
 * ("bench-time <name>"), so the harness can wait for it without running anything in the page meanwhile.
 */
export function probe(targets) {
  const painting = []
  const framing = []
  const bench = {
    times: {},
    lastDown: null,
    lastUp: null,
    longTasks: [],
    paint(name, selector) {
      painting.push({ name, selector })
      for (const el of document.querySelectorAll(selector)) mark(el, name)
      observe()
    },
    frame(name, selector, text) {
      framing.push({ name, selector, text })
      observe()
      check()
    },
  }
  window.__bench = bench

  function record(name, time) {
    bench.times[name] = time
    console.debug(`bench-time ${name}`)
  }
  function mark(el, name) {
    if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', name)
  }
  function markAll() {
    for (const w of painting) for (const el of document.querySelectorAll(w.selector)) mark(el, w.name)
  }
  function check() {
    markAll()
    for (let i = framing.length - 1; i >= 0; i--) {
      const w = framing[i]
      const el = document.querySelector(w.selector)
      if (el && (el.textContent ?? '').includes(w.text)) {
        framing.splice(i, 1)
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => {
            record(w.name, performance.now())
          }
          ch.port2.postMessage(0)
        })
      }
    }
    // Watching costs the page a little at every change: only while something is awaited.
    if (painting.length === 0 && framing.length === 0 && observing) {
      observer.disconnect()
      observing = false
    }
  }
  const observer = new MutationObserver(check)
  let observing = false
  function observe() {
    if (observing) return
    observing = true
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const name = e.identifier
      if (bench.times[name] !== undefined) continue
      record(name, e.renderTime || e.loadTime)
      const i = painting.findIndex((w) => w.name === name)
      if (i >= 0) painting.splice(i, 1)
    }
  }).observe({ type: 'element', buffered: true })
  for (const t of targets) painting.push(t)
  if (painting.length > 0) observe()
  addEventListener(
    'pointerdown',
    (e) => {
      bench.lastDown = e.timeStamp
    },
    true,
  )
  addEventListener(
    'pointerup',
    (e) => {
      bench.lastUp = e.timeStamp
    },
    true,
  )
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {}
}
