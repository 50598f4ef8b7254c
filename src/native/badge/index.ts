import { Badge } from '@capawesome/capacitor-badge'
import { errorText } from '@/net/error_text'
import { Log } from '@/util/log_utils'

/** The number on the app icon. Where the platform shows none (an older browser), nothing happens. */
export const AppBadge = {
  async set(count: number): Promise<void> {
    try {
      if (!(await Badge.isSupported()).isSupported) return
      await Badge.set({ count })
    } catch (e) {
      Log.e('app badge:', errorText(e))
    }
  },

  async increase(): Promise<void> {
    try {
      if (!(await Badge.isSupported()).isSupported) return
      await Badge.increase()
    } catch (e) {
      Log.e('app badge:', errorText(e))
    }
  },
}
