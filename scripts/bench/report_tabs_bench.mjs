// The weekly, monthly and quick report tabs under a 4x CPU slowdown, on a production build served by the simulator:
// from a tap on a tab to its report drawn with the server's data and painted (the weekly score curve, the monthly
// grid's rings, the three quick curves). Each run goes back to the daily tab first, so every tap makes its view
// and its state object afresh, as a user's tap does.
import path from 'node:path'
import { PHONE_CONTEXT } from '../chromium.mjs'
import { signIn, startSimulator } from './simulator.mjs'

export const TAB_TARGET_MS = 300

const DEVICE = 'BENCHT1'

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Each tab's name on the page and which check in the page tells that its report is drawn. */
const TABS = [
  { name: 'Weekly', drawn: 'week' },
  { name: 'Monthly', drawn: 'month' },
  { name: 'Quick', drawn: 'quick' },
]

/** The time in ms from a tap on the tab `name` to the frame after its report is drawn; runs in the page. */
function tapAndWait([name, kind]) {
  const top = '.route-top'
  const checks = {
    week: () => {
      const avg = document.querySelector(`${top} [data-testid="week-score-average"]`)?.textContent
      return (
        avg !== undefined && avg !== '0' && document.querySelector(`${top} [data-testid="week-score-chart"] canvas`)
      )
    },
    month: () => document.querySelectorAll(`${top} [data-testid="month-grid"] [data-state]`).length > 0,
    // A vital chart is made only once its card comes near the screen: the three cards must be there, and every
    // chart on screen drawn.
    quick: () => {
      const view = document.querySelector(`${top} [data-testid="quick-report"][data-loading="false"]`)
      const avg = document.querySelector(`${top} [data-testid="quick-heart"] .report-title-ring`)?.textContent
      const cards = view ? [...view.querySelectorAll('.report-card-chart')] : []
      const onScreen = (el) => {
        const r = el.getBoundingClientRect()
        return r.bottom > 0 && r.top < innerHeight
      }
      return (
        avg !== undefined &&
        avg !== '0' &&
        cards.length === 3 &&
        cards.every((c) => !onScreen(c) || c.querySelector('.line-chart canvas'))
      )
    },
  }
  return new Promise((resolve) => {
    const t0 = performance.now()
    const watch = new MutationObserver(() => {
      if (!checks[kind]()) return
      watch.disconnect()
      // The report is drawn in the commit that showed the reply; the frame after it has painted it.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
    })
    watch.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
    const tab = [...document.querySelectorAll(`${top} [role="tab"]`)].find((t) => t.textContent === name)
    tab?.click()
  })
}

/** Median and runs of each tab's tap to its report painted. */
export async function measureReportTabs(dist, launch, runs) {
  const sim = await startSimulator({ appDir: path.resolve(dist) })
  const browser = await launch()
  try {
    const session = await sim.control('session', {
      devices: [{ devicecode: DEVICE, devicetype: 1, model: '双人', name: 'Bench bed', isonline: '1', warnstate: 1 }],
    })
    const context = await browser.newContext(PHONE_CONTEXT)
    await signIn(context, session)
    const page = await context.newPage()
    await page.goto(`${sim.origin}/#/report/main?type=2&code=${DEVICE}`)
    await page.locator('.route-top [data-testid="report-device"]', { hasText: 'Bench bed' }).waitFor()
    await page.locator('.route-top [data-testid="day-report"][data-loading="false"]').waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const results = []
    for (const tab of TABS) {
      const times = []
      for (let i = 0; i < runs; i++) {
        await page.locator('.route-top [role="tab"]', { hasText: 'Daily' }).click()
        await page.locator('.route-top [data-testid="day-report"][data-loading="false"]').waitFor()
        await page.waitForLoadState('networkidle')
        times.push(await page.evaluate(tapAndWait, [tab.name, tab.drawn]))
      }
      results.push({ name: tab.name, median: median(times), runs: times })
    }
    await context.close()
    return results
  } finally {
    await browser.close()
    await sim.stop()
  }
}
