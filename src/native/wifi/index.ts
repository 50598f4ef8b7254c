import { registerPlugin } from '@capacitor/core'
import type { WifiPlugin } from './definitions'

/** The phone's Wi-Fi and ESP-Touch; in a browser a stand-in that plays the stored script. */
export const Wifi = registerPlugin<WifiPlugin>('DormivoWifi', {
  web: () => import('./web').then((m) => new m.WifiWeb()),
})

export type { ConnectionType, EspTouchResult, SettingsPage, WifiNetwork, WifiPlugin } from './definitions'
