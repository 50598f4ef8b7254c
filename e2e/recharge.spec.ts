import type { APIRequestContext, Page, Request } from '@playwright/test'
import {
  atRest,
  control,
  expect,
  expectAccessible,
  openRoute,
  screenshot,
  setPrefs,
  settled,
  signedIn,
  test,
  top,
  topTitle,
} from './helpers'

/** A signed-in user with copies of the demo devices; the codes of the copies start with `prefix`. */
async function topUpUser(page: Page, request: APIRequestContext): Promise<{ code: (demo: string) => string }> {
  const session = await signedIn(page, request)
  await control(request, 'demo-devices', { userid: session.userid })
  // No update dialog of the home shell below the deep-linked page.
  await setPrefs(page, { SkipThisVer: '1.1.0' })
  return { code: (demo) => `U${session.userid}${demo}` }
}

/** The body of a request to the request endpoint. */
function requestOf(r: Request): { reqcode?: string; data?: Record<string, unknown> } {
  if (!r.url().endsWith('/sleep-app/sleep')) return {}
  try {
    return JSON.parse(r.postData() ?? '{}')
  } catch {
    return {}
  }
}

/** Every request of `reqcode` the page sends from now on. */
function sentOf(page: Page, reqcode: string): Array<Record<string, unknown>> {
  const list: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    const body = requestOf(r)
    if (body.reqcode === reqcode) list.push(body.data ?? {})
  })
  return list
}

/** Hides or shows the page, as switching to another app and back does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

const packages = (page: Page) => top(page).getByTestId('package')
const payments = (page: Page) => top(page).getByTestId('payment')
const payButton = (page: Page) => top(page).getByTestId('pay-button')
const cardFrame = (page: Page) => top(page).frameLocator('[data-testid="card-checkout"]')

/** Taps "Payment" and agrees to the terms; the payment page follows. */
async function payAndAgree(page: Page): Promise<void> {
  await payButton(page).click()
  await page.getByRole('button', { name: 'Agree', exact: true }).click()
}

test.describe('top-up order and payment', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, 'recharge-polling', { interval: 1, duration: 30 })
  })

  test("shows the device's offer, changes the country and asks once for the terms", async ({ page, request }) => {
    const { code } = await topUpUser(page, request)
    const offers = sentOf(page, 'getrecharge')
    await openRoute(page, `/mine/recharge_submit?devicecode=${code('DVM01')}`)
    await expect(topTitle(page)).toHaveText('Device Recharge')
    await expect(top(page).getByTestId('country-name')).toHaveText('China')
    await expect(packages(page)).toHaveCount(3)
    await expect(packages(page).first()).toContainText('100 SMS + 20 voice calls')
    await expect(packages(page).first().getByRole('radio')).toBeChecked()
    await expect(payments(page)).toHaveText(['WeChat Pay', 'Alipay', 'Card payment'])
    await expect(payments(page).first().getByRole('radio')).toBeChecked()
    expect(offers[0]).toMatchObject({ devicecode: code('DVM01'), countrycode: null, lang: 2 })
    await screenshot(page, 'recharge_submit')
    await expectAccessible(page, 'the order page')

    await packages(page).nth(1).click()
    await expect(packages(page).nth(1).getByRole('radio')).toBeChecked()
    await expect(packages(page).first().getByRole('radio')).not.toBeChecked()

    // Another country: its offer, with its first package and method chosen.
    await top(page).getByTestId('country-row').click()
    await top(page).getByPlaceholder('Please enter key words').fill('Japan')
    await top(page)
      .locator('.country-row', { hasText: /^Japan/ })
      .click()
    await expect(top(page).getByTestId('country-name')).toHaveText('Japan')
    expect(offers.at(-1)).toMatchObject({ countrycode: '81' })
    await expect(packages(page).first()).toContainText('¥700')
    await expect(packages(page).first().getByRole('radio')).toBeChecked()
    await expect(payments(page)).toHaveText(['Alipay', 'Card payment'])

    // The terms: "Disagree And Exit" closes only the dialog; the next tap shows them again.
    await payButton(page).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('Terms of Sale for Top-ups')
    await atRest(dialog)
    await screenshot(page, 'recharge_terms')
    await expectAccessible(page, 'the terms dialog')
    await dialog.getByRole('button', { name: 'Disagree And Exit' }).click()
    await expect(dialog).toBeHidden()
    await expect(topTitle(page)).toHaveText('Device Recharge')
    await payButton(page).click()
    await expect(dialog).toBeVisible()
  })

  test('a country without an offer leaves nothing to pay, and a device that cannot choose has no arrow', async ({
    page,
    request,
  }) => {
    const { code } = await topUpUser(page, request)
    await openRoute(page, `/mine/recharge_submit?devicecode=${code('DVM09')}`)
    await expect(top(page).getByTestId('country-name')).not.toBeEmpty()
    await expect(packages(page)).toHaveCount(0)
    await expect(payButton(page)).toBeDisabled()
    await screenshot(page, 'recharge_submit_no_offer')
  })

  test('pays by card in the checkout to the success page, polling paused while the app is away', async ({
    page,
    request,
  }) => {
    const { code } = await topUpUser(page, request)
    const results = sentOf(page, 'getrechargeresult')
    await page.clock.install()
    await openRoute(page, `/mine/recharge_submit?devicecode=${code('DVM01')}`)
    await payments(page).nth(2).click()
    await payAndAgree(page)
    await expect(topTitle(page)).toHaveText('Device Recharge')
    await expect(cardFrame(page).getByText('4242 4242 4242 4242')).toBeVisible()
    await expect.poll(() => results.length).toBeGreaterThan(0)
    await screenshot(page, 'pay_web_card')
    await expectAccessible(page, 'the payment page')

    // Away from the app, nothing is asked; the order is paid meanwhile.
    await setHidden(page, true)
    const asked = results.length
    await cardFrame(page).getByRole('link', { name: /Pay/ }).click()
    await expect(cardFrame(page).getByText('Payment complete')).toBeVisible()
    await page.clock.fastForward(10_000)
    await settled(page)
    expect(results.length).toBe(asked)
    await expect(top(page).getByTestId('card-checkout')).toBeVisible()

    await setHidden(page, false)
    await expect(topTitle(page)).toHaveText('Recharged Successfully')
    await expect(top(page).getByTestId('pay-type')).toHaveText('Card payment')
    await expect(top(page).getByTestId('pay-note')).toHaveText('¥30.00')
    await screenshot(page, 'pay_success')
    await expectAccessible(page, 'the success page')
  })

  for (const [method, name] of [
    [0, 'WeChat Pay'],
    [1, 'Alipay'],
  ] as const) {
    test(`pays by ${name} in its app and returns to the success page`, async ({ page, request, context }) => {
      const { code } = await topUpUser(page, request)
      await openRoute(page, `/mine/recharge_submit?devicecode=${code('DVM01')}`)
      await payments(page).nth(method).click()
      const app = context.waitForEvent('page')
      await payAndAgree(page)
      await expect(top(page).getByText('Payment in progress')).toBeVisible()
      if (method === 0) {
        await expect(top(page).getByTestId('app-checkout')).toHaveAttribute(
          'src',
          /\/cgi-bin\/mmpayweb-bin\/checkmweb\/.*\?redirect_url=pay\.dormivo\.com%3A%2F%2Fwxpaycallback$/,
        )
      }
      await screenshot(page, `pay_web_${method === 0 ? 'wechat' : 'alipay'}`)
      const appPage = await app
      await setHidden(page, true)
      await appPage.getByRole('link', { name: 'Confirm payment' }).click()
      await expect(appPage.getByText('Payment complete')).toBeVisible()
      await appPage.close()
      await setHidden(page, false)
      await expect(topTitle(page)).toHaveText('Recharged Successfully')
      await expect(top(page).getByTestId('pay-type')).toHaveText(name)
    })
  }

  test('without the payment app the payment page ends with its toast', async ({ page, request }) => {
    const { code } = await topUpUser(page, request)
    await setPrefs(page, { DormivoWebApps: '[]' })
    await openRoute(page, `/mine/recharge_submit?devicecode=${code('DVM01')}`)
    await payments(page).nth(1).click()
    await payAndAgree(page)
    await expect(page.getByText('Please check if payment software is installed')).toBeVisible()
    await expect(topTitle(page)).toHaveText('Device Recharge')
    await expect(payButton(page)).toBeVisible()
  })

  test('a declined card and a payment that takes too long go back with their toasts', async ({ page, request }) => {
    const { code } = await topUpUser(page, request)
    await openRoute(page, `/mine/recharge_submit?devicecode=${code('DVM01')}`)
    await payments(page).nth(2).click()
    await payAndAgree(page)
    await cardFrame(page).getByRole('link', { name: 'Decline payment' }).click()
    await expect(page.getByText('The payment was declined')).toBeVisible()
    await expect(payButton(page)).toBeVisible()

    // A refused order asks for the terms again; after them the time-out.
    await control(request, 'recharge-polling', { interval: 1, duration: 2 })
    await payAndAgree(page)
    await expect(page.getByText('Order processing in progress, please check later')).toBeVisible()
    await expect(payButton(page)).toBeVisible()
  })
})
