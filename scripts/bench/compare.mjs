// The app against the reference page, run for run: where a user waits, and what an idle screen costs.
import { PHONE_CONTEXT } from '../chromium.mjs'
import { probe } from './probe.mjs'

const PHONE = { ...PHONE_CONTEXT, locale: 'en-US' }
/** Time a screen is left alone before its idle cost is measured, and how long that measure runs. */
const SETTLE_MS = 3000
const IDLE_MS = 5000
/** Time a user looks at a screen before the next tap; the app may use it to load what comes next. */
const LOOK_MS = 1500
/** How long after a tap long tasks still count against it. */
const AFTER_TAP_MS = 1000
/** Time an opening sheet or dialog is given to settle before its button is tapped. */
const OVERLAY_MS = 700
const WAIT_MS = 30_000

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** A fresh phone-sized context with `prefs` stored and the probe installed, at `cpu` times slowdown. */
async function openPage(browser, { prefs = null, cpu = 4, targets = [] } = {}) {
  const ctx = await browser.newContext(PHONE)
  if (prefs) {
    await ctx.addInitScript((p) => {
      if (sessionStorage.getItem('bench-seeded')) return
      sessionStorage.setItem('bench-seeded', '1')
      for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v)
    }, prefs)
  }
  await ctx.addInitScript(probe, targets)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { ctx, page, cdp }
}

/**
 * Runs `cause` (a navigation, a tap) and gives the time (ms since navigation) the probe then records under `name`.
 * It waits for the probe's word on the console, heard from before `cause` on, as polling the page would run the
 * test tool's script there (its first run builds the tool's helpers in the page) while the page is still being timed.
 */
async function timeOf(page, name, cause) {
  await Promise.all([
    page.waitForEvent('console', { predicate: (m) => m.text() === `bench-time ${name}`, timeout: WAIT_MS }),
    cause(),
  ])
  return page.evaluate((n) => window.__bench.times[n], name)
}

/** `times[name]` becomes the time the first element matching `selector` is painted. */
function watchPaint(page, name, selector) {
  return page.evaluate(([n, s]) => window.__bench.paint(n, s), [name, selector])
}

/** `times[name]` becomes the time of the first frame in which `selector`'s element holds `text`. */
function watchText(page, name, selector, text) {
  return page.evaluate(([n, s, t]) => window.__bench.frame(n, s, t), [name, selector, text])
}

/**
 * A finger's tap on the middle of `locator`, sent to the browser as touch events, without the test tool's own
 * checks in the page (they would run on the main thread between the touch and the click and be timed too).
 */
async function touchTap(page, locator) {
  await locator.waitFor()
  const box = await locator.boundingBox()
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Taps `locator`; then the time from the tap (the finger lifting, when a tap takes effect) to the frame that shows
 * `name`, and the long tasks from the touch on.
 */
async function tapUntil(page, locator, name) {
  const shown = await timeOf(page, name, () => touchTap(page, locator))
  const [down, up] = await page.evaluate(() => [window.__bench.lastDown, window.__bench.lastUp])
  await sleep(AFTER_TAP_MS)
  const longTasks = await page.evaluate(
    ([from, to]) => window.__bench.longTasks.filter((t) => t.start >= from && t.start < to),
    [down, down + AFTER_TAP_MS],
  )
  return {
    ms: shown - up,
    longest: Math.max(0, ...longTasks.map((t) => t.duration)),
    longTasks: longTasks.map((t) => `${Math.round(t.start - down)}+${Math.round(t.duration)}`),
  }
}

/** Gzipped script bytes the page had asked for before `until` (ms since navigation). */
function scriptBytesBefore(page, until) {
  return page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType !== 'fetch' && /\.m?js(\?|$)/.test(e.name) && e.startTime < t)
        .reduce((sum, e) => sum + e.encodedBodySize, 0),
    until,
  )
}

/** Main-thread time per second of a page left alone. */
async function idleCost(cdp) {
  await cdp.send('Performance.enable')
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    return { task: m.TaskDuration, at: m.Timestamp }
  }
  const a = await read()
  await sleep(IDLE_MS)
  const b = await read()
  return ((b.task - a.task) * 1000) / (b.at - a.at)
}

const CELL = '[data-testid="device-item"] .device-item-name'
const routeTop = (route) => `.route-top[data-route="${route}"]`
/** A page's title in its title bar: the first of its texts, drawn with the page's frame. */
const titleOf = (route) => `${routeTop(route)} .my-app-bar h1`

/** Signed in at "#/home": first device cell painted, the idle shell, then the switch to the discover tab. */
export async function appHome(browser, base, user) {
  const { ctx, page, cdp } = await openPage(browser, { prefs: user, targets: [{ name: 'cell', selector: CELL }] })
  try {
    const cell = await timeOf(page, 'cell', () => page.goto(`${base}/#/home`))
    await sleep(SETTLE_MS)
    const idle = await idleCost(cdp)
    await watchPaint(page, 'discover', `${routeTop('/home')} [data-testid="discover"] .discover-hot-title`)
    const tab = await tapUntil(
      page,
      page.locator('.route-top').getByRole('tab', { name: 'Discover', exact: true }),
      'discover',
    )
    return { cell, idle, tab }
  } finally {
    await ctx.close()
  }
}

/** Signed out at "#/login" (the notice accepted before): the sign-in form painted, and the scripts before it. */
export async function appLogin(browser, base) {
  const { ctx, page } = await openPage(browser, {
    prefs: { privacyAttention: 'true' },
    targets: [{ name: 'login', selector: titleOf('/login') }],
  })
  try {
    const login = await timeOf(page, 'login', () => page.goto(`${base}/#/login`))
    return { login, js: await scriptBytesBefore(page, login) }
  } finally {
    await ctx.close()
  }
}

/** From the "me" tab, the first open of the profile, then (back on the tab) of the settings: tap → page frame. */
export async function appFirstOpens(browser, base, user) {
  const { ctx, page } = await openPage(browser, { prefs: user, targets: [{ name: 'cell', selector: CELL }] })
  try {
    await timeOf(page, 'cell', () => page.goto(`${base}/#/home`))
    await page.locator('.route-top').getByRole('tab', { name: 'Me', exact: true }).tap()
    await page.locator('.route-top [data-testid="mine-avatar"]').waitFor()
    await sleep(LOOK_MS)
    await watchPaint(page, 'profile', titleOf('/mine/person_info'))
    const profile = await tapUntil(page, page.locator('.route-top [data-testid="mine-avatar"]'), 'profile')
    await page.locator('.route-top .my-app-bar-back').tap()
    await page.locator(`${routeTop('/home')} [data-testid="mine-row-setting"]`).waitFor()
    await sleep(LOOK_MS)
    await watchPaint(page, 'setting', titleOf('/mine/setting'))
    const setting = await tapUntil(page, page.locator('.route-top [data-testid="mine-row-setting"]'), 'setting')
    return { profile: profile.ms, setting: setting.ms }
  } finally {
    await ctx.close()
  }
}

/** On the settings page, unslowed: a language change until the new title, then the sign-out until the sign-in page. */
export async function appLanguageAndSignOut(browser, base, user) {
  const { ctx, page } = await openPage(browser, { prefs: user, cpu: 1 })
  try {
    await page.goto(`${base}/#/mine/setting`)
    await page.locator('[data-testid="setting-language"]').waitFor()
    await sleep(LOOK_MS)
    await page.locator('[data-testid="setting-language"]').tap()
    await page.locator('[data-testid="lang-3"]').waitFor()
    await sleep(OVERLAY_MS)
    await watchText(page, 'lang', titleOf('/mine/setting'), '個人設定')
    const lang = await tapUntil(page, page.locator('[data-testid="lang-3"]'), 'lang')
    await sleep(LOOK_MS)
    await page.locator('[data-testid="setting-logout"]').tap()
    const confirm = page.locator('.header-dialog-confirm-warning')
    await confirm.waitFor()
    await sleep(OVERLAY_MS)
    await watchPaint(page, 'signout', titleOf('/login'))
    const signOut = await tapUntil(page, confirm, 'signout')
    return { lang: lang.ms, signOut: signOut.ms }
  } finally {
    await ctx.close()
  }
}

/** The reference page: first card painted, the scripts before it, then its idle cost. */
export async function reference(browser, base) {
  const { ctx, page, cdp } = await openPage(browser, { targets: [{ name: 'card', selector: '.reference-card' }] })
  try {
    const card = await timeOf(page, 'card', () => page.goto(`${base}/r2/`))
    const js = await scriptBytesBefore(page, card)
    await sleep(SETTLE_MS)
    return { card, js, idle: await idleCost(cdp) }
  } finally {
    await ctx.close()
  }
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Runs every scenario `runs` times, the app's and the reference's runs interleaved (their order alternating), and
 * gives each figure's runs.
 */
export async function compare(browser, base, user, runs, log = () => {}) {
  const all = []
  for (let i = 0; i < runs; i++) {
    const r = {}
    const ref = async () => {
      r.ref = await reference(browser, base)
    }
    const app = async () => {
      r.home = await appHome(browser, base, user)
      r.login = await appLogin(browser, base)
    }
    if (i % 2 === 0) {
      await app()
      await ref()
    } else {
      await ref()
      await app()
    }
    r.opens = await appFirstOpens(browser, base, user)
    r.lang = await appLanguageAndSignOut(browser, base, user)
    log(`run ${i + 1}/${runs}: cell ${r.home.cell.toFixed(0)} ms, card ${r.ref.card.toFixed(0)} ms`)
    all.push(r)
  }
  const col = (f) => all.map(f)
  return {
    homeCell: col((r) => r.home.cell),
    refPaint: col((r) => r.ref.card),
    loginPaint: col((r) => r.login.login),
    loginJs: col((r) => r.login.js),
    refJs: col((r) => r.ref.js),
    profileFrame: col((r) => r.opens.profile),
    settingFrame: col((r) => r.opens.setting),
    tabSwitch: col((r) => r.home.tab.ms),
    tabLongTask: col((r) => r.home.tab.longest),
    langTitle: col((r) => r.lang.lang),
    signOut: col((r) => r.lang.signOut),
    homeIdle: col((r) => r.home.idle),
    refIdle: col((r) => r.ref.idle),
  }
}
