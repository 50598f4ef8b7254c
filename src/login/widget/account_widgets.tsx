import { useS } from '@/app/wrapper_provider'
import type { S } from '@/generated/i18n'
import { type NavContext, NavigatorUtils } from '@/routers/fluro_navigator'
import { hideKeyboard } from '@/util/dom'
import { UserInfo } from '@/util/user_info'
import { FIELD_KINDS } from '@/widgets/form_fields'
import { LoadAssetImage } from '@/widgets/load_image'
import { VerificationCode } from './verification_code'

/** A small picture and a label above a field. */
export function TitleRow({ image, text }: { image: string; text: string }) {
  return (
    <div className="account-title">
      <LoadAssetImage image={image} width={20} height={20} />
      <span>{text}</span>
    </div>
  )
}

/** The verification-code field with its code button beside it. */
export function CodeRow({
  testId,
  onChange,
  onGetCode,
  autoStart = false,
}: {
  testId: string
  onChange: (code: string) => void
  /** Asks for a code; false when the account was not fit to ask for one (no countdown then). */
  onGetCode: () => boolean
  autoStart?: boolean
}) {
  const s = useS()
  return (
    <>
      <TitleRow image="login/register_code" text={s.verification_code} />
      <div className="account-code-row">
        <div className="account-field">
          <input
            className="account-input"
            {...FIELD_KINDS.code}
            aria-label={s.verification_code}
            data-testid={testId}
            onChange={(e) => onChange(e.target.value)}
          />
        </div>
        <VerificationCode
          autoStart={autoStart}
          onTap={() => {
            hideKeyboard()
            return onGetCode()
          }}
        />
      </div>
    </>
  )
}

/** A read-only field showing the picked country; a tap opens the country picker. */
export function CountryField({ text, onPick }: { text: string; onPick: () => void }) {
  return (
    <button type="button" className="account-field account-country" data-testid="country-field" onClick={onPick}>
      <span className="account-country-text">{text}</span>
      <LoadAssetImage image="ic_arrow_right" width={16} height={16} />
    </button>
  )
}

/** The tick box and the line "Read and agree "Agreement" and "Policy"" with the two document links. */
export function AgreementRow({ agreed, onToggle, nav }: { agreed: boolean; onToggle: () => void; nav: NavContext }) {
  const s = useS()
  const user = UserInfo.instance
  return (
    <div className="account-agree">
      <button
        type="button"
        className="account-tick"
        aria-pressed={agreed}
        aria-label={s.read_agree.trim()}
        data-testid="agree-box"
        onClick={onToggle}
      >
        <LoadAssetImage image={agreed ? 'login/register_select' : 'login/register_unselect_b'} width={18} height={18} />
      </button>
      <span className="account-agree-text">
        {s.read_agree}
        <DocLink text={s.userAgreementAgree} title={s.userAgreementItem} url={user.getProtectUrl(s)} nav={nav} />
        {s.and}
        <DocLink text={s.privacyPolicyAgree} title={s.privacyPolicyItem} url={user.getPrivacyUrl(s)} nav={nav} />
      </span>
    </div>
  )
}

/** An underlined piece of running text that opens a document in the in-app web page; it wraps with its text. */
export function DocLink({
  text,
  title,
  url,
  nav,
  className,
}: {
  text: string
  title: string
  url: string
  nav: NavContext
  className?: string
}) {
  // The texts carry their own blanks; only the words themselves are underlined.
  const [, lead, words, trail] = /^(\s*)(.*?)(\s*)$/s.exec(text) ?? ['', '', text, '']
  return (
    <>
      {lead}
      <a
        href={url}
        className={className ?? 'account-doc-link'}
        onClick={(e) => {
          e.preventDefault()
          NavigatorUtils.goWebViewPage(nav, title, url)
        }}
      >
        {words}
      </a>
      {trail}
    </>
  )
}

/** The toast text when the agreement is not ticked. */
export function pleaseAgreeText(s: S): string {
  return s.please_agree + s.userAgreementAgree + s.and + s.privacyPolicyAgree
}
