import { ChangeNotifier } from '@/common/change_notifier'
import { Constant } from '@/common/common'
import { Installer, type InstallerEvent, type InstallerPlugin } from '@/native/installer'
import { Platform, type PluginListenerHandle } from '@/native/platform'
import { errorText } from '@/net/error_text'
import { Settings } from '@/res/settings'
import { Log } from '@/util/log_utils'
import { Toast } from '@/util/toast'

/** The app's page in the App Store (host and id are build-time settings). */
export function storeLink(
  host = import.meta.env.VITE_STORE_HOST ?? '',
  appId = import.meta.env.VITE_STORE_APP_ID ?? '',
): string {
  return `itms-apps://${host}/cn/app/id${appId}?mt=8`
}

/** File name of the downloaded installer package. */
export function packageFileName(versionName: string): string {
  return `Dormivo-v${versionName}.apk`
}

/** The file-provider authority: the application id followed by ".ota_update_provider". */
const AUTHORITY = import.meta.env.VITE_OTA_PROVIDER ?? 'com.dormivo.app.ota_update_provider'

/**
 * Whether an installer package may be downloaded from `url`: over https, or from the app's own server (which the
 * build names; the local simulator speaks plain http). Anything else could hand the phone a package from anyone
 * on the way.
 */
export function isTrustedPackageUrl(url: string, serverOrigin: string = Settings.serverOrigin): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  try {
    return parsed.origin === new URL(serverOrigin).origin
  } catch {
    return false
  }
}

const ERRORS = new Set(['PERMISSION_NOT_GRANTED_ERROR', 'DOWNLOAD_ERROR', 'CHECKSUM_ERROR', 'INTERNAL_ERROR'])

/**
 * Installs a newer app version and publishes the download progress (percent digits while downloading,
 * empty once installing begins, null before any download and after a failed one).
 */
export class UpdateProvider extends ChangeNotifier {
  progress: string | null = null
  private listener: PluginListenerHandle | null = null

  constructor(
    private readonly installer: InstallerPlugin = Installer,
    private readonly platform: () => string = () => Platform.name(),
  ) {
    super()
  }

  setProgress(value: string | null): void {
    this.progress = value
    this.notifyListeners()
  }

  /**
   * Starts the update: the store page on iOS, the download and install of the package at `url` on Android; a
   * browser has nothing to install. Resolves once the update has been started; on iOS it fails with
   * "Could not launch <link>" when the store cannot be opened.
   */
  async updateVersion(url: string | null, versionName: string | null): Promise<void> {
    const platform = this.platform()
    if (platform === 'ios') {
      const link = storeLink()
      const { value } = await this.installer.canOpenUrl({ url: link })
      if (!value) throw new Error(`Could not launch ${link}`)
      await this.installer.openUrl({ url: link })
      return
    }
    if (platform !== 'android') return
    try {
      if (!url) throw new Error('no installer address')
      if (!isTrustedPackageUrl(url)) throw new Error('installer address is neither https nor the server')
      await this.stopListening()
      this.listener = await this.installer.addListener('progress', (e) => this.onEvent(e))
      await this.installer.downloadAndInstall({
        url,
        fileName: packageFileName(versionName ?? ''),
        authority: AUTHORITY,
      })
    } catch (e) {
      Log.e('OtaUpdate: could not start', errorText(e))
      await this.stopListening()
      this.fail()
    }
  }

  private onEvent(event: InstallerEvent): void {
    Log.d(`OtaUpdate::${event.status}`)
    if (event.status === 'DOWNLOADING') {
      this.setProgress(event.value ?? '')
    } else if (event.status === 'INSTALLING') {
      this.setProgress('')
      void this.stopListening()
    } else if (ERRORS.has(event.status)) {
      // A failed download closes the progress overlay and says so; the user may try again.
      void this.stopListening()
      this.fail()
    }
    // ALREADY_RUNNING_ERROR: the earlier download goes on and keeps reporting.
  }

  private fail(): void {
    Toast.show(Constant.currentS.update_fail)
    this.progress = null
    this.notifyListeners()
  }

  private async stopListening(): Promise<void> {
    const l = this.listener
    this.listener = null
    await l?.remove()
  }
}
