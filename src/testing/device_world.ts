// A fake device world for the unit tests of the activation: the phone's Wi-Fi, permissions, position, QR scanner
// and Bluetooth plugin as plain state a test sets, and the page's dialogs, toasts and ways out as records.
import type { ActDialog, ActUi } from '@/mine/page/act_device/act_ui'
import type { PermissionAnswer, PermissionKind } from '@/native/permissions'
import type { ConnectionType, EspTouchResult, WifiNetwork } from '@/native/wifi'

export interface DeviceWorld {
  ios: boolean
  connection: ConnectionType
  ssid: string
  bssid: string | null
  /** The name is withheld until the location permission is granted. */
  nameNeedsLocation: boolean
  frequency: number | null
  networks: WifiNetwork[] | 'error'
  /** What ESP-Touch answers: a result, none, or a failure. */
  espTouch: () => Promise<EspTouchResult | null>
  permissions: Record<PermissionKind, PermissionAnswer>
  /** What a request of a kind answers. */
  answers: Record<PermissionKind, PermissionAnswer>
  locationService: boolean
  position: { latitude: number; longitude: number } | null
  scan: () => Promise<{ text: string }>
  bluetoothOn: boolean
  /** Every call of a facility, in order: "<name> <argument JSON>". */
  calls: string[]
  /** The Bluetooth plugin's event listener, while one is registered. */
  bleListener: ((e: { message: string }) => void) | null
}

function fresh(): DeviceWorld {
  return {
    ios: false,
    connection: 'wifi',
    ssid: 'Home',
    bssid: 'aa:bb:cc:00:00:01',
    nameNeedsLocation: false,
    frequency: 2437,
    networks: [],
    espTouch: async () => ({ bssid: 'aa:bb:cc:00:00:01', ip: '192.168.1.9' }),
    permissions: { camera: 'granted', location: 'granted', bluetooth: 'granted' },
    answers: { camera: 'granted', location: 'granted', bluetooth: 'granted' },
    locationService: true,
    position: { latitude: 31.2304, longitude: 121.4737 },
    scan: async () => ({ text: 'https://dormivo.example/device?SerialNumber=DVN01' }),
    bluetoothOn: true,
    calls: [],
    bleListener: null,
  }
}

export const world: DeviceWorld = fresh()

export function resetDeviceWorld(): void {
  Object.assign(world, fresh())
}

function call(name: string, arg?: unknown): void {
  world.calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`)
}

/** Sends one event of the Bluetooth plugin, as it would arrive: a JSON text. */
export function bleEvent(key: string, value: unknown): void {
  world.bleListener?.({ message: JSON.stringify({ key, value }) })
}

export const fakeWifiModule = {
  Wifi: {
    connectionType: async () => ({ type: world.connection }),
    currentWifi: async () =>
      world.nameNeedsLocation && world.permissions.location !== 'granted'
        ? { ssid: '', bssid: null }
        : { ssid: world.ssid, bssid: world.bssid },
    frequency: async () => ({ frequency: world.frequency }),
    scanList: async () => {
      call('scanList')
      if (world.networks === 'error') throw new Error('scan refused')
      return { networks: world.networks }
    },
    openSettings: async (o: { page: string }) => call('openSettings', o.page),
    espTouch: async (o: unknown) => {
      call('espTouch', o)
      return { result: await world.espTouch() }
    },
  },
}

const permissions = {
  check: async ({ kind }: { kind: PermissionKind }) => ({ state: world.permissions[kind] }),
  request: async ({ kind }: { kind: PermissionKind }) => {
    call('request', kind)
    world.permissions[kind] = world.answers[kind]
    return { state: world.permissions[kind] }
  },
  isLocationServiceOn: async () => ({ on: world.locationService }),
  openAppSettings: async () => call('openAppSettings'),
}

export const fakePermissionsModule = {
  Permissions: permissions,
  isGranted: async (kind: PermissionKind) => (await permissions.check({ kind })).state === 'granted',
  requestGranted: async (kind: PermissionKind) => (await permissions.request({ kind })).state === 'granted',
}

export const fakePlatformModule = {
  Platform: { isIOS: () => world.ios, isAndroid: () => !world.ios, isNative: () => false, name: () => 'web' },
}

export const fakeLocationModule = {
  currentPosition: async () => {
    call('position')
    return world.position
  },
}

export class FakeScanError extends Error {
  constructor(readonly code: string) {
    super(code)
  }
}

export const fakeScannerModule = {
  QrScanner: {
    scan: (o: unknown) => {
      call('scan', o)
      return world.scan()
    },
  },
  ScanError: FakeScanError,
  SCAN_PERMISSION_NOT_GRANTED: 'PERMISSION_NOT_GRANTED',
  SCAN_CANCELED: 'CANCELED',
}

export const fakeBlufiModule = {
  Blufi: {
    platformVersion: async () => ({ version: 'test' }),
    isBluetoothOn: async () => ({ on: world.bluetoothOn }),
    startScan: async (o: unknown) => call('startScan', o),
    stopScan: async () => call('stopScan'),
    connect: async (o: { address: string }) => {
      world.calls.push(`connect ${o.address}`)
    },
    configure: async (o: unknown) => call('configure', o),
    close: async () => call('close'),
    addListener: async (name: string, listener: (e: { message: string }) => void) => {
      if (name === 'event') world.bleListener = listener
      return {
        remove: async () => {
          if (name === 'event' && world.bleListener === listener) world.bleListener = null
        },
      }
    },
  },
}

/** A dialog as shown, with its buttons. */
export interface ShownDialog extends ActDialog {
  open: boolean
  /** Presses OK (or Cancel): the dialog closes, then the button's action runs. */
  press(button: 'ok' | 'cancel'): void
  close(): void
}

/** The page's side: every dialog, toast and way out, in order. */
export class RecordingUi implements ActUi {
  readonly dialogs: ShownDialog[] = []
  readonly toasts: string[] = []
  readonly exits: Array<'leave' | 'closeIfCan'> = []

  dialog(d: ActDialog) {
    const shown: ShownDialog = {
      ...d,
      open: true,
      press: (button) => {
        shown.close()
        ;(button === 'ok' ? d.onOk : d.onCancel)?.()
      },
      close: () => {
        if (!shown.open) return
        shown.open = false
        d.onClosed?.()
      },
    }
    this.dialogs.push(shown)
    return { close: () => shown.close() }
  }

  toast(text: string): void {
    this.toasts.push(text)
  }

  leave(): void {
    this.exits.push('leave')
  }

  closeIfCan(): void {
    this.exits.push('closeIfCan')
  }

  /** The titles of the dialogs shown so far. */
  get titles(): string[] {
    return this.dialogs.map((d) => d.title)
  }

  get last(): ShownDialog | undefined {
    return this.dialogs.at(-1)
  }
}
