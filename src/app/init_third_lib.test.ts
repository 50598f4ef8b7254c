/*
 * Runs start-up with the platform reported as native and a map in place of the secure storage
 * plugin, then follows the token and the user id to where they are stored. The token must be read
 * from and written to the secure store alone, while the id goes to localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Platform } from '@/native/platform'
import { SpUtil } from '@/util/prefs'
import { UserInfo } from '@/util/user_info'
import { initThirdLib } from './init_third_lib'

// The phone's Keychain / Keystore.
const keychain = vi.hoisted(() => new Map<string, string>())
// Vitest moves this call above the imports, so the map it uses has to come from vi.hoisted.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: async (key: string) => keychain.get(key) ?? null,
    set: async (key: string, value: string) => void keychain.set(key, value),
    remove: async (key: string) => keychain.delete(key),
  },
}))

describe('start-up on a phone', () => {
  beforeEach(() => {
    localStorage.clear()
    keychain.clear()
    SpUtil.resetForTests()
    UserInfo.resetForTests()
    vi.spyOn(Platform, 'isNative').mockReturnValue(true)
  })
  afterEach(() => vi.restoreAllMocks())

  it('reads and writes the token in the secure store, the rest in the preference store', async () => {
    keychain.set('tokenKey', 'from-keychain')
    await initThirdLib()
    expect(UserInfo.instance.getToken()).toBe('from-keychain')
    UserInfo.instance.saveToken('new-token')
    UserInfo.instance.saveUserid(7)
    // Neither save is awaited, so the test polls until the write arrives.
    await vi.waitFor(() => expect(keychain.get('tokenKey')).toBe('new-token'))
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.useridKey')).toBe('7'))
    expect(localStorage.getItem('CapacitorStorage.tokenKey')).toBeNull()
  })
})
