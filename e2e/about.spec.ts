/*
 * Browser tests that drive the about page and the guide request behind it, against a server whose
 * replies they can steer. A test signs in, then sets stored preferences or prepared replies, and
 * only then opens a route, because the app sends its requests while it loads. Page content is
 * looked up through `top(page)`, while dialogs and toasts are looked up on the whole page.
 */
import type { Page } from '@playwright/test'
import { control, expect, openRoute, screenshot, setPrefs, settled, signedIn, test, top, topTitle } from './helpers'

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Back' }).click()
}

test.describe('about page', () => {
  test('shows both versions, offers the newer one, and shows the documents, merchant and ICP line of the guide', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    // The home shell's own update dialog is not what this test is about.
    await setPrefs(page, { SkipThisVer: '1.1.0' })
    // Registered before the navigation, since a reply that came first would be missed and the wait
    // would time out. Awaiting it makes sure the guide has answered before the merchant and ICP
    // rows are read.
    const guide = page.waitForResponse(
      (r) => r.url().endsWith('/sleep-app/sleep') && r.request().postData()?.includes('getuserguide') === true,
    )
    await page.goto('/#/home')
    await guide
    await top(page).getByRole('tab', { name: 'Me', exact: true }).click()
    await top(page).getByTestId('mine-row-about').click()

    await expect(topTitle(page)).toHaveText('About Us')
    // With a plain string `toHaveText` collapses runs of blanks on both sides, so the double blank
    // here would also match a single one.
    await expect(top(page).getByTestId('about-version')).toHaveText('Current Version:  1.0.0')
    await expect(top(page).getByTestId('about-status')).toHaveText('The latest version of: 1.1.0')
    await expect(top(page).getByTestId('about-merchant')).toHaveText('Dormivo Technology Co., Ltd.')
    await expect(top(page).getByTestId('about-icp')).toHaveText('ICP 沪ICP备20240001号-1')
    await screenshot(page, 'about_newer')

    // A tap on the update row offers the update; in a browser there is nothing to install.
    await top(page).getByTestId('about-update').click()
    const dialog = page.locator('.header-dialog')
    await expect(dialog).toContainText('The latest version of: 1.1.0')
    await expect(dialog).toContainText('Update latest version.')
    await screenshot(page, 'about_update_dialog')
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(top(page).getByTestId('state-loading')).toHaveCount(0)

    for (const [row, title, path] of [
      ['about-agreement', 'User Agreement', '/LawTerms/English/LawTerms.html'],
      ['about-privacy', 'Privacy Policy', '/PrivacyPolicy/English/PrivacyPolicy.html'],
      ['about-icp', 'ICP', '/UserGuide/ICP.html'],
    ] as const) {
      // The rows share one page, so each round must get back to "About Us" before the next row can
      // be tapped.
      await top(page).getByTestId(row).click()
      await expect(topTitle(page)).toHaveText(title)
      // The dots are escaped and only the end is anchored: the ICP row gives
      // `/UserGuide/ICP\.html$`, which leaves the host free.
      await expect(top(page).locator('iframe')).toHaveAttribute('src', new RegExp(`${path.replaceAll('.', '\\.')}$`))
      await back(page)
      await expect(topTitle(page)).toHaveText('About Us')
    }
  })

  test('says "Is the latest" for the installed version and offers nothing', async ({ page, request }) => {
    await signedIn(page, request)
    await control(request, 'app-version', { source: 1, versionname: '1.0.0', versioncode: '7' })
    await openRoute(page, '/mine/about')
    await expect(top(page).getByTestId('about-status')).toHaveText('Is the latest')
    await top(page).getByTestId('about-update').click()
    // A check for zero dialogs passes at once, so the page must settle first to give a late dialog
    // the time to appear.
    await settled(page)
    await expect(page.locator('.header-dialog')).toHaveCount(0)
    await screenshot(page, 'about_latest')
  })

  test('a refused version request leaves the status empty and the rest of the page working', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    // The home shell below the deep-linked page asks too: both replies are refused.
    await control(request, 'next-reply', { reqcode: 'appinfo', code: '1218' })
    await control(request, 'next-reply', { reqcode: 'appinfo', code: '1218' })
    await openRoute(page, '/mine/about')
    await expect(page.locator('.toast-host')).toContainText('Unknown error')
    await expect(top(page).getByTestId('about-version')).toHaveText('Current Version:  1.0.0')
    await expect(top(page).getByTestId('about-status')).toHaveText('')
    await top(page).getByTestId('about-update').click()
    await expect(page.locator('.header-dialog')).toHaveCount(0)
    await top(page).getByTestId('about-privacy').click()
    await expect(topTitle(page)).toHaveText('Privacy Policy')
  })

  test('opened to update at once (type 1) starts nothing in a browser and shows the newer version', async ({
    page,
    request,
  }) => {
    await signedIn(page, request)
    await setPrefs(page, { SkipThisVer: '1.1.0' })
    await openRoute(page, '/mine/about?type=1')
    // Seeing the newer version first proves that the reply has arrived, so the absence checks
    // below do not pass merely by being early.
    await expect(top(page).getByTestId('about-status')).toHaveText('The latest version of: 1.1.0')
    await settled(page)
    await expect(top(page).getByTestId('state-loading')).toHaveCount(0)
    await expect(page.getByText('Update Fail, Please try later.')).toHaveCount(0)
  })
})

test.describe('the documents request in Shanghai', () => {
  // Fixes the browser's zone, so the expected value does not depend on the machine running the
  // test.
  test.use({ timezoneId: 'Asia/Shanghai' })

  test("carries the phone's time zone, read in a worker off the page", async ({ page, request }) => {
    await signedIn(page, request)
    const workers: string[] = []
    // The listener has to be in place before the page loads, because a worker started earlier
    // would not be reported.
    page.on('worker', (w) => workers.push(w.url()))
    const guide = page.waitForRequest((r) => r.postData()?.includes('"reqcode":"getuserguide"') ?? false)
    await page.goto('/#/home')
    // Zone name and offset are joined into one string. Shanghai has no daylight saving, so +08:00
    // holds all year.
    expect((await guide).postDataJSON().data.timezone).toBe('Asia/Shanghai+08:00')
    expect(workers.some((u) => u.includes('time_zone_worker'))).toBe(true)
  })
})
