import { registerPlugin } from '@capacitor/core'
import type { BlufiPlugin } from './definitions'

/** Bluetooth LE Wi-Fi set-up; in a browser a stand-in device world that plays the stored script. */
export const Blufi = registerPlugin<BlufiPlugin>('DormivoBlufi', {
  web: () => import('./web').then((m) => new m.BlufiWeb()),
})

export type { BlufiMessage, BlufiPlugin } from './definitions'
