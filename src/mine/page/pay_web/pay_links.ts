import type { CheckoutLoad, NavigationAnswer } from '@/native/pay_web'
import { Settings } from '@/res/settings'

/** The key of WeChat Pay's H5 checkout that names where it sends the user after paying. */
const REDIRECT_KEY = 'redirect_url'

/** The merchant's payment web site, sent as "Referer" with the checkouts. */
export function payReferer(): string {
  return `https://${Settings.payReturnHost}`
}

/** Where WeChat Pay's H5 checkout sends the user back to: this app, by its return scheme. */
export function wechatReturnAddress(): string {
  return `${Settings.payReturnHost}://wxpaycallback`
}

/** The first load of a checkout, with its "Referer". */
export function checkoutLoad(url: string): CheckoutLoad {
  return { url, headers: { Referer: payReferer() } }
}

/**
 * The navigation hook of the payment apps' checkouts: WeChat Pay's H5 checkout is loaded again with this app as its
 * return address (in place of any other, the other query values kept in their order); everything else goes on.
 */
export function wechatNavigation(url: string): NavigationAnswer {
  if (!url.startsWith(Settings.wechatCheckoutPrefix)) return { allow: true }
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return { allow: true }
  }
  const query = new Map<string, string>()
  for (const [k, v] of parsed.searchParams) query.set(k, v)
  const back = wechatReturnAddress()
  if (query.get(REDIRECT_KEY) === back) return { allow: true }
  query.set(REDIRECT_KEY, back)
  const q = [...query].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return { allow: false, load: checkoutLoad(`${parsed.origin}${parsed.pathname}?${q}`) }
}

/**
 * The link to open for a payment app's address: the address itself, but on iOS an "alipay" link is turned into a
 * link to the Alipay client whose payment returns to this app. A link without its query part stays as it is.
 */
export function appLinkFor(scheme: string, url: string, ios: boolean): string {
  if (scheme !== 'alipay' || !ios) return url
  const query = url.split('?')[1]
  if (query === undefined) return url
  let decoded: string
  try {
    decoded = decodeURIComponent(query)
  } catch {
    return url
  }
  return Settings.alipayClientPrefix + encodeURIComponent(decoded.replaceAll('alipays', Settings.payReturnHost))
}
