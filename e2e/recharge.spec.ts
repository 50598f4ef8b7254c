/*
 * Walks the top-up feature from the device list through the order page and the payment to the
 * records, against a simulated service and simulated payment pages. Small locator helpers name the
 * rows and buttons, and flow helpers such as orderFromList and payAndAgree bring a test to the
 * step it is about. Each test creates its own demo user, whose prefix makes up the device codes.
 * Answers and polling times are prepared through control, while requestsOf collects what the app
 * asked, so tests can check the requests as well as the screen. Credit and records are read again
 * after a payment to show that it took effect.
 */
import type { Page } from '@playwright/test'
import {
  atRest,
  control,
  demoUser,
  expect,
  expectAccessible,
  openRoute,
  requestsOf,
  screenshot,
  setPrefs,
  settled,
  test,
  top,
  topTitle,
} from './helpers'

/**
 * These helpers return locators, which are looked up at each use. A locator kept in a constant
 * therefore still works after the page has been left and opened again.
 */
const devices = (page: Page) => top(page).getByTestId('recharge-device')
/**
 * The code goes into the selector as it is, so it must not contain a double quote.
 */
const device = (page: Page, code: string) => top(page).locator(`[data-testid="recharge-device"][data-code="${code}"]`)
const records = (page: Page) => top(page).getByTestId('recharge-record')
/**
 * The exact match keeps a short name from also finding buttons that merely contain it.
 */
const chip = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })
const packages = (page: Page) => top(page).getByTestId('package')
const payments = (page: Page) => top(page).getByTestId('payment')
const payButton = (page: Page) => top(page).getByTestId('pay-button')
const cardFrame = (page: Page) => top(page).frameLocator('[data-testid="card-checkout"]')

/** A day as the record lists write it, `back` days before today. */
function day(back = 0): string {
  const d = new Date()
  // A day of the month of zero or below rolls into the month before. On 3 March, day(6) calls
  // setDate(-3), which gives 25 February in a year that is not a leap year.
  d.setDate(d.getDate() - back)
  // Built from the local date parts, since toISOString would give the UTC day, which differs from
  // the local one for part of the day. Months count from 0, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Hides or shows the page, as switching to another app and back does. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // The properties must stay configurable: a test hides the page and shows it again, and the
    // second definition would otherwise throw. Redefining them raises no event, so
    // visibilitychange is dispatched by hand afterwards, when listeners already read the new
    // state.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** Scrolls to the end of a list until it holds `n` rows. */
async function pageTo(page: Page, rows: ReturnType<typeof records>, testId: string, n: number): Promise<void> {
  const list = top(page).getByTestId(testId)
  // Scrolling is repeated with each attempt, because every page that loads makes the list longer
  // and moves its end. The count must match n exactly, so a list that loads more rows than that
  // fails too.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await rows.count()).toBe(n)
  }).toPass()
}

/** The order page of a device, opened by its row of the top-up list. */
async function orderFromList(page: Page, code: string): Promise<void> {
  await openRoute(page, '/mine/recharge')
  await device(page, code).getByRole('button', { name: 'Recharge', exact: true }).click()
  // The packages arrive with the device's offer. Waiting for them means that callers can choose a
  // package or a payment method at once.
  await expect(packages(page)).not.toHaveCount(0)
}

/** Taps "Payment" and agrees to the terms; the payment page follows. */
async function payAndAgree(page: Page): Promise<void> {
  // Uses whatever package and method are chosen at that moment, so callers pick theirs beforehand.
  await payButton(page).click()
  await page.getByRole('button', { name: 'Agree', exact: true }).click()
}

// The start-up version check stays quiet: the simulator's newest version counts as skipped.
test.beforeEach(async ({ page, request }) => {
  await setPrefs(page, { SkipThisVer: '1.1.0' })
  // Short intervals keep the tests quick, and the duration of 30 leaves room to finish a payment.
  // The test of a payment that takes too long lowers the duration to 2.
  await control(request, 'recharge-polling', { interval: 1, duration: 30 })
})

test.describe('top-up device list', () => {
  test('opens from the "me" tab with each device\'s credit, and links only where a device allows them', async ({
    page,
    request,
  }) => {
    const { prefix } = await demoUser(page, request)
    // Collecting starts before the list is opened, so its first request is included.
    const asked = requestsOf(page, 'pagerechargedevicelist')
    await openRoute(page, '/home')
    await top(page).getByRole('tab', { name: 'Me', exact: true }).click()
    await top(page).getByText('Device Recharge', { exact: true }).click()
    await expect(topTitle(page)).toHaveText('Device Recharge')
    await expect(devices(page)).toHaveCount(10)
    // Ten rows are one full page. The remaining three come with page 2 once the list is scrolled.
    expect(asked[0]).toMatchObject({ size: 10, page: 1 })

    const first = device(page, `${prefix}DVM01`)
    await expect(first).toContainText('Master bedroom')
    await expect(first).toContainText('Country:China')
    await expect(first).toContainText('Type:Sleep Monitor')
    await expect(first).toContainText(`Serial Number:${prefix}DVM01`)
    await expect(first).toContainText('SMS Total: 120')
    await expect(first).toContainText('Voice Total: 30')
    const link = (code: string, name: string) => device(page, `${prefix}${code}`).getByRole('button', { name })
    // Each entry holds a device code and how many "Recharge" and "Query" buttons its row must
    // have. The four devices cover the four combinations, so neither button may depend on the
    // other.
    for (const [code, recharge, query] of [
      ['DVM01', 1, 1],
      ['DVM03', 0, 1],
      ['DVM04', 1, 0],
      ['DVM07', 0, 0],
    ] as const) {
      await expect(link(code, 'Recharge')).toHaveCount(recharge)
      await expect(link(code, 'Query')).toHaveCount(query)
    }
    await screenshot(page, 'recharge')
    await expectAccessible(page, 'the top-up device list')

    await pageTo(page, devices(page), 'recharge-list', 13)
    await expect(device(page, `${prefix}DVH01`)).toContainText('Type:Smart Heater')
    // The second page brings 3 of 10 rows, which tells the list that it has reached the end. A
    // request for page 3 would make this fail.
    expect(asked.map((d) => d.page)).toEqual([1, 2])
  })

  test('a list that cannot be had shows the error view, whose retry loads it', async ({ page, request }) => {
    await demoUser(page, request)
    // The prepared error is used up by one request, so the retry below gets the normal answer.
    await control(request, 'next-reply', { code: '1218', reqcode: 'pagerechargedevicelist' })
    await openRoute(page, '/mine/recharge')
    await expect(top(page).getByTestId('state-network')).toBeVisible()
    await top(page).getByTestId('state-network').click()
    await expect(devices(page)).toHaveCount(10)
  })
})

test.describe('top-up order and payment', () => {
  test("shows the device's offer, changes the country and asks once for the terms", async ({ page, request }) => {
    const { prefix } = await demoUser(page, request)
    const offers = requestsOf(page, 'getrecharge')
    await orderFromList(page, `${prefix}DVM01`)
    await expect(topTitle(page)).toHaveText('Device Recharge')
    await expect(top(page).getByTestId('country-name')).toHaveText('China')
    await expect(packages(page)).toHaveCount(3)
    await expect(packages(page).first()).toContainText('100 SMS + 20 voice calls')
    await expect(packages(page).first().getByRole('radio')).toBeChecked()
    await expect(payments(page)).toHaveText(['WeChat Pay', 'Alipay', 'Card payment'])
    await expect(payments(page).first().getByRole('radio')).toBeChecked()
    // No country is sent on opening, and the service's answer decides which one is shown, here
    // China. The code is sent once the user has picked a country, as with "81" below.
    expect(offers[0]).toMatchObject({ devicecode: `${prefix}DVM01`, countrycode: null, lang: 2 })
    await screenshot(page, 'recharge_submit')
    await expectAccessible(page, 'the order page')

    // Moving to the second package shows that one choice replaces the other. It also prepares the
    // change of country, after which the first package must be chosen again.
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
    // The latest request is the one made by the new choice; earlier entries belong to the opening
    // of the page.
    expect(offers.at(-1)).toMatchObject({ countrycode: '81' })
    await expect(packages(page).first()).toContainText('¥700')
    await expect(packages(page).first().getByRole('radio')).toBeChecked()
    // The methods belong to the offer as well: Japan has no WeChat Pay. A position in this list
    // therefore means a different method from one country to the next.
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

  test('a country without an offer leaves nothing to pay', async ({ page, request }) => {
    const { prefix } = await demoUser(page, request)
    await openRoute(page, `/mine/recharge_submit?devicecode=${prefix}DVM09`)
    // Waits for the country first, because a page that is still loading has no packages either and
    // would pass the zero count.
    await expect(top(page).getByTestId('country-name')).not.toBeEmpty()
    await expect(packages(page)).toHaveCount(0)
    await expect(payButton(page)).toBeDisabled()
    await screenshot(page, 'recharge_submit_no_offer')
  })

  test('pays by card to the success page, polling paused while the app is away, and returns to the new credit', async ({
    page,
    request,
  }) => {
    const { prefix } = await demoUser(page, request)
    const results = requestsOf(page, 'getrechargeresult')
    // The clock has to be installed before the app starts its timers, otherwise fastForward would
    // have no hold on them. Time runs on normally until then.
    await page.clock.install()
    await orderFromList(page, `${prefix}DVM01`)
    // In the offer for China the third method is the card payment, which is shown in a frame
    // inside the app.
    await payments(page).nth(2).click()
    await payAndAgree(page)
    await expect(topTitle(page)).toHaveText('Device Recharge')
    await expect(cardFrame(page).getByText('4242 4242 4242 4242')).toBeVisible()
    // At least one request must have gone out before the page is hidden. Otherwise the equal
    // counts below would also hold for polling that never started.
    await expect.poll(() => results.length).toBeGreaterThan(0)
    await screenshot(page, 'pay_web_card')
    await expectAccessible(page, 'the payment page')

    // Away from the app, nothing is asked; the order is paid meanwhile.
    await setHidden(page, true)
    const asked = results.length
    await cardFrame(page).getByRole('link', { name: /Pay/ }).click()
    await expect(cardFrame(page).getByText('Payment complete')).toBeVisible()
    // Ten seconds pass for the page's timers, enough for a running poll to fire. The order is
    // already paid by now, so a single request would also have moved the app on to the success
    // page.
    await page.clock.fastForward(10_000)
    await settled(page)
    expect(results.length).toBe(asked)
    await expect(top(page).getByTestId('card-checkout')).toBeVisible()

    // Coming back is what resumes the polling, and the next answer reports the payment made in the
    // meantime.
    await setHidden(page, false)
    await expect(topTitle(page)).toHaveText('Recharged Successfully')
    await expect(top(page).getByTestId('pay-type')).toHaveText('Card payment')
    await expect(top(page).getByTestId('pay-note')).toHaveText('¥30.00')
    await screenshot(page, 'pay_success')
    await expectAccessible(page, 'the success page')

    // Back to the list below the payment pages, which has reloaded with the package's credit.
    await top(page).getByRole('button', { name: 'Return' }).click()
    await expect(topTitle(page)).toHaveText('Device Recharge')
    const row = device(page, `${prefix}DVM01`)
    // The package of 100 SMS and 20 voice calls has been added to the starting credit: 120 + 100 =
    // 220 and 30 + 20 = 50.
    await expect(row).toContainText('SMS Total: 220')
    await expect(row).toContainText('Voice Total: 50')
    await row.getByRole('button', { name: 'Query' }).click()
    // The package name and the price are separate elements with no space between them in the text,
    // so they are matched as one run.
    await expect(records(page).first()).toContainText('100 SMS + 20 voice calls¥30.00')
    await expect(records(page).first()).toContainText(`${day()} `)
    await expect(records(page).first().getByTestId('recharge-status')).toHaveText('Recharged Successfully')
  })

  // The number is the method's position in the offer for China, and the name is what the success
  // page must show.
  for (const [method, name] of [
    [0, 'WeChat Pay'],
    [1, 'Alipay'],
  ] as const) {
    test(`pays by ${name} in its app and returns to the success page`, async ({ page, request, context }) => {
      const { prefix } = await demoUser(page, request)
      await orderFromList(page, `${prefix}DVM01`)
      await payments(page).nth(method).click()
      // The wait is set up before the payment starts and awaited later. Set up afterwards, it
      // could miss a page that had already opened.
      const app = context.waitForEvent('page')
      await payAndAgree(page)
      await expect(top(page).getByText('Payment in progress')).toBeVisible()
      // WeChat Pay goes through a checkout frame, whose address must end with the escaped return
      // address. Alipay is not checked for such a frame.
      if (method === 0) {
        await expect(top(page).getByTestId('app-checkout')).toHaveAttribute(
          'src',
          /\/cgi-bin\/mmpayweb-bin\/checkmweb\/.*\?redirect_url=pay\.dormivo\.com%3A%2F%2Fwxpaycallback$/,
        )
      }
      await screenshot(page, `pay_web_${method === 0 ? 'wechat' : 'alipay'}`)
      const appPage = await app
      // The app counts as being in the background for as long as the other page is in front. It
      // learns of the payment when it is shown again, as on a phone.
      await setHidden(page, true)
      await appPage.getByRole('link', { name: 'Confirm payment' }).click()
      await expect(appPage.getByText('Payment complete')).toBeVisible()
      await appPage.close()
      await setHidden(page, false)
      await expect(topTitle(page)).toHaveText('Recharged Successfully')
      await expect(top(page).getByTestId('pay-type')).toHaveText(name)
      await top(page).getByRole('button', { name: 'Return' }).click()
      await expect(device(page, `${prefix}DVM01`)).toContainText('SMS Total: 220')
    })
  }

  test('without the payment app the payment page ends with its toast', async ({ page, request }) => {
    const { prefix } = await demoUser(page, request)
    // An empty list of installed apps leaves nothing that could open the payment.
    await setPrefs(page, { DormivoWebApps: '[]' })
    await orderFromList(page, `${prefix}DVM01`)
    await payments(page).nth(1).click()
    await payAndAgree(page)
    await expect(page.getByText('Please check if payment software is installed')).toBeVisible()
    await expect(topTitle(page)).toHaveText('Device Recharge')
    // The list, the order page and the payment page share the title "Device Recharge", so the ten
    // device rows are what proves that the app is back on the list.
    await expect(devices(page)).toHaveCount(10)
  })

  test('a declined card and a payment that takes too long go back to the list with their toasts', async ({
    page,
    request,
  }) => {
    const { prefix } = await demoUser(page, request)
    await orderFromList(page, `${prefix}DVM01`)
    await payments(page).nth(2).click()
    await payAndAgree(page)
    await cardFrame(page).getByRole('link', { name: 'Decline payment' }).click()
    await expect(page.getByText('The payment was declined')).toBeVisible()
    await expect(devices(page)).toHaveCount(10)
    // The credit is still the starting 120, so a declined card adds nothing.
    await expect(device(page, `${prefix}DVM01`)).toContainText('SMS Total: 120')

    // The short duration is set between the two orders, while the list is showing, so it applies
    // to the second one only. That order keeps the preselected method, and nobody confirms it, so
    // the polling runs out.
    await control(request, 'recharge-polling', { interval: 1, duration: 2 })
    await device(page, `${prefix}DVM01`).getByRole('button', { name: 'Recharge', exact: true }).click()
    await payAndAgree(page)
    await expect(page.getByText('Order processing in progress, please check later')).toBeVisible()
    await expect(devices(page)).toHaveCount(10)
  })
})

test.describe('top-up records', () => {
  test('open from the list on all dates, page through every top-up, and show each status', async ({
    page,
    request,
  }) => {
    const { prefix } = await demoUser(page, request)
    const asked = requestsOf(page, 'pagerechargelogs')
    await openRoute(page, '/mine/recharge')
    await device(page, `${prefix}DVM01`).getByRole('button', { name: 'Query' }).click()
    await expect(topTitle(page)).toHaveText('Recharge Records')
    // Ten rows do not fill the screen, so the next page follows at once.
    await expect(records(page)).toHaveCount(20)
    await expect(chip(page, 'Default')).toHaveAttribute('aria-pressed', 'true')
    await expect(top(page).getByTestId('records-range')).toHaveCount(0)
    // Empty start and end dates stand for all dates, which is the state the "Default" chip shows.
    expect(asked[0]).toMatchObject({ devicecode: `${prefix}DVM01`, size: 10, page: 1, startdate: '', enddate: '' })
    await expect(records(page).first()).toContainText(day())
    await screenshot(page, 'recharge_records')
    await expectAccessible(page, 'the top-up records')

    // Two pages of ten and a last one of four make 24.
    await pageTo(page, records(page), 'records-list', 24)
    const ids = await records(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // As many different ids as rows means that no page was loaded twice and no row repeated across
    // pages.
    expect(new Set(ids).size).toBe(24)
    const statuses = await records(page).getByTestId('recharge-status').allTextContents()
    // Comparing sets checks both directions: each of the three statuses occurs, and no other text
    // does.
    expect(new Set(statuses)).toEqual(new Set(['Recharged Successfully', 'Recharge Failed', 'Recharging']))
    // A failed top-up tells why on a line of its own; the others have none.
    const failed = records(page).filter({ hasText: 'Recharge Failed' })
    await expect(failed.first().locator('.topup-reason')).not.toBeEmpty()
    await expect(records(page).filter({ hasNotText: 'Recharge Failed' }).locator('.topup-reason')).toHaveCount(0)
  })

  test('the chips and a custom range filter the top-ups; a range without any shows the empty view', async ({
    page,
    request,
  }) => {
    const { prefix } = await demoUser(page, request)
    await openRoute(page, `/mine/recharge_records?devicecode=${prefix}DVM01`)
    await expect(records(page)).toHaveCount(20)
    const dates = () => records(page).locator('.topup-when').allTextContents()

    await chip(page, 'Today').click()
    await expect(top(page).getByTestId('records-range')).toHaveText(`${day()}  -  ${day()}`)
    await expect(chip(page, 'Today')).toHaveAttribute('aria-pressed', 'true')
    // Rows are required first because every() is true for an empty list, so the date check would
    // otherwise prove nothing.
    await expect(records(page)).not.toHaveCount(0)
    expect((await dates()).every((d) => d.startsWith(`${day()} `))).toBe(true)
    await chip(page, '7 Days').click()
    // Today counts as one of the seven days, so the range starts six days back: on the 10th it
    // runs from the 4th to the 10th.
    await expect(top(page).getByTestId('records-range')).toHaveText(`${day(6)}  -  ${day()}`)

    // A custom range of today alone is the today chip's.
    await top(page).getByTestId('records-custom').click()
    const calendar = page.getByTestId('range-calendar')
    await atRest(calendar)
    // The cell is found by the day of the month alone, in the month the calendar opens on.
    const todayCell = calendar.locator(`[data-day="${new Date().getDate()}"]`)
    await todayCell.click()
    await todayCell.click()
    // After three taps on the same cell a single pressed day must be left, a range that begins and
    // ends today.
    await todayCell.click()
    await expect(calendar.locator('[aria-pressed="true"]')).toHaveCount(1)
    await screenshot(page, 'recharge_records_calendar')
    await calendar.getByRole('button', { name: 'Query' }).click()
    await expect(calendar).toHaveCount(0)
    // The chip is matched by the dates of the range, not by the control that set them, so picking
    // today by hand lights "Today" again.
    await expect(chip(page, 'Today')).toHaveAttribute('aria-pressed', 'true')
    await expect(top(page).getByTestId('records-range')).toHaveText(`${day()}  -  ${day()}`)

    // The demo data has no top-up on the day before, which makes this chip the way to the empty
    // view.
    await chip(page, 'Yday').click()
    await expect(top(page).getByTestId('state-empty')).toContainText('Sorry, no data')
    await expect(chip(page, 'Default')).toBeEnabled()
    await screenshot(page, 'recharge_records_empty')
    await chip(page, 'Default').click()
    await expect(records(page)).toHaveCount(20)
  })
})

test.describe('top-ups in every language', () => {
  // In order: the language code, the list's title, the SMS label, the two buttons of a row, the
  // records' title, the chip for all dates and the pay button. The underscore in records_ keeps it
  // apart from the records helper, which is used in the same test.
  for (const [lang, title, sms, recharge, query, records_, all, pay] of [
    ['ch', '设备充值', '短信总数', '充值', '查询', '充值记录', '全部', '支付'],
    ['en', 'Device Recharge', 'SMS Total', 'Recharge', 'Query', 'Recharge Records', 'Default', 'Payment'],
    ['ja', 'デバイスのチャージ', 'SMS総数', 'チャージ', '照会', 'チャージ履歴', 'すべて', 'お支払い'],
    [
      'pt',
      'Recarga do dispositivo',
      'Total de SMS',
      'Recarregar',
      'Consultar',
      'Histórico de recargas',
      'Tudo',
      'Pagamento',
    ],
    ['es', 'Recarga del dispositivo', 'Total de SMS', 'Recargar', 'Consultar', 'Registros de recarga', 'Todos', 'Pago'],
  ] as const) {
    test(`the list, the order page and the records in ${lang}`, async ({ page, request }) => {
      // The language is stored before the app is opened, so all three pages appear in it from the
      // start.
      await setPrefs(page, { AppLocales2: lang })
      const { prefix } = await demoUser(page, request)
      await openRoute(page, '/mine/recharge')
      await expect(topTitle(page)).toHaveText(title)
      const row = device(page, `${prefix}DVM01`)
      await expect(row).toContainText(`${sms}: 120`)
      await screenshot(page, `recharge_${lang}`)
      await row.getByRole('button', { name: recharge, exact: true }).click()
      await expect(payButton(page)).toHaveText(pay)
      // The offer must have arrived before the picture is taken, or it would show an order page
      // without packages.
      await expect(packages(page)).toHaveCount(3)
      await screenshot(page, `recharge_submit_${lang}`)
      await page.goBack()
      await expect(topTitle(page)).toHaveText(title)
      await row.getByRole('button', { name: query, exact: true }).click()
      await expect(topTitle(page)).toHaveText(records_)
      await expect(chip(page, all)).toHaveAttribute('aria-pressed', 'true')
      await expect(records(page).first()).toBeVisible()
      await screenshot(page, `recharge_records_${lang}`)
    })
  }
})
