/** The UI languages, in declared order. */
export enum Locales {
  EN = 0,
  CH = 1,
  JA = 2,
  PTBR = 3,
  ES = 4,
}

/** Member -> stored code, walked in this order. */
export const LOCALE_CODES: ReadonlyArray<readonly [Locales, string]> = [
  [Locales.EN, 'en'],
  [Locales.CH, 'ch'],
  [Locales.JA, 'ja'],
  [Locales.PTBR, 'pt'],
  [Locales.ES, 'es'],
]

export function localeCode(locale: Locales): string | null {
  return LOCALE_CODES.find(([m]) => m === locale)?.[1] ?? null
}
