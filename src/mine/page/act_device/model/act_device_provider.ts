import { Constant } from '@/common/common'
import { BaseProvider } from '@/common/provider'
import { Devices } from '@/entity/device_entity'
import type { S } from '@/generated/i18n'
import { currentPosition, type Position } from '@/native/location'
import { Permissions, requestGranted } from '@/native/permissions'
import { Platform } from '@/native/platform'
import { Wifi } from '@/native/wifi'
import { errorText } from '@/net/error_text'
import { Log } from '@/util/log_utils'
import { isEmpty, isNotEmpty } from '@/util/utils'
import type { ActUi } from '../act_ui'
import { NOT_24_GHZ, WifiInfo } from './wifi_info'

/** "networkmode" of a device that learns the Wi-Fi over Bluetooth LE (BluFi); any other uses ESP-Touch. */
export const NETWORK_MODE_BLUFI = 3
/** How often a provisioned device is asked for, and for how long at most, until it reports itself online. */
export const ONLINE_POLL_MS = 3000
export const ONLINE_LIMIT_MS = 60_000
/** Frequencies strictly between these are 2.4 GHz; at or above the upper one a network is not. */
const GHZ_24_ABOVE = 2000
const GHZ_24_BELOW = 3000
const FREQUENCY_24 = 2400

function readDevice(data: unknown): Devices | null {
  return isEmpty(data) ? null : Devices.fromJson(data)
}

/** A network name that says it is a 5 GHz one. */
function named5g(ssid: string | null): boolean {
  return (ssid ?? '').toLowerCase().includes('5g')
}

/**
 * The state of the activation page: the scanned device, the phone's Wi-Fi network, the hint of the page's cover;
 * ESP-Touch provisioning, the wait for the device to come online and the registration with the account.
 */
export class ActDeviceProvider extends BaseProvider {
  device: Devices | null = null
  curWifi: WifiInfo | null = null
  statusText: string | null = null
  /** A device was registered as activated; leaving the page then makes the device lists reload. */
  actSuccess = false
  private ui: ActUi | null
  private stopPolling: (() => void) | null = null

  constructor(ui: ActUi) {
    super()
    this.ui = ui
  }

  private get s(): S {
    return Constant.currentS
  }

  /** The device is set up over Bluetooth LE. */
  get isBlufi(): boolean {
    return this.device?.networkmode === NETWORK_MODE_BLUFI
  }

  /** Loads the scanned device; true when one with a code came back. */
  async getInfo(devicecode: string): Promise<boolean> {
    this.statusText = ''
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query('deviceinfo', { userid: this.getUserid(), devicecode }, readDevice)
    if (r.isSuccess() && r.data) {
      this.device = r.data
      this.changeLayoutState('content')
      return isNotEmpty(r.data.devicecode)
    }
    this.statusText = this.s.click2scan
    this.changeLayoutState('network')
    return false
  }

  /** The device as the server has it now, or null; the page's layout stays as it is. */
  async checkDevice(devicecode: string): Promise<Devices | null> {
    const r = await this.netWorkUtils.query('deviceinfo', { userid: this.getUserid(), devicecode }, readDevice)
    return r.isSuccess() ? r.data : null
  }

  /** Reads the phone's Wi-Fi network into `curWifi` and checks that it is a 2.4 GHz one, with its dialogs. */
  async loadWifiList(): Promise<void> {
    this.statusText = ''
    this.changeLayoutState('loading')
    try {
      if ((await Wifi.connectionType()).type !== 'wifi') {
        this.showNoWifi()
        return
      }
      const found = await this.requestCurWiFi()
      if (!found) {
        this.showDialog({
          title: this.s.permission,
          desc: this.s.no_location,
          ok: this.s.open_setting,
          cancel: this.s.cancel,
          onOk: () => this.openSettingsAndLeave('location'),
          onCancel: () => this.ui?.leave(),
        })
        return
      }
      this.curWifi = found
      const wifi = await this.checkGHz(found, Platform.isIOS() || this.isBlufi)
      this.curWifi = wifi
      if (wifi.frequency < 0) this.showWifiWarn()
    } catch (e) {
      Log.e('loadWifiList:', errorText(e))
    }
    this.changeLayoutState('content')
  }

  private async readWifi(): Promise<{ ssid: string; bssid: string | null }> {
    return Wifi.currentWifi()
  }

  private async requestCurWiFi(): Promise<WifiInfo | null> {
    let wifi = await this.readWifi()
    if (isNotEmpty(wifi.ssid)) return WifiInfo.fromJson({ ssid: wifi.ssid, bssid: wifi.bssid, frequency: NOT_24_GHZ })
    if (Platform.isIOS()) {
      if ((await Permissions.check({ kind: 'location' })).state === 'prompt') {
        await Permissions.request({ kind: 'location' })
      }
      wifi = await this.readWifi()
    } else if ((await requestGranted('location')) || (await Permissions.isLocationServiceOn()).on) {
      wifi = await this.readWifi()
    }
    return isNotEmpty(wifi.ssid)
      ? WifiInfo.fromJson({ ssid: wifi.ssid, bssid: wifi.bssid, frequency: NOT_24_GHZ })
      : null
  }

  /** The network to use: its 2.4 GHz frequency, measured or taken from the visible networks, or judged by name. */
  private async checkGHz(info: WifiInfo, byName: boolean): Promise<WifiInfo> {
    if (byName) {
      info.frequency = named5g(info.ssid) ? NOT_24_GHZ : FREQUENCY_24
      return info
    }
    const { frequency } = await Wifi.frequency()
    if (frequency !== null && frequency > GHZ_24_ABOVE && frequency < GHZ_24_BELOW) info.frequency = frequency
    if (named5g(info.ssid)) return info
    if (info.frequency >= 0) return info
    try {
      const { networks } = await Wifi.scanList()
      // The same name on the 2.4 GHz side of a dual-band router: its access point and frequency.
      const same = networks.find((n) => n.frequency < GHZ_24_BELOW && n.ssid === info.ssid)
      if (same) return WifiInfo.fromJson({ ssid: same.ssid, bssid: same.bssid, frequency: same.frequency })
    } catch (e) {
      Log.e('wifi scan:', errorText(e))
    }
    return info
  }

  private showWifiWarn(): void {
    if (this.isBlufi) {
      this.showDialog({
        title: this.s.reminder,
        desc: this.s.wifi_error,
        ok: this.s.continues,
        cancel: this.s.exit,
        onCancel: () => this.ui?.leave(),
      })
      return
    }
    this.showDialog({
      title: this.s.wrong_network,
      desc: this.s.ensure_auth,
      ok: this.s.open_setting,
      cancel: this.s.cancel,
      onOk: () => this.openSettingsAndLeave('wifi'),
      onCancel: () => this.ui?.leave(),
    })
  }

  private showNoWifi(): void {
    this.showDialog({
      title: this.s.wrong_network,
      desc: this.s.connect_wifi,
      ok: this.s.open_setting,
      cancel: this.s.cancel,
      onOk: () => this.openSettingsAndLeave('wifi'),
      onCancel: () => this.ui?.leave(),
    })
  }

  /** An error dialog; the layout shows the content under it. */
  private showDialog(d: {
    title: string
    desc: string
    ok: string
    cancel?: string
    onOk?: () => void
    onCancel?: () => void
  }) {
    this.ui?.dialog({ kind: 'error', ...d })
    this.changeLayoutState('content')
  }

  private openSettingsAndLeave(page: 'wifi' | 'location'): void {
    Wifi.openSettings({ page }).catch((e) => Log.e('open settings:', errorText(e)))
    this.ui?.leave()
  }

  /**
   * ESP-Touch provisioning of `curWifi` with the password; once the device answered and the server shows it
   * online it is registered as activated.
   */
  async espTouch(password: string): Promise<void> {
    const wifi = this.curWifi
    const devicecode = this.device?.devicecode
    try {
      if ((await Wifi.connectionType()).type !== 'wifi') {
        this.showNoWifi()
        return
      }
    } catch (e) {
      Log.e('connection type:', errorText(e))
    }
    if (!wifi || !devicecode) return
    this.actSuccess = false
    Log.d(`espTouch ssid:${wifi.ssid ?? ''} bssid:${wifi.bssid ?? ''}`)
    this.statusText = this.s.wait_act
    this.changeLayoutState('loading')
    Wifi.espTouch({ ssid: wifi.ssid ?? '', bssid: wifi.bssid, password }).then(
      ({ result }) => {
        if (this.disposed) return
        if (isEmpty(result)) {
          this.showActFail()
          return
        }
        this.pollOnline(
          devicecode,
          () => void this.addDevice(true),
          () => this.showActFail(),
        )
      },
      (e: unknown) => {
        Log.e('espTouch:', errorText(e))
        this.showActFail()
      },
    )
  }

  /**
   * Asks for the device every 3 s until it reports itself online (`onOnline`, once) or 60 s have passed
   * (`onGiveUp`). Replies may overlap; the first that tells the end of the wait is the only one that counts.
   */
  pollOnline(devicecode: string, onOnline: () => void, onGiveUp: () => void): void {
    this.stopPolling?.()
    const start = Date.now()
    let ended = false
    const cancel = this.cleanups.setInterval(() => {
      void this.checkDevice(devicecode).then((d) => {
        if (ended || this.disposed) return
        if (d?.isOnline) {
          end()
          onOnline()
        } else if (Date.now() - start > ONLINE_LIMIT_MS) {
          end()
          onGiveUp()
        }
      })
    }, ONLINE_POLL_MS)
    const end = () => {
      ended = true
      cancel()
      if (this.stopPolling === end) this.stopPolling = null
    }
    this.stopPolling = end
  }

  private showActFail(): void {
    if (!this.ui) return
    this.showDialog({ title: this.s.act_fail, desc: this.s.ensure_act, ok: this.s.confirm })
  }

  /** Registers the device: activated (with the phone's position when it has one) or as a request to use it. */
  async addDevice(isAct = false): Promise<void> {
    const devicecode = this.device?.devicecode
    if (!devicecode) return
    const position = isAct ? await this.getLocation() : null
    void this.addDeviceRes(devicecode, isAct, position).then((ok) => {
      if (!ok) return
      this.actSuccess = isAct
      this.ui?.dialog({
        kind: 'success',
        title: this.s.device_add_success(isAct),
        desc: isAct ? '' : this.s.submit_success,
        ok: this.s.confirm,
        onOk: () => this.ui?.closeIfCan(),
      })
    })
  }

  private async addDeviceRes(devicecode: string, isAct: boolean, position: Position | null): Promise<boolean> {
    this.statusText = ''
    this.changeLayoutState('loading')
    const data: Record<string, unknown> = { userid: this.getUserid(), devicecode, active: isAct ? 1 : 0 }
    if (position) {
      data.longitude = String(position.longitude)
      data.latitude = String(position.latitude)
    }
    const r = await this.netWorkUtils.query('deviceadd', data)
    this.changeLayoutState('content')
    return r.isSuccess()
  }

  /** The phone's position, when the location may be read; never logged. */
  async getLocation(): Promise<Position | null> {
    try {
      if (!(await requestGranted('location')) && !(await Permissions.isLocationServiceOn()).on) return null
    } catch (e) {
      Log.e('location permission:', errorText(e))
      return null
    }
    return currentPosition()
  }

  override dispose(): void {
    this.ui = null
    super.dispose()
  }
}
