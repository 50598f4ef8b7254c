/*
 * Covers what changes the signed-in state or the language: switching the language, deleting the
 * account and changing the password. Each test starts signed in with a token and user id, on a
 * real navigator stack of home and settings. Requests succeed unless `replies` names another
 * return code, and the results are read from `sent`, the stored preferences and the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appState } from '@/provider/app_state'
import type { NavigatorState } from '@/routers/navigator'
import { answer, lastToast, resetWorld, sent, testNav } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { ChangePwdProvider } from '../change_pwd/change_pwd_provider'
import { SettingProvider } from './setting_provider'

let replies: Record<string, string>
let nav: NavigatorState

beforeEach(async () => {
  await resetWorld()
  SpUtil.set('tokenKey', 'tok')
  SpUtil.set('useridKey', 7)
  SpUtil.set('AppLocales2', 'en')
  replies = {}
  answer((reqcode) => ({ retcode: replies[reqcode] ?? '0', data: null }))
  nav = testNav('/home', '/mine/setting')
})

describe('SettingProvider', () => {
  it.each([
    ['a working network', '0'],
    ['failing requests', '1218'],
  ])('with %s tells the server, fetches the documents, then switches the UI', async (_, code) => {
    // In the second case both requests are refused, and the switch must still happen.
    replies.setlang = code
    replies.getuserguide = code
    const switched = vi.spyOn(appState.locales, 'changeLocale')
    await new SettingProvider(nav).changeLanguage(2)
    // Row 2 is language value 3. "setlang" carries it as a number, "getuserguide" as text, because
    // changeLanguage passes String(value) to getPrivacy.
    expect(sent.map((s) => [s.reqcode, s.data.lang])).toEqual([
      ['setlang', 3],
      ['getuserguide', '3'],
    ])
    expect(switched).toHaveBeenCalledWith(3)
    expect(appState.locales.getLangVal()).toBe(3)
    switched.mockRestore()
    // `appState` is shared by the tests, so the language goes back to 2 for those that follow and
    // compare English toasts.
    await appState.locales.changeLocale(2)
  })

  it('deletes the account and signs out; a refusal keeps the user signed in here', async () => {
    replies.userlogout = '1218'
    const p = new SettingProvider(nav)
    expect((await p.unregister()).isSuccess()).toBe(false)
    // After the refusal the path, the token and the layout are as before, so the same provider can
    // try again below.
    expect([nav.top?.path, SpUtil.get('tokenKey'), p.layoutState]).toEqual(['/mine/setting', 'tok', 'content'])
    replies.userlogout = '0'
    await p.unregister()
    expect(sent.at(-1)).toEqual({ reqcode: 'userlogout', data: { userid: 7 } })
    // The stack holds the sign-in page alone: home and settings are gone, and going back cannot
    // reach them.
    expect(nav.stack.map((e) => e.path)).toEqual(['/login'])
    expect([SpUtil.get('tokenKey'), SpUtil.get('useridKey')]).toEqual(['', -404])
  })
})

describe('ChangePwdProvider', () => {
  // Each row breaks one rule. The last uses 17 characters, one more than the limit named in its
  // message.
  it.each([
    [null, 'newpass1', 'Enter old password'],
    ['oldpass1', '', 'Enter new password'],
    ['same-one', 'same-one', 'Cannot be the same as the old password'],
    ['oldpass1', 'x'.repeat(17), 'Password length is 6-16'],
  ])('old %j, new %j: "%s" and nothing sent', async (oldPwd, newPwd, toast) => {
    // The two fields are set directly, in place of typing into the page.
    const p = Object.assign(new ChangePwdProvider(), { oldPwd, newPwd })
    await p.submit(nav)
    expect(lastToast()).toBe(toast)
    expect(sent).toEqual([])
  })

  it('sends both passwords encoded (a short old one too); on success says so and signs out', async () => {
    // Three characters would be too short for a new password, but the length rule is not applied
    // to the old one.
    const p = Object.assign(new ChangePwdProvider(), { oldPwd: 'abc', newPwd: 'newpass1' })
    // Any code but '0' is a refusal here; the page must stay where it is until the second attempt
    // succeeds.
    replies.userupdatepwd = '1185'
    await p.submit(nav)
    expect(nav.top?.path).toBe('/mine/setting')
    replies.userupdatepwd = '0'
    await p.submit(nav)
    const data = sent.at(-1)?.data ?? {}
    expect(Object.keys(data)).toEqual(['userid', 'oldpwd', 'pwd'])
    // Checks only that the typed text is not sent as it is, without fixing the encoding.
    expect(data.oldpwd).not.toBe('abc')
    expect(nav.stack.map((e) => e.path)).toEqual(['/login'])
    expect(lastToast()).toBe('Success')
    expect(SpUtil.get('tokenKey')).toBe('')
  })
})
