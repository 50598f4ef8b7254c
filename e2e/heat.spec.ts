/*
 * Drives the blanket page against the simulator and compares three things: the text on screen, the
 * requests the page sends, and the live frames that report the blanket's state. Every test makes a
 * demo user and opens a blanket. Where requests, frames or sockets are recorded, the recorder is
 * attached before the page opens, so the first ones are caught too. Delays, refusals and a dropped
 * socket are ordered through `control` just before the step they concern. A change is expected on
 * screen at once, then either confirmed by later frames or taken back after a refusal.
 */
import type { Page } from '@playwright/test'
import { demoUser, isLiveSocket, live, of, openBlanket, recordFrames, recordRequests, remain } from './blanket_support'
import { atRest, boxOf, control, expect, expectAccessible, openRoute, screenshot, setPrefs, test, top } from './helpers'

const items = (page: Page) => top(page).getByTestId('device-list').getByTestId('device-item')
/**
 * Limited to the mode and level rows because the sleep aid chart is a button named AidMode too,
 * and Playwright refuses to act on a locator that matches two elements. The exact name also keeps
 * longer button names out.
 */
const tab = (page: Page, name: string) =>
  top(page).locator('.heat-modes, .heat-levels').getByRole('button', { name, exact: true })
const setTemp = (page: Page) => top(page).getByTestId('heat-set-temp')
const power = (page: Page) => top(page).getByTestId('heat-power')

test.describe('blanket control page', () => {
  test.beforeEach(async ({ page }) => {
    // Stored by an init script, so it is in place before the app's first line runs. With it the
    // home shell opens no update dialog, which would lie over the tiles and buttons used below.
    await setPrefs(page, { SkipThisVer: '1.1.0' })
  })

  test('opens from a two-side and a one-side blanket tile', async ({ page, request }) => {
    const userid = await demoUser(page, request)
    await openRoute(page, '/home')
    await items(page).nth(1).click()
    await expect(top(page).getByTestId('heat-device')).toHaveText('Winter blanket')
    await expect(top(page).getByRole('button', { name: 'Left' })).toHaveAttribute('aria-pressed', 'true')
    await expect(top(page).getByRole('button', { name: 'Right' })).toBeVisible()
    await live(page)
    await expect(tab(page, 'Constant')).toHaveAttribute('aria-pressed', 'true')
    await expect(top(page).getByRole('slider', { name: 'TempSetting' })).toBeVisible()
    await expect(top(page).getByTestId('timer-on-mark')).toHaveText('Timed On')
    await screenshot(page, 'heat_double_en')
    await expectAccessible(page, 'the blanket page in constant mode')
    await page.goBack()
    await items(page).nth(4).click()
    // The doubled backslash leaves `\?` in the pattern, a literal question mark, and the closing
    // `$` fails the check if anything follows the temperature range.
    await expect(page).toHaveURL(new RegExp(`#/platform/heat\\?type=1&code=U${userid}DVH02&mintemp=25&maxtemp=60$`))
    await expect(top(page).getByTestId('heat-device')).toHaveText('Single blanket')
    // A single blanket has only its right half, which the page shows without a side chooser.
    await expect(top(page).getByRole('button', { name: 'Left' })).toHaveCount(0)
    await expect(tab(page, 'AidMode')).toHaveAttribute('aria-pressed', 'true')
    await expect(top(page).locator('.aid-sleep-chart canvas')).toBeVisible()
    await live(page)
    await screenshot(page, 'heat_single_aid_en')
    await expectAccessible(page, 'the blanket page in sleep aid mode')
  })

  test('saves power, level and slider at once, holds them against the frames just after, and the next frames confirm them', async ({
    page,
    request,
  }) => {
    // The waits below may take 10 s, 10 s and 15 s on their own, which is more than Playwright's
    // default of 30 s for a whole test.
    test.setTimeout(60_000)
    const userid = await demoUser(page, request)
    // Keeps the frames on the old values for a while after a save. Without this gap no outdated
    // frame would arrive after the click, and holding a value against one could not be tested.
    await control(request, 'blanket-feed-delay', { delayMs: 4000 })
    const sent = recordRequests(page)
    const frames = recordFrames(page)
    const code = await openBlanket(page, userid, '01', 2, 20)
    await live(page)
    await expect(setTemp(page)).toHaveText('TempSetting 40°')

    // The custom levels of the left half are 30, 40 and 60.
    const levelAt = Date.now()
    await tab(page, 'High').click()
    await expect(setTemp(page)).toHaveText('TempSetting 60°')
    await expect(tab(page, 'High')).toHaveAttribute('aria-pressed', 'true')
    // The whole request is compared, so a field for the right half or a second setting sent along
    // would fail here.
    expect(of(sent, 'savedeviceconfig').at(-1)).toEqual({
      userid,
      devicecode: code,
      left: { opertype: 2, gear: 3, temperature: 60 },
    })
    // Frames sent before the blanket followed still carry 40; the page keeps 60.
    await expect.poll(() => frames.some((f) => f.at > levelAt && f.left?.settingtemp === 40)).toBe(true)
    // Checked after a frame with 40 is known to have arrived since the click. Had the page taken
    // that frame over, the text would be back at 40.
    await expect(setTemp(page)).toHaveText('TempSetting 60°')
    // This poll needs no start time: the left half began at 40, so a frame with 60 can only follow
    // the click on High.
    await expect.poll(() => frames.some((f) => f.left?.settingtemp === 60), { timeout: 10_000 }).toBe(true)

    // The slider follows the finger and saves where it is let go.
    const slider = top(page).getByRole('slider', { name: 'TempSetting' })
    const box = await boxOf(slider)
    // Maps a temperature to a pixel: the track starts 15 px inside the box on both sides and spans
    // 19 to 71. So 19 falls on box.x + 15, 71 on the right edge minus 15, and 45 exactly in the
    // middle, as (45 - 19) / 52 is 0.5.
    const xOf = (t: number) => box.x + 15 + ((t - 19) / (71 - 19)) * (box.width - 30)
    await page.mouse.move(xOf(60), box.y + box.height / 2)
    await page.mouse.down()
    // Aims half a degree past the expected value: 30.5 must read 30, and 50.5 below must read 50.
    // The pointer then stays well between two whole degrees, and a pixel of rounding does not
    // change the result.
    await page.mouse.move(xOf(30.5), box.y + box.height / 2, { steps: 5 })
    await expect(setTemp(page)).toHaveText('TempSetting 30°')
    await page.mouse.move(xOf(50.5), box.y + box.height / 2, { steps: 5 })
    await page.mouse.up()
    await expect(setTemp(page)).toHaveText('TempSetting 50°')
    // The gear stays 3 from the click on High, although 50 is not that level's own temperature.
    expect(of(sent, 'savedeviceconfig').at(-1)).toMatchObject({ left: { opertype: 2, gear: 3, temperature: 50 } })
    // One save for High and one for letting the slider go; passing 30 with the button held down
    // sent nothing.
    expect(of(sent, 'savedeviceconfig')).toHaveLength(2)

    const switchAt = Date.now()
    // The button names what a click will do, so "Power Off" means the side is on.
    await expect(power(page)).toHaveText('Power Off')
    await power(page).click()
    await expect(power(page)).toHaveText('Power On')
    expect(of(sent, 'setdevicestatus')).toEqual([{ userid, devicecode: code, leftstatus: 0 }])
    // The time limit matters here: frames from before the click carry status 1 as well and would
    // prove nothing about the hold-off.
    await expect.poll(() => frames.some((f) => f.at > switchAt && f.left?.devicestatus === 1)).toBe(true)
    await expect(power(page)).toHaveText('Power On')
    await expect.poll(() => frames.some((f) => f.left?.devicestatus === 0), { timeout: 10_000 }).toBe(true)
    // Past both hold-offs the frames agree with what was set.
    await expect.poll(() => Date.now() - switchAt > 10_500, { timeout: 15_000 }).toBe(true)
    await expect(power(page)).toHaveText('Power On')
    await expect(setTemp(page)).toHaveText('TempSetting 50°')
    await expect(top(page).getByTestId('heat-status')).toHaveText('Close')
    await screenshot(page, 'heat_double_off_en')
  })

  test('asks before changing the mode of a side that is on; a refused save shows the previous value again', async ({
    page,
    request,
  }) => {
    const userid = await demoUser(page, request)
    const sent = recordRequests(page)
    await openBlanket(page, userid, '01', 2, 20)
    await live(page)
    const dialog = page.locator('.header-dialog')
    const refusal = page.getByText('Parameter error')

    // The left half keeps 40 (its middle level) while the high level is refused.
    await expect(tab(page, 'Middle')).toHaveAttribute('aria-pressed', 'true')
    // Refuses the next save only, so it is ordered right before the click that sends it.
    await control(request, 'next-reply', { code: '1006', reqcode: 'savedeviceconfig' })
    await tab(page, 'High').click()
    await expect(refusal).toBeVisible()
    // Read after the refusal is visible; earlier, a 40 could simply be the text from before the
    // click took effect.
    await expect(setTemp(page)).toHaveText('TempSetting 40°')
    await expect(tab(page, 'Middle')).toHaveAttribute('aria-pressed', 'true')
    // The next refusal shows the same text. If this message were still up, the check after the
    // power click would pass on the old one.
    await expect(refusal).toHaveCount(0)

    await control(request, 'next-reply', { code: '1006', reqcode: 'setdevicestatus' })
    await power(page).click()
    await expect(refusal).toBeVisible()
    await expect(power(page)).toHaveText('Power Off')
    // A refused request is still a sent one, so the count is 1 and not 0.
    expect(of(sent, 'setdevicestatus')).toHaveLength(1)
    await expect(refusal).toHaveCount(0)

    await tab(page, 'AidMode').click()
    await expect(dialog).toContainText('Do switch to sleep aid mode?')
    await atRest(dialog)
    await screenshot(page, 'heat_mode_dialog_en')
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(tab(page, 'Constant')).toHaveAttribute('aria-pressed', 'true')
    // The single save is the refused High from above; opening the dialog and cancelling it added
    // none.
    expect(of(sent, 'savedeviceconfig')).toHaveLength(1)

    await tab(page, 'AidMode').click()
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expect(tab(page, 'AidMode')).toHaveAttribute('aria-pressed', 'true')
    await expect(top(page).locator('.aid-sleep-chart')).toBeVisible()
    await expect
      .poll(() => of(sent, 'savedeviceconfig').at(-1))
      .toMatchObject({ left: { opertype: 1, heatingmode: 2 } })

    // Ordered after the poll has seen the sleep aid save leave, so that the refusal is meant for
    // the change to Constant.
    await control(request, 'next-reply', { code: '1006', reqcode: 'savedeviceconfig' })
    await tab(page, 'Constant').click()
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expect(refusal).toBeVisible()
    await expect(tab(page, 'AidMode')).toHaveAttribute('aria-pressed', 'true')

    // A side that is off changes its mode without asking.
    await top(page).getByRole('button', { name: 'Right' }).click()
    // The right half is off. The pressed tab and the save below come about without any click on
    // Confirm, which shows that no question stood in between.
    await tab(page, 'AntiMite').click()
    await expect(dialog).toHaveCount(0)
    await expect(tab(page, 'AntiMite')).toHaveAttribute('aria-pressed', 'true')
    await expect
      .poll(() => of(sent, 'savedeviceconfig').at(-1))
      .toMatchObject({ right: { opertype: 1, heatingmode: 3 } })
    await expect(top(page).getByRole('img', { name: 'AntiMite' })).toBeVisible()
    await screenshot(page, 'heat_anti_off_en')
    await expectAccessible(page, 'the blanket page in anti-mite mode')
  })

  test('the side buttons switch every value; the remaining time counts down', async ({ page, request }) => {
    const userid = await demoUser(page, request)
    await openBlanket(page, userid, '01', 2, 20)
    await live(page)
    // Taken as the starting point; the next check waits until the clock has moved on from it.
    const first = await remain(page).textContent()
    await expect(remain(page)).not.toHaveText(first ?? '')
    expect((await remain(page).textContent()) ?? '').toMatch(/^\d\d:\d\d:\d\d$/)
    // Comparing as text works because the fields have fixed width and leading zeros: "07:59:59"
    // sorts before "08:00:00". A first reading of "--:--:--" would fail, as "-" sorts before the
    // digits.
    expect(((await remain(page).textContent()) ?? '') < (first ?? '')).toBe(true)

    await top(page).getByRole('button', { name: 'Right' }).click()
    await expect(top(page).getByRole('button', { name: 'Right' })).toHaveAttribute('aria-pressed', 'true')
    await expect(tab(page, 'AidMode')).toHaveAttribute('aria-pressed', 'true')
    await expect(power(page)).toHaveText('Power On')
    // The right half is off and has no time left to count, so the placeholder stands in for the
    // clock.
    await expect(remain(page)).toHaveText('--:--:--')
    await expect(top(page).getByTestId('timer-on-mark')).toHaveCount(0)
    await expect(top(page).getByTestId('heat-status')).toHaveText('Close')
    await top(page).getByRole('button', { name: 'Left' }).click()
    await expect(tab(page, 'Constant')).toHaveAttribute('aria-pressed', 'true')
    await expect(power(page)).toHaveText('Power Off')
    await expect(setTemp(page)).toHaveText('TempSetting 40°')
    await expect(top(page).getByTestId('timer-off-mark')).toHaveText('Timed Off')
  })

  test('a dropped socket of an online blanket is opened again 5 s later; an offline one cannot be switched on', async ({
    page,
    request,
  }) => {
    const userid = await demoUser(page, request)
    const sent = recordRequests(page)
    const opened: number[] = []
    // Must be registered before the page opens, since Playwright reports a socket only at the
    // moment it is created.
    page.on('websocket', (ws) => {
      if (isLiveSocket(ws)) opened.push(Date.now())
    })
    const code = await openBlanket(page, userid, '01', 2, 20)
    await live(page)
    expect(opened).toHaveLength(1)
    const lookups = of(sent, 'deviceinfo').length
    // Taken before the drop is ordered, so the measured gap includes the order's own round trip.
    // The bound of 4900 leaves 100 ms of slack under the 5 s.
    const droppedAt = Date.now()
    await control(request, 'live-drop', { devicecode: code })
    await expect.poll(() => opened.length, { timeout: 10_000 }).toBe(2)
    expect(opened[1] - droppedAt).toBeGreaterThanOrEqual(4900)
    // Opening the socket again costs exactly one more device lookup.
    expect(of(sent, 'deviceinfo').length).toBe(lookups + 1)
    await expect(remain(page)).not.toHaveText('--:--:--')

    // The guest blanket is offline: it sends nothing, and its power cannot be switched.
    await openBlanket(page, userid, '03', 1, 20)
    await power(page).click()
    await expect(page.getByText('The user device is offline and cannot start the power')).toBeVisible()
    // The recorder has run since the start of the test, so this covers both blankets: the click on
    // the offline one sent nothing.
    expect(of(sent, 'setdevicestatus')).toEqual([])
    await expect(remain(page)).toHaveText('--:--:--')
    await expect(top(page).getByTestId('heat-device')).toContainText('Guest blanket')
  })

  const LANGUAGES = [
    { stored: 'ch', texts: ['恒温', '助眠', '除螨', '剩余时间', '关机'], shot: 'heat_double_zh' },
    { stored: 'ja', texts: ['恒温', '安眠', '防ダニ', '残り時間', '電源オフ'] },
    {
      stored: 'es',
      texts: ['Constante', 'Modo sueño', 'Antiácaros', 'Tiempo restante', 'Apagar'],
      shot: 'heat_double_es',
    },
    { stored: 'pt', texts: ['Constante', 'Sono', 'Antiácaro', 'Tempo restante', 'Desligar'] },
    { stored: 'en', texts: ['Constant', 'AidMode', 'AntiMite', 'Remaining Time', 'Power Off'] },
  ]
  // Runs while the tests are collected, giving each language its own test with a fresh page and
  // user.
  for (const lang of LANGUAGES) {
    test(`reads in ${lang.stored}`, async ({ page, request }) => {
      await setPrefs(page, { AppLocales2: lang.stored })
      const userid = await demoUser(page, request)
      await openBlanket(page, userid, '01', 2, 20)
      await live(page)
      // A text may occur more than once on the page; `first` keeps that from failing as an
      // ambiguous match.
      for (const text of lang.texts) await expect(top(page).getByText(text, { exact: true }).first()).toBeVisible()
      if (lang.shot) await screenshot(page, lang.shot)
    })
  }
})
