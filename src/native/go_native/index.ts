import { registerPlugin } from '@capacitor/core'
import type { GoNativePlugin } from './definitions'

export const GoNative = registerPlugin<GoNativePlugin>('go_native', {
  web: () => import('./web').then((m) => new m.GoNativeWeb()),
})
export type { GoNativePlugin }
