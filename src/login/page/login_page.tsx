import { useEffect, useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { Platform } from '@/native/platform'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator, usePopGuard } from '@/routers/navigator_view'
import { preloadOnPress, useIdlePreload } from '@/routers/preload'
import { Routes } from '@/routers/routers'
import { hideKeyboard } from '@/util/dom'
import { SpUtil } from '@/util/prefs'
import { Toast } from '@/util/toast'
import { UserInfo } from '@/util/user_info'
import { MyAppBar } from '@/widgets/app_bar'
import { AccountForm, AccountInput, FIELD_KINDS, GradientButton, PasswordField } from '@/widgets/form_fields'
import { LoginProvider, pickCountry } from '../login_provider'
import { LoginRoute } from '../login_router'
import { EMAIL_TYPE, PHONE_TYPE } from '../register_provider'
import { AgreementRow, pleaseAgreeText, TitleRow } from '../widget/account_widgets'
import { ConsentRefused, PrivacyDialog } from '../widget/privacy_dialog'
import '../login.css'

type Consent = 'given' | 'asking' | 'refused'

/** The sign-in page, with the privacy notice over it until the user accepts. */
export function LoginPage() {
  const s = useS()
  const nav = useNavigator()
  const provider = useProvider(() => new LoginProvider())
  const [agreed, setAgreed] = useState(false)
  const [consent, setConsent] = useState<Consent>('given')

  // Opened by address (a reload), the page can come before the stored consent and user id have loaded: both wait
  // for them, which also keeps the document request out of the way of the first paint.
  useEffect(() => {
    let live = true
    void SpUtil.whenLoaded().then(() => {
      if (!live) return
      void provider.getPrivacy()
      if (!SpUtil.get('privacyAttention')) setConsent('asking')
    })
    return () => {
      live = false
    }
  }, [provider])
  // The notice and the refusal page stay until the user chooses; "back" does not get past them.
  usePopGuard(() => consent === 'given')
  // The pages the sign-in page leads to, the home shell among them, load while the page waits for its user.
  useIdlePreload([Routes.home, LoginRoute.registerPage, LoginRoute.forgetPsw, LoginRoute.country])

  const agree = () => {
    SpUtil.set('privacyAttention', true)
    UserInfo.instance.afterAgreeAttention()
    setConsent('given')
  }
  const disagree = () => {
    if (Platform.isAndroid()) {
      Platform.exitApp()
      return
    }
    setConsent('refused')
  }

  if (consent === 'refused') {
    return (
      <div className="page">
        <MyAppBar centerTitle={s.login} isBack={false} />
        <ConsentRefused onBack={() => setConsent('asking')} />
      </div>
    )
  }

  const forgetPassword = () => {
    // The sheet's library is loaded on first use, which keeps the first paint of the sign-in page light.
    void import('@/util/dialogs').then(({ showBottom }) =>
      showBottom([s.mobile_retrieve_password, s.email_recovery_password], (_title, i) => {
        NavigatorUtils.push(nav, LoginRoute.forgetPsw, { mapParams: { type: i === 0 ? PHONE_TYPE : EMAIL_TYPE } })
      }),
    )
  }

  return (
    <div className="page">
      <MyAppBar centerTitle={s.login} isBack={false} />
      <StateLayout type={provider.layoutState}>
        <AccountForm>
          <TitleRow image="login/login_account" text={s.account_number} />
          <div className="account-field">
            <button
              type="button"
              className="account-dial"
              data-testid="dial-code"
              onClick={() => pickCountry(nav, provider)}
            >
              {provider.country.code}
            </button>
            <AccountInput
              {...FIELD_KINDS.account}
              placeholder={s.enter_phone}
              aria-label={s.account_number}
              data-testid="login-account"
              onChange={(e) => {
                provider.account = e.target.value
              }}
            />
          </div>
          <TitleRow image="login/login_password" text={s.password} />
          <PasswordField
            hint={s.enter_psw}
            testId="login-password"
            onChange={(v) => {
              provider.password = v
            }}
          />
          <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} nav={nav} />
          <GradientButton
            text={s.login}
            onPress={() => {
              if (!agreed) {
                Toast.show(pleaseAgreeText(s))
                return
              }
              hideKeyboard()
              void provider.login(nav)
            }}
          />
          <div className="account-links">
            <span className="account-deco" />
            <button type="button" className="account-link" onClick={forgetPassword}>
              {s.forget_password}
            </button>
            <span className="account-bar" />
            <button
              type="button"
              className="account-link"
              {...preloadOnPress(LoginRoute.registerPage)}
              onClick={() => NavigatorUtils.push(nav, LoginRoute.registerPage)}
            >
              {s.register}
            </button>
            <span className="account-deco" />
          </div>
        </AccountForm>
      </StateLayout>
      {consent === 'asking' ? <PrivacyDialog nav={nav} onAgree={agree} onDisagree={disagree} /> : null}
    </div>
  )
}
