import { Settings } from '@/res/settings'
import { Log } from '@/util/log_utils'
import { plainPreferences } from '../preferences'
import { type AppLinksPlugin, PAYMENT_APP_SCHEMES, schemeOf } from './definitions'

/** Where the browser keeps which payment apps it pretends to have installed (a JSON list of schemes). */
export const WEB_APPS_KEY = 'DormivoWebApps'

/** The query value of a payment app's link that names the simulator's page standing in for that app. */
const STAND_IN_PAGE = 'simpay'

async function installedSchemes(): Promise<readonly string[]> {
  const { value } = await plainPreferences().get({ key: WEB_APPS_KEY })
  if (value === null) return PAYMENT_APP_SCHEMES
  try {
    const list: unknown = JSON.parse(value)
    if (Array.isArray(list)) return list.filter((s): s is string => typeof s === 'string')
  } catch {
    // A value that is not a list counts as no app installed, as an empty list does.
  }
  return []
}

/** The stand-in page a link names, when it lies on the server the app talks to; null otherwise. */
function standInPage(url: string): string | null {
  const q = url.indexOf('?')
  if (q < 0) return null
  const page = new URLSearchParams(url.slice(q + 1)).get(STAND_IN_PAGE)
  if (page === null) return null
  try {
    const target = new URL(page, Settings.serverOrigin)
    return target.origin === new URL(Settings.serverOrigin).origin ? target.href : null
  } catch {
    return null
  }
}

/**
 * A browser has no payment apps: it pretends to have those of the stored list (all of them unless told otherwise)
 * and opens the simulator's page of the app in a new tab, as a phone would bring the app to the front.
 */
export class AppLinksWeb implements AppLinksPlugin {
  async canOpenUrl({ url }: { url: string }): Promise<{ value: boolean }> {
    return { value: (await installedSchemes()).includes(schemeOf(url)) }
  }

  async openUrl({ url }: { url: string }): Promise<{ completed: boolean }> {
    if (!(await this.canOpenUrl({ url })).value) return { completed: false }
    const page = standInPage(url)
    if (page === null) {
      Log.d('app link without a stand-in page')
      return { completed: false }
    }
    window.open(page, '_blank', 'noopener')
    return { completed: true }
  }
}
