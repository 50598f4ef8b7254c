/*
 * Drives the app in a browser and checks what a push does to it: what gets stored, counted, rung,
 * opened and listed. Setup comes first: control prepares the simulated service, init scripts are
 * added, and the user is signed in before the app loads. From there sendPush delivers or taps a
 * notification, and the outcome is read from two sides, the screen and the message store inside
 * the page. Some tests of the message list skip the push and write rows straight into that store,
 * then reload or change the hash so that the app reads them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { $en } from '../src/generated/i18n'
import { $es } from '../src/generated/i18n_es'
import { $ja } from '../src/generated/i18n_ja'
import { $ptbr } from '../src/generated/i18n_ptbr'
import { $zh } from '../src/generated/i18n_zh'
import {
  atRest,
  control,
  expect,
  expectAccessible,
  pushAliasOf,
  type Session,
  screenshot,
  sendPush,
  signedIn,
  soundsPlayed,
  storedMessages,
  storeMessages,
  test,
  top,
  topTitle,
  watchSound,
} from './helpers'

/**
 * The payload layouts sendPush is asked to build. Tests loop over SHAPES, so a new layout has to
 * go into both the union and the list; the compiler does not notice a member that the list leaves
 * out.
 */
type Shape = 'android' | 'ios'
const SHAPES: readonly Shape[] = ['android', 'ios']

/** The installed version is the newest, so no update dialog covers the shell. */
async function noUpdate(request: APIRequestContext): Promise<void> {
  // Callers run this before the app is loaded, so the answer is in place when the app asks for the
  // newest version.
  await control(request, 'app-version', { source: 1, versionname: '1.0.0', versioncode: '1' })
}

/** Records what the app plays and what it sets as the app icon's number (the browser stands in for the phone). */
async function watchSoundAndBadge(page: Page): Promise<void> {
  await watchSound(page)
  await page.addInitScript(() => {
    const w = window as unknown as { __badge: number | null }
    w.__badge = null
    // Null means the app has never touched the badge, while clearing records 0, so a test can tell
    // the two apart. The resolved promise matches the real badge calls, which are asynchronous.
    const badge = (n: number) => {
      w.__badge = n
      return Promise.resolve()
    }
    // Defined on the navigator object itself, these hide any native badge methods further up its
    // prototype chain.
    Object.defineProperty(navigator, 'setAppBadge', { configurable: true, value: badge })
    Object.defineProperty(navigator, 'clearAppBadge', { configurable: true, value: () => badge(0) })
  })
}

const appBadge = (page: Page) => page.evaluate(() => (window as unknown as { __badge: number | null }).__badge)

/** The home shell of a signed-in user, once the push service holds the user's alias. */
async function homeWithPush(
  page: Page,
  request: APIRequestContext,
  devices: Array<Record<string, unknown>> = [],
): Promise<Session> {
  // The order matters: the version answer and the init scripts must exist before goto loads the
  // app, and pushAliasOf comes last because the alias is registered by the running app. A push
  // addressed to the user before that point would find no phone.
  await noUpdate(request)
  await watchSoundAndBadge(page)
  const session = await signedIn(page, request, { devices })
  await page.goto('/#/home')
  await expect(top(page).getByRole('tab', { name: 'Me', exact: true })).toBeVisible()
  await pushAliasOf(request, session.userid)
  return session
}

test.describe('received pushes', () => {
  test('each type in both shapes is stored once and raises the unread count; the message centre clears both badges', async ({
    page,
    request,
  }) => {
    // Two shapes with three types each give six message ids, and each id is sent twice, which
    // makes twelve pushes in all. The stored rows are expected to follow the six, the app icon's
    // number the twelve.
    const u = await homeWithPush(page, request)
    const bind = { binduser: '1', bindusername: 'Ann', deviceid: 'd1', devicename: 'Bedroom' }
    for (const shape of SHAPES) {
      for (const [type, fields] of [
        ['3', bind],
        ['5', { devicecode: 'SN1', side: '0' }],
        ['7', {}],
      ] as const) {
        // The shape is part of the id, so "android-3" and "ios-3" count as separate messages and
        // only a true repeat is dropped.
        const msgid = `${shape}-${type}`
        expect(
          await sendPush(request, { userid: u.userid, shape, type, fields, msgid, title: `${type} ${shape}` }),
        ).toEqual(expect.objectContaining({ delivered: 1 }))
        // The service may deliver a push twice: the same message id is stored once.
        await sendPush(request, { userid: u.userid, shape, type, fields, msgid })
      }
    }
    // sendPush can return before the page has finished writing, so the count is polled. The row
    // checks below then work on a complete list.
    await expect.poll(async () => (await storedMessages(page)).length).toBe(6)
    const rows = await storedMessages(page)
    // Rows come back in the order they arrived: the android three first, then the ios three. Each
    // one carries the signed-in user's id as a string.
    expect(rows.map((r) => [r.type, r._iuser])).toEqual(
      ['3', '5', '7', '3', '5', '7'].map((type) => [type, String(u.userid)]),
    )
    // The push fields are renamed on the way in: binduser becomes buser and bindusername becomes
    // busername. Both shapes must end up as identical rows.
    expect(rows.filter((r) => r.type === '3').map((r) => [r.buser, r.busername, r.devicename])).toEqual([
      ['1', 'Ann', 'Bedroom'],
      ['1', 'Ann', 'Bedroom'],
    ])
    // The icon's number goes up with each delivery, repeats included: 6 messages x 2 sends = 12.
    // The badge on the "Me" tab counts stored rows, hence 6 below.
    expect(await appBadge(page)).toBe(12)

    await top(page).getByRole('tab', { name: 'Me', exact: true }).click()
    await expect(top(page).getByTestId('mine-badge')).toHaveText('6')
    await top(page).getByTestId('mine-message').click()
    await expect(topTitle(page)).toHaveText('Message Center')
    await expect(top(page).getByTestId('message-card')).toHaveCount(6)
    // The newest message leads the list, and the last one sent was type 7 in the ios shape, whose
    // title was built as "7 ios".
    await expect(top(page).getByTestId('message-card').first()).toContainText('7 ios')
    expect(await appBadge(page)).toBe(0)
    await page.goBack()
    await expect(top(page).getByTestId('mine-badge')).toHaveCount(0)

    // A push that comes later counts again, and only it.
    await sendPush(request, { userid: u.userid, type: '7' })
    // Leaving the tab and coming back makes the test read the badge on a fresh visit. It shows 1,
    // not 7, because the six earlier messages were marked as seen by opening the message centre.
    await top(page).getByRole('tab', { name: 'Home', exact: true }).click()
    await top(page).getByRole('tab', { name: 'Me', exact: true }).click()
    await expect(top(page).getByTestId('mine-badge')).toHaveText('1')
  })

  for (const shape of SHAPES) {
    test(`a warning in the ${shape} shape rings and opens the ring page with its values encoded; its tap opens nothing more`, async ({
      page,
      request,
    }) => {
      const u = await homeWithPush(page, request)
      // The device code holds "&" and "=" on purpose. Put into the address unescaped, it would end
      // at "SN1" and add a second warn parameter; escaped, it reads SN1%26warn%3D9 and the ring
      // page shows the full code again. The extraType 2 becomes warn=2, which is worded as the
      // breath rate alarm.
      const fields = { devicecode: 'SN1&warn=9', extraType: '2' }
      await sendPush(request, { userid: u.userid, shape, type: '4', fields, msgid: 'w1' })
      await expect(page).toHaveURL(/#\/warn_ring\?device=SN1%26warn%3D9&warn=2$/)
      await expect(topTitle(page)).toHaveText('Alarm Prompt')
      await expect(top(page).getByTestId('ring-text')).toHaveText(
        'Users of the device SN1&warn=9 may have Breath Rate Alarm',
      )
      // The list must hold exactly one entry, so a second ring for the same warning would fail
      // here.
      expect(await soundsPlayed(page)).toEqual([expect.stringMatching(/\/assets\/sounds\/heart_monitor\.mp3$/)])
      await expect.poll(async () => (await storedMessages(page)).map((r) => r.type)).toEqual(['4'])

      // Tapping the warning that already rang should change nothing. The type 7 tap after it opens
      // the message centre, and walking back from there shows the history: message centre, one
      // ring page, home. A second ring page from the first tap would turn up between them.
      await sendPush(request, { userid: u.userid, shape, type: '4', fields, msgid: 'w1', tap: true })
      await sendPush(request, { userid: u.userid, shape, type: '7', tap: true })
      await expect(page).toHaveURL(/#\/mine\/message$/)
      await page.goBack()
      await expect(page).toHaveURL(/#\/warn_ring\?/)
      await page.goBack()
      await expect(page).toHaveURL(/#\/home$/)
      expect(await soundsPlayed(page)).toHaveLength(1)
    })
  }

  test('a push that arrives while nobody is signed in is stored for nobody', async ({ page, request }) => {
    await homeWithPush(page, request)
    // The next userinfo request is answered with code 1002, which the app takes as the end of the
    // session and goes to the login page.
    await control(request, 'next-reply', { code: '1002', reqcode: 'userinfo' })
    await top(page).getByRole('tab', { name: 'Me', exact: true }).click()
    await top(page).getByTestId('mine-avatar').click()
    await expect(page).toHaveURL(/#\/login$/)
    // Sent to every phone, as the alias was deleted on signing out.
    await expect.poll(async () => (await sendPush(request, { type: '7', msgid: 'nobody' })).delivered).toBe(1)
    // A warning is the strictest case, since for a signed-in user it would store a row, ring and
    // change the page. All three effects are checked below.
    await sendPush(request, { type: '4', fields: { devicecode: 'SN1' } })
    // Nothing visible marks a push that was ignored, so the page gets a fixed time to react.
    // Without it the checks could pass before the push had arrived.
    await page.waitForTimeout(500)
    expect(await storedMessages(page)).toEqual([])
    await expect(page).toHaveURL(/#\/login$/)
    expect(await soundsPlayed(page)).toEqual([])
  })

  test('"6027" when setting the alias is told in a toast', async ({ page, request }) => {
    // The error has to be set before the app loads, because the alias is requested from the home
    // shell. homeWithPush does not fit here: its last step needs the alias to be held by the
    // service.
    await control(request, 'push-alias-error', { code: '6027' })
    await noUpdate(request)
    await signedIn(page, request)
    await page.goto('/#/home')
    await expect(page.getByText('The number of current account login mobile phone exceeds the limit')).toBeVisible({
      timeout: 12_000,
    })
  })
})

test.describe('tapped notifications', () => {
  for (const shape of SHAPES) {
    test(`on ${shape} a report opens as its device's bed, other notices open the message centre`, async ({
      page,
      request,
    }) => {
      // Both devices have devicetype 1, so the type in the report address must come from the
      // model: 单人 (single) gives type=1 and 双人 (double) gives type=2. The codes contain a space
      // and a slash to show that they are escaped, as S%201 and D%2F2.
      const u = await homeWithPush(page, request, [
        { devicecode: 'S 1', devicetype: 1, model: '单人' },
        { devicecode: 'D/2', devicetype: 1, model: '双人' },
      ])
      const tap = (type: string, fields: Record<string, string> = {}) =>
        sendPush(request, { userid: u.userid, shape, type, fields, tap: true })
      await tap('5', { devicecode: 'S 1', side: '0' })
      await expect(page).toHaveURL(/#\/report\/main\?type=1&code=S%201$/)
      await page.goBack()
      await tap('5', { devicecode: 'D/2' })
      await expect(page).toHaveURL(/#\/report\/main\?type=2&code=D%2F2$/)
      // Going back before each new tap returns to the home shell, so each tap is tried from the
      // same place.
      await page.goBack()
      await tap('3')
      await expect(page).toHaveURL(/#\/mine\/message$/)
      await expect(topTitle(page)).toHaveText('Message Center')
      // A tap stores nothing.
      expect(await storedMessages(page)).toEqual([])
    })
  }
})

/** A device's administrator on the home shell and another user who asked for the device. */
async function bindingRequest(page: Page, request: APIRequestContext) {
  // The device goes to the administrator, whose page is the open one. The applicant has no page
  // and acts through plain requests, so the push about the binding lands in the administrator's
  // store.
  const admin = await homeWithPush(page, request, [{ devicecode: 'BED1', devicetype: 1, name: 'Bedroom' }])
  const asker = (await control(request, 'session', { account: '13911112222' })) as Session
  // The nickname is set before the request is made, because the message shown to the administrator
  // names the applicant with it.
  await control(request, 'profile', { userid: asker.userid, nickname: 'Ann' })
  // The applicant associates with the device, which asks its administrator.
  expect((await ask(request, asker, 'deviceadd', { devicecode: 'BED1', active: 0 })).retcode).toBe('0')
  // Waits until the request has reached the page; a caller that opens the message centre
  // afterwards finds the card there.
  await expect.poll(async () => (await storedMessages(page)).length).toBe(1)
  return { admin, asker }
}

/** A request of the user, as the app would send it. */
async function ask(request: APIRequestContext, u: Session, reqcode: string, data: Record<string, unknown>) {
  // The userid is merged into the inner data, and a userid passed in data would override it. A
  // refusal does not throw: it comes back as a retcode other than "0", which the caller has to
  // check.
  const res = await request.post('/sleep-app/sleep', {
    data: { uid: 'e2e', reqcode, reqtime: '2026-03-01 22:15:00', data: { userid: u.userid, ...data }, token: u.token },
  })
  return (await res.json()) as { retcode: string; data: unknown }
}

async function devicesOf(request: APIRequestContext, u: Session): Promise<string[]> {
  // Asks the service, not the page, so it shows what was really granted. It reads one page of ten
  // devices, enough for users who have one or none.
  const { data } = await ask(request, u, 'pagedevicelist', { page: 1, size: 10 })
  return (data as { devices: { devicecode: string }[] }).devices.map((d) => d.devicecode)
}

test.describe('the message centre', () => {
  test('the administrator agrees to a binding request; the applicant then has the device', async ({
    page,
    request,
  }) => {
    const { asker } = await bindingRequest(page, request)
    await page.goto('/#/mine/message')
    const card = top(page).getByTestId('message-card')
    await expect(card).toContainText("Ann applies to bind your device 'Bedroom', please confirm.")
    await expectAccessible(page, 'the message centre')
    // A refusal keeps the request to agree to.
    await control(request, 'next-reply', { code: '1191', reqcode: 'deviceauth' })
    // The prepared refusal is used up by this tap. The button must still read "Agree" afterwards
    // and the applicant must have no device, so the second tap can succeed.
    await card.getByTestId('message-agree').click()
    await expect(page.getByText('The current device is not associated with the authorized user')).toBeVisible()
    await expect(card.getByTestId('message-agree')).toHaveText('Agree')
    expect(await devicesOf(request, asker)).toEqual([])

    await card.getByTestId('message-agree').click()
    await expect(card.getByTestId('message-agree')).toHaveText('Agreed')
    expect(await devicesOf(request, asker)).toEqual(['BED1'])
    // Agreed for good: after a restart it still shows, and a tap sends nothing.
    await page.reload()
    await expect(card.getByTestId('message-agree')).toHaveText('Agreed')
    const sent: string[] = []
    // The request code travels in the body, as in ask above, so the body is searched and not the
    // address. The listener is added after the reload and sees just what the tap causes.
    page.on('request', (r) => {
      if (r.postData()?.includes('"deviceauth"')) sent.push(r.url())
    })
    await card.getByTestId('message-agree').click()
    await page.waitForTimeout(300)
    expect(sent).toEqual([])
  })

  test('deletes one message and clears the rest, each after asking', async ({ page, request }) => {
    await noUpdate(request)
    const u = await signedIn(page, request)
    await page.goto('/#/mine/message')
    await expect(top(page).getByTestId('state-empty')).toContainText('Sorry, no data')
    // Rows are written behind the app's back, and the reload makes it read them. All three share
    // one create_time, so the order expected below, "third" before "first", comes from the order
    // of storing.
    await storeMessages(
      page,
      ['first', 'second', 'third'].map((title) => ({
        _iuser: String(u.userid),
        title,
        create_time: '2026-03-01 22:15:00',
      })),
    )
    await page.reload()
    const cards = top(page).getByTestId('message-card')
    await expect(cards).toHaveCount(3)

    // The locator is looked up anew at each use, so it serves both the delete and the clear
    // dialog. Both confirm with a button named "Delete".
    const dialog = page.getByRole('alertdialog')
    await cards.filter({ hasText: 'second' }).getByTestId('message-delete').click()
    await expect(dialog).toContainText('Are you sure to delete it?')
    await atRest(dialog)
    await screenshot(page, 'message_centre_delete_en')
    await expectAccessible(page, 'the message centre asking to delete')
    // Cancelling first shows that the row is removed by the confirmation and not by opening the
    // dialog.
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(cards).toHaveCount(3)
    await cards.filter({ hasText: 'second' }).getByTestId('message-delete').click()
    await dialog.getByRole('button', { name: 'Delete' }).click()
    await expect(cards).toHaveText([/third/, /first/])

    await top(page).getByRole('button', { name: 'Clear' }).click()
    await expect(dialog).toContainText('Are you sure to clear it?')
    await dialog.getByRole('button', { name: 'Delete' }).click()
    await expect(top(page).getByTestId('state-empty')).toBeVisible()
    await expect(cards).toHaveCount(0)
    await expectAccessible(page, 'the empty message centre')
    expect(await storedMessages(page)).toEqual([])
    // With nothing left, "Clear" asks nothing.
    await top(page).getByRole('button', { name: 'Clear' }).click()
    await expect(dialog).toHaveCount(0)
  })

  test('a store that cannot be read shows the error view; its retry lists the messages, nothing lost', async ({
    page,
    request,
  }) => {
    await noUpdate(request)
    const u = await signedIn(page, request)
    // The app starts on another page, so the message centre has not read anything before the
    // failure is armed. The row is stored first, which leaves the one failure for the app's own
    // read.
    await page.goto('/#/mine/about')
    await storeMessages(page, [{ _iuser: String(u.userid), title: 'kept' }])
    // IndexedDB refuses the next read of the database file.
    await page.evaluate(() => {
      // The original get is put back before the error is thrown, so exactly one call fails and the
      // retry reaches the real store.
      const get = IDBObjectStore.prototype.get
      IDBObjectStore.prototype.get = function failOnce(): IDBRequest {
        IDBObjectStore.prototype.get = get
        throw new DOMException('the disk is gone', 'UnknownError')
      }
    })
    await page.evaluate(() => {
      // Changing the hash keeps the same document. A reload would throw away the patched
      // prototype, and the read would succeed.
      location.hash = '#/mine/message'
    })
    const error = top(page).getByTestId('state-network')
    await expect(error).toContainText('The messages could not be read. Tap to try again.')
    await screenshot(page, 'message_centre_store_failed_en')
    await error.click()
    await expect(top(page).getByTestId('message-card')).toContainText('kept')
  })
})

/**
 * The code is the value stored as the app's language, and s is the generated text table the
 * expected words are taken from. Note "ch" for Chinese and "pt" for the table of Brazilian
 * Portuguese.
 */
const LANGUAGES = [
  { code: 'en', s: $en },
  { code: 'ch', s: $zh },
  { code: 'ja', s: $ja },
  { code: 'es', s: $es },
  { code: 'pt', s: $ptbr },
] as const

test.describe('every message type, in every language', () => {
  for (const lang of LANGUAGES) {
    test(lang.code, async ({ page, request }) => {
      await page.setViewportSize({ width: lang.code === 'es' || lang.code === 'pt' ? 360 : 390, height: 844 })
      // Written before the app's scripts run, so the first screen is already in this language. The
      // CapacitorStorage prefix is the default group under which Capacitor Preferences keeps its
      // keys in the browser's localStorage.
      await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.AppLocales2', code), lang.code)
      await noUpdate(request)
      const u = await signedIn(page, request)
      await page.goto('/#/mine/about')
      const user = String(u.userid)
      const at = (t: string) => `2026-03-01 ${t}`
      // One row for each type, with type 3 twice: the row with read "1" has been answered, the
      // other has not. The unanswered one is the newest, so the list opens with it and the buttons
      // read agree, then agreed.
      await storeMessages(page, [
        { _iuser: user, type: '7', title: 'Dormivo', content: 'Welcome to Dormivo.', create_time: at('08:00:00') },
        {
          _iuser: user,
          type: '5',
          title: 'Sleep report',
          content: 'Your sleep report of last night is ready.',
          create_time: at('08:30:00'),
        },
        {
          _iuser: user,
          type: '4',
          title: 'Device warning',
          content: 'The heart rate of Bedroom is above the limit.',
          create_time: at('02:14:09'),
        },
        {
          _iuser: user,
          type: '3',
          title: 'Device binding request',
          buser: '10099',
          busername: 'Ann',
          deviceid: 'd1',
          devicename: 'Bedroom',
          read: '1',
          create_time: at('21:40:00'),
        },
        {
          _iuser: user,
          type: '3',
          title: 'Device binding request',
          buser: '10098',
          busername: 'Ann',
          deviceid: 'd1',
          devicename: 'Bedroom',
          create_time: at('22:15:00'),
        },
      ])
      await page.evaluate(() => {
        location.hash = '#/mine/message'
      })
      const { s } = lang
      await expect(topTitle(page)).toHaveText(s.msg_center)
      const cards = top(page).getByTestId('message-card')
      await expect(cards).toHaveCount(5)
      await expect(cards.first()).toContainText(s.applymsg('Ann', 'Bedroom'))
      await expect(cards.getByTestId('message-agree')).toHaveText([s.agree, s.agreed])
      await expect(top(page).getByRole('button', { name: s.clear })).toBeVisible()
      await expectAccessible(page, `the message centre (${lang.code})`)
      await screenshot(page, `message_centre_${lang.code}`)
    })
  }
})
