// The report page under a 4x CPU slowdown, on a production build served by the simulator: from a tap on the live
// page's report button to the daily report drawn with yesterday's night, its charts included, and painted, in a
// fresh browser context each run; and the gzipped size of the code the report page adds to the live page's.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { PHONE_CONTEXT } from '../chromium.mjs'
import { signIn, startSimulator } from './simulator.mjs'

export const REPORT_TARGET_MS = 300

const DEVICE = 'BENCHR1'

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The time in ms from the tap to the frame after the daily report is drawn. */
async function run(browser, base, session) {
  const context = await browser.newContext(PHONE_CONTEXT)
  try {
    await signIn(context, session)
    const page = await context.newPage()
    await page.goto(`${base}/#/platform/sleep?type=2&code=${DEVICE}&warn=0`)
    await page.locator('[data-testid="platform-device"]', { hasText: 'Bench bed' }).waitFor()
    // The live page has fetched the report page's code while idle, as it does for a user who looks at it first.
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          // A vital chart is made only once its card comes near the screen, so the three cards must be there and
          // every chart on screen drawn; the ones further down are made when a scroll brings them near.
          const onScreen = (el) => {
            const r = el.getBoundingClientRect()
            return r.bottom > 0 && r.top < innerHeight
          }
          const drawn = () => {
            const report = document.querySelector('.route-top [data-testid="day-report"][data-loading="false"]')
            const score = document.querySelector('.route-top [data-testid="day-score"]')?.textContent
            const cards = [...document.querySelectorAll('.route-top [data-testid="day-report"] .report-card-chart')]
            return (
              report !== null &&
              score !== undefined &&
              score !== '0' &&
              cards.length === 3 &&
              cards.every((c) => !onScreen(c) || c.querySelector('.line-chart .uplot'))
            )
          }
          const t0 = performance.now()
          const watch = new MutationObserver(() => {
            if (!drawn()) return
            watch.disconnect()
            // The charts are drawn in the commit that showed the night; the frame after it has painted them.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
          })
          watch.observe(document.body, { childList: true, subtree: true, attributes: true })
          document.querySelector('.route-top [aria-label="Sleep Report"]')?.click()
        }),
    )
  } finally {
    await context.close()
  }
}

/**
 * The files a page's chunk is loaded with: the dependency list the entry gives its dynamic import (its styles),
 * the chunk itself and the chunks it imports, and theirs.
 */
function chunkFiles(dist, entry, name) {
  const all =
    /m\.f=\[([^\]]*)\]/
      .exec(entry)?.[1]
      .split(',')
      .map((f) => f.replace(/["'`]/g, '')) ?? []
  const call = new RegExp(`import\\(\`\\./(${name}-[\\w-]+\\.js)\`\\)[^;]*?__vite__mapDeps\\(\\[([\\d,]*)\\]\\)`).exec(
    entry,
  )
  if (!call) throw new Error(`no chunk of ${name} in the entry`)
  const files = new Set(call[2].split(',').map((i) => all[Number(i)]))
  const visit = (file) => {
    if (files.has(file)) return
    files.add(file)
    const code = readFileSync(path.join(dist, file), 'utf8')
    for (const m of code.matchAll(/(?:from|import)\s*["'`]\.\/([\w-]+\.js)["'`]/g)) visit(`assets/${m[1]}`)
  }
  visit(`assets/${call[1]}`)
  return files
}

/** The gzipped JS and CSS that opening the report page loads beyond what the live page has loaded. */
export function reportChunkBytes(dist) {
  const entryName = /src="\/(assets\/index-[\w-]+\.js)"/.exec(readFileSync(path.join(dist, 'index.html'), 'utf8'))?.[1]
  const entry = readFileSync(path.join(dist, entryName ?? ''), 'utf8')
  const live = chunkFiles(dist, entry, 'platform_page')
  const own = [...chunkFiles(dist, entry, 'report_page')].filter((f) => !live.has(f) && f !== entryName)
  const size = (ext) =>
    own.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSync(readFileSync(path.join(dist, f))).length, 0)
  return { js: size('.js'), css: size('.css'), files: own }
}

/** Median and runs of opening the daily report from the live page. */
export async function measureReportPage(dist, launch, runs) {
  const sim = await startSimulator({ appDir: path.resolve(dist) })
  const browser = await launch()
  try {
    const session = await sim.control('session', {
      devices: [{ devicecode: DEVICE, devicetype: 1, model: '双人', name: 'Bench bed', isonline: '1' }],
    })
    await sim.control('live-rate', { devicecode: DEVICE, intervalMs: 0 })
    const times = []
    for (let i = 0; i < runs; i++) times.push(await run(browser, sim.origin, session))
    return { median: median(times), runs: times, ...reportChunkBytes(dist) }
  } finally {
    await browser.close()
    await sim.stop()
  }
}
