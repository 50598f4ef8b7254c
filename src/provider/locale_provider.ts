import { ChangeNotifier } from '@/common/change_notifier'
import { Constant } from '@/common/common'
import { CHINESE, findLanguage, type Language, type LangValue, type Locales, loadAntdTexts } from '@/common/locales'
import { APP_NAMES, type AppLocale, GeneratedLocalizationsDelegate, loadCatalog, type S } from '@/generated/i18n'
import { ChangeLocale, type ChangeLocalePlugin } from '@/native/change_locale'
import { Platform } from '@/native/platform'
import { NetWorkUtils } from '@/net/net_work'
import { Application } from '@/routers/application'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'

/** The phone's preferred languages, in order. */
let phoneList: readonly string[] | null = null

/** The phone's languages, most wanted first; read once (every view's texts ask) until the phone's list changes. */
export function phoneLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return ['en']
  if (!phoneList) {
    phoneList = navigator.languages?.length ? navigator.languages : [navigator.language ?? 'en']
    addEventListener(
      'languagechange',
      () => {
        phoneList = null
      },
      { once: true },
    )
  }
  return phoneList
}

/**
 * Resolves the requested locale (or, with none, the phone's language list) to one of the five supported ones,
 * matching by language; English when none matches. The result carries no country.
 */
export function resolveLocale(requested: AppLocale | null, phone: readonly string[] = phoneLanguages()): AppLocale {
  const candidates = requested ? [requested.languageCode] : phone.map((tag) => tag.split(/[-_]/)[0].toLowerCase())
  const lang = candidates.find((c) => findLanguage('catalog', c)) ?? 'en'
  return { languageCode: lang, countryCode: '' }
}

/** The user's choice of UI language: stored code, locale, language value, native report, app name. */
export class LocalesProvider extends ChangeNotifier {
  private _code: string | null = null
  /** Counts the calls of `changeLocale`, so that only the latest applies. */
  private changeSerial = 0
  /** The native channel "change_locale". */
  channel: ChangeLocalePlugin = ChangeLocale
  /** The phone's languages; replaceable in tests. */
  phone: () => readonly string[] = phoneLanguages

  /** Keeps `Constant.currentS` on the catalog in effect, for code outside any page. */
  override notifyListeners(): void {
    Constant.currentS = this.s
    super.notifyListeners()
  }

  _getLocale(): string {
    if (!this._code) this._code = SpUtil.get('AppLocales2')
    return this._code
  }

  _setLocale(locale: Locales): void {
    this._code = findLanguage('member', locale)?.stored ?? null
    SpUtil.set('AppLocales2', this._code ?? '')
  }

  setLocale(locale: Locales): void {
    this._setLocale(locale)
    this.notifyListeners()
  }

  /** The stored choice's locale; an unknown stored code reads as Chinese. */
  getLocale(): AppLocale | null {
    const code = this._getLocale()
    if (!code) return null
    return { ...(findLanguage('stored', code) ?? CHINESE).locale }
  }

  /** The last resolution, for as long as the stored choice and the phone's language list are the same. */
  private lastResolved: { code: string; phone: readonly string[]; locale: AppLocale } | null = null

  /** The locale in effect after resolution against the supported five. */
  get resolved(): AppLocale {
    // Every view's texts come through here: the resolution is made again only when one of its inputs changed.
    const code = this._getLocale()
    const phone = this.phone()
    const last = this.lastResolved
    if (last && last.code === code && last.phone === phone) return last.locale
    const locale = resolveLocale(this.getLocale(), phone)
    this.lastResolved = { code, phone, locale }
    return locale
  }

  /** Loads the catalog of the language in effect and redraws when it was not loaded yet. */
  async loadCurrentCatalog(): Promise<void> {
    const before = this.s
    await Promise.all([loadCatalog(this.resolved), loadAntdTexts(this.language)])
    if (this.s !== before) this.notifyListeners()
  }

  /** The catalog of the language in effect. */
  get s(): S {
    return GeneratedLocalizationsDelegate.load(this.resolved)
  }

  /** The language in effect. */
  get language(): Language {
    return findLanguage('catalog', this.resolved.languageCode) ?? CHINESE
  }

  getLangVal(): LangValue {
    return this.language.value
  }

  isCH(): boolean {
    return this.language === CHINESE
  }

  /** Loads the texts of the language of `value` (the catalog and antd-mobile's), ahead of a change to it. */
  async loadLanguage(value: number): Promise<void> {
    const lang = findLanguage('value', value) ?? CHINESE
    await Promise.all([loadCatalog(resolveLocale({ languageCode: lang.catalog })), loadAntdTexts(lang)])
  }

  /** Switches to the language of `value`; any value that is not one of the five means Chinese. */
  async changeLocale(value: number): Promise<void> {
    const lang = findLanguage('value', value) ?? CHINESE
    // The new language's texts are loaded before anything redraws in it; a choice made meanwhile wins.
    const serial = ++this.changeSerial
    await this.loadLanguage(value)
    if (serial !== this.changeSerial) return
    this.setLocale(lang.member)
    this.channel.changeLocale({ lan: lang.catalog }).catch(() => {})
  }

  /** Re-applies a stored choice at start-up; with no stored choice the phone's language stays in force. */
  syncLocale(): void {
    // On a phone the store can still be loading when the start screen calls this: nothing stored is seen yet.
    if (!SpUtil.loaded) {
      void SpUtil.whenLoaded().then(() => this.syncLocale())
      return
    }
    const lang = this.language
    if (!this._getLocale()) return
    if (lang.stored !== this._code) this.changeLocale(lang.value).catch((e) => Log.e('syncLocale:', e))
  }

  /** Tells the server the language; the reply's data is not read. */
  async uploadNetLocale(lang?: number): Promise<void> {
    const net = new NetWorkUtils()
    const userid = SpUtil.get('useridKey')
    await net.query('setlang', { userid, lang: lang ?? this.getLangVal() })
  }

  async getAppName(): Promise<string> {
    const code = this._getLocale()
    let name: string
    if (Platform.isIOS()) {
      name = APP_NAMES[(findLanguage('stored', code) ?? CHINESE).appName]
    } else {
      name = (await this.channel.getAppName()).value
    }
    Application.appName = name
    return name
  }
}
