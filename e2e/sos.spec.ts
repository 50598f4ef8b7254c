/*
 * Drives the SOS device list and the alert settings page in a browser, with server replies that
 * `control` can force for a chosen request. Each test first signs in a user, then opens a route,
 * and reads the result through locators scoped by `top(page)`. A forced reply has to be queued
 * just before the action whose request it should hit, and `requestsOf` has to be called before the
 * requests it counts. Locators are looked up afresh on each use, so the same helpers keep working
 * after a reload or a page change.
 */
import type { Page } from '@playwright/test'
import {
  control,
  demoUser,
  expect,
  expectAccessible,
  openRoute,
  pullListDown,
  requestsOf,
  screenshot,
  setPrefs,
  signedIn,
  test,
  top,
  topTitle,
} from './helpers'

const rows = (page: Page) => top(page).getByTestId('sos-device')
const scroller = (page: Page) => top(page).getByTestId('sos-list')

/**
 * A row without `data-code` gives an empty string, so two such rows would collapse into one in the
 * uniqueness check below and fail it.
 */
async function codes(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-code') ?? ''))
}

/**
 * The scroll to the bottom is what makes the list ask for its next page. Nothing here waits for
 * that reply, so the caller has to wait for the rows or the error that follow.
 */
async function toEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

// The start-up version check stays quiet: the simulator's newest version counts as skipped.
test.beforeEach(async ({ page }) => {
  await setPrefs(page, { SkipThisVer: '1.1.0' })
})

test.describe('SOS device list', () => {
  test('opens from the "me" tab and shows each device with its country, vendor, type, code and alarms', async ({
    page,
    request,
  }) => {
    const { prefix } = await demoUser(page, request)
    await openRoute(page, '/home')
    await top(page).getByRole('tab', { name: 'Me', exact: true }).click()
    await top(page).getByText('SOS Function', { exact: true }).click()
    await expect(topTitle(page)).toHaveText('SOS Function')
    await expect(rows(page)).toHaveCount(10)
    const first = rows(page).first()
    await expect(first).toContainText('Master bedroom')
    await expect(first).toContainText('Country:China')
    await expect(first).toContainText('Type:Sleep Monitor')
    await expect(first).toContainText(`Serial Number:${prefix}DVM01`)
    await expect(first).toContainText('Alarm Total: 28')
    await expect(top(page).locator(`[data-code="${prefix}DVH01"]`)).toContainText('Type:Smart Heater')
    await screenshot(page, 'sos_list')
    await expectAccessible(page, 'the SOS device list')
  })

  test('pages on to the end, survives a failed next page without skipping rows, and reloads on pull-down', async ({
    page,
    request,
  }) => {
    await demoUser(page, request)
    // Recording starts before the route opens so that the request for page 1 is in the list too.
    // The array keeps growing while the test runs.
    const pages = requestsOf(page, 'pagesosdevicelist')
    await openRoute(page, '/mine/sos')
    await expect(rows(page)).toHaveCount(10)
    // Queued only once the first ten rows are in; any earlier and page 1 would take the failure
    // instead of page 2.
    await control(request, 'next-reply', { code: '1218', reqcode: 'pagesosdevicelist' })
    await toEnd(page)
    await expect(page.getByText('Unknown error')).toBeVisible()
    await expect(top(page).getByTestId('list-more-retry')).toHaveText(/Pull to refresh/)
    await expect(rows(page)).toHaveCount(10)
    await top(page).getByTestId('list-more-retry').click()
    await expect(rows(page)).toHaveCount(13)
    expect(new Set(await codes(page)).size).toBe(13)
    // Page 2 is asked for twice, once failing and once on the retry. A counter that moved on
    // despite the failure would give 1, 2, 3 and lose rows 11 to 13.
    expect(pages.map((d) => d.page)).toEqual([1, 2, 2])
    await expect(top(page).getByTestId('list-more-loading')).toHaveCount(0)

    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    // The wait is set up before the gesture, since a request sent before anyone listens would be
    // missed. Going from 13 rows back to 10 then shows that the reload replaces the rows and does
    // not append to them.
    const refreshed = page.waitForRequest((r) => r.postDataJSON()?.data?.page === 1)
    await pullListDown(page)
    await refreshed
    await expect(rows(page)).toHaveCount(10)
    expect(pages.at(-1)).toEqual({ userid: expect.any(Number), size: 10, page: 1 })
  })

  test('a failed first page shows the error view, whose tap loads the list', async ({ page, request }) => {
    await demoUser(page, request)
    // Here the failure is queued before the route opens, so the very first page takes it.
    await control(request, 'next-reply', { code: '1218', reqcode: 'pagesosdevicelist' })
    await openRoute(page, '/mine/sos')
    await expect(top(page).getByTestId('state-network')).toBeVisible()
    await top(page).getByTestId('state-network').click()
    await expect(rows(page)).toHaveCount(10)
  })

  test('a user without SOS devices sees the empty view and can pull the list down again', async ({ page, request }) => {
    const { userid } = await signedIn(page, request)
    await openRoute(page, '/mine/sos')
    await expect(top(page).getByTestId('state-empty')).toContainText('Sorry, no data')
    // The devices are added while the empty view is already open, so only the reload from the pull
    // can bring them in.
    await control(request, 'demo-devices', { userid })
    await pullListDown(page)
    await expect(rows(page)).toHaveCount(10)
    await expect(top(page).getByTestId('state-empty')).toHaveCount(0)
  })
})

test.describe('SOS alert settings', () => {
  test('load, send each choice and the reminder, and close once on a double tap of Save', async ({ page, request }) => {
    const { prefix } = await demoUser(page, request)
    const saves = requestsOf(page, 'setsoswarn')
    await openRoute(page, '/mine/sos')
    await rows(page).first().getByRole('button', { name: 'Settings' }).click()
    await expect(topTitle(page)).toHaveText('SOS Function Settings')
    const name = top(page).getByTestId('sos-set-name')
    await expect(name).toContainText('SOS emergency')
    await expect(top(page).getByTestId('sos-set-call')).toContainText('Call one after another')
    await expect(top(page).getByTestId('sos-set-lang')).toContainText('English')
    // Builds a locator by label. It is used again after the page has been saved and reopened,
    // which works because it holds no element.
    const box = (label: string) => top(page).getByRole('checkbox', { name: label })
    for (const label of ['SMS', 'Voice', 'Email']) await expect(box(label)).toBeChecked()
    await expect(top(page).getByTestId('sos-set-remind')).toContainText('20')
    await screenshot(page, 'sos_settings')
    await expectAccessible(page, 'the SOS alert settings')

    await name.click()
    const sheet = page.locator('.bottom-sheet')
    await expect(sheet.getByText('Family safety alert')).toBeVisible()
    await screenshot(page, 'sos_settings_sheet')
    await sheet.getByText('Family safety alert').click()
    await expect(name).toContainText('Family safety alert')
    await top(page).getByTestId('sos-set-call').click()
    await sheet.getByText('Call all at once').click()
    await expect(top(page).getByTestId('sos-set-call')).toContainText('Call all at once')
    await top(page).getByTestId('sos-set-lang').click()
    await sheet.getByText('Spanish').click()
    await expect(top(page).getByTestId('sos-set-lang')).toContainText('Spanish')
    // All three boxes start ticked. SMS goes off and on again and Voice stays off, so two types
    // remain. The check on the saved request compares order as well as content, so the position of
    // the re-ticked type matters.
    await box('SMS').click()
    await box('Voice').click()
    await box('SMS').click()
    await expect(box('Voice')).not.toBeChecked()

    await top(page).getByTestId('sos-set-remind').click()
    const field = page.getByTestId('sos-remind-input')
    await expect(field).toBeFocused()
    // The field corrects an excess at once, before Confirm: 150 becomes 100.
    await field.fill('150')
    await expect(field).toHaveValue('100')
    await screenshot(page, 'sos_settings_reminder')
    // Confirm on an empty field leaves the input open. Only the next try, with a value, closes it.
    await field.fill('')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(field).toBeVisible()
    // The count is handled as text: 07 keeps its leading zero both on the page and in the request.
    await field.fill('07')
    await page.getByRole('button', { name: 'Confirm' }).click()
    await expect(field).toHaveCount(0)
    await expect(top(page).getByTestId('sos-set-remind')).toContainText('07')

    // Two clicks in quick succession must send one request and go back one page. A second step
    // back would leave the device list, which the title check would notice. That check also waits
    // for the navigation before `saves` is read, as the comparison of a plain array does not
    // retry.
    await top(page).getByRole('button', { name: 'Save' }).dblclick()
    await expect(topTitle(page)).toHaveText('SOS Function')
    await expect(rows(page)).toHaveCount(10)
    expect(saves).toEqual([
      {
        userid: expect.any(Number),
        devicecode: `${prefix}DVM01`,
        notifynameid: '3',
        calltype: '2',
        notifylang: '5',
        notifytype: ['3', '1'],
        remindcount: '07',
      },
    ])

    await rows(page).first().getByRole('button', { name: 'Settings' }).click()
    await expect(top(page).getByTestId('sos-set-name')).toContainText('Family safety alert')
    await expect(box('Voice')).not.toBeChecked()
    // The text 7 is found in both 7 and 07, so this holds whether or not the leading zero survives
    // the round trip.
    await expect(top(page).getByTestId('sos-set-remind')).toContainText('7')
  })

  test('a refused save keeps the page and the edits; a failed load shows the error view with a retry', async ({
    page,
    request,
  }) => {
    const { prefix } = await demoUser(page, request)
    await control(request, 'next-reply', { code: '1218', reqcode: 'getsoswarn' })
    await openRoute(page, `/mine/sosSet?devicecode=${prefix}DVM01`)
    await expect(top(page).getByTestId('state-network')).toBeVisible()
    // Save stays disabled while the settings have not loaded, so no save can be sent from the
    // error view.
    await expect(top(page).getByRole('button', { name: 'Save' })).toBeDisabled()
    await top(page).getByTestId('state-network').click()
    await expect(top(page).getByTestId('sos-set-name')).toContainText('SOS emergency')
    await top(page).getByRole('checkbox', { name: 'Email' }).click()
    // Queued after the settings have loaded and been edited, so that it meets the save. The
    // unchanged title and the unticked Email box then show that the refusal neither closes the
    // page nor resets the edit.
    await control(request, 'next-reply', { code: '1195', reqcode: 'setsoswarn' })
    await top(page).getByRole('button', { name: 'Save' }).click()
    await expect(page.locator('.toast-box')).toBeVisible()
    await expect(topTitle(page)).toHaveText('SOS Function Settings')
    await expect(top(page).getByRole('checkbox', { name: 'Email' })).not.toBeChecked()
  })
})

test.describe('SOS pages in every language', () => {
  for (const [lang, title, settings, country] of [
    ['ch', 'SOS功能', '设置', '国家/地区:中国'],
    ['ja', 'SOS機能', '設定', '国:中国'],
    ['pt', 'Função SOS', 'Configurações', 'País:China'],
    ['es', 'Función SOS', 'Ajustes', 'País:China'],
  ] as const) {
    // One test for each language; the code in the title keeps the names distinct, and the one in
    // the screenshot name keeps the pictures apart.
    test(`the device list in ${lang}`, async ({ page, request }) => {
      // The language is set before the route opens, so the page already starts in it.
      await setPrefs(page, { AppLocales2: lang })
      await demoUser(page, request)
      await openRoute(page, '/mine/sos')
      await expect(topTitle(page)).toHaveText(title)
      await expect(rows(page).first()).toContainText(country)
      await expect(rows(page).first().getByRole('button', { name: settings })).toBeVisible()
      await screenshot(page, `sos_list_${lang}`)
    })
  }
})
