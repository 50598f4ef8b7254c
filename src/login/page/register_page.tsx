/*
 * Shows registration as a phone tab and an e-mail tab over one shared RegisterProvider. Inputs
 * write into the provider as the user types; the buttons then have it request a code or check the
 * entered one for their tab's type. The agreement tick is the exception: it is local to each tab
 * and is tested before the provider is called. Switching tabs only hides a panel, so neither tab
 * loses its state.
 */
import { useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { countryName } from '@/country/country_provider'
import type { CountryCode } from '@/entity/country_code'
import { appState } from '@/provider/app_state'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { hideKeyboard } from '@/util/dom'
import { Toast } from '@/util/toast'
import { MyAppBar } from '@/widgets/app_bar'
import { AccountForm, AccountInput, FIELD_KINDS, GradientButton } from '@/widgets/form_fields'
import { pickCountry } from '../login_provider'
import { LoginRoute } from '../login_router'
import { type AccountKind, EMAIL_TYPE, OPER_REGISTER, PHONE_TYPE, RegisterProvider } from '../register_provider'
import { AgreementRow, CodeRow, CountryField, pleaseAgreeText, TitleRow } from '../widget/account_widgets'
import '../login.css'

/** The country field's text: the name in the UI language, a blank and the dialling code. */
export function countryText(country: CountryCode): string {
  // The name "China" with the code "+86" gives "China +86"; without a code the name and the blank
  // remain.
  return `${countryName(country, appState.locales.getLangVal())} ${country.code ?? ''}`
}

/** One tab of the registration: the account, the code with its button, the agreement and "Registered". */
function RegisterTab({ type, provider }: { type: AccountKind; provider: RegisterProvider }) {
  const s = useS()
  const nav = useNavigator()
  // Held per tab, so ticking the agreement for the phone number does not tick it for the e-mail
  // address.
  const [agreed, setAgreed] = useState(false)
  const phone = type === PHONE_TYPE
  return (
    <AccountForm>
      {phone ? (
        <>
          <TitleRow image="login/register_location" text={s.register_area} />
          <CountryField text={countryText(provider.country)} onPick={() => pickCountry(nav, provider)} />
          <TitleRow image="login/register_phone" text={s.register_phone_number} />
          <div className="account-field">
            <AccountInput
              {...FIELD_KINDS.phone}
              placeholder={s.register_enter_phone}
              aria-label={s.register_phone_number}
              data-testid="register-account"
              onChange={(e) => {
                // Phone and e-mail have separate fields in the provider, so typing in one tab
                // cannot overwrite the other's account; getAccount picks by type.
                provider.phone = e.target.value
              }}
            />
          </div>
        </>
      ) : (
        <>
          <TitleRow image="login/register_email" text={s.register_emails} />
          <div className="account-field">
            <AccountInput
              {...FIELD_KINDS.email}
              placeholder={s.register_enter_email}
              aria-label={s.register_emails}
              data-testid="register-account"
              onChange={(e) => {
                provider.email = e.target.value
              }}
            />
          </div>
        </>
      )}
      <CodeRow
        testId="register-code"
        onChange={(code) => provider.setCode(type, code)}
        onGetCode={() => {
          const account = provider.getAccount(type)
          // The form is checked first, so an account that fails sends no request, and false tells
          // CodeRow that none was started.
          if (!provider.checkAccountForm(type, account)) return false
          // Not awaited: the true below means the request was started, not that a code has been
          // sent.
          void provider.getCode(account, type, OPER_REGISTER)
          return true
        }}
      />
      <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} nav={nav} />
      <GradientButton
        text={s.registered}
        onPress={() => {
          // checkCode is not told about the tick, so it has to be tested here before the call.
          if (!agreed) {
            Toast.show(pleaseAgreeText(s))
            return
          }
          hideKeyboard()
          void provider.checkCode(type, nav)
        }}
      />
      <button
        type="button"
        className="account-link account-link-grey"
        onClick={() => {
          hideKeyboard()
          NavigatorUtils.push(nav, LoginRoute.loginPage)
        }}
      >
        {s.have_account}
      </button>
    </AccountForm>
  )
}

/**
 * The position in this list is the value of `tab` and also selects the label, so the order must
 * match `labels` in RegisterPage.
 */
const TABS = [PHONE_TYPE, EMAIL_TYPE] as const

/** Registration by phone number or e-mail address, one tab each; both tabs keep what was typed. */
export function RegisterPage() {
  const s = useS()
  // One provider for both tabs means that a picked country and the loading state are common to
  // them.
  const provider = useProvider(() => new RegisterProvider())
  const [tab, setTab] = useState(0)
  const labels = [s.register_phone, s.register_email]
  const tabs = (
    <div className="register-tabs" role="tablist">
      {TABS.map((t, i) => (
        <button
          key={t}
          type="button"
          role="tab"
          className="register-tab"
          aria-selected={tab === i}
          onClick={() => {
            // The focused field may be in the panel about to be hidden, so the keyboard is closed
            // first.
            hideKeyboard()
            setTab(i)
          }}
        >
          <span>{labels[i]}</span>
        </button>
      ))}
    </div>
  )
  // Both panels are rendered and the inactive one is marked `hidden`. The inputs are given no
  // value to show, so unmounting a panel would empty its fields and its tick while the provider
  // still held the old text. It also means that both "register-account" inputs exist at once, and
  // a lookup by that id has to be narrowed to one panel.
  return (
    <div className="page">
      <MyAppBar isBack={false} titleWidget={tabs} />
      <StateLayout type={provider.layoutState}>
        <div className="register-views">
          {TABS.map((t, i) => (
            <div key={t} className="register-view" role="tabpanel" hidden={tab !== i}>
              <RegisterTab type={t} provider={provider} />
            </div>
          ))}
        </div>
      </StateLayout>
    </div>
  )
}
