import { Constant } from '@/common/common'
import { BaseProvider } from '@/common/provider'
import { Platform } from '@/native/platform'
import { errorText } from '@/net/error_text'
import { appState } from '@/provider/app_state'
import type { UpdateProvider } from '@/provider/update_provider'
import { Log } from '@/util/log_utils'
import { Toast } from '@/util/toast'
import { type PackageInfo, UserInfo } from '@/util/user_info'
import { canUpdate, queryVersion, type VersionBean } from './version_bean'

export type VersionStatus = { kind: 'unknown' } | { kind: 'latest' } | { kind: 'newer'; versionname: string }

/** The about page's state: the newest published version and the start of the update. */
export class AboutProvider extends BaseProvider {
  versionBean: VersionBean | null = null

  constructor(
    private readonly update: UpdateProvider = appState.update,
    private readonly platform: () => string = () => Platform.name(),
    private readonly installed: () => PackageInfo | null = () =>
      UserInfo.created ? UserInfo.instance.packageInfo : null,
  ) {
    super()
  }

  installedVersion(): string {
    return this.installed()?.version ?? ''
  }

  /** Asks for the newest version; with `download`, a newer one is installed at once. */
  async getVersion(download: boolean): Promise<void> {
    this.changeLayoutState('loading')
    const r = await queryVersion(this.netWorkUtils, this.platform())
    if (this.disposed) return
    if (r.isSuccess()) this.versionBean = r.data
    this.changeLayoutState('content')
    // Only a newer version is installed, on every platform: the store page is not opened for an older one.
    if (download && canUpdate(this.versionBean, this.installed())) void this.startUpdate()
  }

  /** What the update row says. */
  status(): VersionStatus {
    const bean = this.versionBean
    const installed = this.installed()
    if (!bean || !installed) return { kind: 'unknown' }
    if (canUpdate(bean, installed)) return { kind: 'newer', versionname: bean.versionname ?? '' }
    return { kind: 'latest' }
  }

  /** Whether a tap on the update row offers the update. */
  canOfferUpdate(): boolean {
    return canUpdate(this.versionBean, this.installed())
  }

  async startUpdate(): Promise<void> {
    const bean = this.versionBean
    if (!bean) return
    Log.d(`download::${bean.fileurl ?? ''}`)
    try {
      await this.update.updateVersion(bean.fileurl, bean.versionname)
    } catch (e) {
      // The store page could not be opened: say so rather than leave the tap without an answer.
      Log.e('updateVersion:', errorText(e))
      Toast.show(Constant.currentS.update_fail)
    }
  }
}
