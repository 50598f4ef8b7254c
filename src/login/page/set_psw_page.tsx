/*
 * Takes the password that completes a registration and sends it with the four values handed in as
 * props. Those values are not stored in the provider: the page writes just the typed password
 * there, and register gets the rest as arguments at the press. The checks, the request and the
 * move to the next page all happen inside register.
 */
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { useNavigator } from '@/routers/navigator_view'
import { hideKeyboard } from '@/util/dom'
import { MyAppBar } from '@/widgets/app_bar'
import { AccountForm, GradientButton, PasswordField } from '@/widgets/form_fields'
import { type AccountKind, RegisterProvider } from '../register_provider'
import '../login.css'

export interface SetPswPageProps {
  type: AccountKind | null
  account: string | null
  authcode: string | null
  countrycode: string | null
}

/** The last step of registration: the login password, which creates the account and signs in. */
export function SetPswPage({ type, account, authcode, countrycode }: SetPswPageProps) {
  const s = useS()
  const nav = useNavigator()
  const provider = useProvider(() => new RegisterProvider())
  return (
    <div className="page">
      <MyAppBar centerTitle={s.set_password} />
      <StateLayout type={provider.layoutState}>
        <AccountForm>
          <div className="account-title">{s.login_password}</div>
          <PasswordField
            hint={s.enter_psw}
            testId="new-password"
            isNew
            onChange={(v) => {
              provider.password = v
            }}
          />
          <div className="account-spaced">
            <GradientButton
              text={s.confirm}
              onPress={() => {
                hideKeyboard()
                // The account and code go in as arguments because this provider is a new one whose
                // own account and code fields were never filled.
                void provider.register(type, account, authcode, countrycode, nav)
              }}
            />
          </div>
        </AccountForm>
      </StateLayout>
    </div>
  )
}
