/*
 * Drives the warning section in a browser: the settings of each bed side, the records tab, the
 * ring page and pushes that open it. A test signs in, uses `control` to set what the server
 * answers, opens a page by its route and then acts through locators bound to the top page. Edits
 * are checked in up to three places: the text shown, the "setwarn" request body and the page after
 * a reload. Whatever shapes a page load, such as preferences, sound watching or prepared replies
 * to it, has to be in place before that page is opened.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { $en } from '../src/generated/i18n'
import { $es } from '../src/generated/i18n_es'
import { $ja } from '../src/generated/i18n_ja'
import { $ptbr } from '../src/generated/i18n_ptbr'
import { $zh } from '../src/generated/i18n_zh'
import {
  atRest,
  boxOf,
  control,
  expect,
  expectAccessible,
  openRoute,
  pushAliasOf,
  readPref,
  type Session,
  screenshot,
  sendPush,
  setPrefs,
  settled,
  signedIn,
  soundLog,
  soundsPlayed,
  test,
  top,
  topTitle,
  turnBy,
  WHEEL_ROWS,
  watchSound,
} from './helpers'

/** A double bed and a single bed of one user, the home shell below every page opened by route. */
async function monitors(page: Page, request: APIRequestContext): Promise<Session> {
  // W2 is the double bed and W1 the single one; the tests pick a device by these codes. The
  // preference is written after sign-in and before any test opens its route. The session is passed
  // on because the push test needs its user id.
  return signedIn(page, request, {
    devices: [
      { devicecode: 'W2', devicetype: 1, model: '双人', name: 'Master bedroom' },
      { devicecode: 'W1', devicetype: 1, model: '单人', name: 'Guest room' },
    ],
  }).then(async (session) => {
    await setPrefs(page, { SkipThisVer: '1.1.0' })
    return session
  })
}

/**
 * The side is 0 for left and 1 for right on a double bed, and -1 for the one side of a single bed.
 * A single bed still keeps its options under `left`.
 */
const settingsRoute = (code: string, side: number) => `/warn/setting?side=${side}&code=${code}`

/**
 * Returns only once the options are on screen and the loading layer is gone, so a caller can click
 * at once. It expects the English title, which is why the language tests open the route
 * themselves.
 */
async function openSettings(page: Page, code: string, side: number): Promise<void> {
  await openRoute(page, settingsRoute(code, side))
  await expect(topTitle(page)).toHaveText('Alarm')
  await expect(top(page).getByTestId('warn-settings')).toBeVisible()
  await expect(top(page).getByTestId('state-loading')).toHaveCount(0)
}

/**
 * Without `exact`, Playwright would match part of a name and ignore case, so one card's name could
 * also find another card.
 */
const card = (page: Page, name: string) => top(page).getByRole('region', { name, exact: true })
const toggle = (page: Page, name: string) => card(page, name).getByRole('switch')
/** The value or limits box of an item, by its item and label. */
const box = (page: Page, item: string, label: string) =>
  top(page).getByRole('button', { name: new RegExp(`^${item}: ${label}:`) })
/**
 * Looked up in the whole page and not under `top(page)`, unlike the cards and boxes. At most one
 * sheet is expected at a time, as a second dialog would make a click on its buttons ambiguous.
 */
const sheet = (page: Page) => page.getByRole('dialog')
/**
 * A range sheet has two wheels, named by the sheet title plus "Lower limit" or "Upper limit". A
 * sheet for a single value has one wheel, named after its item.
 */
const wheel = (page: Page, name: string) => sheet(page).getByRole('spinbutton', { name })

/**
 * Waits for the sheet to come to rest before a wheel is turned. `box` matches the start of the
 * button's name, so "Heart Rate Alarm" with "Duration" finds "Heart Rate Alarm: Duration:"
 * followed by the value.
 */
async function openSheet(page: Page, item: string, label: string): Promise<void> {
  await box(page, item, label).click()
  await atRest(page.locator('.edit-sheet'))
}

/** Closes the sheet with one of its buttons and waits for the page to be at rest again. */
async function sheetButton(page: Page, name: 'Cancel' | 'Confirm'): Promise<void> {
  // Fits only a press that closes the sheet. Where Confirm is refused the sheet stays open and the
  // wait below would fail, so that case clicks the button directly.
  await sheet(page).getByRole('button', { name, exact: true }).click()
  await expect(sheet(page)).toHaveCount(0)
  await expect(top(page).getByTestId('state-loading')).toHaveCount(0)
}

/** The "setwarn" requests the page sends from now on. */
function saves(page: Page): Array<Record<string, unknown>> {
  // The caller gets this same array, and the listener goes on adding to it. A test can therefore
  // keep one reference and read its last entry after each edit, also across a reload.
  const list: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    const body = r.postDataJSON() as { reqcode?: string; data?: Record<string, unknown> } | null
    // Requests without a body give null, and other request codes use the same channel, so both are
    // passed over. What is kept is the `data` part, which holds the changed items under `left` or
    // `right`.
    if (body?.reqcode === 'setwarn' && body.data) list.push(body.data)
  })
  return list
}

test.describe('warning settings', () => {
  test.beforeEach(async ({ page, request }) => monitors(page, request))

  test('each switch of a side is saved and shown after a reload; the other side keeps its own', async ({
    page,
    request,
  }) => {
    // Sets only the right side of W2, with values that differ from the left side's. A mix-up of
    // sides would then show in the range and in the switches.
    await control(request, 'warn-options', {
      devicecode: 'W2',
      right: {
        heartratewarn: { warnstate: 1, rangemin: 50, rangemax: 110, duration: 30, warnmax: 200, durationmax: 300 },
        breathratewarn: { warnstate: 1, rangemin: 8, rangemax: 25, duration: 30, warnmax: 60, durationmax: 300 },
        leavewarn: { warnstate: 0, duration: 600, durationmax: 3600 },
        rollwarn: { warnstate: 2, duration: 1800, durationmax: 7200 },
        sms: { smsstate: 0, smscount: 3, smscountstate: 1, smscountmax: 10 },
        warninterval: { intervalstate: 1, interval: 5, intervalmax: 60 },
      },
    })
    await openSettings(page, 'W2', 1)
    await expect(card(page, 'Heart Rate Alarm')).toContainText('50 ～ 110')
    await expectAccessible(page, 'warning settings')
    await screenshot(page, 'warn_settings')

    // A held reply keeps the loading layer over the page until the save is answered.
    await control(request, 'next-reply', { reqcode: 'setwarn', delayMs: 600 })
    await toggle(page, 'Heart Rate Alarm').click()
    await expect(top(page).getByTestId('state-loading')).toBeVisible()
    // The switch still shows its old state while the reply is held back. It turns to off only
    // after the save is answered, so a click alone never shows as saved.
    await expect(toggle(page, 'Heart Rate Alarm')).toHaveAttribute('aria-checked', 'true')
    await expect(top(page).getByTestId('state-loading')).toHaveCount(0)
    await expect(toggle(page, 'Heart Rate Alarm')).toHaveAttribute('aria-checked', 'false')
    // Each save has to finish before the next click, because the loading layer covers the page in
    // between. From the values set above, breath rate goes from 1 to off, away from 0 to on, roll
    // from 2 to on and SMS from 0 to on.
    for (const name of ['Breath Rate Alarm', 'Away Alarm', 'Roll Alarm', 'SMS Notification']) {
      await toggle(page, name).click()
      await expect(top(page).getByTestId('state-loading')).toHaveCount(0)
    }
    // Reads the five switches once, in this fixed order, without the retrying that
    // `toHaveAttribute` does. Callers must first wait until the page has settled.
    const states = async () =>
      Promise.all(
        ['Heart Rate Alarm', 'Breath Rate Alarm', 'Away Alarm', 'Roll Alarm', 'SMS Notification'].map((name) =>
          toggle(page, name).getAttribute('aria-checked'),
        ),
      )
    // A switch holding 2 showed off and was turned on.
    expect(await states()).toEqual(['false', 'false', 'true', 'true', 'true'])
    await page.reload()
    // The last switch being visible shows that the options have arrived after the reload, which
    // the single read below relies on.
    await expect(toggle(page, 'SMS Notification')).toBeVisible()
    expect(await states()).toEqual(['false', 'false', 'true', 'true', 'true'])

    // The left side was never written in this test, so it must still show its starting states and
    // its starting range of 45 to 120.
    await openSettings(page, 'W2', 0)
    expect(await states()).toEqual(['true', 'true', 'false', 'false', 'false'])
    await expect(card(page, 'Heart Rate Alarm')).toContainText('45 ～ 120')
  })

  test('each range, duration, SMS count and interval edit is sent and shown after a reload', async ({ page }) => {
    await openSettings(page, 'W2', 0)
    // Listening starts after the page has loaded and before the first edit, so the list holds just
    // the saves made by this test.
    const sent = saves(page)

    await openSheet(page, 'Heart Rate Alarm', 'Setting Range')
    await expect(sheet(page)).toContainText('Set heart rate alarm range')
    await expectAccessible(page, 'the range sheet', WHEEL_ROWS)
    await screenshot(page, 'warn_range_sheet')
    // The left side starts at 45 to 120: five steps up give 50, and ten steps down on the other
    // wheel give 110.
    await turnBy(wheel(page, 'Set heart rate alarm range: Lower limit'), 5, '50')
    await turnBy(wheel(page, 'Set heart rate alarm range: Upper limit'), -10, '110')
    await sheetButton(page, 'Confirm')
    await expect(box(page, 'Heart Rate Alarm', 'Setting Range')).toHaveText('50 ～ 110')
    // `toMatchObject` compares only the named fields, so the rest of the saved item may be present
    // too. Side 0 is sent under `left`.
    expect(sent.at(-1)?.left).toMatchObject({ heartratewarn: { rangemin: 50, rangemax: 110 } })

    // An upper limit below the lower one is refused and the sheet stays; equal limits are taken.
    await openSheet(page, 'Breath Rate Alarm', 'Setting Range')
    // The lower limit goes from 8 to 28 while the upper one is still 25, which makes the range
    // invalid.
    await turnBy(wheel(page, 'Set breathing rate alarm range: Lower limit'), 20, '28')
    await sheet(page).getByRole('button', { name: 'Confirm', exact: true }).click()
    await expect(
      page.getByText('The upper limit cannot be smaller than the lower limit. Reset the value.'),
    ).toBeVisible()
    await expect(sheet(page)).toBeVisible()
    // The refused sheet has kept the lower limit of 28. Three steps bring the upper limit from 25
    // to 28, and the equal pair is accepted.
    await turnBy(wheel(page, 'Set breathing rate alarm range: Upper limit'), 3, '28')
    await sheetButton(page, 'Confirm')
    await expect(box(page, 'Breath Rate Alarm', 'Setting Range')).toHaveText('28 ～ 28')

    await openSheet(page, 'Heart Rate Alarm', 'Duration')
    await expect(sheet(page)).toContainText('Set heart rate duration')
    await turnBy(wheel(page, 'Heart Rate Alarm'), 5, '35')
    await sheetButton(page, 'Confirm')
    await openSheet(page, 'Away Alarm', 'Away Duration')
    await turnBy(wheel(page, 'Away Alarm'), -1, '599')
    await sheetButton(page, 'Confirm')
    // The wheels go round: after the largest count comes 1.
    await openSheet(page, 'SMS Notification', 'SMS Num')
    // Eight steps end at 1, so the wheel passes its largest count on the way: the starting count
    // lies seven below that largest value.
    await turnBy(wheel(page, 'SMS Notification'), 8, '1')
    await sheetButton(page, 'Confirm')
    await openSheet(page, 'Alarm Interval', 'Interval Time')
    await turnBy(wheel(page, 'Alarm Interval'), 2, '7')
    await sheetButton(page, 'Confirm')
    // Cancel keeps the value and sends nothing; confirming an unmoved wheel sends the value again.
    const count = sent.length
    await openSheet(page, 'Roll Alarm', 'Roll Duration')
    // The wheel really moves, from 1800 to 1803, before Cancel. Opened again it must start at
    // 1800, which proves that the turned value was dropped and not just left unsent.
    await turnBy(wheel(page, 'Roll Alarm'), 3, '1803')
    await sheetButton(page, 'Cancel')
    expect(sent).toHaveLength(count)
    await openSheet(page, 'Roll Alarm', 'Roll Duration')
    await expect(wheel(page, 'Roll Alarm')).toHaveAttribute('aria-valuetext', '1800')
    await sheetButton(page, 'Confirm')
    // Polling allows for a request that leaves a little after the sheet has closed. The count must
    // become exactly one more, so a double save would not go unnoticed if it were already there.
    await expect.poll(() => sent.length).toBe(count + 1)
    expect(sent.at(-1)?.left).toMatchObject({ rollwarn: { duration: 1800 } })

    await page.reload()
    await expect(top(page).getByTestId('warn-settings')).toBeVisible()
    // The durations, the SMS count and the interval have their box text checked only here. After a
    // reload the values come from the server, so a value that had changed on the page alone would
    // fail.
    const shown = [
      ['Heart Rate Alarm', 'Setting Range', '50 ～ 110'],
      ['Breath Rate Alarm', 'Setting Range', '28 ～ 28'],
      ['Heart Rate Alarm', 'Duration', '35'],
      ['Away Alarm', 'Away Duration', '599'],
      ['Roll Alarm', 'Roll Duration', '1800'],
      ['SMS Notification', 'SMS Num', '1'],
      ['Alarm Interval', 'Interval Time', '7'],
    ] as const
    for (const [item, label, value] of shown) await expect(box(page, item, label)).toHaveText(value)
  })

  test('the alarm sound is kept on the phone, previewed on one player while the wheel turns, and stops with the sheet', async ({
    page,
  }) => {
    await watchSound(page)
    // Counts the audio elements the app makes.
    await page.addInitScript(() => {
      // Init scripts run at the start of every page load, so this must be registered before the
      // page is opened. The counter also starts again from 0 at each load.
      const w = window as unknown as { __players: number }
      w.__players = 0
      const Made = window.Audio
      window.Audio = function countedAudio(src?: string) {
        w.__players++
        // A constructor that returns an object hands that object to the caller of `new`. The app
        // therefore still gets a real audio element, while the line above has counted it.
        return new Made(src)
      } as unknown as typeof window.Audio
    })
    const players = () => page.evaluate(() => (window as unknown as { __players: number }).__players)
    await openSettings(page, 'W2', 0)
    const sent = saves(page)
    const soundBox = box(page, 'Alarm Sound', 'Alarm Ring')
    await expect(soundBox).toHaveText('Heart Monitor Drip - Default')

    await soundBox.click()
    await atRest(page.locator('.edit-sheet'))
    await expect(sheet(page)).toContainText('Select alarm sound')
    await screenshot(page, 'warn_sound_sheet')
    await expectAccessible(page, 'the sound sheet', WHEEL_ROWS)
    const sounds = wheel(page, 'Select alarm sound')
    await turnBy(sounds, 3, 'Alarm Clock Sound')
    // The wheel passes other sounds on its way and the preview may start late, so the test polls
    // and compares only the latest sound.
    await expect.poll(async () => (await soundsPlayed(page)).at(-1)).toMatch(/\/assets\/sounds\/alarm_clock\.mp3$/)
    await sheetButton(page, 'Confirm')
    expect((await soundLog(page)).at(-1)).toBe('pause')
    await expect(soundBox).toHaveText('Alarm Clock Sound')
    // The preference holds the path below the assets folder: the player loads
    // `/assets/sounds/alarm_clock.mp3`, but `sounds/alarm_clock.mp3` is stored.
    expect(await readPref(page, 'alarm_sound')).toBe('sounds/alarm_clock.mp3')

    // Reopened it starts at the chosen sound; a sheet closed by the back action keeps it and stops the preview.
    await soundBox.click()
    await atRest(page.locator('.edit-sheet'))
    await expect(sounds).toHaveAttribute('aria-valuetext', 'Alarm Clock Sound')
    // Three steps forward and now four back end one place before the default sound, going round
    // the wheel if need be.
    await turnBy(sounds, -4, 'Fire Alarm Sound')
    await expect.poll(async () => (await soundsPlayed(page)).at(-1)).toMatch(/fire_alarm\.mp3$/)
    // Going back must take away just the sheet. The title check below makes sure that the settings
    // page is still on top.
    await page.goBack()
    await expect(sheet(page)).toHaveCount(0)
    await expect.poll(async () => (await soundLog(page)).at(-1)).toBe('pause')
    await expect(topTitle(page)).toHaveText('Alarm')
    await expect(soundBox).toHaveText('Alarm Clock Sound')
    expect(await readPref(page, 'alarm_sound')).toBe('sounds/alarm_clock.mp3')
    // Every preview of the page played on the one player; nothing went to the server.
    expect(await players()).toBe(1)
    expect(sent).toEqual([])

    await page.reload()
    await expect(soundBox).toHaveText('Alarm Clock Sound')
  })

  test('a refused save shows the switch where it was', async ({ page, request }) => {
    await openSettings(page, 'W2', 0)
    // The prepared error applies to the next "setwarn" only, so the page loads normally and just
    // the click below is refused.
    await control(request, 'next-reply', { reqcode: 'setwarn', code: '1006' })
    await toggle(page, 'Away Alarm').click()
    await expect(page.getByText('Parameter error')).toBeVisible()
    await expect(top(page).getByTestId('state-loading')).toHaveCount(0)
    // Away Alarm starts off on this side, so "false" is the state from before the click. The
    // message and the end of loading are awaited first; otherwise the old state could be read
    // before the refusal came in.
    await expect(toggle(page, 'Away Alarm')).toHaveAttribute('aria-checked', 'false')
  })

  test('a single bed shows its one side; items the device does not offer are left out or shown without values', async ({
    page,
    request,
  }) => {
    // No breath rate, roll or SMS item is given here, and the interval is given with state 0. The
    // checks below show that these cases are treated differently.
    await control(request, 'warn-options', {
      devicecode: 'W1',
      left: {
        heartratewarn: { warnstate: 1, rangemin: 40, rangemax: 100, duration: 20, warnmax: 200, durationmax: 300 },
        leavewarn: { warnstate: 1, duration: 600, durationmax: 3600 },
        warninterval: { intervalstate: 0, interval: 5, intervalmax: 60 },
      },
    })
    await openSettings(page, 'W1', -1)
    await expect(card(page, 'Heart Rate Alarm')).toContainText('40 ～ 100')
    // The roll card stays although the options lack it, with "--" as its value and a disabled
    // switch. The pattern has no colon after the label, so it matches whether or not a value
    // follows in the button's name.
    await expect(card(page, 'Roll Alarm').getByRole('button', { name: /^Roll Alarm: Roll Duration/ })).toHaveText('--')
    await expect(toggle(page, 'Roll Alarm')).toBeDisabled()
    // A missing SMS item and an interval whose state is 0 both remove the whole card, unlike the
    // missing roll item.
    await expect(card(page, 'SMS Notification')).toHaveCount(0)
    await expect(card(page, 'Alarm Interval')).toHaveCount(0)
    await expect(card(page, 'Alarm Sound')).toContainText('Heart Monitor Drip - Default')

    // A device whose options could not be loaded shows no items at all.
    await control(request, 'next-reply', { reqcode: 'getwarn', code: '1006' })
    await openRoute(page, settingsRoute('W1', -1))
    await expect(page.getByText('Parameter error')).toBeVisible()
    await expect(top(page).getByTestId('state-loading')).toHaveCount(0)
    await expect(top(page).getByRole('region')).toHaveCount(0)
  })
})

test.describe('warning settings from the live page', () => {
  test('open for the chosen side of a double bed and for the one side of a single bed', async ({ page, request }) => {
    await signedIn(page, request, {
      devices: [
        { devicecode: 'W2', devicetype: 1, model: '双人', name: 'Master bedroom', warnstate: 1, isonline: '1' },
        { devicecode: 'W1', devicetype: 1, model: '单人', name: 'Guest room', warnstate: 1, isonline: '1' },
      ],
    })
    await setPrefs(page, { SkipThisVer: '1.1.0' })
    // The fields both devices share. Only the ranges differ, 50 to 110 and 40 to 100, so the range
    // on screen tells which device and side were opened.
    const heart = { warnstate: 1, duration: 30, warnmax: 200, durationmax: 300 }
    await control(request, 'warn-options', {
      devicecode: 'W2',
      right: { heartratewarn: { ...heart, rangemin: 50, rangemax: 110 } },
    })
    await control(request, 'warn-options', {
      devicecode: 'W1',
      left: { heartratewarn: { ...heart, rangemin: 40, rangemax: 100 } },
    })

    await openRoute(page, '/platform/sleep?type=2&code=W2&warn=1')
    await top(page).getByRole('button', { name: 'Right', exact: true }).click()
    await top(page).getByRole('button', { name: 'Alarm', exact: true }).click()
    // Choosing Right must reach the settings route as side 1. The closing `$` makes sure that
    // nothing follows the device code.
    await expect(page).toHaveURL(/#\/warn\/setting\?side=1&code=W2$/)
    await expect(topTitle(page)).toHaveText('Alarm')
    await expect(card(page, 'Heart Rate Alarm')).toContainText('50 ～ 110')

    await openRoute(page, '/platform/sleep?type=1&code=W1&warn=1')
    await top(page).getByRole('button', { name: 'Alarm', exact: true }).click()
    // No side is chosen on a single bed, and the link must carry -1 rather than 0.
    await expect(page).toHaveURL(/#\/warn\/setting\?side=-1&code=W1$/)
    await expect(card(page, 'Heart Rate Alarm')).toContainText('40 ～ 100')
  })
})

test.describe('warning records', () => {
  test.beforeEach(async ({ page, request }) => monitors(page, request))

  test("list the side's records with their icons and the one-month note; a device without records shows nothing", async ({
    page,
    request,
  }) => {
    await openSettings(page, 'W2', 1)
    await top(page).getByRole('tab', { name: 'Records' }).click()
    await expect(top(page).getByRole('tab', { name: 'Records' })).toHaveAttribute('aria-selected', 'true')
    const rows = top(page).getByTestId('warn-record')
    await expect(rows.first()).toBeVisible()
    // `count` reads once without waiting, so the line above waits for the first row.
    expect(await rows.count()).toBeGreaterThan(10)
    await expect(top(page).getByTestId('warn-records')).toContainText('Only records from 1 month are displayed')
    const first = rows.first()
    await expect(first.locator('.record-date')).toHaveText(/^\d{4}-\d\d-\d\d$/)
    await expect(first.locator('.record-time')).toHaveText(/^\d\d:\d\d:\d\d$/)
    await expect(first).toContainText('Alarm Duration')
    // Each kind of warning has its own icon.
    const icons = await rows.evaluateAll((list) =>
      list.map((row) => [
        row.querySelector('.record-title span')?.textContent,
        row.querySelector('.record-icon')?.getAttribute('src'),
      ]),
    )
    const iconOf: Record<string, string> = {
      'Heart rate alarm': 'icon_chart_heartrate',
      'Breath rate alarm': 'icon_chart_breathrate',
      'Away from bed': 'icon_chart_leave',
      'Turning over': 'icon_chart_move',
    }
    // A title that is missing from the map fails here as well, so a new kind of record needs an
    // entry above. Only kinds that occur in the list are checked.
    for (const [name, src] of icons) expect(src).toContain(iconOf[String(name)])
    await expectAccessible(page, 'warning records')
    await screenshot(page, 'warn_records')

    // Back on the settings tab its options are loaded anew.
    await top(page).getByRole('tab', { name: 'Settings' }).click()
    await expect(top(page).getByTestId('warn-settings')).toBeVisible()

    // Switches the records of W1 off before its page is opened, so the tab finds none from the
    // start. Both the list and its note must then be absent.
    await control(request, 'warn-logs', { devicecode: 'W1', on: false })
    await openSettings(page, 'W1', -1)
    await top(page).getByRole('tab', { name: 'Records' }).click()
    await expect(top(page).getByTestId('state-loading')).toHaveCount(0)
    await expect(top(page).getByTestId('warn-records')).toHaveCount(0)
    await expect(top(page).getByText('Only records from 1 month are displayed')).toHaveCount(0)
  })
})

/**
 * Paired by position with `STORED`, so both lists need the same order and length. English has to
 * stay first, because the ring page test makes its English-only checks at index 0.
 */
const CATALOGS = [$en, $zh, $ja, $es, $ptbr] as const
/**
 * The language codes as the app's preference stores them, which are not always the catalog names:
 * Chinese is "ch" and Brazilian Portuguese "pt".
 */
const STORED = ['en', 'ch', 'ja', 'es', 'pt'] as const

test.describe('the warning section in every language', () => {
  for (const [i, s] of CATALOGS.entries()) {
    test(STORED[i], async ({ page, request }) => {
      // Spanish and Portuguese are laid out on a screen 360 wide and the others on 390, so these
      // two have less room for their labels.
      const narrow = STORED[i] === 'es' || STORED[i] === 'pt'
      await page.setViewportSize({ width: narrow ? 360 : 390, height: 844 })
      await monitors(page, request)
      // Written before the route is opened, so that the page comes up in this language and its
      // texts can be compared with the same catalog.
      await setPrefs(page, { AppLocales2: STORED[i] })
      await openRoute(page, settingsRoute('W2', 1))
      await expect(topTitle(page)).toHaveText(s.warning_title)
      for (const name of [s.hr_warn, s.br_warn, s.away_warn, s.roll_warn, s.sim_alert, s.alarm_interval]) {
        await expect(card(page, name)).toBeVisible()
      }
      await expect(card(page, s.alarm_sound_item)).toContainText(s.alarm_heart_monitor)
      await expect(card(page, s.hr_warn)).toContainText(s.hr_note)
      await screenshot(page, `warn_settings_${STORED[i]}`)
      await top(page).getByRole('tab', { name: s.record }).click()
      await expect(top(page).getByTestId('warn-records')).toContainText(s.record_limit)
      // Also serves as the wait for the loop below: `all()` does not wait, and on an empty list
      // the loop would check nothing and still pass.
      await expect(top(page).getByTestId('warn-record').first()).toContainText(s.warning_dur)
      // A description keeps half its row at least: a duration label that leaves it less goes below it.
      for (const record of await top(page).getByTestId('warn-record').all()) {
        const row = await boxOf(record.locator('.record-detail'))
        // One pixel of slack is allowed: a row 300 wide needs a description of at least 149.
        expect((await boxOf(record.locator('.record-desc'))).width).toBeGreaterThanOrEqual(row.width / 2 - 1)
      }
      await screenshot(page, `warn_records_${STORED[i]}`)
    })
  }
})

test.describe('alarm ring page', () => {
  test.beforeEach(async ({ page, request }) => monitors(page, request))

  test('names the device and the warning in each language, and closes', async ({ page }) => {
    for (const [i, s] of CATALOGS.entries()) {
      await setPrefs(page, { AppLocales2: STORED[i] })
      await openRoute(page, '/warn_ring?device=W2&warn=3')
      await expect(topTitle(page)).toHaveText(s.pre_warn)
      // Kind 3 in the route is the away warning. The expected sentence is built from the same
      // catalog, with the device code and the translated name put in.
      await expect(top(page).getByTestId('ring-text')).toHaveText(s.warnText('W2', s.away_warn))
      // Done for English only, since "Back" is the English label and would be absent in the other
      // languages for the wrong reason.
      if (i === 0) {
        await expect(top(page).getByRole('button', { name: 'Back' })).toHaveCount(0)
        await expectAccessible(page, 'alarm ring page')
        await screenshot(page, 'warn_ring')
      }
      await top(page).getByRole('button', { name: s.close }).click()
      // Closing returns to the home shell below, from which the next language opens the ring page
      // again.
      await expect(top(page).getByTestId('home')).toBeVisible()
    }
  })
})

test.describe('a warning push', () => {
  test('rings the chosen sound on the ring page; back and close stop it; two alarms stop only when both are closed', async ({
    page,
    request,
  }) => {
    // Comes before sign-in and every page load of this test, so that the sounds are logged from
    // the start.
    await watchSound(page)
    const u = await monitors(page, request)
    await setPrefs(page, { alarm_sound: 'sounds/didi.mp3' })
    await page.goto('/#/home')
    // Pushes are addressed by user id, so the user's push alias is awaited before the first one is
    // sent.
    await pushAliasOf(request, u.userid)
    // The kinds match the texts below: 1 is heart rate, 2 breath rate, 3 away and 4 roll. Each
    // push gets a message id of its own.
    const warn = (code: string, kind: string, msgid: string) =>
      sendPush(request, { userid: u.userid, type: '4', fields: { devicecode: code, extraType: kind }, msgid })
    // A locator is looked up anew at each use, so this one follows whichever ring page is on top
    // at the time.
    const ringText = top(page).getByTestId('ring-text')
    const close = () => top(page).getByRole('button', { name: 'Close' }).click()
    const home = top(page).getByTestId('home')

    await warn('W2', '1', 'm1')
    await expect(ringText).toHaveText('Users of the device W2 may have Heart Rate Alarm')
    // Compares the whole list, so one push must start the chosen sound exactly once.
    expect(await soundsPlayed(page)).toEqual([expect.stringMatching(/\/assets\/sounds\/didi\.mp3$/)])
    await close()
    await expect(home).toBeVisible()
    expect((await soundLog(page)).at(-1)).toBe('pause')

    // The system back closes the alarm too, and the sound stops with it.
    await warn('W1', '3', 'm2')
    await expect(ringText).toHaveText('Users of the device W1 may have Away Alarm')
    expect((await soundLog(page)).at(-1)).toMatch(/didi\.mp3$/)
    await page.goBack()
    await expect(home).toBeVisible()
    expect((await soundLog(page)).at(-1)).toBe('pause')

    await warn('W2', '2', 'm3')
    await expect(ringText).toContainText('Breath Rate Alarm')
    await warn('W1', '4', 'm4')
    await expect(ringText).toContainText('W1 may have Roll Alarm')
    // Taken while both alarms are open, with W1 above W2. Closing the upper one must leave this
    // log exactly as it is: no pause and no new start.
    const ringing = await soundLog(page)
    expect(ringing.at(-1)).toMatch(/didi\.mp3$/)
    await close()
    await expect(ringText).toContainText('W2 may have Breath Rate Alarm')
    // Gives a wrong pause time to appear; without it the unchanged log could be read too early.
    await settled(page)
    expect(await soundLog(page)).toEqual(ringing)
    await close()
    await expect(home).toBeVisible()
    // The second close adds a single "pause" to the snapshot, so the sound ran on through the
    // first close.
    expect(await soundLog(page)).toEqual([...ringing, 'pause'])
  })
})
