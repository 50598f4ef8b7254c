import { type PermissionState, type PluginListenerHandle, WebPlugin } from '@capacitor/core'
import { isJsonMap, type JsonMap } from '@/entity/json_fields'
import { Permissions } from '@/native/permissions'
import { readScript, scriptNumber, scriptText } from '@/native/web_script'
import type { BlufiMessage, BlufiPlugin } from './definitions'

/**
 * The stored script of the browser's Bluetooth world (a preference, JSON); every entry may be left out:
 * - "powered": whether the phone's Bluetooth is on (default true);
 * - "devices": the devices in range [{"name", "address", "seenMs"}], each seen `seenMs` after a scan starts when its
 *   name starts with the scan's filter; default one device named exactly as the filter, seen after 1500 ms;
 * - "connect": the outcome of each connection attempt in turn, "1" connected or "0" failed; the last one repeats
 *   (default ["1"]);
 * - "dropMs": for each connection in turn, how long until the link drops, or null when it holds; the last one
 *   repeats (default [null]);
 * - "configure": the device's answer to the Wi-Fi parameters, "1" accepted (default) or "0" refused; "password":
 *   the one it accepts (any when absent; another one is refused);
 * - "stepMs": the time between two link events (default 300);
 * - "events": further events [{"afterMs", "key", "value"}], played from the moment the app starts listening.
 */
export const WEB_BLUFI_KEY = 'DormivoWebBlufi'

const DEFAULT_ADDRESS = '24:0A:C4:3B:10:01'
const DEFAULT_SEEN_MS = 1500
const DEFAULT_STEP_MS = 300
const VERSION = 'web 1.0'

interface Seen {
  name: string
  address: string
  seenMs: number
}

function seenOf(v: unknown): Seen | null {
  if (!isJsonMap(v) || typeof v.name !== 'string' || typeof v.address !== 'string') return null
  return { name: v.name, address: v.address, seenMs: scriptNumber(v, 'seenMs', DEFAULT_SEEN_MS) }
}

/** The `i`-th entry of a list whose last entry repeats. */
function nth(list: unknown, i: number, fallback: unknown): unknown {
  if (!Array.isArray(list) || list.length === 0) return fallback
  return list[Math.min(i, list.length - 1)]
}

/** A browser's stand-in of the BluFi plugin: devices in range, links and answers as the stored script says. */
export class BlufiWeb extends WebPlugin implements BlufiPlugin {
  private scanTimers: ReturnType<typeof setTimeout>[] = []
  private linkTimers: ReturnType<typeof setTimeout>[] = []
  private attempts = 0
  private connections = 0
  private connected = false
  private played = false

  private emit(key: string, value: unknown): void {
    const message: BlufiMessage = { message: JSON.stringify({ key, value }) }
    this.notifyListeners('event', message)
  }

  private later(list: ReturnType<typeof setTimeout>[], ms: number, fn: () => void): void {
    list.push(setTimeout(fn, ms))
  }

  private clear(list: ReturnType<typeof setTimeout>[]): void {
    for (const t of list.splice(0)) clearTimeout(t)
  }

  override async addListener(
    eventName: 'event' | 'error',
    listener: (e: BlufiMessage) => void,
  ): Promise<PluginListenerHandle> {
    const handle = await super.addListener(eventName, listener)
    if (eventName === 'event' && !this.played) {
      this.played = true
      const events = (await readScript(WEB_BLUFI_KEY)).events
      for (const e of Array.isArray(events) ? events : []) {
        if (isJsonMap(e) && typeof e.key === 'string') {
          setTimeout(() => this.emit(String(e.key), e.value), scriptNumber(e, 'afterMs', 0))
        }
      }
    }
    return handle
  }

  async platformVersion(): Promise<{ version: string }> {
    return { version: VERSION }
  }

  async checkPermissions(): Promise<{ bluetooth: PermissionState }> {
    return { bluetooth: (await Permissions.check({ kind: 'bluetooth' })).state }
  }

  async requestPermissions(): Promise<{ bluetooth: PermissionState }> {
    return { bluetooth: (await Permissions.request({ kind: 'bluetooth' })).state }
  }

  async isBluetoothOn(): Promise<{ on: boolean }> {
    return { on: (await readScript(WEB_BLUFI_KEY)).powered !== false }
  }

  async startScan({ filter }: { filter: string }): Promise<void> {
    const script = await readScript(WEB_BLUFI_KEY)
    this.clear(this.scanTimers)
    // A new scan is a new set-up: the script's lists start again.
    this.attempts = 0
    this.connections = 0
    const devices = Array.isArray(script.devices)
      ? script.devices.map(seenOf).filter((d) => d !== null)
      : [{ name: filter, address: DEFAULT_ADDRESS, seenMs: DEFAULT_SEEN_MS }]
    for (const d of devices) {
      if (!d.name.startsWith(filter)) continue
      this.later(this.scanTimers, d.seenMs, () => this.emit('ble_scan_result', { address: d.address, name: d.name }))
    }
  }

  async stopScan(): Promise<void> {
    this.clear(this.scanTimers)
  }

  async connect(_options: { address: string }): Promise<void> {
    const script = await readScript(WEB_BLUFI_KEY)
    const step = scriptNumber(script, 'stepMs', DEFAULT_STEP_MS)
    const outcome = nth(script.connect, this.attempts++, '1')
    if (outcome !== '1') {
      this.later(this.linkTimers, step, () => this.emit('peripheral_connect', '0'))
      return
    }
    const drop = nth(script.dropMs, this.connections++, null)
    this.later(this.linkTimers, step, () => {
      this.connected = true
      this.emit('peripheral_connect', '1')
    })
    this.later(this.linkTimers, 2 * step, () => this.emit('request_mtu', '1'))
    this.later(this.linkTimers, 3 * step, () => this.emit('blufi_connect_prepared', '1'))
    if (typeof drop === 'number') this.later(this.linkTimers, step + drop, () => this.disconnect())
  }

  private disconnect(): void {
    if (!this.connected) return
    this.connected = false
    this.clear(this.linkTimers)
    this.emit('peripheral_disconnect', '1')
  }

  async configure({ password }: { ssid: string; password: string }): Promise<void> {
    if (!this.connected) throw new Error('not connected')
    const script: JsonMap = await readScript(WEB_BLUFI_KEY)
    const step = scriptNumber(script, 'stepMs', DEFAULT_STEP_MS)
    const expected = script.password
    const accepted =
      scriptText(script, 'configure', '1') === '1' && (typeof expected !== 'string' || expected === password)
    this.later(this.linkTimers, 2 * step, () => this.emit('configure_params', accepted ? '1' : '0'))
    // A device that took the parameters restarts onto the Wi-Fi, which ends the Bluetooth link.
    if (accepted) this.later(this.linkTimers, 4 * step, () => this.disconnect())
  }

  async close(): Promise<void> {
    this.clear(this.scanTimers)
    this.clear(this.linkTimers)
    this.connected = false
  }
}
