/*
 * Registers the "x_log" channel; its browser side is loaded on demand.
 */
import { registerPlugin } from '@capacitor/core'
import type { XLogPlugin } from './definitions'

export const XLog = registerPlugin<XLogPlugin>('x_log', {
  web: () => import('./web').then((m) => new m.XLogWeb()),
})
export type { XLogPlugin }
