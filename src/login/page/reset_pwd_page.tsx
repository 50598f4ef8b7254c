/*
 * Takes a verification code and a new password and sends both for an account fixed by the props.
 * The provider is given that account when it is made; the two fields then write the code and the
 * password into it, and the confirm button hands over to resetPwd, which checks them, sends the
 * request and navigates. A resend from the code row goes through the same provider, so both
 * requests use one account.
 */
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { useNavigator } from '@/routers/navigator_view'
import { hideKeyboard } from '@/util/dom'
import { MyAppBar } from '@/widgets/app_bar'
import { AccountForm, GradientButton, PasswordField } from '@/widgets/form_fields'
import { type AccountKind, OPER_RESET, RegisterProvider } from '../register_provider'
import { CodeRow } from '../widget/account_widgets'
import '../login.css'

export interface ResetPwdPageProps {
  type: AccountKind | null
  account: string | null
  /**
   * Null or empty makes a resend fall back to the provider's own country, while resetPwd sends the
   * value as it is.
   */
  countrycode: string | null
}

/** The second step of a password reset: the code just sent and the new password. */
export function ResetPwdPage({ type, account, countrycode }: ResetPwdPageProps) {
  const s = useS()
  const nav = useNavigator()
  const provider = useProvider(() => {
    const p = new RegisterProvider()
    p.setAccount(type, account)
    return p
  })
  return (
    <div className="page">
      <MyAppBar centerTitle={s.reset_pwd} />
      <StateLayout type={provider.layoutState}>
        <AccountForm>
          <CodeRow
            testId="reset-code"
            autoStart
            onChange={(code) => provider.setCode(type, code)}
            onGetCode={() => {
              const acc = provider.getAccount(type)
              if (!provider.checkAccountForm(type, acc)) return false
              // Not awaited, because the code row needs its answer at once: true means the request
              // was started, not that the server accepted it.
              void provider.getCode(acc, type, OPER_RESET, { ccode: countrycode })
              return true
            }}
          />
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
                void provider.resetPwd(type, countrycode, nav)
              }}
            />
          </div>
        </AccountForm>
      </StateLayout>
    </div>
  )
}
