/*
 * Checks that the web id waits for consent, has the expected form and is reused afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStores } from '@/testing/unit_support'
import { SpUtil } from './prefs'
import { UserInfo } from './user_info'

beforeEach(resetStores)

describe('UserInfo per-phone id in a browser', () => {
  it('is made once after consent and kept, also where the page is not a secure context', async () => {
    // Over plain http on a LAN address the browser offers no randomUUID.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
    const user = UserInfo.instance
    expect(user.uniqueId).toBeNull()
    SpUtil.set('privacyAttention', true)
    await user.getUniqueId()
    expect(user.uniqueId).toMatch(/^[0-9a-f]{32}$/)
    const first = user.uniqueId
    // Clears only the copy in memory, so the second call has to find the stored id instead of
    // making a new one.
    user.uniqueId = null
    await user.getUniqueId()
    expect(user.uniqueId).toBe(first)
    expect(SpUtil.get('webUniqueId')).toBe(first)
  })
})
