#!/usr/bin/env node
// Runs every check in order (type check, lint, compatibility, unit tests, build, browser tests) and ends with one line
// "N passed, N failed" that adds up both test runners. Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const bin = (name) => `node_modules/.bin/${name}`
const failedSteps = []

function step(name, cmd, args, env = {}) {
  process.stdout.write(`\n=== ${name} ===\n`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) failedSteps.push(name)
  return r.status === 0
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

rmSync('.tmp/reports', { recursive: true, force: true })
mkdirSync('.tmp/reports', { recursive: true })

step('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'])
step('lint', bin('biome'), ['check', '--error-on-warnings', '.'])
// Web APIs the oldest supported engines lack (the package's browserslist).
step('compatibility', bin('eslint'), ['--max-warnings', '0', 'src'])
step('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.tmp/reports/unit.json',
])
// Browser tests run against a build that also holds the test-only pages.
const built = step('build', bin('vite'), ['build', '--logLevel', 'warn'], { VITE_TEST_PAGES: '1' })
if (built) step('browser tests', bin('playwright'), ['test'], { CI: process.env.CI ?? '' })
else failedSteps.push('browser tests (skipped: build failed)')

const unit = readJson('.tmp/reports/unit.json')
const e2e = readJson('.tmp/reports/e2e.json')
let passed = 0
let failed = 0
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
} else if (!existsSync('.tmp/reports/unit.json')) failed += 1
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected ?? 0
}
if (failedSteps.length) process.stdout.write(`\nFailed steps: ${failedSteps.join(', ')}\n`)
process.stdout.write(`${passed} passed, ${failed} failed\n`)
process.exit(failedSteps.length || failed ? 1 : 0)
