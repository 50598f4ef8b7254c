import { Cleanups } from '@/common/cleanups'
import { Constant } from '@/common/common'
import type { S } from '@/generated/i18n'
import { isGranted, Permissions, requestGranted } from '@/native/permissions'
import { QrScanner, SCAN_PERMISSION_NOT_GRANTED, ScanError } from '@/native/qr_scanner'
import { errorText } from '@/net/error_text'
import { bus } from '@/util/event'
import { Log } from '@/util/log_utils'
import type { ActUi } from './act_ui'
import { type BlufiPage, BlufiSession } from './blufi_session'
import type { ActDeviceProvider } from './model/act_device_provider'

/** The form of a serial number on a device's label: 1 to 64 letters, digits, "-" or "_". */
const SERIAL = /^[A-Za-z0-9_-]{1,64}$/
/** The wait before the dialog of a camera refused inside the scanner. */
export const CAMERA_REFUSED_DIALOG_MS = 100

/** The serial number in a QR code's text (a URI whose "SerialNumber" names it), or null when it names none. */
export function serialOf(text: string): string | null {
  if (text === '') return null
  let url: URL
  try {
    url = new URL(text, 'https://label.invalid/')
  } catch {
    return null
  }
  const serial = url.searchParams.get('SerialNumber')
  return serial !== null && SERIAL.test(serial) ? serial : null
}

/**
 * The activation page's flow: the QR scan with its camera and location permissions, the button, the leave check,
 * and the Bluetooth LE set-up of BluFi devices (`blufi`).
 */
export class ActDeviceState implements BlufiPage {
  deviceCode: string | null = null
  wifiPassword: string | null = null
  readonly blufi: BlufiSession
  private readonly cleanups = new Cleanups()

  constructor(
    readonly provider: ActDeviceProvider,
    private readonly ui: ActUi,
    readonly isActivate: boolean,
    private readonly englishScanner: boolean,
  ) {
    this.blufi = new BlufiSession(provider, ui, this)
  }

  private get s(): S {
    return Constant.currentS
  }

  /** The page opened: the plugin is asked for its version and the scan starts. */
  start(): void {
    this.blufi.initPlatformState()
    void this.scanQRCode()
  }

  /** Scans the device's QR code and loads the device; a code that names no known device closes the page. */
  async scanQRCode(): Promise<void> {
    try {
      if (!(await isGranted('camera'))) {
        this.ui.dialog({
          kind: 'warning',
          title: this.s.capture_req,
          desc: this.s.capture_desc,
          ok: this.s.accept,
          cancel: this.s.denny,
          onOk: () => {
            requestGranted('camera').then(
              (granted) => {
                if (granted) void this.scanQRCode()
              },
              (e: unknown) => Log.e('camera permission:', errorText(e)),
            )
          },
          onCancel: () => this.ui.leave(),
        })
        return
      }
      let text: string
      try {
        text = (await QrScanner.scan({ english: this.englishScanner })).text
      } catch (e) {
        if (e instanceof ScanError && e.code === SCAN_PERMISSION_NOT_GRANTED) {
          this.cleanups.setTimer(() => this.showNoCamera(), CAMERA_REFUSED_DIALOG_MS)
        } else {
          Log.d('scan ended:', errorText(e))
        }
        return
      }
      const serial = serialOf(text)
      if (serial === null) {
        this.badCode()
        return
      }
      this.deviceCode = serial
      if (!(await this.provider.getInfo(serial))) {
        this.badCode()
        return
      }
      if (this.isActivate) await this.checkLocation(serial)
      else await this.blufi.scanBlufi(serial)
    } catch (e) {
      Log.e('scan flow:', errorText(e))
    }
  }

  private badCode(): void {
    this.ui.toast(this.s.error_code)
    this.ui.leave()
  }

  private showNoCamera(): void {
    this.ui.dialog({
      kind: 'error',
      title: this.s.reminder,
      desc: this.s.no_camera,
      ok: this.s.open_setting,
      cancel: this.s.cancel,
      onOk: () => {
        Permissions.openAppSettings().catch((e) => Log.e('app settings:', errorText(e)))
        this.ui.closeIfCan()
      },
      onCancel: () => this.ui.closeIfCan(),
    })
  }

  private async checkLocation(serial: string): Promise<void> {
    const go = () => {
      void this.provider.loadWifiList()
      void this.blufi.scanBlufi(serial)
    }
    if (await isGranted('location')) {
      go()
      return
    }
    this.ui.dialog({
      kind: 'warning',
      title: this.s.location_req,
      desc: this.s.location_desc,
      ok: this.s.accept,
      cancel: this.s.denny,
      onOk: () => {
        this.locationPermissionCheck().then(go, (e: unknown) => {
          Log.e('location permission:', errorText(e))
          go()
        })
      },
    })
  }

  /** Asks for the location; true when granted, else whether the location service is on. */
  async locationPermissionCheck(): Promise<boolean> {
    if (await requestGranted('location')) return true
    return (await Permissions.isLocationServiceOn()).on
  }

  /** The page's button: the association request, or the provisioning of the phone's Wi-Fi. */
  onButton(): void {
    if (!this.isActivate) {
      void this.provider.addDevice(false)
    } else if (!this.provider.curWifi) {
      this.ui.toast(this.s.select_wifi)
    } else if (this.provider.isBlufi) {
      void this.blufi.checkBlePermission()
    } else {
      void this.provider.espTouch(this.wifiPassword ?? '')
    }
  }

  /** Runs before the page closes by the back action: after an activation the device lists reload. */
  leaveCheck(): boolean {
    Log.d('act_device leave, activated:', this.provider.actSuccess)
    if (this.provider.actSuccess) bus.post('DeviceInfo')
    return true
  }

  dispose(): void {
    this.cleanups.dispose()
    this.blufi.dispose()
  }
}
