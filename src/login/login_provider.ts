import { Constant } from '@/common/common'
import { BaseProvider } from '@/common/provider'
import { CountryCode } from '@/entity/country_code'
import { isJsonMap, type JsonMap } from '@/entity/json_fields'
import { type NavContext, NavigatorUtils } from '@/routers/fluro_navigator'
import { Log } from '@/util/log_utils'
import { Toast } from '@/util/toast'
import { IcpInfo, UserInfo } from '@/util/user_info'
import { isEmpty, isNotEmpty, Utils } from '@/util/utils'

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
  const h = `${hours > 0 ? '+' : ''}${String(hours === 0 ? 0 : hours).padStart(2, '0')}`
  return `${name}${h}:${String(minutes).padStart(2, '0')}`
}

/** The sign-in data of a "userlogin" or "usersignin" reply; null when the reply does not carry it. */
export function readSignIn(data: unknown): { token: string; userid: number } | null {
  if (!isJsonMap(data)) return null
  const { token, userid } = data
  if (typeof token !== 'string' || token === '') return null
  if (typeof userid !== 'number' || !Number.isSafeInteger(userid)) return null
  return { token, userid }
}

/** Stores a fresh sign-in and opens the home shell with nothing left below it. */
export function completeSignIn(nav: NavContext, signIn: { token: string; userid: number }, account: string): void {
  const user = UserInfo.instance
  user.saveToken(signIn.token)
  user.saveUserid(signIn.userid)
  user.saveAccount(account)
  NavigatorUtils.push(nav, '/home', { replace: true, clearStack: true })
}

/** A reply that claimed success but lacks what the page needs is told like any unusable reply. */
export function malformedReply(reqcode: string): void {
  Log.e(`${reqcode}: reply without the expected data`)
  Toast.show(Constant.currentS.network_disconnect)
}

const GUIDE_TEXTS = ['lawtermsurl', 'privacypolicyurl', 'merchantname'] as const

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
    if (isEmpty(account) || isEmpty(password) || account === null || password === null) {
      Toast.show(s.enter_account_or_password)
      return
    }
    if (!Utils.checkPws(password)) {
      Toast.show(s.enter_psw_length)
      return
    }
    this.changeLayoutState('loading')
    if (!(await Utils.loadCipher())) return this.cipherUnavailable()
    const r = await this.netWorkUtils.query('userlogin', {
      account,
      pwd: Utils.tripleDesEncode(password),
      logintype: account.includes('@') ? 2 : 1,
      countrycode: dialCode(this.country),
    })
    if (this.disposed) return
    this.changeLayoutState()
    if (!r.isSuccess()) return
    const signIn = readSignIn(r.data)
    if (!signIn) {
      malformedReply('userlogin')
      return
    }
    completeSignIn(nav, signIn, account)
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
    data.timezone = timeZoneText()
    const r = await this.netWorkUtils.query('getuserguide', data)
    if (!r.isSuccess() || !isJsonMap(r.data)) return
    storeUserGuide(r.data)
  }
}

/** Stores what a user guide reply brings; a value of the wrong type leaves everything as it was. */
export function storeUserGuide(data: JsonMap): void {
  for (const key of GUIDE_TEXTS) {
    const v = data[key]
    if (v != null && typeof v !== 'string') {
      Log.e(`getuserguide: "${key}" is not a text`)
      return
    }
  }
  let icp: IcpInfo | null = null
  const icpJson = data.icpinfo
  if (isJsonMap(icpJson)) {
    try {
      icp = IcpInfo.fromJson(icpJson)
    } catch (e) {
      Log.e('getuserguide:', (e as Error).message)
      return
    }
  }
  const user = UserInfo.instance
  const text = (key: (typeof GUIDE_TEXTS)[number]) => data[key] as string | null | undefined
  const protect = text('lawtermsurl')
  const privacy = text('privacypolicyurl')
  const merchant = text('merchantname')
  if (protect != null) user.saveProtect(protect)
  if (privacy != null) user.savePrivacy(privacy)
  if (merchant != null) user.saveMerchant(merchant)
  Log.d('icpinfo')
  Log.d(icpJson)
  if (icp) user.saveIcp(icp)
}
