/*
 * Runs the activation provider against a faked phone and a scripted server and checks what it
 * sends, shows and stores. `world` holds the phone's state and records the native calls, `answer`
 * sets the server's replies, `sent` collects the requests, and `RecordingUi` keeps dialogs and
 * exits so that a test can press their buttons. Most tests adjust `world`, load a device through
 * `loaded`, call one provider method and then read these records. Replies other than the default
 * have to be set after `loaded`, because it installs its own server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $en } from '@/generated/i18n'
import { RecordingUi, resetDeviceWorld, world } from '@/testing/device_world'
import { answer, resetWorld, sent } from '@/testing/unit_support'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'
import { ActDeviceProvider, ONLINE_LIMIT_MS, ONLINE_POLL_MS } from './act_device_provider'

// Vitest hoists these calls above the imports, so each factory imports the fake itself instead of
// using a name imported at the top.
vi.mock('@/native/wifi', async () => (await import('@/testing/device_world')).fakeWifiModule)
vi.mock('@/native/permissions', async () => (await import('@/testing/device_world')).fakePermissionsModule)
vi.mock('@/native/platform', async () => (await import('@/testing/device_world')).fakePlatformModule)
vi.mock('@/native/location', async () => (await import('@/testing/device_world')).fakeLocationModule)

const ME = 1024
const s = $en

type Json = Record<string, unknown>
/**
 * `networkmode` arrives as text while the provider compares it with the number 3, so the rows with
 * '3' also depend on the conversion in `Devices.fromJson`.
 */
const device = (extra: Json = {}) => ({ devicecode: 'DVN01', name: 'Sleep Monitor', networkmode: '1', ...extra })

/** The server: "deviceinfo" answers the device (online from the `onlineAt`-th ask on), everything else succeeds. */
function server(opts: { device?: Json; onlineAt?: number } = {}) {
  // The count starts again with each call of `server`, so asks made under an earlier one do not
  // bring the device online sooner.
  let asked = 0
  answer((code) => {
    if (code !== 'deviceinfo') return { retcode: '0' }
    asked++
    const online = opts.onlineAt !== undefined && asked >= opts.onlineAt
    return { retcode: '0', data: { ...device(opts.device), isonline: online ? '1' : '0' } }
  })
}

/**
 * The device must have a code, otherwise `getInfo` returns false and the test stops here. The load
 * leaves one "deviceinfo" request in `sent`, which later counts include.
 */
async function loaded(extra: Json = {}) {
  const ui = new RecordingUi()
  const p = new ActDeviceProvider(ui)
  server({ device: extra })
  expect(await p.getInfo('DVN01')).toBe(true)
  return { ui, p }
}

const requests = (code: string) => sent.filter((r) => r.reqcode === code)

beforeEach(async () => {
  await resetWorld()
  resetDeviceWorld()
  SpUtil.set('useridKey', ME)
})
// `provisioned` switches to fake timers and does not switch back itself.
afterEach(() => vi.useRealTimers())

describe('getInfo', () => {
  // Columns after the reply: the returned value, the layout and the hint, where null means
  // unchecked. A device with an empty code still counts as loaded and shows the content, but
  // returns false; an empty `data` object is read as no device at all.
  it.each([
    ['a device with a code', { retcode: '0', data: device() }, true, 'content', null],
    ['a device without a code', { retcode: '0', data: device({ devicecode: '' }) }, false, 'content', null],
    ['no device', { retcode: '0', data: {} }, false, 'network', s.click2scan],
    ['a refusal', { retcode: '1188' }, false, 'network', s.click2scan],
  ])('with %s', async (_what, reply, ok, layout, hint) => {
    answer(() => reply)
    const p = new ActDeviceProvider(new RecordingUi())
    expect(await p.getInfo('DVN01')).toBe(ok)
    expect(sent).toEqual([{ reqcode: 'deviceinfo', data: { userid: ME, devicecode: 'DVN01' } }])
    expect(p.layoutState).toBe(layout)
    if (hint !== null) expect(p.statusText).toBe(hint)
  })
})

describe('loadWifiList', () => {
  // A frequency of -1 means no 2.4 GHz network was established. iOS and Bluetooth devices are
  // judged by name alone, so 2437 MHz does not help the last row. Both bounds are exclusive: 2000
  // and 3000 are rejected, and the scan that follows finds no substitute.
  it.each([
    ['iOS, a name with 5G', { ios: true, ssid: 'Home-5G' }, {}, -1, true],
    ['iOS, a plain name', { ios: true, ssid: 'Home' }, {}, 2400, false],
    ['Android, 2437 MHz', { frequency: 2437 }, {}, 2437, false],
    ['Android, exactly 2000 MHz', { frequency: 2000 }, {}, -1, true],
    ['Android, exactly 3000 MHz', { frequency: 3000 }, {}, -1, true],
    ['Android, a Bluetooth device on a 5g name', { ssid: 'home5g', frequency: 2437 }, { networkmode: '3' }, -1, true],
  ])('%s', async (_what, phone, dev, frequency, warned) => {
    Object.assign(world, phone)
    const { ui, p } = await loaded(dev)
    await p.loadWifiList()
    expect(p.curWifi?.frequency).toBe(frequency)
    expect(ui.dialogs.length > 0).toBe(warned)
    expect(p.layoutState).toBe('content')
  })

  // 5180 MHz is out of range, so the scan decides: x1 differs in case, x2 is too high at 5745, and
  // x3 fits with 2462. Its bssid has to replace the phone's, since ESP-Touch is given that access
  // point.
  it('on the 5 GHz side of a dual-band router takes the 2.4 GHz access point of the same name, case and all', async () => {
    world.frequency = 5180
    world.networks = [
      { ssid: 'home', bssid: 'x1', frequency: 2412 },
      { ssid: 'Home', bssid: 'x2', frequency: 5745 },
      { ssid: 'Home', bssid: 'x3', frequency: 2462 },
    ]
    const { ui, p } = await loaded()
    await p.loadWifiList()
    expect([p.curWifi?.ssid, p.curWifi?.bssid, p.curWifi?.frequency]).toEqual(['Home', 'x3', 2462])
    expect(ui.dialogs).toEqual([])
  })

  it('warns without a scan when the name says 5g, and lets only a Bluetooth device go on', async () => {
    Object.assign(world, { ssid: 'Office_5g', frequency: 5180 })
    const esp = await loaded()
    await esp.p.loadWifiList()
    expect(world.calls).not.toContain('scanList')
    expect([esp.ui.last?.title, esp.ui.last?.desc]).toEqual([s.wrong_network, s.ensure_auth])
    esp.ui.last?.press('ok')
    expect(world.calls).toContain('openSettings "wifi"')
    expect(esp.ui.exits).toEqual(['leave'])

    // `world.calls` still holds the first half's entries, so this half is judged by its own dialog
    // and exits.
    const ble = await loaded({ networkmode: '3' })
    await ble.p.loadWifiList()
    expect([ble.ui.last?.title, ble.ui.last?.ok, ble.ui.last?.cancel]).toEqual([s.reminder, s.continues, s.exit])
    ble.ui.last?.press('ok')
    expect(ble.ui.exits).toEqual([])
  })

  // The second row needs both the refusal and the switched-off service: on Android either a
  // granted permission or a running service is enough for a second read of the name.
  it.each([
    ['not on Wi-Fi', { connection: 'cellular' }, s.wrong_network, s.connect_wifi, 'openSettings "wifi"'],
    [
      'a name withheld with the location refused and off',
      {
        nameNeedsLocation: true,
        locationService: false,
        permissions: { location: 'prompt' },
        answers: { location: 'denied' },
      },
      s.permission,
      s.no_location,
      'openSettings "location"',
    ],
  ])('%s: a dialog whose buttons both leave', async (_what, phone, title, desc, opened) => {
    // `Object.assign` is shallow, so the nested maps are merged by hand; otherwise a row's single
    // `location` entry would drop the other permissions.
    Object.assign(world, {
      ...phone,
      permissions: { ...world.permissions, ...(phone as { permissions?: object }).permissions },
      answers: { ...world.answers, ...(phone as { answers?: object }).answers },
    })
    const { ui, p } = await loaded()
    await p.loadWifiList()
    expect(p.curWifi).toBeNull()
    expect([ui.last?.title, ui.last?.desc]).toEqual([title, desc])
    ui.last?.press('ok')
    expect(world.calls).toContain(opened)
    expect(ui.exits).toEqual(['leave'])
  })

  it('reads the name again once the location permission was granted', async () => {
    Object.assign(world, { nameNeedsLocation: true })
    world.permissions.location = 'prompt'
    const { p } = await loaded()
    await p.loadWifiList()
    expect(world.calls).toContain('request "location"')
    expect(p.curWifi?.ssid).toBe('Home')
  })
})

describe('espTouch and the registration', () => {
  // Fake timers come first because the poll takes its interval and its start time from them. The
  // second `server` call restarts the ask count after the load. `espTouch` returns before
  // provisioning has answered, so advancing by 0 ms lets that answer arrive and the polling begin.
  async function provisioned(onlineAt?: number) {
    vi.useFakeTimers()
    const { ui, p } = await loaded()
    await p.loadWifiList()
    server({ onlineAt })
    await p.espTouch('secret')
    await vi.advanceTimersByTimeAsync(0)
    return { ui, p }
  }

  it('registers the device once the server shows it online, with the position as texts', async () => {
    const { ui, p } = await provisioned(2)
    expect(p.statusText).toBe(s.wait_act)
    expect(p.layoutState).toBe('loading')
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS)
    expect(requests('deviceadd')).toEqual([])
    // The first poll at 3 s is ask 1 and still offline; the second at 6 s is ask 2, which
    // registers the device.
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS)
    expect(requests('deviceadd')).toEqual([
      {
        reqcode: 'deviceadd',
        data: { userid: ME, devicecode: 'DVN01', active: 1, longitude: '121.4737', latitude: '31.2304' },
      },
    ])
    expect(world.calls).toContain('espTouch {"ssid":"Home","bssid":"aa:bb:cc:00:00:01","password":"secret"}')
    expect(p.actSuccess).toBe(true)
    expect([ui.last?.kind, ui.last?.title, ui.last?.desc]).toEqual(['success', 'Added Successfully', ''])
    ui.last?.press('ok')
    expect(ui.exits).toEqual(['closeIfCan'])
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS * 3)
    // One load plus two polls. Three more intervals have passed, so a poll that was still running
    // would have raised the count to six.
    expect(requests('deviceinfo')).toHaveLength(3)
  })

  it('never logs the Wi-Fi password or the position', async () => {
    const lines: string[] = []
    const keep = (...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '))
    }
    vi.spyOn(Log, 'd').mockImplementation(keep)
    vi.spyOn(Log, 'e').mockImplementation(keep)
    await provisioned(1)
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS)
    expect(requests('deviceadd')).toHaveLength(1)
    // Proves that the spies do capture the provisioning log line; without it the empty result
    // below could come from capturing nothing.
    expect(lines.some((l) => l.includes('aa:bb:cc:00:00:01'))).toBe(true)
    expect(lines.filter((l) => /secret|121\.47|31\.23/.test(l))).toEqual([])
  })

  it('fails after 60 s of a device that never comes online, without registering it', async () => {
    const { ui, p } = await provisioned()
    await vi.advanceTimersByTimeAsync(ONLINE_LIMIT_MS)
    // The limit must be exceeded, not just reached: the 20th poll falls at exactly 60,000 ms and
    // goes on waiting, and the 21st at 63,000 ms gives up.
    expect(ui.dialogs).toEqual([])
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS)
    expect([ui.last?.title, ui.last?.desc]).toEqual([s.act_fail, s.ensure_act])
    expect(requests('deviceadd')).toEqual([])
    expect(p.actSuccess).toBe(false)
    expect(p.layoutState).toBe('content')
  })

  // An empty result and a rejection take different handlers in `espTouch`. After `dispose` the
  // first stops at the `disposed` check and the second at the cleared `ui`.
  it.each([
    ['no answer', async () => null],
    ['a failure', async () => Promise.reject(new Error('busy'))],
  ])('shows the failure at once on %s, and nothing once the page is gone', async (_what, esp) => {
    world.espTouch = esp
    const { ui, p } = await provisioned()
    expect(ui.titles).toEqual([s.act_fail])
    // Only the load of the device: no wait for it to come online.
    expect(requests('deviceinfo')).toHaveLength(1)
    const later = new RecordingUi()
    const gone = new ActDeviceProvider(later)
    server()
    await gone.getInfo('DVN01')
    // Needed because `espTouch` returns silently without a `curWifi`, which would make the empty
    // dialog list below meaningless.
    await gone.loadWifiList()
    await gone.espTouch('')
    gone.dispose()
    await vi.advanceTimersByTimeAsync(0)
    expect(later.dialogs).toEqual([])
    expect(p.disposed).toBe(false)
  })

  it('asks to share without a position and leaves the activation flag unset', async () => {
    const { ui, p } = await loaded()
    await p.addDevice(false)
    // `addDevice` does not wait for the registration's reply, so the dialog has to be waited for.
    await vi.waitFor(() => expect(ui.dialogs).toHaveLength(1))
    expect(requests('deviceadd')[0].data).toEqual({ userid: ME, devicecode: 'DVN01', active: 0 })
    expect(world.calls).not.toContain('position')
    expect([ui.last?.title, ui.last?.desc]).toEqual(['Submitted Successfully', s.submit_success])
    expect(p.actSuccess).toBe(false)
  })

  // Both conditions are needed, as `getLocation` gives up only when the permission is refused and
  // the service is off. The registration still goes out with `active` 1, just without the two
  // coordinates.
  it('activates without coordinates when the location is refused and its service is off', async () => {
    world.answers.location = 'denied'
    world.locationService = false
    const { ui, p } = await loaded()
    await p.addDevice(true)
    await vi.waitFor(() => expect(ui.dialogs).toHaveLength(1))
    expect(requests('deviceadd')[0].data).toEqual({ userid: ME, devicecode: 'DVN01', active: 1 })
    expect(world.calls).not.toContain('position')
  })

  it('shows nothing but the toast when the registration is refused', async () => {
    const { ui, p } = await loaded()
    answer(() => ({ retcode: '1195' }))
    await p.addDevice(true)
    // The layout is already 'loading' when `addDevice` returns, so 'content' shows that the
    // refusal has been processed.
    await vi.waitFor(() => expect(p.layoutState).toBe('content'))
    expect(ui.dialogs).toEqual([])
    expect(p.actSuccess).toBe(false)
  })
})
