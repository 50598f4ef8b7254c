/*
 * Draws the password form and passes what is typed to a ChangePwdProvider. The two fields write
 * into the provider's oldPwd and newPwd, and the confirm button calls submit, which reads both,
 * checks them and sends the change. The provider's layoutState decides what StateLayout shows
 * around the form meanwhile.
 */
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { useNavigator } from '@/routers/navigator_view'
import { hideKeyboard } from '@/util/dom'
import { MyAppBar } from '@/widgets/app_bar'
import { AccountForm, GradientButton, PasswordField } from '@/widgets/form_fields'
import { ChangePwdProvider } from './change_pwd_provider'
import './change_pwd.css'

/** Replaces the password; on success the user signs in again with the new one. */
export function ChangePwdPage() {
  const s = useS()
  const nav = useNavigator()
  const p = useProvider(() => new ChangePwdProvider())
  return (
    <div className="page">
      <MyAppBar centerTitle={s.change_password} />
      <StateLayout type={p.layoutState}>
        <AccountForm>
          <div className="change-pwd-label">{s.old_password}</div>
          <PasswordField
            hint={s.enter_old_password}
            testId="old-password"
            onChange={(t) => {
              p.oldPwd = t
            }}
          />
          <div className="change-pwd-label">{s.new_password}</div>
          <PasswordField
            hint={s.not_old_password}
            testId="new-password"
            isNew
            onChange={(t) => {
              // A plain assignment that notifies nobody: typing neither redraws the page nor
              // checks anything, and submit reads the value when confirm is pressed.
              p.newPwd = t
            }}
          />
          <div className="change-pwd-gap" />
          <GradientButton
            text={s.confirm}
            onPress={() => {
              hideKeyboard()
              void p.submit(nav)
            }}
          />
        </AccountForm>
      </StateLayout>
    </div>
  )
}
