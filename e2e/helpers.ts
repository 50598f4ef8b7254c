import AxeBuilder from '@axe-core/playwright'
import { type APIRequestContext, test as base, expect, type Locator, type Page } from '@playwright/test'

export { expect }

/** Calls the simulator's test-only control interface. */
export async function control(request: APIRequestContext, path: string, body: unknown = {}): Promise<unknown> {
  const res = await request.post(`/__test/${path}`, { data: body })
  expect(res.ok(), `control ${path}`).toBeTruthy()
  const text = await res.text()
  return text ? JSON.parse(text) : null
}

/**
 * Every test starts on an empty simulator database and an empty browser store, and fails when the app's
 * content security policy refused anything it did.
 */
// biome-ignore lint/suspicious/noConfusingVoidType: the type Playwright gives a fixture without a value
export const test = base.extend<{ fresh: void; contentPolicy: void }>({
  fresh: [
    async ({ request }, use) => {
      await control(request, 'reset')
      await use()
    },
    { auto: true },
  ],
  contentPolicy: [
    async ({ page }, use) => {
      const refused: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'error' && m.text().includes('Content Security Policy')) refused.push(m.text())
      })
      await use()
      expect(refused, 'refused by the content security policy').toEqual([])
    },
    { auto: true },
  ],
})

/** Saves a screenshot under test-results/screens/<name>.png for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage: false })
}

/** Opens a route by address, as a deep link would: a fresh start of the app on that page. */
export async function openRoute(page: Page, path: string): Promise<void> {
  // Going to another hash of the open app would be an address change inside it, not a start.
  if (page.url().startsWith('http')) await page.goto('about:blank')
  await page.goto(`/#${path}`)
}

/** Preference values as the app stores them in the browser (Capacitor Preferences on the web). */
export async function setPrefs(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v)
  }, prefs)
}

/** Where an element is on the page; fails the test when it is not shown. */
export async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox()
  if (!box) throw new Error(`${locator} is not shown`)
  return box
}

/** Drags with touch events through CDP (antd-mobile's wheels and pull-to-refresh react only to touch). */
export async function touchSwipe(page: Page, x: number, y0: number, y1: number, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / steps }],
    })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export interface Session {
  userid: number
  token: string
}

/**
 * A signed-in user made by the simulator's control interface, stored in the browser as a sign-in would store it
 * (consent given). Call before the first `page.goto`.
 */
export async function signedIn(
  page: Page,
  request: APIRequestContext,
  devices: Array<Record<string, unknown>> = [],
): Promise<Session> {
  const session = (await control(request, 'session', { devices })) as Session
  await setPrefs(page, {
    tokenKey: session.token,
    useridKey: String(session.userid),
    privacyAttention: 'true',
  })
  return session
}

/**
 * Runs axe-core on what the page shows and fails on any serious or critical violation. Every page's browser test
 * calls it once the page is drawn. The viewport's disabled zoom is left out: the app is a phone app's frame.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
    )
  expect(serious, `accessibility of ${what}`).toEqual([])
}
