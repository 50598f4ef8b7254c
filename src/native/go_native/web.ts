import { WebPlugin } from '@capacitor/core'
import type { GoNativePlugin } from './definitions'

/** A browser has no native screens: the call is answered as not handled so callers can say so. */
export class GoNativeWeb extends WebPlugin implements GoNativePlugin {
  async open(): Promise<{ handled: boolean }> {
    return { handled: false }
  }
}
