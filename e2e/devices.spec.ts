/*
 * Drives the home page's device list and its version dialog in a browser, against a simulator
 * whose data and replies the tests set through `control`. A test signs a user in before it opens
 * the route, because the page asks for its data while it loads; devices or replies wanted in that
 * first load are set in between. Device codes begin with the user's id, so the sign-in's result is
 * carried into the expected codes and addresses. Checks that something is absent come after a wait
 * for the reply, a message or an idle page, since on a page not yet drawn they would pass at once.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  control,
  expect,
  expectAccessible,
  openRoute,
  pullListDown,
  screenshot,
  setPrefs,
  settled,
  signedIn,
  test,
  top,
  touchSwipe,
} from './helpers'

const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true })
const list = (page: Page) => top(page).getByTestId('device-list')
/**
 * Locators are looked up afresh at each use, so one kept in a variable still works after the list
 * has been replaced or the page reloaded.
 */
const items = (page: Page) => list(page).getByTestId('device-item')
const count = (page: Page) => list(page).getByTestId('device-count')

/**
 * Reads the codes in one go and does not wait, so callers first wait for the expected number of
 * items. A cell without the attribute gives an empty string; two such cells would count as one in
 * a set and so fail the checks for distinct codes.
 */
async function codes(page: Page): Promise<string[]> {
  return items(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-code') ?? ''))
}

/** Drags the list up until its end is reached. */
async function pullUp(page: Page): Promise<void> {
  // The number of swipes is fixed and nothing here checks the end; the caller does that by waiting
  // for the full count of devices.
  for (let i = 0; i < 4; i++) await touchSwipe(page, 195, 650, 150, 8)
}

/**
 * The sign-in comes first because the devices are given to its user id. Call this before opening
 * the route if the first load is to show them.
 */
async function demoUser(page: Page, request: APIRequestContext): Promise<number> {
  const { userid } = await signedIn(page, request)
  await control(request, 'demo-devices', { userid })
  return userid
}

test.describe('device list tab', () => {
  // The start-up version check stays quiet: the simulator's newest version counts as skipped.
  test.beforeEach(async ({ page }) => {
    await setPrefs(page, { SkipThisVer: '1.1.0' })
  })

  test('lists the demo devices, loads the next page on pull-up and reloads on pull-down', async ({ page, request }) => {
    const userid = await demoUser(page, request)
    await openRoute(page, '/home')
    await expect(items(page)).toHaveCount(16)
    // The total is already known from the first load: 16 cells are drawn while the label says 20,
    // which leaves 4 for the next page.
    await expect(count(page)).toHaveText('My Device (20)')
    const first = items(page).first()
    await expect(first).toContainText('Master bedroom')
    await expect(first).toContainText('Sleep Monitor')
    await expect(first).toContainText('Online')
    await expect(items(page).nth(5)).toContainText("Kids' room")
    await expect(items(page).nth(5)).toContainText('Offline')
    await expect(items(page).nth(1)).toContainText('Smart Heater')
    await expect(items(page).nth(3)).toContainText('My Music')
    await expect(items(page).nth(3)).toContainText('Aid Music')
    await screenshot(page, 'device_list')
    await expectAccessible(page, 'the device list')

    await pullUp(page)
    await expect(items(page)).toHaveCount(20)
    // The count alone would also pass with a cell listed twice in place of another; 20 distinct
    // codes rule that out.
    expect(new Set(await codes(page)).size).toBe(20)
    await screenshot(page, 'device_list_end')

    // Back at the top, a pull-down reloads the profile and the first page.
    await list(page)
      .locator('.device-scroll')
      .evaluate((el) => el.scrollTo(0, 0))
    // Started before the gesture and awaited after it, since a request sent before the wait begins
    // would be missed. A request without a body has null post data, hence the fallback to false.
    const profile = page.waitForRequest((r) => r.postData()?.includes('"reqcode":"userinfo"') ?? false)
    await pullListDown(page, 150, 480)
    await profile
    // Falling from 20 back to 16 shows that the first page replaced the list and was not added to
    // it.
    await expect(items(page)).toHaveCount(16)
    expect((await codes(page))[0]).toBe(`U${userid}DVM01`)
  })

  test('the loading end of the list stays still off screen and loads the next page once it is in view', async ({
    page,
    request,
  }) => {
    await demoUser(page, request)
    const nextPages: string[] = []
    // Must listen before the route opens, so that an early request for a further page is caught
    // too. The comma in the pattern keeps page 10 from being taken for page 1.
    page.on('request', (r) => {
      const body = r.postData() ?? ''
      if (body.includes('"reqcode":"pagedevicelist"') && !body.includes('"page":1,')) nextPages.push(body)
    })
    await openRoute(page, '/home')
    await expect(items(page)).toHaveCount(16)
    const footer = list(page).getByTestId('list-more-loading')
    await expect(footer).toBeAttached()
    // Once the page is idle, the footer's observer has had its say: it is below the fold.
    await settled(page)
    await expect(footer).toHaveAttribute('data-animating', 'false')
    await expect(footer.locator('animate')).toHaveCount(0)
    // This check looks once and does not retry, so it has meaning only after the wait for the idle
    // page above.
    expect(nextPages).toEqual([])

    // In view, it animates while the next page is on its way, and the page comes.
    let release = () => {}
    // A promise runs its function at once, so `release` already resolves `held` when the handler
    // below is set up.
    const held = new Promise<void>((r) => {
      release = r
    })
    // Set up only after the first page has come, so just the next one is held. Other requests to
    // this address go straight on, and once released the promise lets later list requests through
    // as well.
    await page.route('**/sleep-app/sleep', async (route) => {
      if (route.request().postData()?.includes('"reqcode":"pagedevicelist"')) await held
      await route.continue()
    })
    await footer.scrollIntoViewIfNeeded()
    // The held reply keeps the loading state in place for as long as these two checks need; with a
    // quick reply it could be over before they look.
    await expect(footer).toHaveAttribute('data-animating', 'true')
    await expect(footer.locator('.adm-dot-loading')).toBeVisible()
    release()
    await expect(items(page)).toHaveCount(20)
    // The footer was in view during the whole wait, yet it may ask for the page only once.
    expect(nextPages).toHaveLength(1)
  })

  test('filters by each kind and keeps every chip', async ({ page, request }) => {
    await demoUser(page, request)
    await openRoute(page, '/home')
    await expect(items(page)).toHaveCount(16)
    const chips = list(page).locator('.device-chip')
    // A list of texts checks the number and the order of the chips as well as their words.
    await expect(chips).toHaveText(['All Device', 'Sleep Monitor', 'Smart Heater', 'Aid Music'])
    // The three kinds add up to the whole list: 7 + 3 + 10 = 20. Each fits into the first page of
    // 16, so no pull-up is needed to see all of a kind.
    for (const [chip, n, kind] of [
      ['Smart Heater', 7, 'Smart Heater'],
      ['Aid Music', 3, 'Aid Music'],
      ['Sleep Monitor', 10, 'Sleep Monitor'],
    ] as const) {
      await chips.filter({ hasText: chip }).click()
      await expect(count(page)).toHaveText(`My Device (${n})`)
      await expect(items(page)).toHaveCount(n)
      // Reading the texts does not wait, so the count above has to match first; otherwise cells of
      // the previous filter could be read.
      for (const text of await items(page).locator('.device-item-type').allTextContents()) expect(text).toBe(kind)
      // The chips must not be narrowed to the kinds in the filtered list, or there would be no way
      // to another kind.
      await expect(chips).toHaveCount(4)
    }
    await screenshot(page, 'device_list_filtered')
    await chips.filter({ hasText: 'All Device' }).click()
    // 16 and not 20: a change of filter starts again at the first page.
    await expect(items(page)).toHaveCount(16)
  })

  for (const [lang, offline] of [
    ['pt', 'Desconectado'],
    ['es', 'Sin conexión'],
    ['ja', 'オフライン'],
  ] as const) {
    test(`at 360 px in ${lang} every cell shows its whole name and type text beside a long state badge`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width: 360, height: 740 })
      await setPrefs(page, { AppLocales2: lang })
      await demoUser(page, request)
      await openRoute(page, '/home')
      await expect(items(page)).toHaveCount(16)
      // The translated badge shows that the language is in force and the long text is drawn before
      // widths are measured.
      await expect(items(page).nth(5)).toContainText(offline)
      // Text wider than its box is cut off: a scroll width of 150 in a box of 120 is reported,
      // equal widths are not. Returning the texts lets a failure name the cells concerned.
      const cut = await items(page)
        .locator('.device-item-name, .device-item-type')
        .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).map((e) => e.textContent))
      expect(cut).toEqual([])
      await screenshot(page, `device_list_${lang}_360`)
    })
  }

  test('a chip tapped without network goes back to the filter whose devices are shown', async ({ page, request }) => {
    await demoUser(page, request)
    await openRoute(page, '/home')
    await expect(items(page)).toHaveCount(16)
    const chips = list(page).locator('.device-chip')
    // Cut off only once the list is loaded, so the chip's own request is the one that fails.
    await page.context().setOffline(true)
    await chips.filter({ hasText: 'Smart Heater' }).click()
    await expect(page.locator('.toast-box')).toHaveText('Network connection failed, try again later')
    await expect(chips.filter({ hasText: 'All Device' })).toHaveAttribute('aria-pressed', 'true')
    await expect(chips.filter({ hasText: 'Smart Heater' })).toHaveAttribute('aria-pressed', 'false')
    await expect(items(page)).toHaveCount(16)
    await page.context().setOffline(false)
    // The same chip again: the failed tap must not have left it recorded as chosen, or this one
    // might change nothing.
    await chips.filter({ hasText: 'Smart Heater' }).click()
    await expect(items(page)).toHaveCount(7)
  })

  test('a first list that cannot be had shows the error view, not the empty line; its tap loads the devices', async ({
    page,
    request,
  }) => {
    await demoUser(page, request)
    // Queued before the route opens so that the first list request gets it. It is used up by that
    // request, which is why the tap below loads the devices without any reset.
    await control(request, 'next-reply', { code: '1218', reqcode: 'pagedevicelist' })
    await openRoute(page, '/home')
    const error = list(page).getByTestId('state-network')
    await expect(error).toBeVisible()
    await expect(page.getByText('Unknown error')).toBeVisible()
    // A failed load says nothing about whether the user has devices, so the line for an empty list
    // would be untrue here.
    await expect(list(page).getByText('Please add device first.')).toHaveCount(0)
    await expect(list(page).getByRole('button', { name: 'Add' })).toBeVisible()
    await screenshot(page, 'device_list_failed')
    await expectAccessible(page, 'the device list that could not be had')
    await error.click()
    await expect(items(page)).toHaveCount(16)
    await expect(error).toHaveCount(0)
  })

  test('a failed next page and its retry list every device once', async ({ page, request }) => {
    await demoUser(page, request)
    await openRoute(page, '/home')
    await expect(items(page)).toHaveCount(16)
    // Queued after the first page has arrived, so it is the next page that fails.
    await control(request, 'next-reply', { code: '1218', reqcode: 'pagedevicelist' })
    await list(page)
      .locator('.device-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.getByText('Unknown error')).toBeVisible()
    await expect(list(page).getByTestId('list-more-retry')).toHaveText(/Pull to refresh/)
    await expect(items(page)).toHaveCount(16)
    await screenshot(page, 'device_list_more_failed')
    // Pulling up again at the end asks for the same page once more.
    await touchSwipe(page, 195, 650, 300, 8)
    await expect(items(page)).toHaveCount(20)
    // Had the failure moved the page number on, the retry would skip devices; had it asked for the
    // first page again, codes would repeat.
    expect(new Set(await codes(page)).size).toBe(20)
  })

  test('cells open their pages by kind; a music player says it cannot open here', async ({ page, request }) => {
    const userid = await demoUser(page, request)
    await openRoute(page, '/home')
    await items(page).first().click()
    // The doubled backslash leaves an escaped question mark in the pattern, and the closing `$`
    // makes an extra value in the address fail.
    await expect(page).toHaveURL(new RegExp(`#/platform/sleep\\?type=2&code=U${userid}DVM01&warn=1$`))
    await expect(top(page).getByTestId('platform-device')).toHaveText('Master bedroom')
    await page.goBack()
    await items(page).nth(1).click()
    await expect(page).toHaveURL(new RegExp(`#/platform/heat\\?type=2&code=U${userid}DVH01&mintemp=20&maxtemp=60$`))
    await page.goBack()
    // An offline monitor opens like an online one.
    await items(page).nth(5).click()
    // The first monitor's address has type=2 and warn=1, this one type=1 and warn=0, so an address
    // with fixed values would not pass both.
    await expect(page).toHaveURL(new RegExp(`#/platform/sleep\\?type=1&code=U${userid}DVM03&warn=0$`))
    await page.goBack()
    await items(page).nth(3).click()
    await expect(page.getByText('The music player cannot be opened in this version of the app.')).toBeVisible()
    // Checked after the message has appeared, when the tap has been dealt with.
    await expect(page).toHaveURL(/#\/home$/)
    await list(page).getByRole('button', { name: 'Add' }).click()
    await expect(page).toHaveURL(/#\/mine\/act_device\?type=1$/)
  })

  test('a user without devices is asked to add one; a return to the tab reloads the list', async ({
    page,
    request,
  }) => {
    const { userid } = await signedIn(page, request)
    await openRoute(page, '/home')
    await expect(list(page).getByText('Please add device first.')).toBeVisible()
    await expect(count(page)).toHaveText('My Device (0)')
    await expect(list(page).locator('.device-chip')).toHaveText(['All Device'])
    await screenshot(page, 'device_list_empty')

    await tab(page, 'Discover').click()
    // The devices arrive while another tab is shown, so only a new load on the return can bring
    // them in.
    await control(request, 'demo-devices', { userid })
    await tab(page, 'Home').click()
    await expect(items(page)).toHaveCount(16)
    await expect(count(page)).toHaveText('My Device (20)')
  })

  test('"DeviceInfo" from another page reloads the profile and the list', async ({ page, request }) => {
    // The test page posts it as a device page does after a change.
    const { userid } = await signedIn(page, request)
    await openRoute(page, '/__test/devices')
    await expect(top(page).getByText('Please add device first.')).toBeVisible()
    // Added after the empty list is on screen; the cells below can then come only from the reload
    // that the message starts.
    await control(request, 'demo-devices', { userid })
    await top(page).getByRole('button', { name: 'device-info' }).click()
    await expect(top(page).getByTestId('device-item')).toHaveCount(16)
    await expect(top(page).getByTestId('getinfo-count')).toHaveText('1')
  })
})

// Unlike the tests above, these store no skipped version beforehand, so the simulator's 1.1.0 is
// offered at the first start.
test.describe('version check', () => {
  const dialog = (page: Page) => page.locator('.header-dialog')

  test('a newer version is offered once; "Skip" keeps it away until a newer one', async ({ page, request }) => {
    await signedIn(page, request)
    await openRoute(page, '/home')
    await expect(dialog(page)).toContainText('The latest version of: 1.1.0')
    await expect(dialog(page)).toContainText('Update latest version.')
    await screenshot(page, 'version_dialog')
    await dialog(page).getByRole('button', { name: 'Skip' }).click()
    await expect(dialog(page)).toHaveCount(0)

    // The wait has to begin before the reload. Without it the missing dialog could merely mean
    // that the answer had not come yet.
    const checked = page.waitForResponse((r) => r.request().postData()?.includes('"reqcode":"appinfo"') ?? false)
    await page.reload()
    await checked
    await expect(count(page)).toBeVisible()
    await settled(page)
    await expect(dialog(page)).toHaveCount(0)

    // The skipped version is 1.1.0, so 1.2.0 is not covered by it and the dialog must come back.
    await control(request, 'app-version', { source: 1, versionname: '1.2.0', versioncode: '3' })
    await page.reload()
    await expect(dialog(page)).toContainText('The latest version of: 1.2.0')
    await dialog(page).getByRole('button', { name: 'Confirm' }).click()
    await expect(page).toHaveURL(/#\/mine\/about\?type=1$/)
  })

  test('no dialog for the installed version, nor after a failed check', async ({ page, request }) => {
    await signedIn(page, request)
    // Version code 9 is higher than the 3 sent with 1.2.0, and still no dialog may come: the
    // version name decides.
    await control(request, 'app-version', { source: 1, versionname: '1.0.0', versioncode: '9' })
    const checked = page.waitForResponse((r) => r.request().postData()?.includes('"reqcode":"appinfo"') ?? false)
    await openRoute(page, '/home')
    await checked
    await settled(page)
    await expect(dialog(page)).toHaveCount(0)

    await control(request, 'app-version', { source: 1, versionname: '1.2.0', versioncode: '3' })
    // A newer version is on offer at this moment, so it is the failed check alone that keeps the
    // dialog away.
    await control(request, 'next-reply', { code: '1218', reqcode: 'appinfo' })
    await page.reload()
    await expect(page.getByText('Unknown error')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
  })
})
