/*
 * Drives the sign-in, the user guide request and the time zone text against a fake server, which
 * records each request and answers as the test tells it. A test sets the answer first, then calls
 * the provider, then compares the recorded requests, the values held by UserInfo, the toast and
 * the pushed paths. Those are shared between tests, so the reset before each one is what makes
 * `sent[0]` mean the first request of the current test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { CountryCode } from '@/entity/country_code'
import { $en } from '@/generated/i18n'
import { answer, fakeNav, lastToast, resetWorld, sent } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { UserInfo } from '@/util/user_info'
import { Utils } from '@/util/utils'
import { LoginProvider, timeZoneText } from './login_provider'

// The expected `pwd` further down comes from a direct call of Utils.tripleDesEncode, so the cipher
// is loaded here rather than left to an earlier login call.
beforeAll(async () => {
  await Utils.loadCipher()
})

beforeEach(resetWorld)

/**
 * Sets the two fields the way the page's inputs do; the country stays the default one, hence the
 * "86" expected below.
 */
function provider(account: string | null, password: string | null): LoginProvider {
  const p = new LoginProvider()
  p.account = account
  p.password = password
  return p
}

/**
 * Carries all four fields readUserGuide reads; tests spread it and spoil or drop one.
 */
const GUIDE = {
  lawtermsurl: 'http://docs/terms.html',
  privacypolicyurl: 'http://docs/privacy.html',
  merchantname: 'Dormivo Ltd.',
  icpinfo: { prefix: 'ICP', icp: 'No. 1', url: 'http://icp' },
}

describe('login', () => {
  // The emptiness check comes before the length check, so an empty password gets the first toast
  // although it is also too short.
  it.each([
    ['no account', null, 'demo1234', $en.enter_account_or_password],
    ['an empty password', '13800138000', '', $en.enter_account_or_password],
    ['5 characters', '13800138000', '12345', $en.enter_psw_length],
    ['17 characters', '13800138000', '12345678901234567', $en.enter_psw_length],
  ])('with %s shows its toast and sends nothing', async (_what, account, password, toast) => {
    const { nav, pushes } = fakeNav()
    await provider(account, password).login(nav)
    expect(lastToast()).toBe(toast)
    expect(sent).toEqual([])
    expect(pushes).toEqual([])
  })

  // The kind is chosen by an "@" in the account, and the account itself goes out as typed,
  // capitals included.
  it.each([
    ['13800138000', 1],
    ['Demo@dormivo.test', 2],
  ])(
    'sends %s with "logintype" the number %d, the dialling code without "+" and only the encoded password',
    async (account, logintype) => {
      const { nav } = fakeNav()
      // A refusal ends login after this one request, so nothing is stored or opened.
      answer(() => ({ retcode: '1182', retmsg: 'x' }))
      await provider(account, ' pass word ').login(nav)
      expect(sent[0].reqcode).toBe('userlogin')
      // Comparing the keys as a list also pins their order, which the object comparison below
      // ignores.
      expect(Object.keys(sent[0].data)).toEqual(['account', 'pwd', 'logintype', 'countrycode'])
      expect(sent[0].data).toEqual({
        account,
        pwd: Utils.tripleDesEncode(' pass word '),
        logintype,
        countrycode: '86',
      })
      // Searches the whole request without the outer blanks, so a trimmed copy in another field
      // would be found too.
      expect(JSON.stringify(sent[0])).not.toContain('pass word')
    },
  )

  it('sends the picked country, for an e-mail account too', async () => {
    const p = provider('a@b.io', 'demo1234')
    const us = CountryCode.fromJson({ cn: '美国', en: 'United States', code: '+1' })
    const notified = vi.fn()
    p.addListener(notified)
    p.changeCountry(us)
    // changeCountry notifies through changeLayoutState, which lets the page redraw the picked
    // code.
    expect(notified).toHaveBeenCalled()
    await p.login(fakeNav().nav)
    // dialCode cuts the first character, "+1" to "1", and login sends it whatever the account
    // looks like.
    expect(sent[0].data.countrycode).toBe('1')
  })

  it('on success stores the sign-in, opens "/home" on a cleared stack and fetches the documents', async () => {
    const { nav, pushes } = fakeNav()
    answer((code) =>
      code === 'userlogin' ? { retcode: '0', data: { token: 'tok', userid: 10001 } } : { retcode: '0' },
    )
    const p = provider('13800138000', 'demo1234')
    const states: string[] = []
    p.addListener(() => states.push(p.layoutState))
    await p.login(nav)
    // The state returns to "content" before the sign-in is stored and "/home" is pushed.
    expect(states).toEqual(['loading', 'content'])
    expect(UserInfo.instance.getToken()).toBe('tok')
    expect(UserInfo.instance.getUserid()).toBe(10001)
    expect(SpUtil.get('accountKey')).toBe('13800138000')
    expect(pushes).toEqual([{ path: '/home', replace: true, clearStack: true }])
    // login starts getPrivacy without awaiting it, and getPrivacy awaits the phone's time zone
    // before sending, so the second request can come after login has resolved.
    await vi.waitFor(() => expect(sent.map((s) => s.reqcode)).toEqual(['userlogin', 'getuserguide']))
    // The id is there because completeSignIn saves it before getPrivacy reads it.
    expect(sent[1].data.userid).toBe(10001)
  })

  // The last three replies have the success code, but readSignIn throws on their data, so they end
  // as a network error instead of a half-stored sign-in.
  it.each([
    ['a refusal', { retcode: '1182', retmsg: 'srv' }, $en.net_msg_1182],
    ['"userid" as a text', { retcode: '0', data: { token: 'tok', userid: '10001' } }, $en.network_disconnect],
    ['no token', { retcode: '0', data: { userid: 10001 } }, $en.network_disconnect],
    ['no data', { retcode: '0', data: null }, $en.network_disconnect],
  ])('after %s stores nothing and stays', async (_what, reply, toast) => {
    const { nav, pushes } = fakeNav()
    answer(() => reply)
    const p = provider('13800138000', 'demo1234')
    await p.login(nav)
    expect(lastToast()).toBe(toast)
    expect(UserInfo.instance.getToken()).toBe('')
    // -404 stands for "nobody signed in"; getPrivacy compares with it to leave "userid" out.
    expect(UserInfo.instance.getUserid()).toBe(-404)
    expect(pushes).toEqual([])
    expect(p.layoutState).toBe('content')
  })
})

describe('getPrivacy', () => {
  it('sends "lang" as a number, "timezone", and "userid" only when someone is signed in', async () => {
    const p = new LoginProvider()
    await p.getPrivacy()
    expect(sent[0].reqcode).toBe('getuserguide')
    expect(Object.keys(sent[0].data)).toEqual(['lang', 'timezone'])
    expect(typeof sent[0].data.lang).toBe('number')
    // The result depends on the machine's zone, so only the three hour shapes are checked: "+08",
    // "00" and "-5".
    expect(sent[0].data.timezone).toMatch(/(\+\d\d|00|-\d+):\d\d$/)

    UserInfo.instance.saveUserid(10002)
    await p.getPrivacy({ lang: '2' })
    expect(Object.keys(sent[1].data)).toEqual(['lang', 'userid', 'timezone'])
    expect(sent[1].data).toMatchObject({ lang: '2', userid: 10002 })
    // An empty text counts as not given, so the current language number is sent.
    await p.getPrivacy({ lang: '' })
    expect(typeof sent[2].data.lang).toBe('number')
  })

  it('stores the links, the merchant and the ICP line; a sign-out keeps them', async () => {
    answer(() => ({ retcode: '0', data: GUIDE }))
    await new LoginProvider().getPrivacy()
    const user = UserInfo.instance
    expect(user.getProtectUrl($en)).toBe(GUIDE.lawtermsurl)
    expect(user.getPrivacyUrl($en)).toBe(GUIDE.privacypolicyurl)
    expect(user.getMerchant()).toBe('Dormivo Ltd.')
    expect(user.icpInfo?.toJson()).toEqual(GUIDE.icpinfo)
    user.loginInvalid()
    expect(user.getMerchant()).toBe('Dormivo Ltd.')
  })

  // The reply is read completely before anything is stored, so one wrong type also discards the
  // valid merchant name beside it.
  it.each([
    ['a refusal', { retcode: '1006' }],
    ['no data', { retcode: '0', data: null }],
    ['a link that is no text', { retcode: '0', data: { ...GUIDE, lawtermsurl: 5 } }],
    ['an ICP field that is no text', { retcode: '0', data: { ...GUIDE, icpinfo: { prefix: 1 } } }],
  ])('after %s keeps what was stored', async (_what, reply) => {
    UserInfo.instance.saveMerchant('kept')
    answer(() => reply)
    await new LoginProvider().getPrivacy()
    expect(UserInfo.instance.getMerchant()).toBe('kept')
    expect(UserInfo.instance.getPrivacyUrl($en)).toBe($en.privacyAgreementLink)
    expect(UserInfo.instance.icpInfo).toBeNull()
  })

  it('keeps the ICP line when the reply has none', async () => {
    answer(() => ({ retcode: '0', data: GUIDE }))
    await new LoginProvider().getPrivacy()
    // An undefined value disappears in JSON, so the field is absent from the reply and
    // storeUserGuide skips it.
    answer(() => ({ retcode: '0', data: { ...GUIDE, icpinfo: undefined, merchantname: 'New' } }))
    await new LoginProvider().getPrivacy()
    expect(UserInfo.instance.getMerchant()).toBe('New')
    expect(UserInfo.instance.icpInfo?.icp).toBe('No. 1')
  })
})

describe('timeZoneText', () => {
  // getTimezoneOffset is positive west of UTC, so the sign is turned: 210 becomes -210, giving -3
  // hours and 30 minutes. "-3" already fills two characters and gets no zero, unlike "+08".
  it.each([
    [-480, 'Z+08:00'],
    [-330, 'Z+05:30'],
    [0, 'Z00:00'],
    [300, 'Z-5:00'],
    [210, 'Z-3:30'],
    [600, 'Z-10:00'],
    [-600, 'Z+10:00'],
  ])('offset %d minutes gives %s', (offset, text) => {
    const now = { getTimezoneOffset: () => offset } as Date
    expect(timeZoneText(now, 'Z')).toBe(text)
  })
})
