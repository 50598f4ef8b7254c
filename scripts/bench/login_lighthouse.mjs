// Lighthouse's mobile performance score of pages of a production build, signed out or signed in.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS } from '../chromium.mjs'
import { serveBuild } from './serve_build.mjs'

export const LIGHTHOUSE_VERSION = '12.2.3'
export const LOGIN_SCORE_TARGET = 98

// The servers live in this process, so a run must not block its event loop.
function run(cmd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'], env })
    let err = ''
    child.stderr.on('data', (d) => {
      err = (err + d).slice(-4000)
    })
    child.on('error', reject)
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}: ${err}`))))
  })
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** Removes a temporary folder; a browser's helper processes may still be writing its profile for a moment. */
async function removeSoon(dir) {
  for (let i = 0; i < 10; i++) {
    try {
      rmSync(dir, { recursive: true, force: true })
      return
    } catch {
      await sleep(300)
    }
  }
}

/**
 * A headless Chromium of our own with its debugging port open, and `prefs` stored for `origin` as the app keeps
 * them. The store is written on a stand-in page, so nothing of the app gets into the browser's cache first.
 */
async function seededChromium(chromePath, origin, prefs, profile) {
  const child = spawn(
    chromePath,
    ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS],
    { stdio: 'ignore' },
  )
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const stop = () => {
    child.kill('SIGTERM')
    return exited
  }
  try {
    const portFile = path.join(profile, 'DevToolsActivePort')
    for (let i = 0; i < 200 && !existsSync(portFile); i++) await sleep(50)
    let port = ''
    for (let i = 0; i < 100 && !port; i++) {
      port = readFileSync(portFile, 'utf8').split('\n')[0]
      if (!port) await sleep(50)
    }
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
    const page = await browser.contexts()[0].newPage()
    await page.route(`${origin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', headers: { 'cache-control': 'no-store' }, body: '<!doctype html>' }),
    )
    await page.goto(`${origin}/`)
    await page.evaluate((p) => {
      for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v)
    }, prefs)
    await page.close()
    await browser.close()
    return { port, stop }
  } catch (e) {
    // A browser that could not be seeded is not left running.
    await stop()
    throw e
  }
}

/**
 * Runs Lighthouse once against `url`; with `prefs`, in a browser that has them stored (a signed-in start). Gives
 * the score (0-100) and the key timings.
 */
export async function lighthouse(url, chromePath, prefs = null, keepReport = process.env.LH_REPORT) {
  const out = mkdtempSync(path.join(tmpdir(), 'dormivo-lh-'))
  const report = path.join(out, 'report.json')
  const seeded = prefs ? await seededChromium(chromePath, new URL(url).origin, prefs, path.join(out, 'profile')) : null
  try {
    const browserArgs = seeded
      ? [`--port=${seeded.port}`, '--disable-storage-reset']
      : ['--chrome-flags=--headless=new --no-sandbox --disable-background-networking --disable-component-update']
    await run(
      'npx',
      [
        '-y',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
        url,
        '--quiet',
        ...browserArgs,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
      ],
      { ...process.env, CHROME_PATH: chromePath },
    )
    const text = readFileSync(report, 'utf8')
    if (keepReport) writeFileSync(keepReport, text)
    const lhr = JSON.parse(text)
    const ms = (id) => lhr.audits[id]?.numericValue ?? Number.NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: ms('first-contentful-paint'),
      lcp: ms('largest-contentful-paint'),
      tbt: ms('total-blocking-time'),
      cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
      mainThread: ms('mainthread-work-breakdown'),
    }
  } finally {
    await seeded?.stop()
    await removeSoon(out)
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The median run of a few (LH_RUNS, default 3): one run varies with machine load. */
export async function lighthouseMedian(url, chromePath, prefs = null, runs = Number(process.env.LH_RUNS ?? 3)) {
  const results = []
  for (let i = 0; i < runs; i++) results.push(await lighthouse(url, chromePath, prefs))
  const score = median(results.map((r) => r.score))
  return { ...results.find((r) => r.score === score), runs: results.map((r) => r.score) }
}

/** One line of a median Lighthouse result: score, its runs and the key timings. */
export function describeLighthouse(r) {
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`
  return (
    `${r.score} (runs: ${r.runs.join(', ')}; FCP ${s(r.fcp)}, LCP ${s(r.lcp)}, TBT ${Math.round(r.tbt)} ms, ` +
    `CLS ${r.cls.toFixed(3)}, main thread ${s(r.mainThread)})`
  )
}

/** Prints the sign-in page's score on the build in `dist`, served by the bench's host; gives the result. */
export async function printLoginLighthouse(dist, chromePath) {
  const server = await serveBuild(dist)
  try {
    const r = await lighthouseMedian(`http://127.0.0.1:${server.address().port}/#/login`, chromePath)
    console.log(
      `sign-in page, Lighthouse ${LIGHTHOUSE_VERSION} mobile performance, median of ${r.runs.length}: ` +
        `${describeLighthouse(r)}  (target ${LOGIN_SCORE_TARGET}) ${r.score >= LOGIN_SCORE_TARGET ? 'ok' : 'BELOW TARGET'}`,
    )
    return r
  } finally {
    server.close()
  }
}
