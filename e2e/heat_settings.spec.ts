/*
 * Walks through the three settings pages reached from the blanket page: timers, the sleep aid
 * schedule and the custom temperature levels. They share one pattern: a row opens a sheet with
 * wheels, Cancel discards the choice, and Confirm shows the new value and sends it, with the old
 * value returning when the server refuses. The side chosen on the blanket page travels in the
 * address as `side=0` for left or `side=1` for right and decides which half a save names. Going
 * back makes the blanket page ask for its configuration again, and reopening a page then shows
 * what was really stored.
 */
import type { Page } from '@playwright/test'
import { demoUser, live, of, openBlanket, recordRequests, type Sent } from './blanket_support'
import {
  atRest,
  control,
  expect,
  expectAccessible,
  screenshot,
  setPrefs,
  test,
  top,
  turnBy,
  WHEEL_ROWS,
} from './helpers'

const side = (page: Page, name: 'Left' | 'Right') => top(page).getByRole('button', { name, exact: true })
const sheet = (page: Page) => page.getByRole('dialog')
/**
 * A wheel presents itself as a spin button, whose value text is what `turnBy` waits for after its
 * key presses.
 */
const wheel = (page: Page, name: string) => sheet(page).getByRole('spinbutton', { name })

/**
 * Returns only when the sheet is gone, so the caller can read the rows or open the next sheet
 * without meeting the closing one.
 */
async function sheetButton(page: Page, name: 'Cancel' | 'Confirm'): Promise<void> {
  await sheet(page).getByRole('button', { name, exact: true }).click()
  await expect(sheet(page)).toHaveCount(0)
}

/** The back arrow: the blanket page shows again and has asked for its configuration once more. */
async function leave(page: Page, sent: Sent[]): Promise<void> {
  // Counted before the click, because the page may ask as soon as it is back on top; counting
  // afterwards could already include that request.
  const before = of(sent, 'deviceconfig').length
  await top(page).getByRole('button', { name: 'Back' }).click()
  await expect(top(page).getByTestId('heat-live')).toBeVisible()
  await expect.poll(() => of(sent, 'deviceconfig').length).toBe(before + 1)
}

/** Waits for the sheet to have slid in, for its screenshot. */
async function shown(page: Page): Promise<void> {
  await atRest(page.locator('.edit-sheet'))
}

test.describe('blanket settings pages', () => {
  test.beforeEach(async ({ page }) => {
    await setPrefs(page, { SkipThisVer: '1.1.0' })
  })

  test('the timer page sets a timer of the right side, turning the wheels past their ends', async ({
    page,
    request,
  }) => {
    const userid = await demoUser(page, request)
    const sent = recordRequests(page)
    // Until the configuration is in, the settings buttons do nothing.
    await control(request, 'next-reply', { delayMs: 2500, reqcode: 'deviceconfig' })
    const code = await openBlanket(page, userid, '01', 2, 20)
    await top(page).getByRole('button', { name: 'TimedSettings' }).click()
    await live(page)
    // Checked once the page is live, by which time a click that had been queued instead of ignored
    // would have led to the timer page.
    await expect(page).toHaveURL(/#\/platform\/heat\?/)
    await expect.poll(() => of(sent, 'deviceconstant').length).toBe(1)

    // The side has to be chosen first, as the settings page takes it from the address it is opened
    // with.
    await side(page, 'Right').click()
    await top(page).getByRole('button', { name: 'TimedSettings' }).click()
    await expect(page).toHaveURL(new RegExp(`#/scheduleSetting\\?device=${code}&side=1$`))
    const on = top(page).getByTestId('timer-on')
    const off = top(page).getByTestId('timer-off')
    await expect(on).toContainText('Close')
    await expect(off).toContainText('Close')
    await screenshot(page, 'heat_timer_en')
    await expectAccessible(page, 'the timer page')

    // A cancelled sheet changes nothing.
    await on.getByRole('button', { name: /TimedBoot/ }).click()
    await turnBy(wheel(page, 'hour'), 2, '02')
    await sheetButton(page, 'Cancel')
    expect(of(sent, 'savedeviceconfig')).toEqual([])

    await on.getByRole('button', { name: /TimedBoot/ }).click()
    // Back at 00 and not at the 02 turned before Cancel, so the sheet starts from the stored time
    // at every opening.
    await expect(wheel(page, 'hour')).toHaveAttribute('aria-valuetext', '00')
    await sheet(page).getByRole('switch').click()
    await expect(sheet(page)).toContainText('Open')
    // One row up from 00 wraps to 23. The minute does the same to 59, and two rows down from there
    // pass 00 and reach 01. The hour stays at 23 throughout, since the wheels do not carry into
    // each other, which gives 23:01.
    await turnBy(wheel(page, 'hour'), -1, '23')
    await turnBy(wheel(page, 'minute'), -1, '59')
    await turnBy(wheel(page, 'minute'), 2, '01')
    await shown(page)
    await screenshot(page, 'heat_timer_sheet_en')
    await expectAccessible(page, 'the timer sheet', WHEEL_ROWS)
    await sheetButton(page, 'Confirm')
    await expect(on).toContainText('23:01')
    await expect(on.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    // One request carries both the switch and the time, and it is the only one so far: the
    // cancelled sheet and the single wheel turns sent nothing.
    expect(of(sent, 'savedeviceconfig')).toEqual([
      { userid, devicecode: code, right: { opertype: 4, quartzopenstate: 1, quartzopen: '23:01' } },
    ])

    // A refused switch springs back, with the server's text.
    await control(request, 'next-reply', { code: '1006', reqcode: 'savedeviceconfig' })
    await off.getByRole('switch').click()
    await expect(page.getByText('Parameter error')).toBeVisible()
    await expect(off).toContainText('Close')
    await expect(off.getByRole('switch')).toHaveAttribute('aria-checked', 'false')

    await leave(page, sent)
    await expect(side(page, 'Right')).toHaveAttribute('aria-pressed', 'true')
    await expect(top(page).getByTestId('timer-on-mark')).toBeVisible()
    await top(page).getByRole('button', { name: 'TimedSettings' }).click()
    // `on` and `off` are locators and are looked up afresh at each use, so they now mean the rows
    // of the page just opened.
    await expect(on).toContainText('23:01')
    // The left side keeps its own timers.
    await page.goBack()
    await side(page, 'Left').click()
    await top(page).getByRole('button', { name: 'TimedSettings' }).click()
    // The left half's own times, 22:30 and 07:00, show that the 23:01 saved for the right half did
    // not reach it.
    await expect(page).toHaveURL(/side=0$/)
    await expect(on).toContainText('22:30')
    await expect(off).toContainText('07:00')
  })

  test('the sleep aid page edits one hour in a sheet; Cancel and a refused save leave it as it was', async ({
    page,
    request,
  }) => {
    const userid = await demoUser(page, request)
    const sent = recordRequests(page)
    const code = await openBlanket(page, userid, '01', 2, 20)
    await live(page)
    // The right half runs the sleep aid mode; its chart opens the schedule.
    await side(page, 'Right').click()
    // Two buttons bear this name, the mode tab and the chart. The chart comes later in the
    // document, so `last` picks it, while the tab would only choose the mode.
    await top(page).getByRole('button', { name: 'AidMode', exact: true }).last().click()
    await expect(page).toHaveURL(new RegExp(`#/sleepSetting\\?device=${code}&side=1$`))
    const rows = top(page).getByTestId('aid-list').getByRole('button')
    await expect(rows).toHaveCount(9)
    // The label and the value are separate pieces of text without a space between them, hence the
    // run-together wording.
    await expect(rows.nth(0)).toHaveText('Time:0h-1hTemperate:65°C')
    await expect(
      top(page)
        .getByText(/Tips: The temperature/)
        .first(),
    ).toBeVisible()
    await screenshot(page, 'heat_sleep_en')
    await expectAccessible(page, 'the sleep aid schedule page')

    await rows.nth(3).click()
    await expect(sheet(page)).toContainText('3h-4h Temperate')
    await expect(sheet(page)).toContainText('45°C')
    await turnBy(wheel(page, 'Temperate'), 5, '50°C')
    await sheetButton(page, 'Cancel')
    await expect(rows.nth(3)).toHaveText('Time:3h-4hTemperate:45°C')
    expect(of(sent, 'savedeviceconfig')).toEqual([])

    await rows.nth(3).click()
    // Five rows from 45 give 50 again. Had the cancelled choice been kept, the wheel would have
    // started at 50 and ended at 55.
    await turnBy(wheel(page, 'Temperate'), 5, '50°C')
    await sheetButton(page, 'Confirm')
    await expect(rows.nth(3)).toHaveText('Time:3h-4hTemperate:50°C')
    await expect.poll(() => of(sent, 'savedeviceconfig').length).toBe(1)
    const saved = of(sent, 'savedeviceconfig')[0].right as { opertype: number; aidlist: Record<string, unknown>[] }
    expect(saved.opertype).toBe(3)
    // The save carries the full list of nine hours although only one was edited: the fourth entry
    // is 50 instead of 45 and the others are as they were.
    expect(saved.aidlist.map((p) => p.temp)).toEqual([65, 55, 45, 50, 45, 45, 45, 55, 55])
    // An entry is named by the hour at which it ends, so the row 3h-4h, at index 3, has hour 4.
    expect(saved.aidlist[3]).toEqual({ hour: 4, temp: 50, selected: false })

    // The wheel goes from 70°C on to 20°C and back; the refused save shows 65°C again.
    await rows.nth(0).click()
    // Five rows lead from 65 to 70 and the sixth wraps to 20; two rows back pass 70 and stop at
    // 69.
    await turnBy(wheel(page, 'Temperate'), 6, '20°C')
    await turnBy(wheel(page, 'Temperate'), -2, '69°C')
    await shown(page)
    await screenshot(page, 'heat_sleep_sheet_en')
    await control(request, 'next-reply', { code: '1006', reqcode: 'savedeviceconfig' })
    await sheetButton(page, 'Confirm')
    await expect(page.getByText('Parameter error')).toBeVisible()
    await expect(rows.nth(0)).toHaveText('Time:0h-1hTemperate:65°C')

    await leave(page, sent)
    await top(page).getByRole('button', { name: 'AidMode', exact: true }).last().click()
    // Read after the configuration was fetched again: the confirmed 50 was stored, and the refused
    // 69 was not.
    await expect(rows.nth(3)).toHaveText('Time:3h-4hTemperate:50°C')
    await expect(rows.nth(0)).toHaveText('Time:0h-1hTemperate:65°C')
  })

  test('the custom temperature page saves a level of either side, with the others as shown', async ({
    page,
    request,
  }) => {
    const userid = await demoUser(page, request)
    const sent = recordRequests(page)
    const code = await openBlanket(page, userid, '01', 2, 20)
    await live(page)
    // Waits until the page has asked for the levels, since the settings page opened next is about
    // them.
    await expect.poll(() => of(sent, 'deviceconstant').length).toBe(1)
    await top(page).getByRole('button', { name: 'Custom Temperature Settings' }).click()
    await expect(page).toHaveURL(new RegExp(`#/tempSetting\\?device=${code}&side=0$`))
    const rows = top(page).getByTestId('level-list').getByRole('button')
    // A list of texts checks the number of rows and their order as well as the wording.
    await expect(rows).toHaveText(['LowTemperate:30°C', 'MiddleTemperate:40°C', 'HighTemperate:60°C'])
    await screenshot(page, 'heat_levels_en')
    await expectAccessible(page, 'the custom temperature page')

    await rows.nth(1).click()
    await expect(sheet(page)).toContainText('40°C')
    await turnBy(wheel(page, 'Middle'), 8, '48°C')
    await shown(page)
    await screenshot(page, 'heat_levels_sheet_en')
    await expectAccessible(page, 'the level sheet', WHEEL_ROWS)
    await sheetButton(page, 'Confirm')
    await expect(rows.nth(1)).toHaveText('MiddleTemperate:48°C')
    // Only the middle level was edited, but a save names all three, with low and high taken from
    // what the page shows.
    expect(of(sent, 'savedeviceconstant')).toEqual([
      { userid, devicecode: code, left: { low: 30, middle: 48, high: 60 } },
    ])

    await rows.nth(2).click()
    await turnBy(wheel(page, 'High'), -1, '59°C')
    await sheetButton(page, 'Cancel')
    await control(request, 'next-reply', { code: '1006', reqcode: 'savedeviceconstant' })
    await rows.nth(2).click()
    // One row down reaches 61 only from 60, so the 59 turned before Cancel was dropped.
    await turnBy(wheel(page, 'High'), 1, '61°C')
    await sheetButton(page, 'Confirm')
    await expect(page.getByText('Parameter error')).toBeVisible()
    await expect(rows.nth(2)).toHaveText('HighTemperate:60°C')
    // The accepted 48 and the refused 61; the cancelled sheet sent none.
    expect(of(sent, 'savedeviceconstant')).toHaveLength(2)

    // The blanket page takes the new middle level when it is back.
    const levelLoads = of(sent, 'deviceconstant').length
    await leave(page, sent)
    // The levels are a request of their own beside the configuration that `leave` waits for, so
    // they are counted separately.
    await expect.poll(() => of(sent, 'deviceconstant').length).toBe(levelLoads + 1)
    await top(page).getByRole('button', { name: 'Custom Temperature Settings' }).click()
    await expect(rows.nth(1)).toHaveText('MiddleTemperate:48°C')

    // The right half has no levels of its own: it shows and sends the defaults beside the edited one.
    await page.goBack()
    await side(page, 'Right').click()
    await top(page).getByRole('button', { name: 'Custom Temperature Settings' }).click()
    await expect(rows).toHaveText(['LowTemperate:32°C', 'MiddleTemperate:45°C', 'HighTemperate:65°C'])
    await rows.nth(0).click()
    await turnBy(wheel(page, 'Low'), -2, '30°C')
    await sheetButton(page, 'Confirm')
    await expect(rows.nth(0)).toHaveText('LowTemperate:30°C')
    // Low goes from 32 to 30, and the defaults 45 and 65 are sent with it, under `right` this
    // time.
    expect(of(sent, 'savedeviceconstant').at(-1)).toEqual({
      userid,
      devicecode: code,
      right: { low: 30, middle: 45, high: 65 },
    })
  })

  test('read in Chinese', async ({ page, request }) => {
    await setPrefs(page, { AppLocales2: 'ch' })
    const userid = await demoUser(page, request)
    await openBlanket(page, userid, '01', 2, 20)
    await live(page)
    await top(page).getByRole('button', { name: '定时设置' }).click()
    await expect(top(page).getByText('定时开机')).toBeVisible()
    await screenshot(page, 'heat_timer_zh')
    await page.goBack()
    await top(page).getByRole('button', { name: '自定义温度设置' }).click()
    await expect(top(page).getByText('低档')).toBeVisible()
    // Opens the sheet of the low level, so that its Confirm button can be checked in Chinese as
    // well.
    await top(page).getByText('低档').click()
    await shown(page)
    await expect(sheet(page).getByRole('button', { name: '确定', exact: true })).toBeVisible()
    await screenshot(page, 'heat_levels_sheet_zh')
  })
})
