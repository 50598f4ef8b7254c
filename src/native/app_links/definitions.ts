/** Opens other apps by their links (the payment apps' "alipays:", "alipay:" and "weixin:" addresses). */
export interface AppLinksPlugin {
  /** Whether an installed app answers the link. */
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>
  /** Opens the app the link belongs to. */
  openUrl(options: { url: string }): Promise<{ completed: boolean }>
}

/** The schemes of the payment apps' links: Alipay's (both) and WeChat's. */
export const PAYMENT_APP_SCHEMES = ['alipays', 'alipay', 'weixin'] as const
export type PaymentAppScheme = (typeof PAYMENT_APP_SCHEMES)[number]

/** The scheme of a link, in lower case; empty when it has none. */
export function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url)
  return m ? m[1].toLowerCase() : ''
}

export function isPaymentAppLink(url: string): boolean {
  return (PAYMENT_APP_SCHEMES as readonly string[]).includes(schemeOf(url))
}
