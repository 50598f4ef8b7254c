import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web'
import { Platform } from '@/native/platform'

export { Preferences, type PreferencesPlugin }

/**
 * The key-value store under the preference module: the plugin on phones; in a browser its web implementation
 * directly, so the first page does not wait for the plugin's chunk to load before it can read the store (the same
 * localStorage keys either way).
 */
export function plainPreferences(): PreferencesPlugin {
  return Platform.isNative() ? Preferences : new PreferencesWeb()
}
