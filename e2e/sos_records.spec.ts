/*
 * Drives the SOS record list, its date filters and range calendar, and the detail of a single
 * record. Expected dates come from the local clock through `day` and are compared as plain
 * strings, which works because zero-padded year-month-day text sorts in date order. Records arrive
 * ten at a time, so a test that needs them all calls `pageTo`, which scrolls until the count is
 * right. Forced failures are queued directly before the press or scroll whose request should meet
 * them.
 */
import type { Page } from '@playwright/test'
import {
  atRest,
  control,
  demoUser,
  expect,
  expectAccessible,
  openRoute,
  screenshot,
  setPrefs,
  test,
  top,
  topTitle,
} from './helpers'

const records = (page: Page) => top(page).getByTestId('sos-record')
/**
 * `exact` matters because a button name is otherwise matched as a substring, ignoring case.
 */
const chip = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })
const range = (page: Page) => top(page).getByTestId('records-range')

/** A day as the record lists write it, `back` days before today. */
function day(back = 0): string {
  const d = new Date()
  // A day of zero or less rolls back into the month before, so `day(1)` on 1 March gives the last
  // day of February. All parts are read in local time, not UTC.
  d.setDate(d.getDate() - back)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Reads the texts as they are at that moment, without retrying, so callers first wait for
 * something that shows the list has changed.
 */
async function dates(page: Page): Promise<string[]> {
  return records(page).locator('.record-date').allTextContents()
}

/** Scrolls to the end of the list until it holds `n` records. */
async function pageTo(page: Page, n: number): Promise<void> {
  const list = top(page).getByTestId('records-list')
  // New rows make the list longer, so one scroll is not enough: 28 records need the steps 10, 20,
  // 28. The failed `expect` inside is what makes `toPass` scroll and count again. The count must
  // match exactly, so a list that overshoots `n` does not pass.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await records(page).count()).toBe(n)
  }).toPass()
}

test.beforeEach(async ({ page }) => {
  await setPrefs(page, { SkipThisVer: '1.1.0' })
})

test.describe('SOS records', () => {
  test('open from the device list on all dates and page through every record once', async ({ page, request }) => {
    await demoUser(page, request)
    await openRoute(page, '/mine/sos')
    await top(page).getByTestId('sos-device').first().getByRole('button', { name: 'Query' }).click()
    await expect(topTitle(page)).toHaveText('SOS Alarm Records')
    await expect(records(page)).toHaveCount(10)
    await expect(chip(page, 'Default')).toHaveAttribute('aria-pressed', 'true')
    // With all dates chosen there is no range to show, so the range text is absent rather than
    // empty.
    await expect(range(page)).toHaveCount(0)
    // Only the first row carries the clock at the top of the time line.
    await expect(top(page).locator('.record-clock')).toHaveCount(1)
    await expect(records(page).first().locator('.record-clock')).toHaveCount(1)
    const first = records(page).first()
    await expect(first).toContainText(day())
    await expect(first.getByRole('button', { name: 'Details' })).toBeVisible()
    await expect(first).toContainText(/SMS: \d+\|Voice: \d+\|Email: \d+/)
    await screenshot(page, 'sos_records')
    await expectAccessible(page, 'the SOS records')

    await pageTo(page, 28)
    const ids = await records(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // A record loaded twice would make the set smaller than 28, even though the row count is
    // right.
    expect(new Set(ids).size).toBe(28)
    const all = await dates(page)
    // Newest first: sorting upwards and reversing must give back the same list. The copy is needed
    // because `sort` changes its array in place, and `all` would otherwise be compared with
    // itself.
    expect([...all].sort().reverse()).toEqual(all)
  })

  test('each chip and a custom range filter the records; a failed range shows its error view', async ({
    page,
    request,
  }) => {
    const { prefix } = await demoUser(page, request)
    await openRoute(page, `/mine/sosRecords?devicecode=${prefix}DVM01`)
    await expect(records(page)).toHaveCount(10)

    await chip(page, 'Today').click()
    await expect(range(page)).toHaveText(`${day()}  -  ${day()}`)
    await expect(chip(page, 'Today')).toHaveAttribute('aria-pressed', 'true')
    await expect(chip(page, 'Default')).toHaveAttribute('aria-pressed', 'false')
    // Comparing sets demands at least one record of today and none of another day.
    expect(new Set(await dates(page))).toEqual(new Set([day()]))
    await chip(page, 'Yday').click()
    await expect(range(page)).toHaveText(`${day(1)}  -  ${day(1)}`)
    expect(new Set(await dates(page))).toEqual(new Set([day(1)]))
    await chip(page, '7 Days').click()
    // Seven days including today, so the range starts six days back: on the 10th it runs from the
    // 4th to the 10th.
    await expect(range(page)).toHaveText(`${day(6)}  -  ${day()}`)
    expect((await dates(page)).every((d) => d >= day(6) && d <= day())).toBe(true)

    // The calendar opens on the range in force; its first press clears it. A range of today alone is the today chip's.
    await top(page).getByTestId('records-custom').click()
    const calendar = page.getByTestId('range-calendar')
    await atRest(calendar)
    // The pressed cells are the days of the range within the month on view. On the 20th that is
    // seven cells, on the 3rd only three, because the other four lie in the month before.
    const picked = calendar.locator('[aria-pressed="true"]')
    // Seven days, of which those of this month are shown.
    await expect(picked).toHaveCount(Math.min(7, new Date().getDate()))
    const todayCell = calendar.locator(`[data-day="${new Date().getDate()}"]`)
    await todayCell.click()
    await expect(picked).toHaveCount(0)
    // The press before this one cleared the range, so this one sets only its start. Query then
    // leaves the calendar open, and a further press on the same day completes a range of one day.
    await todayCell.click()
    await calendar.getByRole('button', { name: 'Query' }).click()
    await expect(calendar).toBeVisible()
    await todayCell.click()
    await expect(picked).toHaveCount(1)
    await screenshot(page, 'sos_records_calendar')
    await expectAccessible(page, 'the range calendar')
    await calendar.getByRole('button', { name: 'Query' }).click()
    await expect(calendar).toHaveCount(0)
    await expect(chip(page, 'Today')).toHaveAttribute('aria-pressed', 'true')
    await expect(range(page)).toHaveText(`${day()}  -  ${day()}`)

    // A new range whose first page fails shows the error view, not the rows of the range before.
    await control(request, 'next-reply', { code: '1218', reqcode: 'pagesoswarnlogs' })
    await chip(page, 'Default').click()
    await expect(top(page).getByTestId('state-network')).toBeVisible()
    await expect(records(page)).toHaveCount(0)
    // The chip changes with the press, not with a successful load, so the tap on the error view
    // loads the newly chosen range.
    await expect(chip(page, 'Default')).toHaveAttribute('aria-pressed', 'true')
    await top(page).getByTestId('state-network').click()
    await expect(records(page)).toHaveCount(10)
  })

  test('the range calendar: a reversed pick, a third press that clears, a one-day range, no day after today', async ({
    page,
    request,
  }) => {
    const { prefix } = await demoUser(page, request)
    await openRoute(page, `/mine/sosRecords?devicecode=${prefix}DVM01`)
    await expect(records(page).first()).toBeVisible()
    const calendar = page.getByTestId('range-calendar')
    const picked = calendar.locator('[aria-pressed="true"]')
    // `data-day` holds only the day number, so the same selector finds another date once the
    // calendar shows another month.
    const dayCell = (n: number) => calendar.locator(`[data-day="${n}"]`)
    const open = async () => {
      await top(page).getByTestId('records-custom').click()
      await atRest(calendar)
    }
    // Last month has every day to pick, whatever today is.
    const last = new Date()
    // The day is set to 1 before the month goes back. From 31 March, stepping back directly would
    // aim at 31 February and roll over into March again. In January the step leads to December and
    // the year follows.
    last.setDate(1)
    last.setMonth(last.getMonth() - 1)
    const ym = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`

    await open()
    await calendar.getByRole('button', { name: 'Previous', exact: true }).click()
    // The later day is pressed first, and the range still comes out in order, 10 to 20. Both ends
    // count, which makes 11 pressed cells.
    await dayCell(20).click()
    await dayCell(10).click()
    await expect(picked).toHaveCount(11)
    await calendar.getByRole('button', { name: 'Query' }).click()
    await expect(calendar).toHaveCount(0)
    await expect(range(page)).toHaveText(`${ym}-10  -  ${ym}-20`)
    expect((await dates(page)).every((d) => d >= `${ym}-10` && d <= `${ym}-20`)).toBe(true)

    // Reopened on the range in force; a press on a whole range clears it and keeps nothing of the press.
    await open()
    await expect(picked).toHaveCount(11)
    await dayCell(15).click()
    await expect(picked).toHaveCount(0)
    // After the clearing press there is no start either, so Query keeps the calendar open. Day 15
    // leaves no trace, and the two presses on day 5 below form a range of their own.
    await calendar.getByRole('button', { name: 'Query' }).click()
    await expect(calendar).toBeVisible()
    await dayCell(5).click()
    await dayCell(5).click()
    await expect(picked).toHaveCount(1)
    await calendar.getByRole('button', { name: 'Query' }).click()
    await expect(range(page)).toHaveText(`${ym}-05  -  ${ym}-05`)

    // This month: a day after today is offered to nobody.
    await open()
    // The calendar opens on last month, where the range in force lies, so one step forward reaches
    // the current month.
    await calendar.getByRole('button', { name: 'Next', exact: true }).click()
    await expect(dayCell(new Date().getDate())).toBeEnabled()
    const tomorrow = new Date()
    tomorrow.setDate(tomorrow.getDate() + 1)
    // On the last day of a month tomorrow is the 1st, and the cell with that number on view is a
    // past day that can be picked. The check is left out then.
    if (tomorrow.getDate() > 1) await expect(dayCell(tomorrow.getDate())).toBeDisabled()
    await expect(calendar.getByRole('button', { name: 'Next', exact: true })).toBeDisabled()
  })

  test('a range with no records and a device without alarms show the empty view', async ({ page, request }) => {
    const { prefix } = await demoUser(page, request)
    await openRoute(page, `/mine/sosRecords?devicecode=${prefix}DVM05`)
    await expect(top(page).getByTestId('state-empty')).toContainText('Sorry, no data')
    // The empty view does not lock the filters; the range can still be changed.
    await expect(chip(page, '7 Days')).toBeEnabled()
    await openRoute(page, `/mine/sosRecords?devicecode=${prefix}DVH02`)
    // Its one alarm was raised today.
    await expect(records(page)).toHaveCount(1)
    // The single record disappears for yesterday and returns for all dates, so the empty view has
    // to come and go with the filter.
    await chip(page, 'Yday').click()
    await expect(top(page).getByTestId('state-empty')).toBeVisible()
    await expect(records(page)).toHaveCount(0)
    await chip(page, 'Default').click()
    await expect(records(page)).toHaveCount(1)
    // This record has neither a Details button nor the line of message counts, and its row must
    // still measure 140 CSS pixels.
    await expect(records(page).first().getByRole('button', { name: 'Details' })).toHaveCount(0)
    await expect(records(page).first()).not.toContainText('SMS:')
    expect(
      await records(page)
        .first()
        .evaluate((el) => el.getBoundingClientRect().height),
    ).toBe(140)
  })

  test('a failed next page and its retry show every record once', async ({ page, request }) => {
    const { prefix } = await demoUser(page, request)
    await openRoute(page, `/mine/sosRecords?devicecode=${prefix}DVM01`)
    await expect(records(page)).toHaveCount(10)
    // Queued after the first ten records have arrived, so the failure meets the second page.
    await control(request, 'next-reply', { code: '1218', reqcode: 'pagesoswarnlogs' })
    await top(page)
      .getByTestId('records-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(top(page).getByTestId('list-more-retry')).toBeVisible()
    await expect(records(page)).toHaveCount(10)
    await top(page).getByTestId('list-more-retry').click()
    // The retry has to fetch the failed page itself. Skipping to the third would add 8 records,
    // not 10, and the full count of 28 could not be reached.
    await expect(records(page)).toHaveCount(20)
    await pageTo(page, 28)
    const ids = await records(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    expect(new Set(ids).size).toBe(28)
  })
})

test.describe('SOS record detail', () => {
  test('a record opens its detail with every SMS, call and e-mail and its result', async ({ page, request }) => {
    const { prefix } = await demoUser(page, request)
    await openRoute(page, `/mine/sosRecords?devicecode=${prefix}DVM01`)
    const first = records(page).first()
    const counts = (await first.locator('.record-counts').textContent()) ?? ''
    // Takes the number after each colon in the order of the text, so "SMS: 2|Voice: 1|Email: 3"
    // gives 2, 1 and 3. The counts are read before Details is pressed because the list is no
    // longer the top page afterwards, and each is then compared with the rows of its section.
    const [sms, vms, email] = [...counts.matchAll(/: (\d+)/g)].map((m) => Number(m[1]))
    await first.getByRole('button', { name: 'Details' }).click()
    await expect(topTitle(page)).toHaveText('SOS Alarm Details')
    await expect(top(page).getByTestId('sos-info-device')).toHaveText('Master bedroom')
    const section = (id: string) => top(page).getByTestId(id).getByTestId('sos-send')
    await expect(section('sos-info-sms')).toHaveCount(sms)
    await expect(section('sos-info-vms')).toHaveCount(vms)
    await expect(section('sos-info-email')).toHaveCount(email)
    const text = section('sos-info-sms').first()
    await expect(text).toContainText('Country : China')
    await expect(text).toContainText('Phone Number : ')
    await expect(text).toContainText(/Result : (Success|Fail)/)
    const mail = section('sos-info-email').first()
    await expect(mail).toContainText('Email : ')
    // An e-mail row has an address in place of a country and phone number, so those two labels
    // must not appear at all.
    await expect(mail).not.toContainText('Country')
    await expect(mail).not.toContainText('Phone Number')
    await screenshot(page, 'sos_info')
    await expectAccessible(page, 'the SOS record detail')
  })

  test('a failure shows its reason; an alarm id of nobody shows the error view', async ({ page, request }) => {
    const { prefix } = await demoUser(page, request)
    await openRoute(page, `/mine/sosRecords?devicecode=${prefix}DVM02`)
    await expect(records(page).first()).toBeVisible()
    const ids = await records(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''))
    // Which record holds a failed message is not known beforehand, so the details are opened one
    // by one until a reason shows up. The loop stops on that page, and the check for the Fail mark
    // after it relies on this.
    let reasons = 0
    for (const id of ids) {
      await openRoute(page, `/mine/sosInfo?id=${id}`)
      // Waits until the detail has loaded; `count` on the next line does not wait and would return
      // 0 on a page still loading.
      await expect(top(page).getByTestId('sos-info-device')).toHaveText('Guest room')
      reasons = await top(page).getByText('Failure Reason').count()
      if (reasons > 0) break
    }
    expect(reasons).toBeGreaterThan(0)
    await expect(top(page).locator('.info-fail').first()).toHaveText('Fail')
    await openRoute(page, '/mine/sosInfo?id=999999')
    await expect(top(page).getByTestId('state-network')).toBeVisible()
  })
})

test.describe('SOS records in every language', () => {
  for (const [lang, title, all, details, country] of [
    ['ch', 'SOS报警记录', '全部', 'SOS报警详情', '国家/地区 : 日本'],
    ['ja', 'SOSアラーム履歴', 'すべて', 'SOSアラームの詳細', '国 : 日本'],
    ['pt', 'Registros de alarmes SOS', 'Tudo', 'Detalhes do alarme SOS', 'País : Japão'],
    ['es', 'Registros de alarmas SOS', 'Todos', 'Detalles de la alarma SOS', 'País : Japón'],
  ] as const) {
    // The country is that of the people called, Japan here, and its name must be translated along
    // with the label.
    test(`the records and a detail in ${lang}, with the recipients' country`, async ({ page, request }) => {
      await setPrefs(page, { AppLocales2: lang })
      const { prefix } = await demoUser(page, request)
      await openRoute(page, `/mine/sosRecords?devicecode=${prefix}DVM04`)
      await expect(topTitle(page)).toHaveText(title)
      await expect(chip(page, all)).toHaveAttribute('aria-pressed', 'true')
      await expect(records(page).first()).toBeVisible()
      await screenshot(page, `sos_records_${lang}`)
      // Found by class because the label of the button differs in each language.
      await top(page).locator('.record-detail').first().click()
      await expect(topTitle(page)).toHaveText(details)
      // The device calls its contacts and sends no SMS.
      await expect(top(page).getByTestId('sos-info-vms').getByTestId('sos-send').first()).toContainText(country)
      await screenshot(page, `sos_info_${lang}`)
    })
  }
})
