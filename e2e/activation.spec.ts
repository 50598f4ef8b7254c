/*
 * Browser tests of adding a device: reading its label, activating it over Wi-Fi or Bluetooth,
 * asking its administrator to share it, and what happens when a permission is refused. `script`
 * stores the answers of the phone's functions before the app starts, and `control` decides when
 * the server sees the device come online. A usual run goes from there through the route, a label
 * picture and the password to a closing dialog, and some tests then ask the server what it
 * recorded. Tests of time limits install a controlled clock before they open the page.
 */
import type { Page } from '@playwright/test'
import {
  control,
  expect,
  expectAccessible,
  labelPicture,
  openRoute,
  qrPicture,
  readPref,
  type Session,
  screenshot,
  serverData,
  setPrefs,
  settled,
  signedIn,
  test,
  top,
  topTitle,
} from './helpers'

/**
 * Dialogs and the scanner are looked up on the whole page, while the card and the loading cover
 * belong to the page on top.
 */
const dialog = (page: Page) => page.locator('.header-dialog')
const scanner = (page: Page) => page.getByRole('dialog', { name: 'Scan QR Code' })
const card = (page: Page) => top(page).getByTestId('act-card')
const cover = (page: Page) => top(page).getByTestId('state-loading')

/** What the browser's stand-ins answer (stored before the app starts). */
async function script(
  page: Page,
  s: { permissions?: Record<string, unknown>; wifi?: Record<string, unknown>; blufi?: Record<string, unknown> },
): Promise<void> {
  // Camera and location are granted unless the caller says otherwise, because the spread comes
  // last: `{ location: 'denied' }` leaves the camera granted. Call this before opening a route, or
  // the app starts without the answers.
  const prefs: Record<string, string> = {
    DormivoWebPermissions: JSON.stringify({ camera: 'granted', location: 'granted', ...s.permissions }),
  }
  // Written only when given, so a test that does not mention Wi-Fi or Bluetooth runs with the
  // app's own defaults.
  if (s.wifi) prefs.DormivoWebWifi = JSON.stringify(s.wifi)
  if (s.blufi) prefs.DormivoWebBlufi = JSON.stringify(s.blufi)
  await setPrefs(page, prefs)
}

/** Opens "my devices" and adds a device by its way ("Activate Device" or "Associated Device"). */
async function startAdding(page: Page, way: 'Activate Device' | 'Associated Device'): Promise<void> {
  // Going through the device list puts it beneath the new page. Tests that expect to land on
  // "Device Settings" afterwards start this way, the others open the activation route directly.
  await openRoute(page, '/mine/device')
  await expect(topTitle(page)).toHaveText('Device Settings')
  await top(page).getByRole('button', { name: 'Add Device' }).click()
  await page.locator('.bottom-sheet').getByText(way).click()
  await expect(scanner(page)).toBeVisible()
}

async function scanLabel(page: Page, devicecode: string): Promise<void> {
  // The label is handed over as a picture file instead of a camera image. Waiting for the scanner
  // to go and the card to show the code means that callers find the page ready.
  await page.getByTestId('qr-scanner-picture').setInputFiles(await labelPicture(devicecode))
  await expect(scanner(page)).toHaveCount(0)
  await expect(card(page)).toContainText(devicecode)
}

async function activateWith(page: Page, password: string): Promise<void> {
  // The network name must have arrived before the button is pressed, otherwise the page only asks
  // for a Wi-Fi. Tests without a network name therefore press the button themselves.
  await expect(top(page).getByTestId('act-ssid')).toHaveText('Dormivo-Home')
  await top(page).getByLabel('Enter WiFi password').fill(password)
  await top(page).getByRole('button', { name: 'Activate Device' }).click()
}

async function bindRequests(page: Page, owner: Session): Promise<Array<{ devicecode: string; userid: number }>> {
  // Reads the share requests addressed to the owner, so the `userid` in an entry is that of the
  // person asking.
  const res = await page.request.get(`/__test/bind-requests?userid=${owner.userid}`)
  return ((await res.json()) as { requests: Array<{ devicecode: string; userid: number }> }).requests
}

test.describe('device activation', () => {
  test.beforeEach(async ({ page }) => {
    // Keeps the home shell's update offer out of the way of the dialogs the tests look for.
    await setPrefs(page, { SkipThisVer: '1.1.0' })
  })

  test('activates over Wi-Fi once the device comes online, and the device list shows it', async ({ page, request }) => {
    const me = await signedIn(page, request)
    await script(page, { wifi: { espTouchMs: 800 } })
    await startAdding(page, 'Activate Device')
    await screenshot(page, 'act_scanner')
    await expectAccessible(page, 'the QR scanner')
    await scanLabel(page, 'DVN01')
    await expect(card(page)).toContainText('Dormivo Sleep Monitor')
    await settled(page)
    await screenshot(page, 'act_wifi')
    await expectAccessible(page, 'the activation page')

    // The device joins the network a while after it got the credentials.
    await control(request, 'device-provisioned', { devicecode: 'DVN01', delayMs: 4000 })
    await activateWith(page, 'home-pass')
    await expect(cover(page)).toContainText('Configuring WiFi, it may take a few minutes')
    await screenshot(page, 'act_configuring')
    // The limit has to cover the delay of 4 s plus the gap to the page's next question, about 3 s,
    // with room to spare.
    await expect(dialog(page)).toContainText('Added Successfully', { timeout: 15_000 })
    await settled(page)
    await screenshot(page, 'act_success')
    await dialog(page).getByRole('button', { name: 'Confirm' }).click()
    await expect(topTitle(page)).toHaveText('Device Settings')
    await expect(top(page).locator('[data-testid="mydev-entry"][data-code="DVN01"]')).toBeVisible()
    const info = await serverData(request, me, 'deviceinfo', { devicecode: 'DVN01' })
    // The server gives both values as strings, hence the conversion of the user id.
    expect([info.owner, info.isonline]).toEqual([String(me.userid), '1'])
  })

  test('fails a Wi-Fi activation whose device never comes online, and registers nothing', async ({ page, request }) => {
    const me = await signedIn(page, request)
    await script(page, { wifi: { espTouchMs: 200 } })
    await page.clock.install()
    await openRoute(page, '/mine/act_device?type=1')
    await scanLabel(page, 'DVN03')
    await activateWith(page, 'home-pass')
    await expect(cover(page)).toBeVisible()
    // ESP-Touch answers; then a minute of asking, three seconds at a time, until the page gives up.
    await page.clock.runFor(500)
    // One jump of a minute would not do, since `fastForward` fires each due timer at most once.
    // Steps of 3 s with a short real wait let every question get its reply. About 20 rounds of 0.3
    // s, plus the pauses of `toPass`, come to some 24 s, within the limit of 40.
    await expect(async () => {
      await page.clock.fastForward(3000)
      await expect(dialog(page)).toBeVisible({ timeout: 300 })
    }).toPass({ timeout: 40_000 })
    await expect(dialog(page)).toContainText('Activation Failed')
    await expect(dialog(page)).toContainText('Make sure your WiFi password is correct')
    await dialog(page).getByRole('button', { name: 'Confirm' }).click()
    // The page stays open with the scanned device after this failure, so the password can be
    // corrected. The Bluetooth failures to find or connect close it instead.
    await expect(card(page)).toBeVisible()
    const { devices } = (await serverData(request, me, 'devicelist', {})) as { devices: unknown[] }
    expect(devices).toEqual([])
  })

  test('activates over Bluetooth: found, connected, configured, online', async ({ page, request }) => {
    const me = await signedIn(page, request)
    await script(page, {})
    await openRoute(page, '/mine/act_device?type=1')
    // The device code decides the way: in these tests DVN01 and DVN03 go over Wi-Fi, DVN02 and
    // DVN04 over Bluetooth.
    await scanLabel(page, 'DVN02')
    await control(request, 'device-provisioned', { devicecode: 'DVN02', delayMs: 6000 })
    await activateWith(page, 'home-pass')
    await expect(cover(page)).toContainText('Bluetooth configuring, it may take a few minutes')
    await screenshot(page, 'act_bluetooth')
    await expect(dialog(page)).toContainText('Added Successfully', { timeout: 20_000 })
    const info = await serverData(request, me, 'deviceinfo', { devicecode: 'DVN02' })
    expect(info.owner).toBe(String(me.userid))
  })

  test.describe('Bluetooth set-up that does not work out', () => {
    // The clock has to be there before the page opens. The scripted answers differ between the
    // tests, so each sets its own.
    test.beforeEach(async ({ page, request }) => {
      await signedIn(page, request)
      await page.clock.install()
    })

    test('a device that is not found within 10 s', async ({ page }) => {
      // The only device nearby has a name that begins with the wanted one, `SmartDevice_DVN02`,
      // and goes on with a 1. It must not be taken for a match.
      await script(page, { blufi: { devices: [{ name: 'SmartDevice_DVN021', address: 'AA:01', seenMs: 500 }] } })
      await openRoute(page, '/mine/act_device?type=1')
      await scanLabel(page, 'DVN02')
      await activateWith(page, '')
      await page.clock.runFor(9000)
      await expect(dialog(page)).toHaveCount(0)
      // Brings the total to 10.5 s, just past the limit of 10 s; at 9 s there was still no dialog.
      await page.clock.runFor(1500)
      await expect(dialog(page)).toContainText('Bluetooth device SmartDevice_DVN02 is not found')
      await settled(page)
      await screenshot(page, 'act_not_found')
      await dialog(page).getByRole('button', { name: 'Confirm' }).click()
      await expect(top(page)).not.toHaveAttribute('data-route', /act_device/)
    })

    test('a link that drops and never comes back: ten reconnects, then the restart notice', async ({ page }) => {
      // The first attempt connects, the link drops after 400 ms, and the attempts after that fail.
      await script(page, { blufi: { connect: ['1', '0'], dropMs: [400] } })
      await openRoute(page, '/mine/act_device?type=1')
      await scanLabel(page, 'DVN02')
      await activateWith(page, 'home-pass')
      await page.clock.runFor(2500)
      // At 22.5 s in all the page must still be trying. The notice is due within the next 2.5 s,
      // so both giving up early and trying on without end would fail.
      await page.clock.runFor(20_000)
      await expect(dialog(page)).toHaveCount(0)
      await page.clock.runFor(2500)
      await expect(dialog(page)).toContainText('Failed to connect to Bluetooth device')
      await dialog(page).getByRole('button', { name: 'Confirm' }).click()
      await expect(top(page)).not.toHaveAttribute('data-route', /act_device/)
    })

    test('a wrong Wi-Fi password', async ({ page }) => {
      // The device is found and connected; only the password it is scripted to accept differs from
      // the one typed.
      await script(page, { blufi: { password: 'the-right-one' } })
      await openRoute(page, '/mine/act_device?type=1')
      await scanLabel(page, 'DVN04')
      await activateWith(page, 'a-wrong-one')
      await page.clock.runFor(8000)
      await expect(dialog(page)).toContainText('Activation Failed')
      await expect(dialog(page)).toContainText('WiFi password is correct')
      await settled(page)
      await screenshot(page, 'act_wifi_notmatch')
    })
  })

  test("asks a device's administrator to share it; the administrator gets the request", async ({ page, request }) => {
    // A second account that owns the device, made on the server only. The page itself is signed in
    // as another user.
    const owner = (await control(request, 'session', {
      devices: [{ devicecode: 'OWN1', devicetype: 1, name: 'Parents', manufacturer: 'Dormivo' }],
    })) as Session
    const me = await signedIn(page, request)
    // Sharing needs no Wi-Fi, so a refused location must not get in the way, and no password field
    // is shown.
    await script(page, { permissions: { location: 'denied' } })
    await startAdding(page, 'Associated Device')
    await scanLabel(page, 'OWN1')
    await expect(top(page).getByLabel('Enter WiFi password')).toHaveCount(0)
    await top(page).getByRole('button', { name: 'Associated Device' }).click()
    await expect(dialog(page)).toContainText('Submitted Successfully')
    await expect(dialog(page)).toContainText('A message has been sent to the device administrator for approval.')
    await dialog(page).getByRole('button', { name: 'Confirm' }).click()
    await expect(topTitle(page)).toHaveText('Device Settings')
    expect((await bindRequests(page, owner)).map((r) => [r.devicecode, r.userid])).toEqual([['OWN1', me.userid]])
  })

  test('closes with the invalid-code toast for a code that names no serial number', async ({ page, request }) => {
    await signedIn(page, request)
    await script(page, {})
    await startAdding(page, 'Activate Device')
    await page
      .getByTestId('qr-scanner-picture')
      .setInputFiles(await qrPicture('https://dormivo.example/device?SerialNumber=DVN01;drop'))
    await expect(page.getByTestId('toast')).toHaveText(
      'Device does not exist, please scan the QR code on the back of the control box.',
    )
    await expect(topTitle(page)).toHaveText('Device Settings')
  })

  test.describe('refused permissions', () => {
    test.beforeEach(async ({ page, request }) => {
      await signedIn(page, request)
    })

    test('the camera: Deny leaves; Accept and a refusal leave the page empty', async ({ page }) => {
      // `prompt` means that the permission is still undecided, and `answers` holds what the system
      // replies once it is asked. The app shows its own dialog first and turns to the system only
      // on Accept.
      await script(page, { permissions: { camera: 'prompt', answers: { camera: 'denied' } } })
      await openRoute(page, '/mine/act_device?type=1')
      await expect(dialog(page)).toContainText('Take Photo')
      await settled(page)
      await screenshot(page, 'act_camera_permission')
      await dialog(page).getByRole('button', { name: 'Deny' }).click()
      await expect(top(page)).not.toHaveAttribute('data-route', /act_device/)
      await openRoute(page, '/mine/act_device?type=1')
      await dialog(page).getByRole('button', { name: 'Accept' }).click()
      await expect(dialog(page)).toHaveCount(0)
      // The scanner's absence would also hold just before it opened, so the page has to come to
      // rest first.
      await settled(page)
      await expect(scanner(page)).toHaveCount(0)
      await expect(topTitle(page)).toHaveText('Add Device')
    })

    test('the location: Deny keeps the page, and the button asks for a Wi-Fi', async ({ page }) => {
      await script(page, {
        permissions: { location: 'prompt', answers: { location: 'denied' }, locationService: false },
      })
      await openRoute(page, '/mine/act_device?type=1')
      await scanLabel(page, 'DVN01')
      await expect(dialog(page)).toContainText('Background Location')
      await dialog(page).getByRole('button', { name: 'Deny' }).click()
      // Pressed directly, because `activateWith` would wait for a network name that cannot be read
      // without the location.
      await top(page).getByRole('button', { name: 'Activate Device' }).click()
      await expect(page.getByTestId('toast')).toHaveText('Please choose WiFi for device networking')
    })

    test('Bluetooth: the permission dialog opens the settings and leaves', async ({ page }) => {
      await script(page, { permissions: { bluetooth: 'denied', answers: { bluetooth: 'denied' } } })
      await openRoute(page, '/mine/act_device?type=1')
      await scanLabel(page, 'DVN02')
      // This permission comes up when the button is pressed, not when the page opens.
      await top(page).getByRole('button', { name: 'Activate Device' }).click()
      await expect(dialog(page)).toContainText('Please open the Find Attachment Device permission')
      await dialog(page).getByRole('button', { name: 'Open Setting' }).click()
      await expect(top(page)).not.toHaveAttribute('data-route', /act_device/)
      // Opened settings pages are recorded in a preference. If none was written, the empty object
      // fails the comparison with a readable difference.
      expect(JSON.parse((await readPref(page, 'DormivoWebOpenedSettings')) ?? '{}')).toEqual({ pages: ['app'] })
    })

    test('no Wi-Fi connection: the network dialog', async ({ page }) => {
      await script(page, { wifi: { connection: 'cellular' } })
      await openRoute(page, '/mine/act_device?type=1')
      await scanLabel(page, 'DVN01')
      // The dialog follows the scan by itself: on a cellular connection there is no Wi-Fi to hand
      // to the device.
      await expect(dialog(page)).toContainText('Network Error')
      await dialog(page).getByRole('button', { name: 'Cancel' }).click()
      await expect(top(page)).not.toHaveAttribute('data-route', /act_device/)
    })
  })

  // `stored` is the app's own language code, so Chinese is `ch` there but `zh` in the picture
  // names. The scanner's title stays English for every language except Chinese.
  const LANGS = [
    { stored: 'ch', scan: '扫描二维码', title: '添加设备', button: '激活设备', wifi: '当前WiFi：', shot: 'zh' },
    { stored: 'en', scan: 'Scan QR Code', title: 'Add Device', button: 'Activate Device', wifi: 'The WiFi', shot: '' },
    {
      stored: 'ja',
      scan: 'Scan QR Code',
      title: 'デバイスを追加',
      button: 'デバイスをアクティベート',
      wifi: '接続先Wi-Fi：',
      shot: 'ja',
    },
    {
      stored: 'pt',
      scan: 'Scan QR Code',
      title: 'Adicionar dispositivo',
      button: 'Ativar dispositivo',
      wifi: 'Rede Wi-Fi',
      shot: 'pt',
    },
    {
      stored: 'es',
      scan: 'Scan QR Code',
      title: 'Agregar dispositivo',
      button: 'Activar dispositivo',
      wifi: 'Red WiFi',
      shot: 'es',
    },
  ]
  for (const lang of LANGS) {
    test(`speaks ${lang.stored}: the scanner in Chinese or English, the page in the app's language`, async ({
      page,
      request,
    }) => {
      await signedIn(page, request)
      await script(page, {})
      await setPrefs(page, { AppLocales2: lang.stored })
      // Set before the page opens, so that its first layout already uses the narrow width.
      if (lang.shot === 'zh' || lang.shot === 'es') await page.setViewportSize({ width: 360, height: 780 })
      await openRoute(page, '/mine/act_device?type=1')
      await expect(page.getByRole('heading', { name: lang.scan })).toBeVisible()
      if (lang.shot === 'zh') await screenshot(page, 'act_scanner_zh')
      // `scanLabel` is not used here, because it looks for the scanner by its English title and
      // would not notice a Chinese one still being open.
      await page.getByTestId('qr-scanner-picture').setInputFiles(await labelPicture('DVN01'))
      await expect(topTitle(page)).toHaveText(lang.title)
      await expect(top(page).getByRole('button', { name: lang.button })).toBeVisible()
      await expect(top(page).locator('.act-field-label')).toHaveText(lang.wifi)
      await expect(top(page).getByTestId('act-ssid')).toHaveText('Dormivo-Home')
      if (lang.shot) {
        await settled(page)
        await screenshot(page, `act_wifi_${lang.shot}`)
      }
    })
  }
})
