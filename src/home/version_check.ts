import { Constant } from '@/common/common'
import type { BaseProvider } from '@/common/provider'
import { MineRouter } from '@/mine/mine_router'
import { canUpdate, queryVersion, type VersionBean } from '@/mine/page/about/version_bean'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import type { NavigatorState } from '@/routers/navigator'
import { SpUtil } from '@/util/prefs'
import { type PackageInfo, UserInfo } from '@/util/user_info'

/**
 * Whether the server's version is worth offering: a named version that is not the one the user skipped, not the
 * installed one, and of a higher build number. Unknown package information or an unreadable build number offers
 * nothing.
 */
export function offersUpdate(bean: VersionBean, installed: PackageInfo | null, skipped: string): boolean {
  if (!bean.versionname || bean.versionname === skipped) return false
  return canUpdate(bean, installed)
}

/** The update dialog (information style): a tap outside closes it and does nothing else. */
async function showVersionDialog(versionname: string, nav: NavigatorState | null): Promise<void> {
  // The dialog's code comes only when there is an update to offer.
  const { showHeaderDialog } = await import('@/util/header_dialog')
  const s = Constant.currentS
  showHeaderDialog({
    kind: 'info',
    title: `${s.latest_version}: ${versionname}`,
    desc: s.update4version,
    confirmText: s.confirm,
    cancelText: s.skip_ver,
    dismissOnTouchOutside: true,
    // The about page with type "1" starts the update at once.
    onConfirm: () => NavigatorUtils.push(nav, MineRouter.about, { mapParams: { type: '1' } }),
    onCancel: () => SpUtil.set('SkipThisVer', versionname),
  })
}

/** Offers a newer app version once; run by the home shell's state object at start, not awaited. */
export async function getVersion(provider: BaseProvider, nav: NavigatorState | null): Promise<void> {
  const r = await queryVersion(provider.netWorkUtils)
  if (!r.isSuccess() || provider.disposed) return
  const bean = r.data
  const installed = UserInfo.created ? UserInfo.instance.packageInfo : null
  if (!offersUpdate(bean, installed, SpUtil.get('SkipThisVer'))) return
  await showVersionDialog(bean.versionname ?? '', nav)
}
