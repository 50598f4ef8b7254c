#!/usr/bin/env node
// Speed and size figures of the production build: what the start page loads (gzipped JS and CSS), the time to
// its first paint under a 4x CPU slowdown, the cost of decoding one live frame, the live page (a frame's way to its
// charts under a 4x CPU slowdown and the heap after many frames), counting unread messages, opening the message
// centre, opening the daily report from the live page (and the size of the report page's code), a tap on each
// of the weekly, monthly and quick report tabs, and the app held side by side against a reference page built from
// the same libraries (see bench/compare.mjs and bench/reference/).
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { compare } from './bench/compare.mjs'
import { printComparison } from './bench/comparison.mjs'
import { FRAME_TARGET_MS, HEAP_GROWTH_TARGET_BYTES, measureLivePage } from './bench/live_bench.mjs'
import { lighthouseMedian, printLoginLighthouse } from './bench/login_lighthouse.mjs'
import { benchMessageList } from './bench/message_list.mjs'
import { measureReportPage, REPORT_TARGET_MS } from './bench/report_bench.mjs'
import { measureReportTabs, TAB_TARGET_MS } from './bench/report_tabs_bench.mjs'
import { serveBuild } from './bench/serve_build.mjs'
import { benchUser, startSimulator } from './bench/simulator.mjs'
import { CHROMIUM_ARGS, chromiumPath, PHONE_CONTEXT } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/**
 * `BENCH_ONLY=live` measures the live page alone; `BENCH_ONLY=compare` the app against the reference page;
 * `BENCH_ONLY=report` opening the daily report.
 */
const ONLY = process.env.BENCH_ONLY
const BUDGET_KB = 150
/** Devices of the bench's user: more than one page, so the list offers a next one. */
const BENCH_DEVICES = 40

function build(args, env = {}) {
  const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'error', ...args], {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_PAGES: '', ...env },
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const runs = (xs) => xs.map((p) => p.toFixed(0)).join(', ')

const launch = () => chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })

function printLive(live) {
  const ms = (n) => `${n.toFixed(1)} ms`
  const liveOk = live.median <= FRAME_TARGET_MS ? 'ok' : 'OVER TARGET'
  console.log(
    `live page, 4x CPU slowdown, frame arrival to the three charts drawn: median ${ms(live.median)}, p95 ${ms(live.p95)} (target ${FRAME_TARGET_MS} ms median) ${liveOk}  (${live.frames} frames)`,
  )
  console.log(
    `  ... to the page painted (the frame's task and the rendering task after it, traced): median ${ms(live.paintedMedian)}, p95 ${ms(live.paintedP95)}  (${live.tracedFrames} frames)`,
  )
  const growth = live.heapLate - live.heapEarly
  console.log(
    `live page JS heap: ${kb(live.heapEarly)} after 60 frames, ${kb(live.heapLate)} after 1800 (growth ${kb(growth)}, target under ${kb(HEAP_GROWTH_TARGET_BYTES)}) ${growth < HEAP_GROWTH_TARGET_BYTES ? 'ok' : 'OVER TARGET'}`,
  )
}

function printReport(report) {
  const reportOk = report.median <= REPORT_TARGET_MS ? 'ok' : 'OVER TARGET'
  console.log(
    `report page, 4x CPU slowdown, tap on the live page's report button to the daily report's charts painted, median of ${RUNS}: ${report.median.toFixed(0)} ms (target ${REPORT_TARGET_MS} ms) ${reportOk}  (runs: ${runs(report.runs)})`,
  )
  console.log(
    `report page code beyond the live page's (gzip): ${kb(report.js)} JS + ${kb(report.css)} CSS  (${report.files.map((f) => path.basename(f)).join(', ')})`,
  )
}

async function main() {
  const dist = path.resolve('.tmp/bench-dist')
  const benchDist = path.resolve('.tmp/bench-frames')
  rmSync(dist, { recursive: true, force: true })
  rmSync(benchDist, { recursive: true, force: true })
  build(['--outDir', dist])
  if (ONLY === 'live') {
    printLive(await measureLivePage(dist, launch))
    return
  }
  if (ONLY === 'compare') {
    await compareWithReference(dist, await printLoginLighthouse(dist, chromiumPath()))
    return
  }
  if (ONLY === 'report') {
    printReport(await measureReportPage(dist, launch, RUNS))
    return
  }
  build(['--outDir', benchDist, '--config', 'vite.config.ts', 'scripts/bench'], {})

  const app = await serveBuild(dist)
  const base = `http://127.0.0.1:${app.address().port}`
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })

  // What the start page loads before its first paint.
  const context = await browser.newContext(PHONE_CONTEXT)
  const page = await context.newPage()
  const loaded = new Set()
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.origin === base && /\.(js|css)$/.test(u.pathname)) loaded.add(u.pathname)
  })
  await page.goto(base)
  await page.waitForSelector('[data-testid="splash"]')
  await page.waitForTimeout(300)
  let js = 0
  let css = 0
  for (const p of loaded) {
    const size = gzipSync(readFileSync(path.join(dist, p))).length
    if (p.endsWith('.js')) js += size
    else css += size
  }
  await context.close()

  // Navigation to first paint, 4x CPU slowdown, fresh context each run.
  const paints = []
  const contentful = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
    })
    const pg = await ctx.newPage()
    const cdp = await ctx.newCDPSession(pg)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await pg.goto(base, { waitUntil: 'load' })
    await pg.waitForSelector('[data-testid="splash"]')
    // First paint (the start screen's colour) and first contentful paint (its picture, once decoded).
    const [fp, fcp] = await pg.evaluate(async () => {
      for (let n = 0; n < 50; n++) {
        const e = performance.getEntriesByType('paint')
        const at = (name) => e.find((x) => x.name === name)?.startTime
        if (at('first-contentful-paint') !== undefined) return [at('first-paint'), at('first-contentful-paint')]
        await new Promise((r) => setTimeout(r, 100))
      }
      return [Number.NaN, Number.NaN]
    })
    paints.push(fp ?? fcp)
    contentful.push(fcp)
    await ctx.close()
  }

  // Live frame decoding in the browser's main thread.
  const benchServer = await serveBuild(benchDist)
  const bpage = await browser.newPage()
  await bpage.goto(`http://127.0.0.1:${benchServer.address().port}/`)
  const frames = await bpage.waitForFunction(() => window.__bench, null, { timeout: 60_000 }).then((h) => h.jsonValue())
  const messages = await bpage
    .waitForFunction(() => window.__messageBench, null, { timeout: 120_000 })
    .then((h) => h.jsonValue())
  if (messages.error) throw new Error(`message bench: ${messages.error}`)
  const messageList = await benchMessageList(browser, base, RUNS)
  await browser.close()
  app.close()
  benchServer.close()
  const live = await measureLivePage(dist, launch)
  const report = await measureReportPage(dist, launch, RUNS)
  const tabs = await measureReportTabs(dist, launch, RUNS)

  console.log('\nDormivo bench (production build)')
  console.log(
    `start page JS (gzip):  ${kb(js)}  (budget ${BUDGET_KB} KB) ${js / 1024 <= BUDGET_KB ? 'ok' : 'OVER BUDGET'}`,
  )
  console.log(`start page CSS (gzip): ${kb(css)}`)
  console.log(
    `first paint, 4x CPU slowdown, median of ${RUNS}: ${median(paints).toFixed(0)} ms  (runs: ${runs(paints)})`,
  )
  console.log(
    `first contentful paint (start picture), same runs: ${median(contentful).toFixed(0)} ms  (runs: ${runs(contentful)})`,
  )
  console.log(
    `live frame decode + notify: ${frames.median.toFixed(4)} ms main thread per frame (median of batches of 1000, ${frames.count} frames; p95 ${frames.p95.toFixed(4)} ms)`,
  )
  console.log(
    `unread count over ${messages.size} messages: ${messages.count.toFixed(2)} ms median (target 5 ms) ${messages.count <= 5 ? 'ok' : 'OVER TARGET'}; open + count + close ${messages.use.toFixed(2)} ms`,
  )
  console.log(
    `message centre over ${messageList.size} messages, 4x CPU slowdown, tap on the "me" tab's button to first cards, median of ${RUNS}: ${messageList.median.toFixed(0)} ms  (runs: ${runs(messageList.runs)})`,
  )
  printLive(live)
  printReport(report)
  for (const tab of tabs) {
    const tabOk = tab.median <= TAB_TARGET_MS ? 'ok' : 'OVER TARGET'
    console.log(
      `report tab ${tab.name}, 4x CPU slowdown, tap on the tab to its report painted, median of ${RUNS}: ${tab.median.toFixed(0)} ms (target ${TAB_TARGET_MS} ms) ${tabOk}  (runs: ${runs(tab.runs)})`,
    )
  }
  const login = await printLoginLighthouse(dist, chromiumPath())

  await compareWithReference(dist, login)
}

/** The app against the reference page R2; prints the table. */
async function compareWithReference(dist, login) {
  // The reference page is built apart, from the same installed libraries, and served below "/r2/".
  const refDist = mkdtempSync(path.join(tmpdir(), 'dormivo-r2-'))
  build([
    '--outDir',
    refDist,
    '--emptyOutDir',
    '--base',
    '/r2/',
    '--config',
    'vite.config.ts',
    'scripts/bench/reference',
  ])
  // The app against the reference, both behind one host that also passes requests on to a simulator.
  const sim = await startSimulator()
  const user = await benchUser(sim, BENCH_DEVICES)
  const host = await serveBuild(dist, { mounts: { '/r2/': refDist }, api: sim.origin })
  const hostBase = `http://127.0.0.1:${host.address().port}`
  const cmp = await launch()
  let figures
  try {
    figures = await compare(cmp, hostBase, user, RUNS, (line) => console.log(line))
  } finally {
    await cmp.close()
  }
  const homeScore = await lighthouseMedian(`${hostBase}/#/home`, chromiumPath(), user)
  const refScore = await lighthouseMedian(`${hostBase}/r2/`, chromiumPath())
  host.close()
  await sim.stop()

  // The same build as `npm start` serves it: the simulator's own static files.
  const served = await startSimulator({ appDir: dist })
  const servedUser = await benchUser(served, BENCH_DEVICES)
  const servedLogin = await lighthouseMedian(`${served.origin}/#/login`, chromiumPath())
  const servedHome = await lighthouseMedian(`${served.origin}/#/home`, chromiumPath(), servedUser)
  await served.stop()
  rmSync(refDist, { recursive: true, force: true })

  printComparison({ runs: RUNS, figures, homeScore, refScore, login, servedLogin, servedHome })
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
