/*
 * Takes the phone number or e-mail address of a forgotten password, has a code requested for it
 * and, once that succeeds, opens the reset page. The typed account sits in a ref, while the
 * country and the layout state belong to a RegisterProvider created for this page. The reset page
 * receives type, account and dialling code through the path, not through that provider.
 */
import { useRef } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { hideKeyboard } from '@/util/dom'
import { MyAppBar } from '@/widgets/app_bar'
import { AccountForm, AccountInput, FIELD_KINDS, GradientButton } from '@/widgets/form_fields'
import { dialCode, pickCountry } from '../login_provider'
import { LoginRoute } from '../login_router'
import { type AccountKind, OPER_RESET, PHONE_TYPE, RegisterProvider } from '../register_provider'
import { CountryField, TitleRow } from '../widget/account_widgets'
import { countryText } from './register_page'
import '../login.css'

/** The first step of a password reset: the account to which a code is sent. */
export function ForgetPwdPage({ type }: { type: AccountKind | null }) {
  const s = useS()
  const nav = useNavigator()
  const provider = useProvider(() => new RegisterProvider())
  // The input keeps its own text, so a ref is enough: typing causes no redraw, and getCode reads
  // the latest value when pressed.
  const account = useRef('')
  // Any other type, null included, gets the e-mail form.
  const phone = type === PHONE_TYPE
  const getCode = async () => {
    hideKeyboard()
    // The registration page makes the same call with OPER_REGISTER; this constant marks the code
    // as one for a reset.
    const ok = await provider.getCode(account.current, type, OPER_RESET)
    // Without a requested code the user stays here and can try again.
    if (!ok) return
    // dialCode removes the "+", so "+86" travels as "86".
    NavigatorUtils.push(nav, LoginRoute.resetPsw, {
      mapParams: { type, account: account.current, countrycode: dialCode(provider.country) },
    })
  }
  return (
    <div className="page">
      <MyAppBar centerTitle={s.retrieve_password} />
      <StateLayout type={provider.layoutState}>
        <AccountForm>
          {phone ? (
            <>
              <TitleRow image="login/register_location" text={s.register_area} />
              <CountryField text={countryText(provider.country)} onPick={() => pickCountry(nav, provider)} />
              <TitleRow image="login/register_phone" text={s.register_phone_number} />
            </>
          ) : (
            <TitleRow image="login/register_email" text={s.register_emails} />
          )}
          <div className="account-field">
            <AccountInput
              {...(phone ? FIELD_KINDS.phone : FIELD_KINDS.email)}
              placeholder={phone ? s.register_enter_phone : s.register_enter_email}
              aria-label={phone ? s.register_phone_number : s.register_emails}
              data-testid="forget-account"
              onChange={(e) => {
                account.current = e.target.value
              }}
            />
          </div>
          <div className="account-spaced">
            <GradientButton text={s.get_code} onPress={() => void getCode()} />
          </div>
        </AccountForm>
      </StateLayout>
    </div>
  )
}
