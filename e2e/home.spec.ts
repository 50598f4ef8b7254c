/*
 * Drives the signed-in home shell in a real page: its tabs, what it loads first, its Japanese
 * texts, and the way back to sign-in after a reply with code 1002. Each test prepares the version
 * answer, the session and any forced reply through `control` and the helpers before it opens a
 * URL, since the shell sends requests as soon as it starts. The sign-out tests then check the URL
 * and the number of stacked pages as well as the stored token.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { control, expect, readPref, screenshot, setPrefs, signedIn, test, top } from './helpers'

/**
 * Without `exact` a name matches as a case-insensitive substring, so "Me" would also find the
 * "Home" tab and the strict locator would fail on two elements.
 */
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true })

/** The installed version is the newest, so no update dialog covers the shell. */
async function noUpdate(request: APIRequestContext): Promise<void> {
  await control(request, 'app-version', { source: 1, versionname: '1.0.0', versioncode: '1' })
}

test('signed in, the start screen leads to the home shell; tabs switch and keep their state', async ({
  page,
  request,
}) => {
  await noUpdate(request)
  await signedIn(page, request, { devices: [{ devicecode: 'SN100001', devicetype: 1, name: 'Bedroom' }] })
  // Both waits are set up before `goto`, because `waitForRequest` sees only requests sent after it
  // is called. A request without a body has null post data, which counts as no match.
  const profile = page.waitForRequest((r) => r.postData()?.includes('"reqcode":"userinfo"') ?? false)
  const lang = page.waitForRequest((r) => r.postData()?.includes('"reqcode":"setlang"') ?? false)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/home$/)
  await profile
  expect(JSON.parse((await lang).postData() ?? '{}').data.lang).toBe(2)
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true')
  await screenshot(page, 'home_devices_en')

  await tab(page, 'Me').click()
  await expect(tab(page, 'Me')).toHaveAttribute('aria-selected', 'true')
  await expect(top(page).getByTestId('mine_page_scroll')).toBeVisible()
  await tab(page, 'Discover').click()
  await expect(top(page).getByRole('tabpanel', { name: 'Discover' })).toBeVisible()
  // A removed element also passes `toBeHidden`, so this line alone can't tell a kept page from a
  // rebuilt one; the mark set below does.
  await expect(top(page).getByTestId('mine_page_scroll')).toBeHidden()
  await screenshot(page, 'home_discover_en')
  // The "me" tab is the same page as before, not a new one.
  const marked = await top(page)
    .getByTestId('mine_page_scroll')
    .evaluate((el) => {
      ;(el as HTMLElement).dataset.kept = 'yes'
    })
  expect(marked).toBeUndefined()
  await tab(page, 'Me').click()
  await expect(top(page).getByTestId('mine_page_scroll')).toHaveAttribute('data-kept', 'yes')
})

test('the signed-in home shows its devices before it asks for any picture file, the "me" tab\'s among them', async ({
  page,
  request,
}) => {
  await noUpdate(request)
  await signedIn(page, request, { devices: [{ devicecode: 'SN100001', devicetype: 1, name: 'Bedroom' }] })
  // An init script runs before the page's own scripts, so the observer is in place before the
  // first cell can appear. It disconnects on its first find, which keeps `cellAt` at the earliest
  // time.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="device-item"]')) return
      ;(window as unknown as { cellAt: number }).cellAt = performance.now()
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/#/home')
  await expect(top(page).getByTestId('device-item')).toBeVisible()
  // Its backgrounds and first-screen icons come with its code and style: a picture file before the first cell would
  // be one more request and, for an SVG, a document to build.
  const picturesBefore = (until: number) =>
    page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/assets/images/') && e.startTime < t)
          .map((e) => e.name),
      until,
    )
  const cellAt = await page.evaluate(() => (window as unknown as { cellAt: number }).cellAt)
  // `cellAt` and a resource's `startTime` share one clock, so they compare directly; a picture
  // requested at or after the first cell is allowed.
  expect(await picturesBefore(cellAt)).toEqual([])
  // Once the tab is shown, its pictures are there.
  await tab(page, 'Me').click()
  // `naturalWidth` stays 0 until the image has loaded, and also when loading fails, hence the
  // poll.
  await expect
    .poll(() =>
      top(page)
        .locator('.mine-menu img')
        .first()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0)
})

test('a "1002" reply anywhere leads back to the sign-in page with nothing below it', async ({ page, request }) => {
  await noUpdate(request)
  await signedIn(page, request)
  await page.goto('/#/home')
  await expect(tab(page, 'Me')).toBeVisible()
  await tab(page, 'Me').click()
  // Set only once the shell is up: a start sends a "userinfo" request of its own, which could
  // otherwise take this reply before the avatar is clicked.
  await control(request, 'next-reply', { code: '1002', reqcode: 'userinfo' })
  await top(page).getByTestId('mine-avatar').click()
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page.locator('.route-page')).toHaveCount(1)
  expect(await readPref(page, 'tokenKey')).toBe('')
})

test('a "1002" reply to the first devices of a signed-in start leads to the sign-in page', async ({
  page,
  request,
}) => {
  await noUpdate(request)
  await signedIn(page, request)
  // Asked for as soon as the token is read, this reply can come before the home shell listens for a sign-out.
  await control(request, 'next-reply', { code: '1002', reqcode: 'pagedevicelist' })
  await page.goto('/#/home')
  await expect(page).toHaveURL(/#\/login$/)
  await expect(page.locator('.route-page')).toHaveCount(1)
  expect(await readPref(page, 'tokenKey')).toBe('')
})

test.describe('Japanese', () => {
  test.beforeEach(async ({ page }) => {
    await setPrefs(page, { AppLocales2: 'ja' })
  })
  test('the shell and its bar in Japanese', async ({ page, request }) => {
    await noUpdate(request)
    await signedIn(page, request)
    await page.goto('/#/home')
    await expect(tab(page, 'ホーム')).toBeVisible()
    await screenshot(page, 'home_devices_ja')
  })
})
