/*
 * Connects the account paths to their pages and turns the text values in a path into page props.
 * The sign-in page is imported directly, while the others are lazy chunks whose `preload` is
 * registered with the route, so that a chunk can be fetched before its page is opened. Values
 * arrive as text or null, and `type` passes through accountKind before a page sees it.
 */
import { lazyPage } from '@/routers/lazy_page'
import { param, type RouteParams, type Router } from '@/routers/router'
import type { IRouterProvider } from '@/routers/router_init'
import { Log } from '@/util/log_utils'
// The sign-in page is where every signed-out start lands, so it comes with the app rather than in a chunk.
import { LoginPage } from './page/login_page'
import { accountKind } from './register_provider'

/**
 * The page modules export by name, so each import is reshaped into the `default` export that
 * lazyPage is given.
 */
const RegisterPage = lazyPage(() => import('./page/register_page').then((m) => ({ default: m.RegisterPage })))
const SetPswPage = lazyPage(() => import('./page/set_psw_page').then((m) => ({ default: m.SetPswPage })), {
  title: (s) => s.set_password,
})
const ResetPwdPage = lazyPage(() => import('./page/reset_pwd_page').then((m) => ({ default: m.ResetPwdPage })), {
  title: (s) => s.reset_pwd,
})
const ForgetPwdPage = lazyPage(() => import('./page/forget_pwd_page').then((m) => ({ default: m.ForgetPwdPage })), {
  title: (s) => s.retrieve_password,
})
const CountiesPage = lazyPage(() => import('@/country/country_code_list').then((m) => ({ default: m.CountiesPage })), {
  title: (s) => s.item_counties,
})

/** Route values for the debug log; the verification code never goes there. */
function loggable(params: RouteParams): string {
  // A name can hold several values, so "type=2&type=1" is logged as "type=2,1". The filter runs on
  // the name, before any value becomes text.
  return Object.entries(params)
    .filter(([name]) => name !== 'authcode')
    .map(([name, values]) => `${name}=${values.join(',')}`)
    .join(' ')
}

/** The account pages: sign-in, registration, the two password pages, the forgotten password and the country picker. */
export class LoginRoute implements IRouterProvider {
  /**
   * Pages push these constants and initRouter defines the same ones, so a changed path stays in
   * step at both ends.
   */
  static readonly loginPage = '/login'
  static readonly registerPage = '/register'
  static readonly setPsw = '/setPsw'
  static readonly resetPsw = '/resetPsw'
  static readonly forgetPsw = '/forgetPsw'
  static readonly country = '/country'

  initRouter(router: Router): void {
    router.define(LoginRoute.loginPage, () => <LoginPage />)
    router.define(LoginRoute.registerPage, () => <RegisterPage />, RegisterPage.preload)
    router.define(
      LoginRoute.setPsw,
      (params) => {
        Log.d('SetPswPage params: ', loggable(params))
        return (
          <SetPswPage
            type={accountKind(param(params, 'type'))}
            account={param(params, 'account')}
            authcode={param(params, 'authcode')}
            countrycode={param(params, 'countrycode')}
          />
        )
      },
      SetPswPage.preload,
    )
    // ForgetPwdPage pushes this path with type, account and dialling code only; there is no
    // "authcode" to pass on yet.
    router.define(
      LoginRoute.resetPsw,
      (params) => {
        Log.d('SetPswPage params: ', loggable(params))
        return (
          <ResetPwdPage
            type={accountKind(param(params, 'type'))}
            account={param(params, 'account')}
            countrycode={param(params, 'countrycode')}
          />
        )
      },
      ResetPwdPage.preload,
    )
    router.define(
      LoginRoute.forgetPsw,
      (params) => {
        Log.d('SetPswPage params: ', loggable(params))
        return <ForgetPwdPage type={accountKind(param(params, 'type'))} />
      },
      ForgetPwdPage.preload,
    )
    // Takes no values: the picked country goes back as the route's result, which pickCountry
    // receives.
    router.define(LoginRoute.country, () => <CountiesPage />, CountiesPage.preload)
  }
}
