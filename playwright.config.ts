/*
 * Sets up the end-to-end run: a browser emulating a phone, and a server started for the run. One
 * port feeds both the server's command and BASE_URL, which is the tests' base address and the
 * address polled until the server answers. A single worker runs the tests one after another
 * against it.
 */
import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs'

/**
 * E2E_PORT moves server and tests together; 5199 applies when it is unset.
 */
const PORT = Number(process.env.E2E_PORT ?? 5199)
export const BASE_URL = `http://127.0.0.1:${PORT}`

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: '.tmp/reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    baseURL: BASE_URL,
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // The built app and a simulator on a fresh database, with its test controls on.
    command: `PORT=${PORT} exec node_modules/.bin/tsx devserver/main.ts --serve-app --test --fresh`,
    url: `${BASE_URL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
