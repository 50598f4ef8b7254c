// Lighthouse's mobile performance score of the sign-in page, on a production build served locally.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { serveBuild } from './serve_build.mjs'

export const LIGHTHOUSE_VERSION = '12.2.3'
export const LOGIN_SCORE_TARGET = 98

// The server lives in this process, so the run must not block its event loop.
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

/** Runs Lighthouse once against "/#/login" of the build in `dist`; gives the score (0-100) and the key timings. */
export async function loginLighthouse(dist, chromePath, keepReport = process.env.LH_REPORT) {
  const server = await serveBuild(dist)
  const url = `http://127.0.0.1:${server.address().port}/#/login`
  const out = mkdtempSync(path.join(tmpdir(), 'dormivo-lh-'))
  const report = path.join(out, 'report.json')
  try {
    await run(
      'npx',
      [
        '-y',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
        url,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-background-networking --disable-component-update',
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
    }
  } finally {
    server.close()
    rmSync(out, { recursive: true, force: true })
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Prints the sign-in page's score, the median of a few runs (LH_RUNS, default 3): one run varies with machine load. */
export async function printLoginLighthouse(dist, chromePath, runs = Number(process.env.LH_RUNS ?? 3)) {
  const results = []
  for (let i = 0; i < runs; i++) results.push(await loginLighthouse(dist, chromePath))
  const score = median(results.map((r) => r.score))
  const mid = results.find((r) => r.score === score)
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`
  console.log(
    `sign-in page, Lighthouse ${LIGHTHOUSE_VERSION} mobile performance, median of ${runs}: ${score}  ` +
      `(target ${LOGIN_SCORE_TARGET}) ${score >= LOGIN_SCORE_TARGET ? 'ok' : 'BELOW TARGET'}  ` +
      `(runs: ${results.map((r) => r.score).join(', ')}; FCP ${s(mid.fcp)}, LCP ${s(mid.lcp)}, ` +
      `TBT ${Math.round(mid.tbt)} ms, CLS ${mid.cls.toFixed(3)})`,
  )
}
