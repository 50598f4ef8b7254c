/*
 * Follows the help pages from the categories to the questions of one category and on to an answer,
 * which is a document inside an iframe. Both lists use the same kind of row and the pages below
 * stay in the document, so every lookup goes through the page on top. The last test covers a
 * refused list request.
 */
import type { Page } from '@playwright/test'
import { control, expect, openRoute, screenshot, setPrefs, signedIn, test, top, topFrame, topTitle } from './helpers'

const rows = (page: Page) => top(page).getByTestId('help-row')

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Back' }).click()
}

test.describe('help pages', () => {
  test.beforeEach(async ({ page, request }) => {
    // Stores the session through an init script, so it has to run before a test opens its route.
    await signedIn(page, request)
    // No update dialog of the home shell below the deep-linked page.
    await setPrefs(page, { SkipThisVer: '1.1.0' })
  })

  test('lists the categories, then the questions of one, and opens an answer in the web page', async ({ page }) => {
    await openRoute(page, '/mine/help?title=Help')
    await expect(topTitle(page)).toHaveText('Help')
    await expect(rows(page)).toHaveText([
      'Account and sign-in',
      'Devices & Wi-Fi setup',
      'Sleep reports',
      'Alerts and SOS',
    ])
    await screenshot(page, 'help_categories')

    // A title with "&" reaches the next page's bar unchanged.
    await rows(page).nth(1).click()
    // The "&" travels as %26; unescaped, it would end the title after "Devices".
    await expect(page).toHaveURL(/#\/mine\/help\?classid=2&title=Devices%20%26%20Wi-Fi%20setup$/)
    await expect(topTitle(page)).toHaveText('Devices & Wi-Fi setup')
    await expect(rows(page)).toHaveText([
      'The device cannot connect to Wi-Fi',
      'How do I share a device with my family?',
    ])
    await screenshot(page, 'help_questions')

    await rows(page).first().click()
    await expect(topTitle(page)).toHaveText('The device cannot connect to Wi-Fi')
    await expect(topFrame(page).locator('h1')).toHaveText('The device cannot connect to Wi-Fi')
    await expect(topFrame(page).locator('body')).toContainText('2.4 GHz')
    await screenshot(page, 'help_answer')

    // The first step leaves the answer for the questions, the second leads to the four categories.
    await back(page)
    await back(page)
    await expect(topTitle(page)).toHaveText('Help')
    await expect(rows(page)).toHaveCount(4)
  })

  test('follows the UI language, and is titled "Help" in it without a title', async ({ page }) => {
    await setPrefs(page, { AppLocales2: 'ja' })
    await openRoute(page, '/mine/help')
    await expect(topTitle(page)).toHaveText('ヘルプ')
    await expect(rows(page).first()).toHaveText('アカウントとログイン')
    await rows(page).nth(2).click()
    await expect(topTitle(page)).toHaveText('睡眠レポート')
    await expect(rows(page)).toHaveText(['睡眠レポートが空なのはなぜ？', '睡眠スコアとは？'])
    await rows(page).nth(1).click()
    await expect(topFrame(page).locator('body')).toContainText('80点以上')
  })

  test('shows the empty state when the list cannot be had', async ({ page, request }) => {
    // Ordered before the page opens, because the list is requested while it loads.
    await control(request, 'next-reply', { reqcode: 'questionclassify', code: '1218' })
    await openRoute(page, '/mine/help?title=Help')
    await expect(top(page).getByTestId('state-empty')).toContainText('Sorry, no data')
    // Checked after the empty state is visible, since a list still loading has no rows either.
    await expect(rows(page)).toHaveCount(0)
    await screenshot(page, 'help_empty')
  })
})
