import { Cleanups } from '@/common/cleanups'
import { Constant } from '@/common/common'
import { isJsonMap } from '@/entity/json_fields'
import type { S } from '@/generated/i18n'
import { Blufi } from '@/native/blufi'
import { isGranted, Permissions, requestGranted } from '@/native/permissions'
import type { PluginListenerHandle } from '@/native/platform'
import { Platform } from '@/native/platform'
import { Wifi } from '@/native/wifi'
import { errorText } from '@/net/error_text'
import type { DialogHandle } from '@/util/header_dialog'
import { Log } from '@/util/log_utils'
import type { ActUi } from './act_ui'
import { type ActDeviceProvider, NETWORK_MODE_BLUFI } from './model/act_device_provider'

/** How long the scan looks for the device before the not-found dialog (the scan itself goes on). */
export const SCAN_TIMEOUT_MS = 10_000
/** The reconnect loop: one attempt every 2 s, ten attempts since the last good connection. */
export const RECONNECT_MS = 2000
export const RECONNECT_LIMIT = 10
/** The wait between a ready link and the hand-over of the network name and password. */
export const SEND_DELAY_MS = 2400
/** The advertised name of a device is this followed by its serial number. */
export const DEVICE_NAME_PREFIX = 'SmartDevice_'

/** What the session reads of the page: the scanned serial number, the typed password, whether it activates. */
export interface BlufiPage {
  readonly deviceCode: string | null
  readonly wifiPassword: string | null
  readonly isActivate: boolean
}

function textValue(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`${key}: the value is no text`)
  return value
}

/**
 * Bluetooth LE set-up (BluFi) of a device on the activation page: the Bluetooth checks, the scan for the device by
 * its exact advertised name, the connection with its reconnect loop, one hand-over of the Wi-Fi per connection and
 * the wait for the device to come online. Everything it started ends with `dispose`.
 */
export class BlufiSession {
  /** Bluetooth address to advertised name, in the order seen. */
  readonly foundDevices = new Map<string, string>()
  /** Reconnect ticks since the last good connection. */
  reconnectCount = 0
  /** The device accepted the Wi-Fi parameters. */
  configured = false
  notFoundDialog: DialogHandle | null = null
  private readonly cleanups = new Cleanups()
  private scanStarted = false
  private cancelScanTimer: (() => void) | null = null
  private cancelReconnect: (() => void) | null = null
  private cancelSend: (() => void) | null = null
  /** The Wi-Fi went out (or is on its way) over the current connection. */
  private sentThisLink = false
  private gaveUp = false
  private handles: Promise<PluginListenerHandle>[] = []
  private closed = false

  constructor(
    private readonly provider: ActDeviceProvider,
    private readonly ui: ActUi,
    private readonly page: BlufiPage,
  ) {}

  private get s(): S {
    return Constant.currentS
  }

  /** The plugin's version; nothing depends on it. */
  initPlatformState(): void {
    Blufi.platformVersion().then(
      ({ version }) => Log.d('blufi platform:', version),
      () => Log.d('Failed to get platform version.'),
    )
  }

  /** After the QR scan: the Bluetooth checks of a BluFi device and its events. */
  async scanBlufi(serial: string | null): Promise<void> {
    if (!serial || this.provider.device?.networkmode !== NETWORK_MODE_BLUFI) return
    if (Platform.isIOS()) {
      this.registerBLEListener()
      return
    }
    try {
      if (!(await Blufi.isBluetoothOn()).on) this.goBluetoothSetting()
    } catch (e) {
      Log.e('bluetooth state:', errorText(e))
    }
    this.registerBLEListener()
    if (this.page.isActivate) requestGranted('bluetooth').catch((e) => Log.e('ble permission:', errorText(e)))
  }

  /** The activate button of a BluFi device: with the permission, the scan for the device starts. */
  async checkBlePermission(): Promise<void> {
    let granted = Platform.isIOS()
    if (!granted) {
      try {
        granted = await isGranted('bluetooth')
      } catch (e) {
        Log.e('ble permission:', errorText(e))
      }
    }
    if (this.closed) return
    if (!granted) {
      this.ui.dialog({
        kind: 'error',
        title: this.s.permission,
        desc: this.s.no_near_scan,
        ok: this.s.open_setting,
        cancel: this.s.cancel,
        onOk: () => {
          Permissions.openAppSettings().catch((e) => Log.e('app settings:', errorText(e)))
          this.ui.leave()
        },
        onCancel: () => this.ui.leave(),
      })
      return
    }
    this.provider.statusText = this.s.wait_blur_act
    this.provider.changeLayoutState('loading')
    this.scanStarted = true
    Blufi.startScan({ filter: this.deviceName }).catch((e) => Log.e('ble scan:', errorText(e)))
    this.startScanTimeout()
  }

  private get deviceName(): string {
    return DEVICE_NAME_PREFIX + (this.page.deviceCode ?? '')
  }

  private startScanTimeout(): void {
    this.cancelScanTimer?.()
    this.cancelScanTimer = this.cleanups.setTimer(() => {
      this.cancelScanTimer = null
      this.notFoundDialog = this.ui.dialog({
        kind: 'error',
        title: this.s.bluetooth_error,
        desc: this.s.bluetoothMissed(this.page.deviceCode ?? ''),
        ok: this.s.confirm,
        onOk: () => this.ui.leave(),
        onClosed: () => {
          this.notFoundDialog = null
        },
      })
    }, SCAN_TIMEOUT_MS)
  }

  /** Listens to the plugin's events and errors, replacing any earlier listeners of this page. */
  private registerBLEListener(): void {
    this.detach()
    this.handles = [
      Blufi.addListener('event', (e) => this.handleEvent(e.message)),
      Blufi.addListener('error', (e) => Log.e('error:', e.message)),
    ]
  }

  private detach(): void {
    for (const h of this.handles.splice(0)) {
      h.then((handle) => handle.remove()).catch((e) => Log.e('ble listener:', errorText(e)))
    }
  }

  /** One event of the plugin, a JSON text {"key", "value"}; a value of the wrong type spoils that event only. */
  handleEvent(text: string): void {
    if (this.closed) return
    Log.d(`success data: ${text}`)
    try {
      const event: unknown = JSON.parse(text)
      if (!isJsonMap(event) || typeof event.key !== 'string') return
      this.onEvent(event.key, event.value)
    } catch (e) {
      Log.e('ble event:', errorText(e))
    }
    this.provider.notifyListeners()
  }

  private onEvent(key: string, value: unknown): void {
    switch (key) {
      case 'ble_scan_result':
        this.onScanResult(value)
        return
      case 'request_mtu':
      case 'blufi_connect_prepared':
        if (textValue(key, value) === '1') this.scheduleSend()
        return
      case 'configure_params':
        if (textValue(key, value) === '1') {
          this.configured = true
          this.loopCheckOnline()
        } else {
          this.showBluConnectError()
        }
        return
      case 'peripheral_connect':
        if (textValue(key, value) === '1') {
          this.cancelReconnect?.()
          this.cancelReconnect = null
          this.reconnectCount = 0
          this.sentThisLink = false
        } else {
          this.lostLink()
        }
        return
      case 'peripheral_disconnect':
        this.lostLink()
        return
      case 'ble_power':
        if (textValue(key, value) === '1') {
          this.ui.toast(this.s.bluetooth_on)
        } else {
          this.ui.toast(this.s.bluetooth_off)
          this.goBluetoothSetting()
        }
        return
      default:
        return
    }
  }

  private onScanResult(value: unknown): void {
    if (!isJsonMap(value) || typeof value.address !== 'string' || typeof value.name !== 'string') {
      throw new TypeError('ble_scan_result: the value is no device')
    }
    // A name that only starts like this device's is another device.
    if (value.name !== this.deviceName) {
      Log.d('ble: another device', value.name)
      return
    }
    this.notFoundDialog?.close()
    this.notFoundDialog = null
    this.cancelScanTimer?.()
    this.cancelScanTimer = null
    this.foundDevices.set(value.address, value.name)
    Blufi.stopScan().catch((e) => Log.e('ble stop scan:', errorText(e)))
    this.confBlufi()
  }

  /** The network name and password go out once per connection, a moment after the link is ready. */
  private scheduleSend(): void {
    if (this.sentThisLink) return
    this.sentThisLink = true
    this.cancelSend = this.cleanups.setTimer(() => {
      this.cancelSend = null
      const ssid = this.provider.curWifi?.ssid ?? ''
      Blufi.configure({ ssid, password: this.page.wifiPassword ?? '' }).catch((e) =>
        Log.e('ble configure:', errorText(e)),
      )
    }, SEND_DELAY_MS)
  }

  private lostLink(): void {
    // A hand-over still waiting belongs to the link that is gone; the next link sends again.
    this.cancelSend?.()
    this.cancelSend = null
    this.sentThisLink = false
    if (!this.configured) this.loopReconnect()
  }

  private firstAddress(): string | undefined {
    return this.foundDevices.keys().next().value
  }

  private connect(address: string): void {
    Blufi.connect({ address }).catch((e) => Log.e('ble connect:', errorText(e)))
  }

  private confBlufi(): void {
    const address = this.firstAddress()
    if (address === undefined) this.ui.toast(this.s.scanerror)
    else this.connect(address)
  }

  private loopReconnect(): void {
    if (this.gaveUp) return
    this.cancelReconnect?.()
    this.cancelReconnect = this.cleanups.setInterval(() => {
      this.reconnectCount += 1
      if (this.reconnectCount > RECONNECT_LIMIT) {
        this.cancelReconnect?.()
        this.cancelReconnect = null
        this.gaveUp = true
        this.ui.dialog({
          kind: 'error',
          title: this.s.bluetooth_error,
          desc: this.s.need_reboot,
          ok: this.s.confirm,
          onClosed: () => this.ui.leave(),
        })
        return
      }
      const address = this.firstAddress()
      if (address !== undefined) this.connect(address)
    }, RECONNECT_MS)
  }

  private loopCheckOnline(): void {
    const code = this.page.deviceCode
    if (!code) return
    this.provider.pollOnline(
      code,
      () => void this.provider.addDevice(true),
      () => this.showBluConnectError(),
    )
  }

  private showBluConnectError(): void {
    this.ui.dialog({
      kind: 'error',
      title: this.s.act_fail,
      desc: this.s.wifi_notmatch,
      ok: this.s.confirm,
      onOk: () => this.ui.leave(),
    })
  }

  private goBluetoothSetting(): void {
    this.ui.dialog({
      kind: 'error',
      title: this.s.bluetooth_error,
      desc: this.s.bluetooth_closed,
      ok: this.s.open_setting,
      cancel: this.s.cancel,
      onOk: () => {
        Wifi.openSettings({ page: 'bluetooth' }).catch((e) => Log.e('open settings:', errorText(e)))
        this.ui.leave()
      },
      onCancel: () => this.ui.leave(),
    })
  }

  /** The page closed: timers and the waiting hand-over end, the listeners go, a started scan and link close. */
  dispose(): void {
    if (this.closed) return
    this.closed = true
    this.cleanups.dispose()
    this.detach()
    if (this.scanStarted) {
      Blufi.stopScan().catch((e) => Log.e('ble stop scan:', errorText(e)))
      Blufi.close().catch((e) => Log.e('ble close:', errorText(e)))
    }
  }
}
