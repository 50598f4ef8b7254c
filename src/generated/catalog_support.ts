// Pieces every catalog shares. Kept apart from i18n.ts so the translation files can use them without importing
// i18n.ts at run time (i18n.ts imports the translations).
import { Settings } from '@/res/settings'

/** The product's name in each script; the Chinese name is the app's title until a localized name arrives. */
export const APP_NAMES = Object.freeze({ latin: 'Dormivo', zh: '朵眠', ja: 'ドルミボ' })

/** Language folder of the legal documents on the document host. */
export type DocFolder = 'English' | 'Spanish' | 'Japanese' | 'BrazilianPortuguese' | 'Chinese'

export interface DocLinks {
  readonly userAgreementLink: string
  readonly privacyAgreementLink: string
}

/**
 * Addresses of the user agreement and the privacy policy in one language. Read at every call: the document host is
 * a run-time value in the local build (the page's own origin).
 */
export function docLinks(folder: DocFolder): DocLinks {
  const base = `${Settings.docOrigin}/DormivoDocuments/UserGuide`
  return {
    userAgreementLink: `${base}/LawTerms/${folder}/LawTerms.html`,
    privacyAgreementLink: `${base}/PrivacyPolicy/${folder}/PrivacyPolicy.html`,
  }
}

/** The entry of a fixed list of texts; an index outside the list is a caller error. */
export function textAt(texts: readonly string[], index: number, member: string): string {
  if (!Number.isInteger(index) || index < 0 || index >= texts.length) {
    throw new RangeError(`${member}: index ${index} is outside 0..${texts.length - 1}`)
  }
  return texts[index]
}
