/*
 * Runs RegisterProvider without any page, from the choice of account field to the finished
 * registration or reset. The tests set its fields as the pages would, call one step, and then read
 * what came out: the requests in sent, the last toast, the routes pushed on a fake navigator and
 * the stored sign-in. A test that needs a particular server reply sets it with answer first. Local
 * checks are told apart from server refusals by whether sent stays empty.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { CountryCode } from '@/entity/country_code'
import { $en } from '@/generated/i18n'
import { answer, fakeNav, lastToast, resetWorld, sent } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { UserInfo } from '@/util/user_info'
import { Utils } from '@/util/utils'
import { type AccountKind, isWellFormedAccount, RegisterProvider } from './register_provider'

beforeAll(async () => {
  // The expected request bodies below call Utils.tripleDesEncode directly, while the provider does
  // so only after loadCipher has resolved; loading it here keeps them independent of the order of
  // the tests.
  await Utils.loadCipher()
})

// Needed before each test: they read sent[0] and the last toast as if nothing had run earlier, and
// the sign-in test leaves a token where later ones expect an empty one.
beforeEach(resetWorld)

const UK = CountryCode.fromJson({ cn: '英国', en: 'United Kingdom', code: '+44' })

describe('account fields by type', () => {
  it('"1" picks the phone fields and the e-mail type or none the e-mail fields', () => {
    const p = new RegisterProvider()
    p.setAccount('1', '139')
    p.setAccount('2', 'a@b.io')
    // A null type counts as e-mail, so this overwrites the address set one line above.
    p.setAccount(null, 'c@d.io')
    p.setCode('1', '111111')
    p.setCode(null, '222222')
    expect([p.phone, p.email, p.phoneCode, p.emailCode]).toEqual(['139', 'c@d.io', '111111', '222222'])
    expect(p.getAccount('1')).toBe('139')
    expect(p.country.code).toBe('+86')
  })

  // Phone numbers are 5 to 15 digits and nothing else, so four digits, blanks between groups and a
  // leading "+86" all fail; the country code travels in its own field. An e-mail address needs a
  // dot after the "@", which "a@b" lacks.
  it.each<[AccountKind, string | null, boolean]>([
    ['1', '13912345678', true],
    ['1', '1234', false],
    ['1', '139 1234 5678', false],
    ['1', '+8613912345678', false],
    ['2', 'a+b@x.io', true],
    ['2', 'a@b', false],
    ['2', '', false],
    ['1', null, false],
  ])('type %s account %j is well formed: %s', (type, account, ok) => {
    expect(isWellFormedAccount(type, account)).toBe(ok)
    const p = new RegisterProvider()
    expect(p.checkAccountForm(type, account)).toBe(ok)
    expect(lastToast()).toBe(ok ? null : type === '1' ? $en.register_enter_phone : $en.register_enter_email)
  })
})

describe('getCode', () => {
  it.each<[AccountKind, string]>([
    ['1', $en.register_enter_phone],
    ['2', $en.register_enter_email],
  ])('with no account for type %s shows its hint, sends nothing and gives false', async (type, hint) => {
    expect(await new RegisterProvider().getCode('', type, 1)).toBe(false)
    expect(lastToast()).toBe(hint)
    expect(sent).toEqual([])
  })

  it('sends "logintype" as a text, "opertype" as a number and the country code without "+"', async () => {
    const p = new RegisterProvider()
    expect(await p.getCode('a@b.io', '2', 1)).toBe(true)
    expect(sent[0].reqcode).toBe('userverify')
    // toEqual ignores the order of keys, so the order in the request body is checked separately.
    expect(Object.keys(sent[0].data)).toEqual(['account', 'countrycode', 'logintype', 'opertype'])
    expect(sent[0].data).toEqual({ account: 'a@b.io', countrycode: '86', logintype: '2', opertype: 1 })

    p.changeCountry(UK)
    await p.getCode('7700900123', '1', 2)
    expect(sent[1].data).toMatchObject({ countrycode: '44', logintype: '1', opertype: 2 })
    await p.getCode('7700900123', '1', 2, { ccode: '1' })
    expect(sent[2].data.countrycode).toBe('1')
    // An empty override counts as none: the picked country's 44 is sent, not a blank.
    await p.getCode('7700900123', '1', 2, { ccode: '' })
    expect(sent[3].data.countrycode).toBe('44')
  })

  it('gives false on a refusal, with the layout back to content', async () => {
    answer(() => ({ retcode: '1007', retmsg: 'taken' }))
    const p = new RegisterProvider()
    expect(await p.getCode('13800138000', '1', 1)).toBe(false)
    // The toast is the app's own text for code 1007, not the "taken" that came with the reply.
    expect(lastToast()).toBe($en.net_msg_1007)
    expect(p.layoutState).toBe('content')
  })
})

describe('checkCode', () => {
  // The last row gets past the account check although "139" is too short to be well formed:
  // checkCode only asks whether the account is empty, so the missing code is what gets reported.
  it.each<[AccountKind, string | null, string, string]>([
    ['1', null, '123456', $en.register_enter_phone],
    ['2', '', '123456', $en.register_enter_email],
    ['1', '139', '', $en.please_code],
  ])('type %s with account %j and code %j shows its toast and sends nothing', async (type, account, code, toast) => {
    const p = new RegisterProvider()
    p.setAccount(type, account)
    p.setCode(type, code)
    await p.checkCode(type, fakeNav().nav)
    expect(lastToast()).toBe(toast)
    expect(sent).toEqual([])
  })

  it('sends the typed code and opens "/setPsw" with every value encoded', async () => {
    const { nav, pushes } = fakeNav()
    const p = new RegisterProvider()
    // Each of these signs would damage a query string if left bare: "+" reads as a blank, "&"
    // starts a new parameter and "%" opens an escape. The request body carries them as typed; only
    // the route encodes them, "+" as %2B.
    p.email = 'a+b&c%@x.io'
    p.emailCode = '123456'
    await p.checkCode('2', nav)
    expect(sent[0].reqcode).toBe('authcodeverify')
    expect(Object.keys(sent[0].data)).toEqual(['account', 'authcode', 'logintype', 'countrycode'])
    expect(sent[0].data).toEqual({ account: 'a+b&c%@x.io', authcode: '123456', logintype: '2', countrycode: '86' })
    expect(pushes).toEqual([
      {
        path: '/setPsw?type=2&account=a%2Bb%26c%25%40x.io&authcode=123456&countrycode=86',
        replace: false,
        clearStack: false,
      },
    ])
  })

  it('opens nothing when the server refuses the code', async () => {
    answer(() => ({ retcode: '1189' }))
    const { nav, pushes } = fakeNav()
    const p = new RegisterProvider()
    p.phone = '139'
    p.phoneCode = '000000'
    await p.checkCode('1', nav)
    expect(lastToast()).toBe($en.net_msg_1189)
    expect(pushes).toEqual([])
  })
})

describe('register', () => {
  // Five characters are too few and seventeen too many; a password never typed is null and gets
  // the "enter" toast instead of the length one.
  it.each([
    [null, $en.enter_psw],
    ['12345', $en.enter_psw_length],
    ['12345678901234567', $en.enter_psw_length],
  ])('with the password %j shows its toast and sends nothing', async (password, toast) => {
    const p = new RegisterProvider()
    p.password = password
    await p.register('1', '139', '123456', '86', fakeNav().nav)
    expect(lastToast()).toBe(toast)
    expect(sent).toEqual([])
  })

  it('sends the route values unchanged with the encoded password, stores the sign-in and opens "/home"', async () => {
    answer(() => ({ retcode: '0', data: { token: 'tok', userid: 10003 } }))
    const { nav, pushes } = fakeNav()
    const p = new RegisterProvider()
    // Six blanks count as a password: neither the emptiness check nor the length check trims, and
    // the blanks are encoded as they stand.
    p.password = '      '
    await p.register('2', 'a+b@x.io', '654321', '86', nav)
    expect(sent[0].reqcode).toBe('usersignin')
    expect(Object.keys(sent[0].data)).toEqual(['account', 'logintype', 'authcode', 'countrycode', 'pwd'])
    expect(sent[0].data).toEqual({
      account: 'a+b@x.io',
      logintype: '2',
      authcode: '654321',
      countrycode: '86',
      pwd: Utils.tripleDesEncode('      '),
    })
    // The stored account is the one passed to register, since the reply holds just a token and a
    // user id.
    expect([UserInfo.instance.getToken(), UserInfo.instance.getUserid(), SpUtil.get('accountKey')]).toEqual([
      'tok',
      10003,
      'a+b@x.io',
    ])
    expect(pushes).toEqual([{ path: '/home', replace: true, clearStack: true }])
    // The documents are not fetched on this road.
    expect(sent).toHaveLength(1)
  })

  it('stores nothing after a refusal or a reply without the sign-in', async () => {
    // The second reply reports success, but its token is a number, so a good retcode alone must
    // not sign anyone in.
    for (const reply of [{ retcode: '1007' }, { retcode: '0', data: { token: 5, userid: 1 } }]) {
      answer(() => reply)
      const { nav, pushes } = fakeNav()
      const p = new RegisterProvider()
      p.password = 'demo1234'
      await p.register('1', '139', '123456', '86', nav)
      expect(UserInfo.instance.getToken()).toBe('')
      expect(pushes).toEqual([])
    }
  })
})

describe('resetPwd', () => {
  // The rows follow the order of the checks: with both empty the password is reported, then a
  // missing code, and the length is judged once both are filled.
  it.each([
    ['', '', $en.enter_psw],
    ['demo1234', '', $en.please_code],
    ['12345', '123456', $en.enter_psw_length],
  ])('with password %j and code %j shows its toast first and sends nothing', async (password, code, toast) => {
    const p = new RegisterProvider()
    p.password = password
    p.setCode('2', code)
    await p.resetPwd('2', '86', fakeNav().nav)
    expect(lastToast()).toBe(toast)
    expect(sent).toEqual([])
  })

  it('sends "pwdreset" with the route country code, says it worked and opens "/login" alone, signing nobody in', async () => {
    const { nav, pushes } = fakeNav()
    const p = new RegisterProvider()
    // The picked country would give 44; the "1" passed to resetPwd has to win, so the two differ
    // on purpose.
    p.changeCountry(UK)
    p.setAccount('1', '7700900123')
    p.setCode('1', '111222')
    p.password = 'fresh-pass'
    await p.resetPwd('1', '1', nav)
    expect(sent[0].reqcode).toBe('pwdreset')
    expect(Object.keys(sent[0].data)).toEqual(['account', 'authcode', 'pwd', 'logintype', 'countrycode'])
    expect(sent[0].data).toEqual({
      account: '7700900123',
      authcode: '111222',
      pwd: Utils.tripleDesEncode('fresh-pass'),
      logintype: '1',
      countrycode: '1',
    })
    // Clearing the stack keeps the user from going back to the reset pages with a code already
    // used.
    expect(pushes).toEqual([{ path: '/login', replace: false, clearStack: true }])
    expect(lastToast()).toBe('Success')
    expect(UserInfo.instance.getToken()).toBe('')
  })

  it('stays after a refusal', async () => {
    answer(() => ({ retcode: '1189' }))
    const { nav, pushes } = fakeNav()
    const p = new RegisterProvider()
    p.setAccount('2', 'a@b.io')
    p.setCode('2', '000000')
    p.password = 'fresh-pass'
    await p.resetPwd('2', '86', nav)
    expect(lastToast()).toBe($en.net_msg_1189)
    expect(pushes).toEqual([])
  })
})
