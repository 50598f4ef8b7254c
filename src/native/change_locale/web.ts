import { WebPlugin } from '@capacitor/core'
import { findLanguage } from '@/common/locales'
import { APP_NAMES } from '@/generated/i18n'
import { SpUtil } from '@/util/prefs'
import type { ChangeLocalePlugin } from './definitions'

/**
 * In a browser the "host app" is the page: the language goes to <html lang>, the name comes from the catalog of
 * the language last told, else the one the app has stored (stored "ch" is Chinese), else the browser's.
 */
export class ChangeLocaleWeb extends WebPlugin implements ChangeLocalePlugin {
  private lan = ''

  async changeLocale(options: { lan: string }): Promise<void> {
    this.lan = options.lan
    if (typeof document !== 'undefined') document.documentElement.lang = options.lan
  }

  async getAppName(): Promise<{ value: string }> {
    const lan =
      this.lan || storedLanguage() || (typeof navigator !== 'undefined' ? navigator.language.slice(0, 2) : 'en')
    return { value: APP_NAMES[findLanguage('catalog', lan)?.appName ?? 'latin'] }
  }
}

/** The catalog code of the stored choice, or '' for none. */
function storedLanguage(): string {
  return findLanguage('stored', SpUtil.get('AppLocales2'))?.catalog ?? ''
}
