import { WebPlugin } from '@capacitor/core'
import { isJsonMap, type JsonMap } from '@/entity/json_fields'
import { Permissions } from '@/native/permissions'
import { readScript, scriptNumber, scriptText, writeScript } from '@/native/web_script'
import type { ConnectionType, EspTouchResult, SettingsPage, WifiNetwork, WifiPlugin } from './definitions'

/**
 * The stored script of the browser's Wi-Fi (a preference, JSON); every entry may be left out:
 * - "connection": "wifi" (default), "cellular" or "none";
 * - "ssid", "bssid": the current network (default "Dormivo-Home"); the name is withheld, as a phone does, while the
 *   location permission is not granted;
 * - "frequency": MHz of the current connection (default 2437), null when it cannot be read;
 * - "networks": the visible networks [{"ssid", "bssid", "frequency"}] (default: the current one), or "error";
 * - "espTouch": "answered" (default), "silent" (no device answers) or "error"; "espTouchMs" how long it takes
 *   (default 3000); "password": the one the device accepts (any when absent; another one gets no answer).
 */
export const WEB_WIFI_KEY = 'DormivoWebWifi'

/** The settings pages opened so far, in order (a list in a preference): a browser has no settings to show. */
export const WEB_OPENED_KEY = 'DormivoWebOpenedSettings'

const DEFAULT_SSID = 'Dormivo-Home'
const DEFAULT_BSSID = '02:1a:11:f0:5c:21'
const DEFAULT_FREQUENCY = 2437
const DEFAULT_ESP_TOUCH_MS = 3000
/** The address the answering device reports. */
const DEVICE_IP = '192.168.1.57'

export async function recordOpened(page: SettingsPage | 'app'): Promise<void> {
  const stored = await readScript(WEB_OPENED_KEY)
  const pages = Array.isArray(stored.pages) ? stored.pages : []
  await writeScript(WEB_OPENED_KEY, { pages: [...pages, page] })
}

function current(script: JsonMap): { ssid: string; bssid: string | null } {
  const bssid = script.bssid
  return {
    ssid: scriptText(script, 'ssid', DEFAULT_SSID),
    bssid: typeof bssid === 'string' ? bssid : bssid === null ? null : DEFAULT_BSSID,
  }
}

function networkOf(v: unknown): WifiNetwork | null {
  if (!isJsonMap(v) || typeof v.ssid !== 'string' || typeof v.frequency !== 'number') return null
  return { ssid: v.ssid, bssid: typeof v.bssid === 'string' ? v.bssid : null, frequency: v.frequency }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** A browser's stand-in of the phone's Wi-Fi, playing the stored script. */
export class WifiWeb extends WebPlugin implements WifiPlugin {
  async connectionType(): Promise<{ type: ConnectionType }> {
    const type = (await readScript(WEB_WIFI_KEY)).connection
    return { type: type === 'cellular' || type === 'none' ? type : 'wifi' }
  }

  async currentWifi(): Promise<{ ssid: string; bssid: string | null }> {
    const script = await readScript(WEB_WIFI_KEY)
    const located = (await Permissions.check({ kind: 'location' })).state === 'granted'
    return located ? current(script) : { ssid: '', bssid: null }
  }

  async frequency(): Promise<{ frequency: number | null }> {
    const script = await readScript(WEB_WIFI_KEY)
    if (script.frequency === null) return { frequency: null }
    return { frequency: scriptNumber(script, 'frequency', DEFAULT_FREQUENCY) }
  }

  async scanList(): Promise<{ networks: WifiNetwork[] }> {
    const script = await readScript(WEB_WIFI_KEY)
    if (script.networks === 'error') throw this.unavailable('Wi-Fi scan refused')
    if (!Array.isArray(script.networks)) {
      const { ssid, bssid } = current(script)
      return { networks: [{ ssid, bssid, frequency: scriptNumber(script, 'frequency', DEFAULT_FREQUENCY) }] }
    }
    return { networks: script.networks.map(networkOf).filter((n) => n !== null) }
  }

  async openSettings({ page }: { page: SettingsPage }): Promise<void> {
    await recordOpened(page)
  }

  async espTouch({ bssid, password }: { ssid: string; bssid: string | null; password: string }): Promise<{
    result: EspTouchResult | null
  }> {
    const script = await readScript(WEB_WIFI_KEY)
    const outcome = scriptText(script, 'espTouch', 'answered')
    if (outcome === 'error') throw this.unavailable('ESP-Touch could not start')
    await delay(scriptNumber(script, 'espTouchMs', DEFAULT_ESP_TOUCH_MS))
    const expected = script.password
    if (outcome === 'silent' || (typeof expected === 'string' && expected !== password)) return { result: null }
    return { result: { bssid: bssid ?? DEFAULT_BSSID, ip: DEVICE_IP } }
  }
}
