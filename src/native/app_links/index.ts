import { Platform } from '@/native/platform'
import type { AppLinksPlugin } from './definitions'

let plugin: Promise<AppLinksPlugin> | null = null

/** The system's URL launcher on phones; in a browser the stand-in of the payment apps. */
function links(): Promise<AppLinksPlugin> {
  plugin ??= Platform.isNative()
    ? import('@capacitor/app-launcher').then((m) => m.AppLauncher)
    : import('./web').then((m) => new m.AppLinksWeb())
  return plugin
}

export const AppLinks: AppLinksPlugin = {
  async canOpenUrl(options) {
    return (await links()).canOpenUrl(options)
  },
  async openUrl(options) {
    return (await links()).openUrl(options)
  },
}
export { isPaymentAppLink, PAYMENT_APP_SCHEMES, type PaymentAppScheme, schemeOf } from './definitions'
