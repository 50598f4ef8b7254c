/*
 * Checks the Discover tab of the home page: turning banners, hot articles, and the empty and
 * failed states. Each test starts signed in; one that needs other content or a failing reply sets
 * it in the simulator before the tab opens, because the page does not see such a change until it
 * loads again. Banner positions are read from the page indicator, in real time or with a clock the
 * test moves on by hand.
 */
import type { Page } from '@playwright/test'
import {
  control,
  expect,
  expectAccessible,
  openRoute,
  pullListDown,
  screenshot,
  setPrefs,
  signedIn,
  test,
  top,
  topFrame,
} from './helpers'

const discover = (page: Page) => top(page).getByTestId('discover')
const hots = (page: Page) => discover(page).getByTestId('discover-hot')
/**
 * These class names belong to the antd-mobile page indicator and not to the app, so the lookup
 * depends on that library's markup.
 */
const dots = (page: Page) => discover(page).locator('.adm-page-indicator-dot')

/** The home shell with its discover tab selected. */
async function openTab(page: Page): Promise<void> {
  await openRoute(page, '/home')
  await top(page).getByRole('tab', { name: 'Discover', exact: true }).click()
}

/**
 * Gives the position counted from 0, or -1 if no dot is active. It reads once without waiting, so
 * callers first wait for the dots or poll it.
 */
async function activeDot(page: Page): Promise<number> {
  return dots(page).evaluateAll((els) => els.findIndex((e) => e.classList.contains('adm-page-indicator-dot-active')))
}

test.beforeEach(async ({ page, request }) => {
  // The start-up version check stays quiet: the simulator's newest version counts as skipped.
  await setPrefs(page, { SkipThisVer: '1.1.0' })
  await signedIn(page, request)
})

test('shows turning banners and hot articles; an article opens in the web page and counts its reader', async ({
  page,
}) => {
  await openTab(page)
  await expect(hots(page)).toHaveCount(6)
  await expect(dots(page)).toHaveCount(3)
  const first = hots(page).first()
  await expect(first).toContainText('Why a regular bedtime matters')
  await expect(first).toContainText('1280')
  await expect(first).toContainText('Habits')
  await expect(discover(page).getByText('Hot', { exact: true })).toBeVisible()
  // The article without a tag shows none.
  await expect(hots(page).nth(5).locator('.discover-tag')).toHaveCount(0)
  // An image has a natural width of 0 until it has loaded, and keeps it if loading fails, so this
  // proves that a picture really arrived.
  await expect
    .poll(() =>
      discover(page)
        .locator('.discover-hot img')
        .first()
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0)
  await screenshot(page, 'discover')
  await expectAccessible(page, 'the discover tab')

  expect(await activeDot(page)).toBe(0)
  // The position moves on by itself; the wait is longer than the 5 s of one turn that follow from
  // four turns in 20 s in the next test.
  await expect.poll(() => activeDot(page), { timeout: 7_000 }).toBe(1)

  await first.click()
  await expect(page).toHaveURL(/#\/webpage\?title=/)
  await expect(top(page).locator('.my-app-bar')).toContainText('Why a regular bedtime matters')
  // The article is drawn in a frame inside the page, so its heading is looked up there, apart from
  // the title in the app's bar.
  const doc = topFrame(page)
  await expect(doc.locator('h1')).toHaveText('Why a regular bedtime matters')
  await screenshot(page, 'discover_article')
  await page.goBack()

  // The count changes only with a reload: a pull-down.
  await expect(first).toContainText('1280')
  await pullListDown(page, 300, 620)
  // One opening counts as one reader: 1280 becomes 1281.
  await expect(first).toContainText('1281')
})

test('the banners stand still while their tab is hidden and turn again once it is shown', async ({ page }) => {
  // The page's own clock, run on by hand: four of the banners' turns pass while the tab is hidden.
  await page.clock.install()
  await openTab(page)
  await expect(dots(page)).toHaveCount(3)
  expect(await activeDot(page)).toBe(0)
  await top(page).getByRole('tab', { name: 'Home', exact: true }).click()
  await expect(discover(page)).toBeHidden()
  await page.clock.runFor(20_000)
  await top(page).getByRole('tab', { name: 'Discover', exact: true }).click()
  await expect(discover(page)).toBeVisible()
  // With three dots, four turns that went round would end on dot 1 (4 mod 3), so a carousel that
  // had kept turning would not be found at 0.
  expect(await activeDot(page)).toBe(0)
  // Six seconds hold one turn of 5 s but not two, so the expected dot is exactly the next one.
  await page.clock.runFor(6_000)
  await expect.poll(() => activeDot(page)).toBe(1)
})

test('a banner opens its article; a banner or article without a web address opens nothing', async ({
  page,
  request,
}) => {
  // `B1` gives no address and still opens an article, so leaving it out is not enough; `nourl`
  // marks the entry meant to have none. `Q1` does have an address, but not one of a web page.
  await control(request, 'discover', {
    lang: 2,
    banner: [{ contentid: 'B1', title: 'Only banner', image: 'moon' }],
    hots: [
      { contentid: 'Q1', title: 'Script link', url: 'javascript:alert(1)', readednum: 3 },
      { contentid: 'Q2', title: 'No address', nourl: true },
    ],
  })
  await openTab(page)
  await expect(hots(page)).toHaveCount(2)
  // One banner: one dot, and it stays.
  await expect(dots(page)).toHaveCount(1)
  await discover(page).getByTestId('discover-banner').click()
  await expect(top(page).locator('.my-app-bar')).toContainText('Only banner')
  await page.goBack()
  await hots(page).first().click()
  await hots(page).nth(1).click()
  // One check serves both taps, as either of them opening a page would have changed the address.
  await expect(page).toHaveURL(/#\/home$/)
})

test('without banners the carousel shows the default picture; no articles show the empty view', async ({
  page,
  request,
}) => {
  await control(request, 'discover', { lang: 2, banner: [], hots: [{ contentid: 'Q1', title: 'Alone' }] })
  await openTab(page)
  await expect(hots(page)).toHaveCount(1)
  await expect(discover(page).locator('.discover-banner-default')).toBeVisible()
  await expect(discover(page).getByText('Hot', { exact: true })).toBeVisible()
  await screenshot(page, 'discover_no_banner')

  await control(request, 'discover', { lang: 2, banner: [], hots: [] })
  await page.reload()
  // The selected tab is not part of the `/home` address, so it is tapped again after the reload.
  await top(page).getByRole('tab', { name: 'Discover', exact: true }).click()
  await expect(discover(page).getByText('Sorry, no data')).toBeVisible()
})

test('a failed load shows the error view, whose tap loads again', async ({ page, request }) => {
  // Only one request is refused, so the tap on the error view gets the usual six articles.
  await control(request, 'next-reply', { code: '1218', reqcode: 'discovery' })
  await openTab(page)
  await expect(discover(page).getByText('Network Error')).toBeVisible()
  await screenshot(page, 'discover_error')
  await discover(page).getByTestId('state-network').click()
  await expect(hots(page)).toHaveCount(6)
})

test('follows a change of the language: the articles of the new one are shown', async ({ page }) => {
  await openTab(page)
  await expect(hots(page).first()).toContainText('Why a regular bedtime matters')
  // The language is changed through the settings and not in the stored preferences, because the
  // tab must already hold English articles when the change happens.
  await top(page).getByRole('tab', { name: 'Me', exact: true }).click()
  await top(page).getByTestId('mine-row-setting').click()
  await top(page).getByTestId('setting-language').click()
  await page.getByTestId('lang-3').click()
  // The Japanese heading shows that the new language is in force before the test goes back.
  await expect(top(page).getByRole('heading', { name: '個人設定' })).toBeVisible()
  await top(page).getByRole('button', { name: 'Back' }).click()
  await top(page).getByRole('tab', { name: '発見', exact: true }).click()
  await expect(hots(page).first()).toContainText('規則正しい就寝時刻が大切な理由')
  await screenshot(page, 'discover_ja')
})
