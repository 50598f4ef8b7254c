import { Constant } from '@/common/common'
import { BaseProvider } from '@/common/provider'
import { CountryCode } from '@/entity/country_code'
import { type FieldTable, fieldsOf, objectOf, readFields, readInt, readText, requireMap } from '@/entity/json_fields'
import { type NavContext, NavigatorUtils } from '@/routers/fluro_navigator'
import { Routes } from '@/routers/routers'
import { twoDigits } from '@/util/date_utils'
import { Log } from '@/util/log_utils'
import { phoneTimeZone } from '@/util/time_zone'
import { Toast } from '@/util/toast'
import { IcpInfo, UserInfo } from '@/util/user_info'
import { isEmpty, isNotEmpty, Utils } from '@/util/utils'
import { LoginRoute } from './login_router'

/** China, the country every account page starts with. */
export function defaultCountry(): CountryCode {
  const c = new CountryCode()
  c.cn = '中国'
  c.en = 'China'
  c.jp = '中国'
  c.ptbr = 'China'
  c.es = 'China'
  c.code = '+86'
  return c
}

/** The dialling code as the server takes it: without its "+". */
export function dialCode(country: CountryCode): string {
  return (country.code ?? '').slice(1)
}

/**
 * The phone's time zone as the server reads it: the zone's name, then the UTC offset as signed whole hours
 * padded to two characters, ":" and two-digit minutes ("Asia/Shanghai+08:00", "UTC00:00", "America/New_York-5:00").
 */
export function timeZoneText(now: Date = new Date(), zoneName?: string): string {
  const name = zoneName ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? ''
  const offset = -now.getTimezoneOffset()
  const hours = Math.trunc(offset / 60)
  const minutes = Math.abs(offset % 60)
  // Math.trunc gives -0 for offsets just below UTC; it reads 0.
  const h = `${hours > 0 ? '+' : ''}${twoDigits(hours === 0 ? 0 : hours)}`
  return `${name}${h}:${twoDigits(minutes)}`
}

export interface SignIn {
  token: string
  userid: number
}

/** The sign-in data of a "userlogin" or "usersignin" reply; throws when the reply does not carry it. */
export function readSignIn(data: unknown): SignIn {
  const map = requireMap(data, 'SignIn')
  const token = readText(map, 'token', 'SignIn')
  const userid = readInt(map, 'userid', 'SignIn')
  if (!token || userid === null || !Number.isSafeInteger(userid)) throw new TypeError('SignIn: no token or user id')
  return { token, userid }
}

/** Opens the country picker and hands a picked country to the provider. */
export function pickCountry(nav: NavContext, provider: { changeCountry(c: CountryCode): void }): void {
  Log.d('SelectedCountry: clicked')
  NavigatorUtils.pushResult(nav, LoginRoute.country, (result) => {
    Log.d('SelectedCountry: ', result)
    if (result instanceof CountryCode) provider.changeCountry(result)
  })
}

/** Stores a fresh sign-in and opens the home shell with nothing left below it. */
export function completeSignIn(nav: NavContext, signIn: SignIn, account: string): void {
  const user = UserInfo.instance
  user.saveToken(signIn.token)
  user.saveUserid(signIn.userid)
  user.saveAccount(account)
  NavigatorUtils.push(nav, Routes.home, { replace: true, clearStack: true })
}

/** What a "getuserguide" reply brings; a value of the wrong type makes the whole reply unusable. */
export class UserGuide {
  lawtermsurl: string | null = null
  privacypolicyurl: string | null = null
  merchantname: string | null = null
  icpinfo: IcpInfo | null = null
}

const USER_GUIDE_FIELDS: FieldTable<UserGuide> = {
  ...fieldsOf(readText, ['lawtermsurl', 'privacypolicyurl', 'merchantname']),
  icpinfo: objectOf(IcpInfo.fromJson),
}

/** Reads a "getuserguide" reply's data; a reply without data brings nothing. */
export function readUserGuide(data: unknown): UserGuide | null {
  if (data === null || data === undefined) return null
  return readFields(new UserGuide(), requireMap(data, 'UserGuide'), 'UserGuide', USER_GUIDE_FIELDS)
}

/** The state of the sign-in page; also fetches the legal document links for the home shell and the settings. */
export class LoginProvider extends BaseProvider {
  /** The account as typed: a phone number (with `country`'s dialling code) or an e-mail address. */
  account: string | null = null
  password: string | null = null
  country: CountryCode = defaultCountry()

  changeCountry(country: CountryCode): void {
    this.country = country
    this.changeLayoutState()
  }

  /** Signs in with the typed account and password; the page has already required the ticked agreement. */
  async login(nav: NavContext): Promise<void> {
    const s = Constant.currentS
    const account = this.account
    const password = this.password
    if (isEmpty(account) || isEmpty(password)) {
      Toast.show(s.enter_account_or_password)
      return
    }
    if (!Utils.checkPws(password)) {
      Toast.show(s.enter_psw_length)
      return
    }
    this.changeLayoutState('loading')
    if (!(await Utils.loadCipher())) return this.cipherUnavailable()
    const r = await this.netWorkUtils.query(
      'userlogin',
      {
        account,
        pwd: Utils.tripleDesEncode(password),
        logintype: account.includes('@') ? 2 : 1,
        countrycode: dialCode(this.country),
      },
      readSignIn,
    )
    if (this.disposed) return
    this.changeLayoutState()
    if (!r.isSuccess()) return
    completeSignIn(nav, r.data, account)
    void this.getPrivacy()
  }

  /**
   * Fetches the user agreement and privacy policy links, the merchant name and the ICP line ("getuserguide").
   * `lang` is sent as given when it is a non-empty text; otherwise the current language value goes as a number.
   */
  async getPrivacy({ lang }: { lang?: string | null } = {}): Promise<void> {
    const data: Record<string, unknown> = { lang: isNotEmpty(lang) ? lang : this.getLangVal() }
    const userid = this.getUserid()
    if (userid !== -404) data.userid = userid
    data.timezone = timeZoneText(new Date(), await phoneTimeZone())
    const r = await this.netWorkUtils.query('getuserguide', data, readUserGuide)
    if (r.isSuccess() && r.data) storeUserGuide(r.data)
  }
}

/** Stores the documents' links, the merchant name and the ICP line; what the reply left out stays as it was. */
function storeUserGuide(guide: UserGuide): void {
  const user = UserInfo.instance
  if (guide.lawtermsurl != null) user.saveProtect(guide.lawtermsurl)
  if (guide.privacypolicyurl != null) user.savePrivacy(guide.privacypolicyurl)
  if (guide.merchantname != null) user.saveMerchant(guide.merchantname)
  Log.d('icpinfo', guide.icpinfo)
  if (guide.icpinfo) user.saveIcp(guide.icpinfo)
}
