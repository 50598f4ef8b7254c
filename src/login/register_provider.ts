import { Constant } from '@/common/common'
import { BaseProvider } from '@/common/provider'
import type { CountryCode } from '@/entity/country_code'
import { type NavContext, NavigatorUtils } from '@/routers/fluro_navigator'
import { Toast } from '@/util/toast'
import { isEmpty, Utils } from '@/util/utils'
import { completeSignIn, defaultCountry, dialCode, readSignIn } from './login_provider'
import { LoginRoute } from './login_router'

/** The account kinds as the routes and requests carry them. */
export const PHONE_TYPE = '1'
export const EMAIL_TYPE = '2'
export type AccountKind = typeof PHONE_TYPE | typeof EMAIL_TYPE

/** The account kind a route value names, or null for none. */
export function accountKind(text: string | null): AccountKind | null {
  return text === PHONE_TYPE || text === EMAIL_TYPE ? text : null
}

/** Requests for a code: 1 to register, 2 to reset the password. */
export const OPER_REGISTER = 1
export const OPER_RESET = 2

const PHONE_RE = /^\d{5,15}$/
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** Whether the text looks like a phone number (digits only) or an e-mail address, by account kind. */
export function isWellFormedAccount(type: AccountKind | null, account: string | null | undefined): boolean {
  if (!account) return false
  return type === PHONE_TYPE ? PHONE_RE.test(account) : EMAIL_RE.test(account)
}

/** The state of the four code-and-password pages: registration, password setting, forgotten and reset password. */
export class RegisterProvider extends BaseProvider {
  phone: string | null = null
  email: string | null = null
  phoneCode: string | null = null
  emailCode: string | null = null
  password: string | null = null
  country: CountryCode = defaultCountry()

  isPhoneRegister(type: AccountKind | null): boolean {
    return type === PHONE_TYPE
  }

  getAccount(type: AccountKind | null): string | null {
    return this.isPhoneRegister(type) ? this.phone : this.email
  }

  setAccount(type: AccountKind | null, account: string | null): void {
    if (this.isPhoneRegister(type)) this.phone = account
    else this.email = account
  }

  /** The code typed for the account kind. */
  codeFor(type: AccountKind | null): string | null {
    return this.isPhoneRegister(type) ? this.phoneCode : this.emailCode
  }

  setCode(type: AccountKind | null, code: string | null): void {
    if (this.isPhoneRegister(type)) this.phoneCode = code
    else this.emailCode = code
  }

  changeCountry(country: CountryCode): void {
    this.country = country
    this.changeLayoutState()
  }

  private accountHint(type: AccountKind | null): string {
    const s = Constant.currentS
    return this.isPhoneRegister(type) ? s.register_enter_phone : s.register_enter_email
  }

  /**
   * For the code button: an empty or malformed account shows its hint and gives false, so the countdown does not
   * start for a request that was never sent.
   */
  checkAccountForm(type: AccountKind | null, account: string | null): boolean {
    if (isWellFormedAccount(type, account)) return true
    Toast.show(this.accountHint(type))
    return false
  }

  /** Asks the server to send a code; true when it accepted. `ccode` overrides the picked country's code. */
  async getCode(
    account: string | null,
    type: AccountKind | null,
    opertype: number,
    { ccode }: { ccode?: string | null } = {},
  ): Promise<boolean> {
    if (isEmpty(account)) {
      Toast.show(this.accountHint(type))
      return false
    }
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query('userverify', {
      account,
      countrycode: ccode ? ccode : dialCode(this.country),
      logintype: type,
      opertype,
    })
    this.changeLayoutState()
    return r.isSuccess()
  }

  /** Has the server check the typed code, then opens the password-setting page. */
  async checkCode(type: AccountKind | null, nav: NavContext): Promise<void> {
    const s = Constant.currentS
    const account = this.getAccount(type)
    const code = this.codeFor(type)
    if (isEmpty(account)) {
      Toast.show(this.accountHint(type))
      return
    }
    if (isEmpty(code)) {
      Toast.show(s.please_code)
      return
    }
    const countrycode = dialCode(this.country)
    const logintype = this.isPhoneRegister(type) ? PHONE_TYPE : EMAIL_TYPE
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query('authcodeverify', { account, authcode: code, logintype, countrycode })
    this.changeLayoutState()
    if (!r.isSuccess()) return
    NavigatorUtils.push(nav, LoginRoute.setPsw, { mapParams: { type, account, authcode: code, countrycode } })
  }

  /** The last step of registration: creates the account with the typed password and signs in. */
  async register(
    type: AccountKind | null,
    account: string | null,
    authcode: string | null,
    countrycode: string | null,
    nav: NavContext,
  ): Promise<void> {
    const s = Constant.currentS
    const password = this.password
    if (isEmpty(password)) {
      Toast.show(s.enter_psw)
      return
    }
    if (!Utils.checkPws(password)) {
      Toast.show(s.enter_psw_length)
      return
    }
    this.changeLayoutState('loading')
    if (!(await Utils.loadCipher())) return this.cipherUnavailable()
    const r = await this.netWorkUtils.query(
      'usersignin',
      { account, logintype: type, authcode, countrycode, pwd: Utils.tripleDesEncode(password) },
      readSignIn,
    )
    this.changeLayoutState()
    if (!r.isSuccess()) return
    completeSignIn(nav, r.data, account ?? '')
  }

  /** The last step of a password reset; on success only the sign-in page is left. */
  async resetPwd(type: AccountKind | null, countrycode: string | null, nav: NavContext): Promise<void> {
    const s = Constant.currentS
    const password = this.password
    const code = this.codeFor(type)
    if (isEmpty(password)) {
      Toast.show(s.enter_psw)
      return
    }
    if (isEmpty(code)) {
      Toast.show(s.please_code)
      return
    }
    if (!Utils.checkPws(password)) {
      Toast.show(s.enter_psw_length)
      return
    }
    this.changeLayoutState('loading')
    if (!(await Utils.loadCipher())) return this.cipherUnavailable()
    const r = await this.netWorkUtils.query('pwdreset', {
      account: this.getAccount(type),
      authcode: code,
      pwd: Utils.tripleDesEncode(password),
      logintype: type,
      countrycode,
    })
    this.changeLayoutState()
    if (!r.isSuccess()) return
    // The sign-in page itself says nothing of what happened.
    Toast.show(s.item_sos_success)
    NavigatorUtils.push(nav, LoginRoute.loginPage, { clearStack: true })
  }
}
