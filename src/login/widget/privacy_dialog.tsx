import { useLocalesProvider, useS } from '@/app/wrapper_provider'
import type { NavContext } from '@/routers/fluro_navigator'
import { UserInfo } from '@/util/user_info'
import { DocLink } from './account_widgets'

const CH_ITEMS = [
  '，包括但不限于:\n\n',
  '1.在您使用软件及服务的过程中，向你提供相关基本功能，我们将根据合法、正当、必要的原则，收集或使用必要的个人信息;\n',
  '2.基于您的授权，我们可能会获取您的地理位置、相机等相关软件权限;\n',
  '3.我们会采取符合标准的技术措施和数据安全措施来保护您的个人信息安全;\n',
  '4.您可以查询、更正、管理您的个人信息，我们也提供账户注销的渠道;\n\n',
].join('')

/**
 * The privacy notice over the sign-in page. It has no close button and ignores taps outside it: only one of its
 * two buttons ends it.
 */
export function PrivacyDialog({
  nav,
  onAgree,
  onDisagree,
}: {
  nav: NavContext
  onAgree: () => void
  onDisagree: () => void
}) {
  const s = useS()
  const isCH = useLocalesProvider().isCH()
  const user = UserInfo.instance
  // Drawn by hand rather than as a CentredPopup: it shows over the first page of a first start, whose code does not
  // carry the popup's animation and gesture libraries.
  return (
    <div className="privacy-mask">
      <div className="privacy-card" role="dialog" aria-modal="true" aria-labelledby="privacy-title">
        <h2 id="privacy-title" className="privacy-title">
          {s.privacyTitle}
        </h2>
        <div className="privacy-text" data-testid="privacy-text">
          {s.privacyHeader}
          <DocLink
            className="privacy-link"
            text={s.userAgreement}
            title={s.terms_of_your}
            url={user.getProtectUrl(s)}
            nav={nav}
          />
          {s.and}
          <DocLink
            className="privacy-link"
            text={s.privacyPolicy}
            title={s.terms_of_your}
            url={user.getPrivacyUrl(s)}
            nav={nav}
          />
          {s.clauses}
          {isCH ? CH_ITEMS : '.\n\n'}
          {s.ifDoAgreed}
          {'\n'}
        </div>
        <div className="privacy-buttons">
          <button type="button" className="privacy-disagree" onClick={onDisagree}>
            {s.disagreeAndExit}
          </button>
          <button type="button" className="privacy-agree" onClick={onAgree}>
            {s.agree}
          </button>
        </div>
      </div>
    </div>
  )
}

/** What a browser shows after "Disagree": the app cannot end itself there, so it says why it stops here. */
export function ConsentRefused({ onBack }: { onBack: () => void }) {
  const s = useS()
  return (
    <div className="consent-refused" data-testid="consent-refused">
      <h2>{s.permission}</h2>
      <p>{s.consent_needed}</p>
      <button type="button" className="account-button" onClick={onBack}>
        {s.privacyTitle}
      </button>
    </div>
  )
}
