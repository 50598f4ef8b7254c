import { WebPlugin } from '@capacitor/core'
import type { InstallerPlugin } from './definitions'

const WEB_LINK = /^https?:\/\//i

/** A browser installs nothing: the app updates itself when the page is reloaded. Web links open in a new tab. */
export class InstallerWeb extends WebPlugin implements InstallerPlugin {
  async downloadAndInstall(): Promise<void> {
    throw this.unavailable('A browser cannot install app packages.')
  }

  async canOpenUrl({ url }: { url: string }): Promise<{ value: boolean }> {
    return { value: WEB_LINK.test(url) }
  }

  async openUrl({ url }: { url: string }): Promise<{ completed: boolean }> {
    if (!WEB_LINK.test(url)) return { completed: false }
    return { completed: window.open(url, '_blank', 'noopener') !== null }
  }
}
