/*
 * Runs the activation flow from the QR scan to the registration against fakes: the native plugins
 * come from the shared device world, the server from a canned answer, the page from a recording
 * UI. A test opens a page, plays Bluetooth events by hand and moves a fake clock, then reads the
 * recorded plugin calls, requests, dialogs and exits. World and clock are set up anew before each
 * test, so the counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $en } from '@/generated/i18n'
import { bleEvent, FakeScanError, RecordingUi, resetDeviceWorld, world } from '@/testing/device_world'
import { answer, HeldReplies, replyOf, resetWorld, sent } from '@/testing/unit_support'
import { bus } from '@/util/event'
import { SpUtil } from '@/util/prefs'
import { ActDeviceState, CAMERA_REFUSED_DIALOG_MS, serialOf } from './act_device_state'
import { RECONNECT_LIMIT, RECONNECT_MS, SCAN_TIMEOUT_MS, SEND_DELAY_MS } from './blufi_session'
import { ActDeviceProvider, ONLINE_LIMIT_MS, ONLINE_POLL_MS } from './model/act_device_provider'

// Vitest lifts these mocks above the imports, so each factory loads its fake with a dynamic
// import; a binding imported at the top would not be ready yet.
vi.mock('@/native/wifi', async () => (await import('@/testing/device_world')).fakeWifiModule)
vi.mock('@/native/permissions', async () => (await import('@/testing/device_world')).fakePermissionsModule)
vi.mock('@/native/platform', async () => (await import('@/testing/device_world')).fakePlatformModule)
vi.mock('@/native/location', async () => (await import('@/testing/device_world')).fakeLocationModule)
vi.mock('@/native/qr_scanner', async () => (await import('@/testing/device_world')).fakeScannerModule)
vi.mock('@/native/blufi', async () => (await import('@/testing/device_world')).fakeBlufiModule)

const s = $en
const LINK = 'https://dormivo.example/device?SerialNumber='
const NAME = 'SmartDevice_DVN02'

/** "deviceinfo" answers the scanned device, online from the `onlineAt`-th ask after the first; the rest succeeds. */
function server(networkmode: string, onlineAt = Number.POSITIVE_INFINITY) {
  // Counts the "deviceinfo" asks from 0. With `onlineAt` 1, ask 0 (the one after the scan) says
  // offline and ask 1 (the first poll) says online; the default of infinity never does.
  let asked = 0
  answer((code, data) => {
    if (code !== 'deviceinfo') return { retcode: '0' }
    const online = asked++ >= onlineAt
    return { retcode: '0', data: { devicecode: data.devicecode, networkmode, isonline: online ? '1' : '0' } }
  })
}

/**
 * By default opens an activation of the Bluetooth device DVN02 that stays offline; network mode
 * "1" gives an ESP-Touch device instead.
 */
async function opened(opts: { type?: '1' | '0'; networkmode?: string; serial?: string; onlineAt?: number } = {}) {
  world.scan = async () => ({ text: LINK + (opts.serial ?? 'DVN02') })
  server(opts.networkmode ?? '3', opts.onlineAt)
  const ui = new RecordingUi()
  const provider = new ActDeviceProvider(ui)
  const state = new ActDeviceState(provider, ui, (opts.type ?? '1') === '1', true)
  state.start()
  // Zero milliseconds fire no later timer but let the chain of promises settle: camera check,
  // scan, device request and location check.
  await vi.advanceTimersByTimeAsync(0)
  return { ui, provider, state }
}

/** Opens a Bluetooth device's page, taps the button and lets the scan find the device. */
async function found() {
  const page = await opened()
  page.state.onButton()
  await vi.advanceTimersByTimeAsync(0)
  bleEvent('ble_scan_result', { address: 'A1', name: NAME })
  return page
}

/**
 * Matches from the start of the recorded call, so "scan" does not count "startScan".
 */
const calls = (prefix: string) => world.calls.filter((c) => c.startsWith(prefix))
const requests = (code: string) => sent.filter((r) => r.reqcode === code)

let posts = 0
/**
 * Does nothing until `beforeEach` puts the real unsubscribe function here; without that call,
 * listeners of earlier tests would go on counting posts.
 */
let off = () => {}
beforeEach(async () => {
  await resetWorld()
  resetDeviceWorld()
  // The account number that the "deviceadd" request is expected to carry.
  SpUtil.set('useridKey', 7)
  vi.useFakeTimers()
  posts = 0
  off = bus.on('DeviceInfo', () => posts++)
})
afterEach(() => {
  off()
  vi.useRealTimers()
})

describe('serialOf', () => {
  it.each([
    [`${LINK}DVN01`, 'DVN01'],
    ['?SerialNumber=A-b_9', 'A-b_9'],
    [`${LINK}${'x'.repeat(64)}`, 'x'.repeat(64)],
    [`${LINK}${'x'.repeat(65)}`, null],
    [`${LINK}DVN%2001`, null],
    [`${LINK}..%2Fetc`, null],
    [`${LINK}`, null],
    ['https://dormivo.example/device', null],
    ['DVN01', null],
    ['http://[bad', null],
    ['', null],
  ])('reads %j as %j', (text, serial) => {
    expect(serialOf(text)).toBe(serial)
  })
})

describe('the scan', () => {
  it('asks for the camera first: Deny leaves, Accept scans once it is granted', async () => {
    world.permissions.camera = 'prompt'
    const denied = await opened()
    expect([denied.ui.last?.kind, denied.ui.last?.title]).toEqual(['warning', s.capture_req])
    denied.ui.last?.press('cancel')
    expect(denied.ui.exits).toEqual(['leave'])
    expect(calls('scan')).toEqual([])

    // Both pages share one world, so the camera is put back to "prompt" for the second. The single
    // scan expected below also shows that the denied page never started one.
    world.permissions.camera = 'prompt'
    const accepted = await opened()
    accepted.ui.last?.press('ok')
    await vi.advanceTimersByTimeAsync(0)
    expect(calls('scan')).toEqual(['scan {"english":true}'])
    expect(accepted.state.deviceCode).toBe('DVN02')
  })

  it('tells a camera refused inside the scanner 100 ms later; both buttons close the page', async () => {
    world.scan = () => Promise.reject(new FakeScanError('PERMISSION_NOT_GRANTED'))
    const ui = new RecordingUi()
    const state = new ActDeviceState(new ActDeviceProvider(ui), ui, true, false)
    state.start()
    // The refusal arrives without any time passing, so the timer runs from 0: at 99 ms there is no
    // dialog yet, and one more millisecond brings it.
    await vi.advanceTimersByTimeAsync(CAMERA_REFUSED_DIALOG_MS - 1)
    expect(ui.dialogs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect([ui.last?.title, ui.last?.desc]).toEqual([s.reminder, s.no_camera])
    ui.last?.press('ok')
    expect(world.calls).toContain('openAppSettings')
    // This way out runs the leave check, unlike the `leave` of an invalid code.
    expect(ui.exits).toEqual(['closeIfCan'])
  })

  // The last column tells whether the server is asked at all. "DVN%3B01" decodes to "DVN;01" and
  // fails the form before any request; "DVN99" has a valid form, so only the server's return code
  // turns it down.
  it.each([
    ['a text that names no serial number', { text: 'hello' }, false],
    ['a serial number of another form', { text: `${LINK}DVN%3B01` }, false],
    ['a device the server does not know', { text: `${LINK}DVN99` }, true],
  ])('closes the page with the invalid-code toast on %s', async (_what, scanned, asked) => {
    world.scan = async () => scanned
    answer(() => ({ retcode: '1188' }))
    const ui = new RecordingUi()
    const state = new ActDeviceState(new ActDeviceProvider(ui), ui, true, true)
    state.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.toasts.at(-1)).toBe(s.error_code)
    expect(ui.exits).toEqual(['leave'])
    expect(requests('deviceinfo').length > 0).toBe(asked)
  })
})

describe('the button', () => {
  // Type "0" skips the location check and goes straight to the Bluetooth preparation, which
  // attaches the listener. The button then sends the request with `active` 0, and since that is no
  // activation, leaving posts no reload event.
  it('asks to share a Bluetooth device without the location, the Bluetooth permission or a scan', async () => {
    const { ui, state, provider } = await opened({ type: '0' })
    expect(ui.dialogs).toEqual([])
    expect(world.bleListener).not.toBeNull()
    expect(calls('request')).toEqual([])
    state.onButton()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls('startScan')).toEqual([])
    expect(requests('deviceadd')[0].data).toEqual({ userid: 7, devicecode: 'DVN02', active: 0 })
    ui.last?.press('ok')
    expect(state.leaveCheck()).toBe(true)
    expect(posts).toBe(0)
    expect(provider.actSuccess).toBe(false)
  })

  it('detaches the Bluetooth listener when the page closes, also without a scan', async () => {
    const { state } = await opened({ type: '0' })
    expect(world.bleListener).not.toBeNull()
    state.dispose()
    await vi.advanceTimersByTimeAsync(0)
    expect(world.bleListener).toBeNull()
    // No link was opened on this page, so there is none to close.
    expect(calls('close')).toEqual([])
  })

  it('without the location has no Wi-Fi: the button only asks to choose one', async () => {
    world.permissions.location = 'denied'
    const { ui, state } = await opened({ networkmode: '1' })
    expect(ui.last?.title).toBe(s.location_req)
    // Cancel has no handler in the location dialog, so the Wi-Fi is never loaded. The button tests
    // for a chosen Wi-Fi before it looks at the kind of device, and stops there.
    ui.last?.press('cancel')
    state.onButton()
    expect(ui.toasts).toEqual([s.select_wifi])
    expect(calls('espTouch')).toEqual([])
  })

  it('provisions an ESP-Touch device with the empty password when none was typed', async () => {
    const { state } = await opened({ networkmode: '1' })
    state.onButton()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls('espTouch')).toEqual(['espTouch {"ssid":"Home","bssid":"aa:bb:cc:00:00:01","password":""}'])
  })

  it('refuses the Bluetooth set-up without its permission: both buttons leave, no scan', async () => {
    // The present state and the answer to the request are both set to denied, so asking again
    // cannot grant it.
    world.permissions.bluetooth = 'denied'
    world.answers.bluetooth = 'denied'
    const { ui, state } = await opened()
    state.onButton()
    await vi.advanceTimersByTimeAsync(0)
    expect([ui.last?.title, ui.last?.desc]).toEqual([s.permission, s.no_near_scan])
    ui.last?.press('ok')
    expect(world.calls).toContain('openAppSettings')
    expect(ui.exits).toEqual(['leave'])
    expect(calls('startScan')).toEqual([])
  })

  it('tells a phone whose Bluetooth is off at the scan', async () => {
    world.bluetoothOn = false
    // The button is not pressed: opening the page is enough to bring this dialog.
    const { ui } = await opened()
    expect([ui.dialogs[0]?.title, ui.dialogs[0]?.desc]).toEqual([s.bluetooth_error, s.bluetooth_closed])
    ui.dialogs[0]?.press('ok')
    expect(world.calls).toContain('openSettings "bluetooth"')
  })
})

describe('Bluetooth set-up', () => {
  it('runs from the scan to the registration: one hand-over per connection, then the wait for the device', async () => {
    // The device is offline when scanned and online at the first poll.
    const { ui, state, provider } = await opened({ onlineAt: 1 })
    state.wifiPassword = 'pw'
    state.onButton()
    await vi.advanceTimersByTimeAsync(0)
    expect(calls('startScan')).toEqual(['startScan {"filter":"SmartDevice_DVN02"}'])
    expect([provider.layoutState, provider.statusText]).toEqual(['loading', s.wait_blur_act])
    bleEvent('ble_scan_result', { address: 'A1', name: NAME })
    expect(calls('connect')).toEqual(['connect A1'])
    bleEvent('peripheral_connect', '1')
    // This event and the next both announce a link ready for the Wi-Fi data, yet one connection
    // must lead to one hand-over only.
    bleEvent('request_mtu', '1')
    bleEvent('blufi_connect_prepared', '1')
    // Changed while the send is waiting, to show that the password is read when the delay ends,
    // not when it begins.
    state.wifiPassword = 'pw2'
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS - 1)
    expect(calls('configure')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('configure')).toEqual(['configure {"ssid":"Home","password":"pw2"}'])
    bleEvent('configure_params', '1')
    // The link drops after the device took the Wi-Fi, which must not start a reconnect; the count
    // of one connect below checks that.
    bleEvent('peripheral_disconnect', '1')
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS)
    expect(requests('deviceadd')).toHaveLength(1)
    expect(calls('connect')).toHaveLength(1)
    expect(ui.last?.title).toBe('Added Successfully')
    // Two more poll intervals would register the device again if the polling had not stopped.
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS * 2)
    expect(requests('deviceadd')).toHaveLength(1)
    expect(state.leaveCheck()).toBe(true)
    expect(posts).toBe(1)
  })

  // One case falls 100 ms before the scan's time limit and one 100 ms after it. In the late case
  // the dialog is already open, and the find must close it without leaving the page.
  it.each([
    [SCAN_TIMEOUT_MS - 100, 0],
    [SCAN_TIMEOUT_MS + 100, 1],
  ])('with the device seen after %d ms shows %d not-found dialogs, and a late find closes it', async (ms, shown) => {
    const { ui, state } = await opened()
    state.onButton()
    await vi.advanceTimersByTimeAsync(ms)
    expect(ui.dialogs).toHaveLength(shown)
    if (shown) expect(ui.last?.desc).toBe(s.bluetoothMissed('DVN02'))
    bleEvent('ble_scan_result', { address: 'A1', name: NAME })
    expect(ui.dialogs.filter((d) => d.open)).toEqual([])
    expect(ui.exits).toEqual([])
    expect(calls('connect')).toEqual(['connect A1'])
    // A further full time limit shows that the find also ended the timer, as no new dialog
    // appears.
    await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS)
    expect(ui.dialogs).toHaveLength(shown)
  })

  it('connects only to the exact name, and always to the first address found', async () => {
    const { state } = await opened()
    state.onButton()
    await vi.advanceTimersByTimeAsync(0)
    // This name is "SmartDevice_DVN021", which only begins with the wanted one; its address must
    // not enter the found devices.
    bleEvent('ble_scan_result', { address: 'Z9', name: `${NAME}1` })
    bleEvent('ble_scan_result', { address: 'A1', name: NAME })
    bleEvent('ble_scan_result', { address: 'B2', name: NAME })
    expect([...state.blufi.foundDevices.keys()]).toEqual(['A1', 'B2'])
    bleEvent('peripheral_disconnect', '1')
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    // The three connects come from finding A1, from finding B2 (which still goes to A1), and from
    // one round of the reconnect loop.
    expect(calls('connect')).toEqual(['connect A1', 'connect A1', 'connect A1'])
  })

  it('gives up after ten reconnects, 22 s after the loop began, and leaves when the dialog closes', async () => {
    const { ui } = await found()
    bleEvent('peripheral_connect', '0')
    // Each interval makes one attempt, so after ten there are 1 + 10 = 11 connects and no dialog.
    // The eleventh interval, 11 x 2 s = 22 s after the start, shows the dialog instead of
    // connecting.
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * RECONNECT_LIMIT)
    expect(calls('connect')).toHaveLength(1 + RECONNECT_LIMIT)
    expect(ui.dialogs).toEqual([])
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    expect([ui.last?.title, ui.last?.desc]).toEqual([s.bluetooth_error, s.need_reboot])
    expect(calls('connect')).toHaveLength(1 + RECONNECT_LIMIT)
    ui.last?.close()
    expect(ui.exits).toEqual(['leave'])
    // Once given up, a further failed connection must not start the loop or the dialog again, even
    // over twenty intervals.
    bleEvent('peripheral_connect', '0')
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 20)
    expect(ui.dialogs).toHaveLength(1)
  })

  it('gives a fresh allowance after a good connection, and starts no loop once configured', async () => {
    const { state, ui } = await found()
    bleEvent('peripheral_disconnect', '1')
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 8)
    expect(state.blufi.reconnectCount).toBe(8)
    bleEvent('peripheral_connect', '1')
    // Without this reset the count would go on from 8 and reach the limit of ten within the next
    // ten intervals, and the dialog expected to be absent below would appear.
    expect(state.blufi.reconnectCount).toBe(0)
    bleEvent('peripheral_disconnect', '1')
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * RECONNECT_LIMIT)
    expect(ui.dialogs).toEqual([])
    bleEvent('peripheral_connect', '1')
    bleEvent('configure_params', '1')
    const before = calls('connect').length
    bleEvent('peripheral_disconnect', '1')
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3)
    expect(calls('connect')).toHaveLength(before)
  })

  it('sends the Wi-Fi again over a new connection, never twice over one, and drops a send of a lost link', async () => {
    await found()
    bleEvent('peripheral_connect', '1')
    bleEvent('request_mtu', '1')
    // The link is lost while a send is waiting. That send must not go out once its delay is over,
    // as it belonged to the old connection.
    bleEvent('peripheral_disconnect', '1')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(calls('configure')).toEqual([])
    bleEvent('peripheral_connect', '1')
    // Two ready events over the new connection still give a single hand-over.
    bleEvent('blufi_connect_prepared', '1')
    bleEvent('request_mtu', '1')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(calls('configure')).toHaveLength(1)
  })

  // A refusal is told at once, so no time passes. A device that stays offline is given the whole
  // limit plus one poll interval, so that a poll falls past the limit.
  it.each([
    ['refuses the Wi-Fi', () => bleEvent('configure_params', '0'), 0],
    ['never comes online', () => bleEvent('configure_params', '1'), ONLINE_LIMIT_MS + ONLINE_POLL_MS],
  ])('tells a device that %s, and leaves', async (_what, act, wait) => {
    const { ui } = await found()
    act()
    await vi.advanceTimersByTimeAsync(wait)
    expect([ui.last?.title, ui.last?.desc]).toEqual([s.act_fail, s.wifi_notmatch])
    expect(requests('deviceadd')).toEqual([])
    ui.last?.press('ok')
    expect(ui.exits).toEqual(['leave'])
  })

  it('registers once when polls overlap and several replies say online', async () => {
    const { state } = await found()
    // Replies are held back so that polls pile up: each interval sends a new request although the
    // earlier ones are unanswered, which makes three after three intervals.
    const held = new HeldReplies()
    held.hold(state.provider)
    bleEvent('configure_params', '1')
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS * 3)
    expect(held.sent('deviceinfo')).toBe(3)
    for (let i = 0; i < 3; i++) {
      await held.answer('deviceinfo', replyOf('0', { devicecode: 'DVN02', isonline: '1' }))
    }
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS * 2)
    // The three held requests have been answered and no new one waits, so the first online reply
    // ended the polling; the other two add no second registration.
    expect(held.sent('deviceinfo')).toBe(0)
    expect(held.sent('deviceadd')).toBe(1)
    expect(state.blufi.configured).toBe(true)
  })

  it('tells Bluetooth switched on and off; ignores events without a key or with a value of the wrong type', async () => {
    const { ui } = await found()
    bleEvent('ble_power', '1')
    bleEvent('ble_power', '0')
    expect(ui.toasts).toEqual([s.bluetooth_on, s.bluetooth_off])
    expect(ui.last?.desc).toBe(s.bluetooth_closed)
    // Four malformed events: a message without a key, a text that is not JSON, a number where "1"
    // is expected, and a text where a found device should be. None may throw or add to the one
    // dialog already shown.
    world.bleListener?.({ message: '{"value":"1"}' })
    world.bleListener?.({ message: 'not json' })
    bleEvent('peripheral_connect', 1)
    bleEvent('ble_scan_result', 'A1')
    expect(ui.dialogs).toHaveLength(1)
  })

  it('ends everything when the page closes: the waiting send, timers, listeners, the scan and the link', async () => {
    const { state } = await found()
    bleEvent('peripheral_connect', '1')
    bleEvent('request_mtu', '1')
    // Kept because closing the page clears the world's listener. Calling it afterwards plays an
    // event that arrives late, which must not begin a reconnect.
    const listener = world.bleListener
    state.dispose()
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS + SCAN_TIMEOUT_MS)
    expect(calls('configure')).toEqual([])
    expect(world.bleListener).toBeNull()
    // The order matters here: the scan is stopped before the link is closed, and nothing is called
    // after that.
    expect(world.calls.slice(-2)).toEqual(['stopScan', 'close'])
    listener?.({ message: JSON.stringify({ key: 'peripheral_disconnect', value: '1' }) })
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3)
    expect(calls('connect')).toHaveLength(1)
  })
})
