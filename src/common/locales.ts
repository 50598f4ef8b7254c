import type { Locale as AntdLocale } from 'antd-mobile/es/locales/base'
import enUS from 'antd-mobile/es/locales/en-US'
// antd-mobile's own default, part of its configuration whatever the app chooses.
import zhCN from 'antd-mobile/es/locales/zh-CN'
import type { CountryCode } from '@/entity/country_code'
import type { APP_NAMES, AppLocale, TextKey } from '@/generated/i18n'

/** The UI languages, in declared order. */
export enum Locales {
  EN = 0,
  CH = 1,
  JA = 2,
  PTBR = 3,
  ES = 4,
}

/** The language value sent as "lang": 1 Chinese, 2 English, 3 Japanese, 4 Portuguese, 5 Spanish. */
export type LangValue = 1 | 2 | 3 | 4 | 5

/** One UI language and every code and name it goes by. */
export interface Language {
  value: LangValue
  member: Locales
  /** The code stored under the preference "AppLocales2". */
  stored: string
  /** The catalog's language code; also what the host app is told ("change_locale"). */
  catalog: string
  /** The locale the views are given: Portuguese carries its country. */
  locale: AppLocale
  /** The page's `lang` attribute; also the locale of the calendars' month, weekday and day names. */
  htmlLang: string
  /** The first day of a week in the calendars: 0 Sunday, 1 Monday. */
  weekStart: 0 | 1
  /**
   * The texts of antd-mobile's own parts (calendar, pickers, dialogs): built in for English and Chinese, loaded with
   * the language's catalog for the others (see `loadAntdTexts`), so the start chunk carries only those two.
   */
  antd: AntdLocale | (() => Promise<{ default: AntdLocale }>)
  /** The language's name in the language sheet, in the current UI language. */
  nameKey: TextKey
  /** A country's name in this language; where the country list has none, the English one (Chinese has all). */
  countryName: (c: CountryCode) => string
  /** The app's name on iOS (the host app names itself elsewhere). */
  appName: keyof typeof APP_NAMES
}

/** The five UI languages by language value; the language sheet lists them in this order. */
export const LANGUAGES: readonly Language[] = [
  {
    value: 1,
    member: Locales.CH,
    stored: 'ch',
    catalog: 'zh',
    locale: { languageCode: 'zh' },
    htmlLang: 'zh',
    weekStart: 1,
    antd: zhCN,
    nameKey: 'language_zh',
    countryName: (c) => c.cn ?? '',
    appName: 'zh',
  },
  {
    value: 2,
    member: Locales.EN,
    stored: 'en',
    catalog: 'en',
    locale: { languageCode: 'en' },
    htmlLang: 'en',
    weekStart: 0,
    antd: enUS,
    nameKey: 'language_en',
    countryName: (c) => c.en ?? '',
    appName: 'latin',
  },
  {
    value: 3,
    member: Locales.JA,
    stored: 'ja',
    catalog: 'ja',
    locale: { languageCode: 'ja' },
    htmlLang: 'ja',
    weekStart: 0,
    antd: () => import('antd-mobile/es/locales/ja-JP'),
    nameKey: 'language_ja',
    countryName: (c) => c.jp ?? c.en ?? '',
    appName: 'ja',
  },
  {
    value: 4,
    member: Locales.PTBR,
    stored: 'pt',
    catalog: 'pt',
    locale: { languageCode: 'pt', countryCode: 'BR' },
    htmlLang: 'pt-BR',
    weekStart: 0,
    antd: () => import('antd-mobile/es/locales/pt-BR'),
    nameKey: 'language_ptbr',
    countryName: (c) => c.ptbr ?? c.en ?? '',
    appName: 'latin',
  },
  {
    value: 5,
    member: Locales.ES,
    stored: 'es',
    catalog: 'es',
    locale: { languageCode: 'es' },
    htmlLang: 'es',
    weekStart: 1,
    antd: () => import('antd-mobile/es/locales/es-ES'),
    nameKey: 'language_es',
    countryName: (c) => c.es ?? c.en ?? '',
    appName: 'latin',
  },
]

/** The language whose `key` is `value`, or undefined; callers choose their own default. */
export function findLanguage<K extends 'value' | 'member' | 'stored' | 'catalog'>(
  key: K,
  value: Language[K] | number | string | null | undefined,
): Language | undefined {
  return LANGUAGES.find((l) => l[key] === value)
}

/** Chinese, the language of an unknown value or stored code. */
export const CHINESE = LANGUAGES[0]

const antdLoaded = new Map<Language, AntdLocale>()

/** antd-mobile's texts of a language; English until a language's own have loaded. */
export function antdTexts(lang: Language): AntdLocale {
  return typeof lang.antd === 'function' ? (antdLoaded.get(lang) ?? enUS) : lang.antd
}

/** Loads antd-mobile's texts of a language (at once when built in or loaded before). */
export async function loadAntdTexts(lang: Language): Promise<void> {
  if (typeof lang.antd !== 'function' || antdLoaded.has(lang)) return
  antdLoaded.set(lang, (await lang.antd()).default)
}
