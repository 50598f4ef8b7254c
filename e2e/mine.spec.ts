/*
 * Drives the "me" tab, the personal information page and the settings in a browser, and prepares
 * and checks the server's side over HTTP. Each test gets its account from user(); the id, token
 * and account name it returns are what later control() and ask() calls and a second sign-in by
 * hand rely on. Most tests then enter through openMe(), act on the topmost page and compare what
 * it shows with what was sent or stored. Waits for requests, responses and file choosers are
 * started before the click that causes them, since an event that has already fired would be
 * missed.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  atRest,
  boxOf,
  control,
  expect,
  expectAccessible,
  readPref,
  screenshot,
  setPrefs,
  settled,
  signedIn,
  storeMessages,
  test,
  top,
  touchSwipe,
} from './helpers'

/**
 * Pixels of finger travel per wheel item: turnWheel drags 90 px for two items. It has to match the
 * height of a rendered row, or the wheel settles on a different value from the one a test expects.
 */
const ROW_H = 45

/**
 * What a test needs to act as this user outside the page: userid and token go into requests made
 * by ask(), and account is typed into the login form by the tests that sign in again.
 */
interface User {
  userid: number
  token: string
  account: string
}

/** A signed-in user with a known account and password, and no update dialog in the way. */
async function user(page: Page, request: APIRequestContext, password = 'oldpass1'): Promise<User> {
  // Gives 11 digits in every case: a remainder of 4567 is padded to 00004567 and becomes
  // 13900004567. Two calls get the same account only if they fall on the same millisecond or a
  // multiple of 100,000,000 ms (about 28 hours) apart.
  const account = `139${String(Date.now() % 100_000_000).padStart(8, '0')}`
  await control(request, 'app-version', { source: 1, versionname: '1.0.0', versioncode: '1' })
  const { userid, token } = await signedIn(page, request, { account })
  // The password is stored by user id, so this has to come after signedIn, which supplies the id.
  await control(request, 'profile', { userid, password })
  return { userid, token, account }
}

/**
 * Talks to the server directly with the user's own token, past the page, to set up data or to read
 * back what was really stored. The reply is returned as it came: a refusal shows only in retcode
 * and does not throw. Fields in data are spread after userid, so a userid given there would
 * replace the user's own.
 */
async function ask(request: APIRequestContext, u: User, reqcode: string, data: Record<string, unknown>) {
  const res = await request.post('/sleep-app/sleep', {
    data: { uid: 'e2e', reqcode, reqtime: '2026-03-01 22:15:00', data: { userid: u.userid, ...data }, token: u.token },
  })
  return (await res.json()) as { retcode: string; data: Record<string, unknown> }
}

/**
 * Loads the app at its home route and returns once the tab's content is visible, so callers may
 * click in it straight away. The tab is found by its visible text, which is why a test in another
 * language has to pass its own meTab.
 */
async function openMe(page: Page, meTab = 'Me'): Promise<void> {
  await page.goto('/#/home')
  // The exact match matters: by default Playwright looks for a case-insensitive part of the name,
  // so "Me" would also match "Home" and the click would fail on two candidates.
  await top(page).getByRole('tab', { name: meTab, exact: true }).click()
  await expect(top(page).getByTestId('mine_page_scroll')).toBeVisible()
}

/**
 * Turns a wheel column by `items` rows (positive: to larger values). The finger rests before it lifts, so the
 * wheel does not fling on and the result does not depend on the speed of the machine.
 */
async function turnWheel(page: Page, column: number, items: number): Promise<void> {
  // Columns count from 0, and only the visible picker is searched, so one left hidden in the page
  // cannot shift the index.
  const view = page.locator('.adm-picker:visible .adm-picker-view-column').nth(column)
  // The drag starts where the column is once the sheet has slid in.
  await atRest(view)
  const box = await boxOf(view)
  const x = box.x + box.width / 2
  const y0 = box.y + box.height / 2
  // Dragging up brings later rows to the middle, hence the minus: with items = 2 the finger ends
  // 90 px above the centre, with items = -1 it ends 45 px below it.
  await touchSwipe(page, x, y0, y0 - items * ROW_H, 10, { restMs: 300 })
  // The wheel still snaps to a row after the finger lifts. Confirming before it is at rest could
  // take a value from the middle of the movement.
  await atRest(view.locator('.adm-picker-view-column-wheel'))
}

/**
 * Takes the last header button by position instead of by its text, so it does not depend on the
 * language. It then waits until no picker is visible; otherwise the next turnWheel could find the
 * closing sheet instead of the new one.
 */
async function confirmWheel(page: Page): Promise<void> {
  await page.locator('.adm-picker:visible .adm-picker-header-button').last().click()
  await expect(page.locator('.adm-picker:visible')).toHaveCount(0)
}

test.describe('the "me" tab', () => {
  test('shows the profile, the rows the server switches on and the unread badge', async ({ page, request }) => {
    const u = await user(page, request)
    // One switch is on and two are off, so the test sees both outcomes. The rows that are off must
    // be absent from the page, not merely hidden, which is what the counts of 0 below check.
    await control(request, 'profile', { userid: u.userid, nickname: 'Mia', sos: '1', recharge: '0', remind: '0' })
    await page.goto('/#/home')
    // The app has to be up before messages are stored through the page, and the "me" tab is opened
    // only after that, so its badge is checked against the full set.
    await expect(top(page).getByRole('tab', { name: 'Home' })).toBeVisible()
    // Three of the user's messages, one stored while nobody was signed in and one of another user.
    await storeMessages(
      page,
      [u.userid, '-404', u.userid, '1', u.userid].map((user) => ({ _iuser: String(user) })),
    )
    await top(page).getByRole('tab', { name: 'Me', exact: true }).click()

    const me = top(page).getByTestId('mine_page_scroll')
    await expect(me.getByTestId('mine-nickname')).toHaveText('Mia')
    // Five messages are stored, but only the three under this user's id count.
    await expect(me.getByTestId('mine-badge')).toHaveText('3')
    await expect(me.getByTestId('mine-row-sos')).toBeVisible()
    await expect(me.getByTestId('mine-row-recharge')).toHaveCount(0)
    await expect(me.getByTestId('mine-row-remind')).toHaveCount(0)
    await expect(me.getByTestId('mine-row-device')).toContainText('Add Device')
    await screenshot(page, 'mine_tab_en')
    await expectAccessible(page, 'the "me" tab')

    // Every row opens its path; the help row brings its title.
    await me.getByTestId('mine-row-help').click()
    await expect(page).toHaveURL(/#\/mine\/help\?title=Help$/)
  })

  test('in Japanese', async ({ page, request }) => {
    // The language has to be in place before openMe loads the app; from then on the tab can only
    // be found by its Japanese name.
    await setPrefs(page, { AppLocales2: 'ja' })
    const u = await user(page, request)
    await control(request, 'profile', { userid: u.userid, nickname: '山田' })
    await openMe(page, 'マイページ')
    await expect(top(page).getByTestId('mine-nickname')).toHaveText('山田')
    // Nothing was switched off for this user, so the row that the test above hides is present
    // here.
    await expect(top(page).getByTestId('mine-row-remind')).toBeVisible()
    await screenshot(page, 'mine_tab_ja')
  })
})

test.describe('personal information', () => {
  test('edits every field through its wheel or field, uploads an avatar, saves on leaving', async ({
    page,
    request,
  }) => {
    const u = await user(page, request)
    // The wheels are turned relative to where they open, so the starting values must be known: 70
    // plus 2 items gives 72 kg, and 170 minus 1 item gives 169 cm. They are written before the
    // page is opened so that it loads them.
    await ask(request, u, 'usermodify', { nickname: 'Old', weight: '70', height: '170' })
    await openMe(page)
    await top(page).getByTestId('mine-avatar').click()
    const info = top(page).getByTestId('person-info')
    await expect(info).toBeVisible()
    await screenshot(page, 'person_info_en')

    await info.getByRole('textbox', { name: 'Nickname' }).fill('Mia Souza')
    await info.getByRole('textbox', { name: 'Address' }).fill('Rua das Flores 12')

    await info.getByTestId('info-gender').click()
    await page.getByRole('button', { name: 'Female', exact: true }).click()
    await expect(info.getByTestId('info-gender')).toContainText('Female')

    await info.getByTestId('info-weight').click()
    await expect(page.locator('.adm-picker:visible')).toHaveCount(1)
    await screenshot(page, 'person_info_weight_wheel')
    await turnWheel(page, 0, 2)
    await confirmWheel(page)
    await expect(info.getByTestId('info-weight')).toContainText('72kg')

    await info.getByTestId('info-height').click()
    await turnWheel(page, 0, -1)
    await confirmWheel(page)
    await expect(info.getByTestId('info-height')).toContainText('169cm')

    // The date wheel opens at today (month, day, year in English); two years back gives the age 2.
    await info.getByTestId('info-age').click()
    await expect(page.locator('.adm-picker:visible .adm-picker-view-column')).toHaveCount(3)
    // Column 2 is the third one, the year in the English order. In a language that orders the date
    // differently this index would turn another part of it.
    await turnWheel(page, 2, -2)
    await confirmWheel(page)
    await expect(info.getByTestId('info-age')).toContainText('2')

    await info.getByTestId('info-avatar').click()
    // Left without await on purpose: the chooser opens during the click on the next line, and
    // awaiting here would block before that click happens. The upload response is handled the same
    // way around setFiles.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Photo Album', exact: true }).click()
    const upload = page.waitForResponse((r) => r.url().endsWith('/sleep-app/upFile.servlet'))
    // Playwright resolves a relative path against the working directory, so the tests have to be
    // started from the directory that contains public.
    await (await chooser).setFiles('public/assets/images/ic_app.png')
    // The upload reports its outcome in a response header, not through the retcode in the body
    // that ask() returns.
    expect((await upload).headers().rspcode).toBe('0')
    await expect(info.locator('.info-avatar img[src*="/files/"]')).toBeVisible()

    // There is no save button to press: going back is what sends the edits. The request is
    // recognised by the reqcode in its body, and postData() is null for requests without a body,
    // hence the fallback to false.
    const save = page.waitForRequest((r) => r.postData()?.includes('"reqcode":"usermodify"') ?? false)
    await top(page).getByRole('button', { name: 'Back' }).click()
    const sent = JSON.parse((await save).postData() ?? '{}').data
    // The numbers picked on the wheels travel as strings, and Female is sent as '2'. toMatchObject
    // ignores further fields, so the avatar is checked separately below.
    expect(sent).toMatchObject({
      nickname: 'Mia Souza',
      address: 'Rua das Flores 12',
      sex: '2',
      weight: '72',
      height: '169',
      userid: u.userid,
    })
    // The stored file's name is not known beforehand, so only its form is checked: 32 hexadecimal
    // digits and the .png ending.
    expect(sent.avatar).toMatch(/\/files\/[0-9a-f]{32}\.png$/)
    await expect(top(page).getByTestId('mine-nickname')).toHaveText('Mia Souza')

    // After a reload the tab shows the stored avatar.
    await page.reload()
    await top(page).getByRole('tab', { name: 'Me', exact: true }).click()
    await expect(top(page).locator('.mine-avatar img[src*="/files/"]')).toBeVisible()
    await screenshot(page, 'mine_tab_avatar')
  })

  test('leaving without a change sends nothing; a failed save keeps the page and its edits', async ({
    page,
    request,
  }) => {
    await user(page, request)
    await openMe(page)
    // Counts save requests over both visits to the page. It must be 0 after the visit without a
    // change and 1 at the end, when only the refused save has been sent.
    let modify = 0
    page.on('request', (r) => {
      if (r.postData()?.includes('"reqcode":"usermodify"')) modify++
    })
    await top(page).getByTestId('mine-avatar').click()
    await expect(top(page).getByTestId('person-info')).toBeVisible()
    await top(page).getByRole('button', { name: 'Back' }).click()
    await expect(top(page).getByTestId('mine_page_scroll')).toBeVisible()
    expect(modify).toBe(0)

    await top(page).getByTestId('mine-avatar').click()
    await top(page).getByRole('textbox', { name: 'Nickname' }).fill('Kept')
    // Prepares the server's answer to the save that Back is about to trigger, so it has to be set
    // before the click.
    await control(request, 'next-reply', { code: '1006', reqcode: 'usermodify' })
    await top(page).getByRole('button', { name: 'Back' }).click()
    await expect(page.locator('.toast-box')).toHaveText('Parameter error')
    await expect(top(page).getByRole('textbox', { name: 'Nickname' })).toHaveValue('Kept')
    // The user may try again or leave without saving.
    await top(page).getByRole('button', { name: 'Exit' }).click()
    await expect(top(page).getByTestId('mine_page_scroll')).toBeVisible()
    // Still 1 after Exit: leaving this way drops the edit and does not try to save again.
    expect(modify).toBe(1)
  })
})

test.describe('personal information, edge cases', () => {
  test('the nickname takes what the server accepts; a refused save keeps every edit for the next try', async ({
    page,
    request,
  }) => {
    const u = await user(page, request)
    await openMe(page)
    await top(page).getByTestId('mine-avatar').click()
    const info = top(page).getByTestId('person-info')
    const nickname = info.getByRole('textbox', { name: 'Nickname' })
    await nickname.fill('')
    // Typed key by key, as a user would, so that the field's length limit acts on each character.
    await nickname.pressSequentially(`<b>Mia</b> ${'x'.repeat(40)}`)
    // The text up to and including the space has 11 characters, so 21 of the 40 x's fit and the
    // field stops at 32. The tags count like ordinary characters and are neither removed nor
    // refused.
    const kept = `<b>Mia</b> ${'x'.repeat(21)}`
    await expect(nickname).toHaveValue(kept)
    await info.getByRole('textbox', { name: 'Address' }).fill('Rua das Flores 12')
    await info.getByTestId('info-gender').click()
    await page.getByRole('button', { name: 'Female', exact: true }).click()

    // Applies to one save only: the second Back below succeeds without anything being reset. This
    // code has no message of its own, so the toast falls back to "Unknown error".
    await control(request, 'next-reply', { code: '1218', reqcode: 'usermodify' })
    await top(page).getByRole('button', { name: 'Back' }).click()
    await expect(page.locator('.toast-box')).toHaveText('Unknown error')
    await expect(nickname).toHaveValue(kept)
    await expect(info.getByRole('textbox', { name: 'Address' })).toHaveValue('Rua das Flores 12')
    await expect(info.getByTestId('info-gender')).toContainText('Female')

    // The next try saves all of it, and the tab shows the name as the text it is.
    await top(page).getByRole('button', { name: 'Back' }).click()
    await expect(top(page).getByTestId('mine-nickname')).toHaveText(kept)
    // Read back from the server, because the tab alone could be showing values that were never
    // stored.
    expect((await ask(request, u, 'userinfo', {})).data).toMatchObject({
      nickname: kept,
      address: 'Rua das Flores 12',
      sex: '2',
    })
  })

  test('an avatar on a slow network is not cut while it is being sent', async ({ page, request }) => {
    await user(page, request)
    await openMe(page)
    // A picture of noise, about 360 kB as PNG: some 9 s at 40 kB/s, beyond the 5 s connect time-out.
    const picture = Buffer.from(
      await page.evaluate(() => {
        const canvas = document.createElement('canvas')
        canvas.width = 300
        canvas.height = 300
        const ctx = canvas.getContext('2d')
        if (!ctx) throw new Error('no 2d context')
        const img = ctx.createImageData(300, 300)
        // Random colour bytes leave PNG compression nothing to shrink, which keeps the file large.
        // Every fourth byte (i = 3, 7, 11 and so on) is the opacity and stays at 255.
        for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256)
        ctx.putImageData(img, 0, 0)
        // Only serialisable values can leave evaluate, so the picture travels as base64 text. The
        // part before the comma is the data URL's header and would corrupt the decoded bytes.
        return canvas.toDataURL('image/png').split(',')[1]
      }),
      'base64',
    )
    await top(page).getByTestId('mine-avatar').click()
    const info = top(page).getByTestId('person-info')
    // Network throttling goes through the DevTools protocol, which Playwright offers for Chromium
    // only. It is switched on after the pages have loaded, so that it slows the upload and not the
    // start of the app.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // Throughput is in bytes per second and latency in milliseconds. Only the upload is made slow;
    // the download stays fast enough for the stored avatar to load afterwards.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 50,
      downloadThroughput: 1_000_000,
      uploadThroughput: 40_000,
    })
    await info.getByTestId('info-avatar').click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Photo Album', exact: true }).click()
    const started = Date.now()
    // The wait has to outlast the transfer of some 9 s by a good margin, so its limit is stated
    // here.
    const upload = page.waitForResponse((r) => r.url().endsWith('/sleep-app/upFile.servlet'), { timeout: 30_000 })
    await (await chooser).setFiles({ name: 'noise.png', mimeType: 'image/png', buffer: picture })
    expect((await upload).headers().rspcode).toBe('0')
    // Guards the test itself: an upload that finished within 5 s would never have reached the
    // connect time-out, and passing would prove nothing.
    expect(Date.now() - started).toBeGreaterThan(5000)
    await expect(info.locator('.info-avatar img[src*="/files/"]')).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.toast-box')).toHaveCount(0)
    await cdp.detach()
  })

  test('a cancelled picture choice does nothing; a file that is no picture is told', async ({ page, request }) => {
    await user(page, request)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    let uploads = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/sleep-app/upFile.servlet')) uploads++
    })
    await openMe(page)
    await top(page).getByTestId('mine-avatar').click()
    const info = top(page).getByTestId('person-info')
    // The empty list stands for a chooser closed without a choice. The second round offers plain
    // text under a PNG name and type, so only a look at the content can tell that it is no
    // picture.
    for (const files of [[], [{ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }]]) {
      await info.getByTestId('info-avatar').click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: 'Photo Album', exact: true }).click()
      await (await chooser).setFiles(files)
    }
    await expect(page.locator('.toast-box')).toHaveText('This picture cannot be read. Please choose another one.')
    // Once the toast has faded in.
    await settled(page)
    await screenshot(page, 'person_info_unreadable_picture')
    expect(errors).toEqual([])
    // The unreadable file has to be turned down in the page, before anything is sent.
    expect(uploads).toBe(0)
  })
})

test.describe('settings', () => {
  test('switches the language: the server hears of it and the texts change', async ({ page, request }) => {
    const u = await user(page, request)
    await openMe(page)
    await top(page).getByTestId('mine-row-setting').click()
    await expect(top(page).getByTestId('setting-language')).toContainText('English')
    await screenshot(page, 'settings_en')
    await top(page).getByTestId('setting-language').click()
    // The image marks the current choice: lang-2 is English here, and lang-3, clicked below, is
    // Japanese.
    await expect(page.getByTestId('lang-2').locator('img')).toBeVisible()
    await screenshot(page, 'settings_language_sheet')
    const guide = page.waitForRequest((r) => r.postData()?.includes('"reqcode":"getuserguide"') ?? false)
    await page.getByTestId('lang-3').click()
    expect(JSON.parse((await guide).postData() ?? '{}').data.lang).toBe('3')
    await expect(top(page).getByRole('heading', { name: '個人設定' })).toBeVisible()
    await expect(top(page).getByTestId('setting-language')).toContainText('日本語')
    // Called with nothing but the user id, this reads the profile back. The language went out as
    // the string '3' and is stored as the number 3.
    expect(await control(request, 'profile', { userid: u.userid })).toMatchObject({ lang: 3 })
    await screenshot(page, 'settings_ja')
  })

  test('changes the password: told so, signed out, and the new password signs in', async ({ page, request }) => {
    const u = await user(page, request, 'oldpass1')
    await openMe(page)
    await top(page).getByTestId('mine-row-setting').click()
    await top(page).getByTestId('setting-password').click()
    const form = top(page)
    await form.getByTestId('old-password').fill('oldpass1')
    // Repeating the old password is refused with a toast and the form stays open, so the test goes
    // on in the same fields.
    await form.getByTestId('new-password').fill('oldpass1')
    await form.getByRole('button', { name: 'Confirm' }).click()
    await expect(page.locator('.toast-box')).toHaveText('Cannot be the same as the old password')
    await screenshot(page, 'change_password')

    await form.getByTestId('new-password').fill('newpass22')
    await form.getByRole('button', { name: 'Confirm' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.locator('.toast-box')).toHaveText('Success')
    // Only the login page may be left in the stack; no page of the ended session stays underneath
    // it.
    await expect(page.locator('.route-page')).toHaveCount(1)
    expect(await readPref(page, 'tokenKey')).toBe('')

    // Signing in by hand is the proof that the server took the new password, beyond the toast that
    // reports success.
    await top(page).getByTestId('login-account').fill(u.account)
    await top(page).getByTestId('login-password').fill('newpass22')
    await top(page).getByTestId('agree-box').click()
    await top(page).getByRole('button', { name: 'Login', exact: true }).click()
    await expect(page).toHaveURL(/#\/home$/)
  })

  test('deletes the account after confirming: it can no longer sign in', async ({ page, request }) => {
    const u = await user(page, request, 'oldpass1')
    await openMe(page)
    await top(page).getByTestId('mine-row-setting').click()
    await top(page).getByTestId('setting-unregister').click()
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure to unregister?' })
    await expect(dialog).toBeVisible()
    await screenshot(page, 'settings_unregister_dialog')
    await dialog.getByRole('button', { name: 'Confirm' }).click()
    await expect(page).toHaveURL(/#\/login$/)

    // The same account and password were valid until now. The message checked below speaks of a
    // missing account and not of a wrong password, so the account itself is gone.
    await top(page).getByTestId('login-account').fill(u.account)
    await top(page).getByTestId('login-password').fill('oldpass1')
    await top(page).getByTestId('agree-box').click()
    await top(page).getByRole('button', { name: 'Login', exact: true }).click()
    await expect(page.locator('.toast-box')).toHaveText('The account does not exist')
    await expect(page).toHaveURL(/#\/login$/)
  })

  test('signs out after confirming; a tap outside the dialog does nothing', async ({ page, request }) => {
    await user(page, request)
    await openMe(page)
    await top(page).getByTestId('mine-row-setting').click()
    await top(page).getByTestId('setting-logout').click()
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure to logout?' })
    await expect(dialog).toBeVisible()
    // The dialog's mask comes in a frame after the dialog; before, the tap would reach the back button under it.
    await expect(page.locator('.adm-center-popup-mask')).toBeVisible()
    await page.mouse.click(20, 20)
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    // The tap closed the dialog and nothing else: still being on the settings page shows that it
    // did not reach what lies beneath.
    await expect(page).toHaveURL(/#\/mine\/setting$/)
    // The tap outside dismissed the first dialog, so it has to be opened again before it can be
    // confirmed.
    await top(page).getByTestId('setting-logout').click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.locator('.route-page')).toHaveCount(1)
  })
})
