/*
 * Exercises the preference store against the plain backend and against a fake secure one. The
 * store is a shared singleton, so its memory and the browser storage are both reset before each
 * test. Tests read through SpUtil to see memory and through the backend to see what was persisted.
 * The store does not hand back a promise for a write, so a test that checks the backend after one
 * first lets a timer pass.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Preferences } from '@/native/preferences'
import { SpUtil } from './prefs'

describe('preference store', () => {
  beforeEach(() => {
    localStorage.clear()
    // Drops the memory and the secret routing only, which is why the storage is cleared
    // separately.
    SpUtil.resetForTests()
  })

  it('gives defaults before loading and the stored values after', async () => {
    await Preferences.set({ key: 'tokenKey', value: 'tok' })
    await Preferences.set({ key: 'useridKey', value: '10001' })
    // The backend already holds 'tok', but a read never goes there: until the load it finds
    // neither a pending nor a loaded value and gives the default.
    expect(SpUtil.get('tokenKey')).toBe('')
    expect(SpUtil.get('useridKey')).toBe(-404)
    expect(SpUtil.get('AppTheme')).toBe('Dark')
    await SpUtil.load()
    expect(SpUtil.get('tokenKey')).toBe('tok')
    expect(SpUtil.get('useridKey')).toBe(10001)
  })

  it('writes through to the backend without being awaited', async () => {
    await SpUtil.load()
    SpUtil.set('privacyAttention', true)
    SpUtil.set('latestRead', 12)
    expect(SpUtil.get('privacyAttention')).toBe(true)
    // A zero-delay timer fires after the queued promise callbacks, which gives the unawaited
    // writes their turn.
    await new Promise((r) => setTimeout(r, 0))
    expect((await Preferences.get({ key: 'latestRead' })).value).toBe('12')
    expect((await Preferences.get({ key: 'privacyAttention' })).value).toBe('true')
  })

  it('keeps a write made before the load and persists it once loaded', async () => {
    await Preferences.set({ key: 'AppLocales2', value: 'ja' })
    SpUtil.set('AppLocales2', 'es')
    expect(SpUtil.get('AppLocales2')).toBe('es')
    await SpUtil.load()
    // The load puts 'ja' in memory first and replays the pending 'es' over it; the other order
    // would bring the old value back.
    expect(SpUtil.get('AppLocales2')).toBe('es')
    await new Promise((r) => setTimeout(r, 0))
    expect((await Preferences.get({ key: 'AppLocales2' })).value).toBe('es')
  })

  it('reads a stored value of the wrong form as the default', async () => {
    await Preferences.set({ key: 'useridKey', value: 'abc' })
    await SpUtil.load()
    // Number('abc') is NaN, which is no integer, so decoding gives undefined and the default
    // stands in.
    expect(SpUtil.get('useridKey')).toBe(-404)
  })

  it('routes secret keys to the secure backend', async () => {
    const secret = new Map<string, string>([['tokenKey', 'from-keychain']])
    SpUtil.setSecretBackend(
      {
        get: async (k) => secret.get(k) ?? null,
        set: async (k, v) => void secret.set(k, v),
        remove: async (k) => void secret.delete(k),
      },
      ['tokenKey'],
    )
    await SpUtil.load()
    expect(SpUtil.get('tokenKey')).toBe('from-keychain')
    SpUtil.set('tokenKey', 'new')
    await new Promise((r) => setTimeout(r, 0))
    expect(secret.get('tokenKey')).toBe('new')
    // The secret must not leave a copy in the plain store.
    expect((await Preferences.get({ key: 'tokenKey' })).value).toBeNull()
  })

  it('a key the secure store cannot read loses only that key; the load still waits for the others', async () => {
    await Preferences.set({ key: 'AppLocales2', value: 'ja' })
    SpUtil.setSecretBackend(
      {
        get: async (k) => {
          // The failure is caught per key, so it does not reject the whole load.
          if (k === 'tokenKey') throw new Error('keychain unavailable')
          // A slower read, as a phone's store may answer.
          await new Promise((r) => setTimeout(r, 10))
          return 'true'
        },
        set: async () => {},
        remove: async () => {},
      },
      ['tokenKey', 'privacyAttention'],
    )
    await SpUtil.load()
    expect(SpUtil.get('tokenKey')).toBe('')
    // This read answers about 10 ms after the failed one; a load that ended at the first failure
    // would still show the default, false.
    expect(SpUtil.get('privacyAttention')).toBe(true)
    expect(SpUtil.get('AppLocales2')).toBe('ja')
  })
})
