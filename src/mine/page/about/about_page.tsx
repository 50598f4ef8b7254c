/*
 * Shows the installed version, the update status and links to the legal pages. A page-owned
 * `AboutProvider` fetches the published version and decides whether an update can be offered,
 * while the shared update provider reports download progress. That progress takes precedence over
 * the page's own layout state. Tapping the update row opens a dialog, and confirming it hands
 * control back to `AboutProvider`.
 */
import type { ReactNode } from 'react'
import { useS, useUpdateProvider } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { Platform } from '@/native/platform'
import { Gaps } from '@/res/gaps'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { showHeaderDialog } from '@/util/header_dialog'
import { UserInfo } from '@/util/user_info'
import { isNotEmpty } from '@/util/utils'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { AboutProvider } from './about_provider'
import './about.css'

export { VersionBean } from './version_bean'

/** One menu row: the title, a trailing view filling the rest of the line, and the arrow. */
function HorizontalRow({
  title,
  trailing,
  onTap,
  testId,
}: {
  /**
   * The trailing span is rendered even when `trailing` is left out, since it is what fills the
   * line between title and arrow.
   */
  title: string
  trailing?: ReactNode
  onTap: () => void
  testId: string
}) {
  return (
    <>
      <button type="button" className="about-row" data-testid={testId} onClick={onTap}>
        <span className="about-row-title">{title}</span>
        <span className="about-row-trailing">{trailing}</span>
        <LoadAssetImage image="ic_arrow_right" width={11} height={16} />
      </button>
      <div className="about-line">{Gaps.gradientLine}</div>
    </>
  )
}

/** The app's version and update, the legal documents, the merchant name and the ICP registration line. */
export function AboutPage({ type }: { type: string | null }) {
  const s = useS()
  const nav = useNavigator()
  // Two providers with different lifetimes: `update` is shared with the rest of the app, so a
  // running download is seen here too, while `provider` is made for this page. On start the page
  // asks for the published version; with type "1" a newer version also starts its update without a
  // tap.
  const update = useUpdateProvider()
  const provider = useProvider(
    () => new AboutProvider(),
    (p) => void p.getVersion(type === '1'),
  )
  const user = UserInfo.instance
  const icp = user.icpInfo
  const status = provider.status()
  // With build 17 of 1.2.0 installed and build 18 of 1.3.0 published, the status is newer and the
  // row ends in "1.3.0". If the published name or build matches the installed one, it says the app
  // is up to date.
  const statusText =
    status.kind === 'unknown'
      ? ''
      : status.kind === 'latest'
        ? s.is_the_latest
        : `${s.latest_version}: ${status.versionname}`
  const downloading = isNotEmpty(update.progress)

  const checkVersion = () => {
    const bean = provider.versionBean
    // Taps do nothing until a published version is known and counts as newer, so the dialog never
    // opens without a version to offer.
    if (!bean || !provider.canOfferUpdate()) return
    showHeaderDialog({
      kind: 'info',
      title: `${s.latest_version}: ${bean.versionname ?? ''}`,
      desc: s.update4version,
      confirmText: s.confirm,
      cancelText: s.cancel,
      dismissOnTouchOutside: true,
      // The promise is not awaited; `startUpdate` reports a failed launch itself with a toast.
      onConfirm: () => void provider.startUpdate(),
    })
  }

  // While a download runs, the loading state replaces `layoutState` and the hint shows the
  // progress, so "42" reads as 42%. The ICP button needs a registration with a URL and is left out
  // on iOS.
  return (
    <div className="page">
      <MyAppBar centerTitle={s.item_about} />
      <StateLayout
        type={downloading ? 'loading' : provider.layoutState}
        hintText={downloading ? `${s.downloading}:  ${update.progress}%` : null}
      >
        <div className="page-body about-body">
          <LoadAssetImage image="ic_app" width={60} height={60} className="about-icon" />
          <div className="about-version" data-testid="about-version">
            {`${s.current_version}:  ${provider.installedVersion()}`}
          </div>
          <div className="about-rows">
            <HorizontalRow
              title={s.check_updates}
              trailing={<span data-testid="about-status">{statusText}</span>}
              onTap={checkVersion}
              testId="about-update"
            />
            <HorizontalRow
              title={s.userAgreementItem}
              onTap={() => NavigatorUtils.goWebViewPage(nav, s.userAgreementItem, user.getProtectUrl(s))}
              testId="about-agreement"
            />
            <HorizontalRow
              title={s.privacyPolicyItem}
              onTap={() => NavigatorUtils.goWebViewPage(nav, s.privacyPolicyItem, user.getPrivacyUrl(s))}
              testId="about-privacy"
            />
          </div>
          <div className="about-spacer" />
          <div className="about-merchant" data-testid="about-merchant">
            {user.getMerchant()}
          </div>
          {icp && isNotEmpty(icp.url) && !Platform.isIOS() ? (
            <button
              type="button"
              className="about-icp"
              data-testid="about-icp"
              onClick={() => NavigatorUtils.goWebViewPage(nav, 'ICP', icp.url ?? '')}
            >
              {`${icp.prefix ?? ''} ${icp.icp ?? ''}`}
            </button>
          ) : null}
        </div>
      </StateLayout>
    </div>
  )
}
