import { registerPlugin } from '@capacitor/core'
import type { PushPlugin } from './definitions'

/**
 * The push service. On phones the host app's push plugin "DormivoPush"; in a browser a stand-in that holds a
 * WebSocket to the simulator (see ./web.ts), which only the simulator serves.
 */
export const Push = registerPlugin<PushPlugin>('DormivoPush', {
  web: () => import('./web').then((m) => new m.PushWeb()),
})
export type { PushAuthority, PushEventName, PushPayload, PushPlugin, PushSetupOptions } from './definitions'
export { PushError, pushErrorCode } from './definitions'
