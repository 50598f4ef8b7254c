import { Capacitor } from '@capacitor/core'
import { ChangeNotifier } from '@/common/change_notifier'
import { Locales, localeCode } from '@/common/locales'
import { APP_NAMES, type AppLocale, GeneratedLocalizationsDelegate, loadCatalog, type S } from '@/generated/i18n'
import { ChangeLocale, type ChangeLocalePlugin } from '@/native/change_locale'
import { NetWorkUtils } from '@/net/net_work'
import { Application } from '@/routers/application'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'

const SUPPORTED = ['en', 'zh', 'ja', 'es', 'pt']

/** The phone's preferred languages, in order. */
export function phoneLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return ['en']
  return navigator.languages?.length ? navigator.languages : [navigator.language ?? 'en']
}

/**
 * Resolves the requested locale (or, with none, the phone's language list) to one of the five supported ones,
 * matching by language; English when none matches. The result carries no country.
 */
export function resolveLocale(requested: AppLocale | null, phone: readonly string[] = phoneLanguages()): AppLocale {
  const candidates = requested ? [requested.languageCode] : phone.map((tag) => tag.split(/[-_]/)[0].toLowerCase())
  const lang = candidates.find((c) => SUPPORTED.includes(c)) ?? 'en'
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

  _getLocale(): string {
    if (!this._code) this._code = SpUtil.get('AppLocales2')
    return this._code
  }

  _setLocale(locale: Locales): void {
    this._code = localeCode(locale)
    SpUtil.set('AppLocales2', this._code ?? '')
  }

  setLocale(locale: Locales): void {
    this._setLocale(locale)
    this.notifyListeners()
  }

  getLocale(): AppLocale | null {
    const code = this._getLocale()
    if (!code) return null
    switch (code) {
      case 'es':
        return { languageCode: 'es' }
      case 'pt':
        return { languageCode: 'pt', countryCode: 'BR' }
      case 'en':
        return { languageCode: 'en' }
      case 'ja':
        return { languageCode: 'ja' }
      default:
        return { languageCode: 'zh' }
    }
  }

  /** The locale in effect after resolution against the supported five. */
  get resolved(): AppLocale {
    return resolveLocale(this.getLocale(), this.phone())
  }

  /** Loads the catalog of the language in effect and redraws when it was not loaded yet. */
  async loadCurrentCatalog(): Promise<void> {
    const before = this.s
    await loadCatalog(this.resolved)
    if (this.s !== before) this.notifyListeners()
  }

  /** The catalog of the language in effect. */
  get s(): S {
    return GeneratedLocalizationsDelegate.load(this.resolved)
  }

  getLangVal(): number {
    switch (this.resolved.languageCode) {
      case 'es':
        return 5
      case 'pt':
        return 4
      case 'ja':
        return 3
      case 'en':
        return 2
      default:
        return 1
    }
  }

  isCH(): boolean {
    return this.resolved.languageCode === 'zh'
  }

  async changeLocale(value: number): Promise<void> {
    const [member, nativeCode] =
      value === 5
        ? [Locales.ES, 'es']
        : value === 4
          ? [Locales.PTBR, 'pt']
          : value === 3
            ? [Locales.JA, 'ja']
            : value === 2
              ? [Locales.EN, 'en']
              : [Locales.CH, 'zh']
    // The new language's texts are loaded before anything redraws in it; a choice made meanwhile wins.
    const serial = ++this.changeSerial
    await loadCatalog(resolveLocale({ languageCode: nativeCode }))
    if (serial !== this.changeSerial) return
    this.setLocale(member)
    this.channel.changeLocale({ lan: nativeCode }).catch(() => {})
  }

  /** Re-applies a stored choice at start-up; with no stored choice the phone's language stays in force. */
  syncLocale(): void {
    // On a phone the store can still be loading when the start screen calls this: nothing stored is seen yet.
    if (!SpUtil.loaded) {
      void SpUtil.whenLoaded().then(() => this.syncLocale())
      return
    }
    const lang = this.resolved.languageCode
    const [code, value] =
      lang === 'ja'
        ? ['ja', 3]
        : lang === 'zh'
          ? ['ch', 1]
          : lang === 'pt'
            ? ['pt', 4]
            : lang === 'es'
              ? ['es', 5]
              : ['en', 2]
    if (!this._getLocale()) return
    if (code !== this._code) this.changeLocale(value as number).catch((e) => Log.e('syncLocale:', e))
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
    if (Capacitor.getPlatform() === 'ios') {
      name = !code || code === 'ch' ? APP_NAMES.zh : code === 'ja' ? APP_NAMES.ja : APP_NAMES.latin
    } else {
      name = (await this.channel.getAppName()).value
    }
    Application.appName = name
    return name
  }
}
