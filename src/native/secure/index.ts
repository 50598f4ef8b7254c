import { Platform } from '@/native/platform'
import type { SecretBackend } from '@/util/prefs'

/**
 * The phone's secure store (Keychain / Keystore) for secrets such as the login token. Only phones have one;
 * the web build keeps these keys in the preference store.
 */
export async function secureBackend(): Promise<SecretBackend | null> {
  if (!Platform.isNative()) return null
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
  return {
    async get(key) {
      const v = await SecureStorage.get(key)
      return typeof v === 'string' ? v : v == null ? null : String(v)
    },
    set: (key, value) => SecureStorage.set(key, value),
    remove: (key) => SecureStorage.remove(key).then(() => undefined),
  }
}
