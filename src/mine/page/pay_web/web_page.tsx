import { type ReactNode, useEffect, useMemo } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useCleanups, useLatest, useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { PAYMENT_CARD } from '@/entity/recharge_entity'
import { AppLinks, isPaymentAppLink, PAYMENT_APP_SCHEMES, schemeOf } from '@/native/app_links'
import { type AppCheckoutHooks, AppCheckoutView, CardCheckoutView } from '@/native/pay_web'
import { Platform, type PluginListenerHandle } from '@/native/platform'
import { errorText } from '@/net/error_text'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { Log } from '@/util/log_utils'
import { Toast } from '@/util/toast'
import { frameUrl } from '@/webpage/web_channel'
import { MyAppBar } from '@/widgets/app_bar'
import { appLinkFor, checkoutLoad, wechatNavigation } from './pay_links'
import { PayWebProvider } from './pay_web_provider'
import './pay_web.css'

export interface PayWebPageProps {
  url: string | null
  /** Comes with the route; the bar always shows the top-up title. */
  title?: string | null
  orderno: string | null
  duration: string | null
  interval: string | null
  payment: string | null
}

/** How a payment app's link went: opened, its app is missing, or it is no payment app's link. */
export type AppLaunch = 'opened' | 'missing' | 'refused'

/** Opens the payment app a checkout's link belongs to (only the payment apps' own schemes are launched). */
export async function openPaymentApp(scheme: string, url: string, ios = Platform.isIOS()): Promise<AppLaunch> {
  if (schemeOf(url) !== scheme || !isPaymentAppLink(url)) return 'refused'
  const link = appLinkFor(scheme, url, ios)
  if (!isPaymentAppLink(link)) return 'refused'
  if (!(await AppLinks.canOpenUrl({ url: link })).value) return 'missing'
  await AppLinks.openUrl({ url: link })
  return 'opened'
}

/** The card checkout, laid over the page's content. */
function StripePayWidget({ url }: { url: string }) {
  const s = useS()
  return <CardCheckoutView url={url} title={s.item_recharge} />
}

/**
 * The Alipay and WeChat Pay checkouts, out of sight under the page's cover: they only hand the payment to their
 * apps. Without the app the payment page ends, once.
 */
function OtherPayWidget({ url }: { url: string }) {
  const nav = useNavigator()
  const s = useS()
  const cleanups = useCleanups()
  const latest = useLatest({ nav, s, cleanups })
  const hooks = useMemo<AppCheckoutHooks>(() => {
    let ended = false
    return {
      onNavigation: wechatNavigation,
      onCustomScheme: (scheme, link) => {
        openPaymentApp(scheme, link)
          .then((launch) => {
            const { nav, s, cleanups } = latest.current
            if (launch !== 'missing' || ended || cleanups.disposed) return
            ended = true
            NavigatorUtils.goBack(nav)
            Toast.show(s.item_recharge_check_app)
          })
          .catch((e: unknown) => Log.e('payment app:', errorText(e)))
      },
    }
  }, [latest])
  const load = checkoutLoad(url)
  return <AppCheckoutView url={load.url} headers={load.headers} schemes={PAYMENT_APP_SCHEMES} hooks={hooks} />
}

/** Polling pauses while the app is in the background and starts again shortly after it is back. */
function useAppLifecycle(provider: PayWebProvider): void {
  const nav = useNavigator()
  useEffect(() => {
    const handles: Array<Promise<PluginListenerHandle>> = [
      Platform.onPause(() => provider.appPaused()),
      Platform.onResume(() => provider.appResumed(nav)),
    ]
    return () => {
      for (const h of handles) h.then((l) => l.remove()).catch(() => {})
    }
  }, [provider, nav])
}

/** The payment page: the checkout of the order and its result, asked for while the page is open. */
export function PayWebPage({ url, orderno, duration, interval, payment }: PayWebPageProps) {
  const s = useS()
  const nav = useNavigator()
  const provider = useProvider(
    () => new PayWebProvider(orderno ?? '', duration, interval),
    (p) => p.findOrderStatus(nav, false),
  )
  useAppLifecycle(provider)
  // Only a web address is loaded; without one the page waits for the order's result as it would with a checkout.
  const checkout = frameUrl(url)
  let view: ReactNode = null
  if (checkout !== null) {
    view = payment === PAYMENT_CARD ? <StripePayWidget url={checkout} /> : <OtherPayWidget url={checkout} />
  }
  return (
    <div className="page">
      <MyAppBar centerTitle={s.item_recharge} />
      <StateLayout type={provider.layoutState}>
        <div className="pay-web-body">
          {view}
          <div className="pay-web-cover">
            <StateLayout type="loading" hintText={s.item_recharge_loading} />
          </div>
        </div>
      </StateLayout>
    </div>
  )
}
