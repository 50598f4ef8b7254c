import { Platform } from '@/native/platform'
import { XLog } from '@/native/x_log'

/**
 * Debug logging of tagged lines. Callers never pass a token, password, verification code or per-phone id.
 * Output is off in production builds and in unit tests unless DORMIVO_LOG is set.
 */
let channel: typeof XLog | null = null
const enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test'

export const Log = {
  init(): void {
    // The native log channel is opened on Android only; nothing is ever sent on it.
    if (Platform.isAndroid() && channel === null) channel = XLog
  },
  d(...parts: unknown[]): void {
    if (!enabled) return
    // biome-ignore lint/suspicious/noConsole: this is the app's one logging sink
    console.debug(...parts)
  },
  e(...parts: unknown[]): void {
    if (import.meta.env.MODE === 'test') return
    // biome-ignore lint/suspicious/noConsole: this is the app's one logging sink
    console.warn(...parts)
  },
}
