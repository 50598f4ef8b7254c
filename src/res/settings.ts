// Build-time settings (Vite environment, see .env). Empty origins mean "the origin the app is served from",
// which is how the local build reaches the simulator.

// Also read outside Vite (browser-test files import the catalogs), where there is no env object.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://localhost'
}

function originOr(value: string | undefined, fallback: () => string): string {
  const v = (value ?? '').trim().replace(/\/+$/, '')
  return v === '' ? fallback() : v
}

export const Settings = {
  /** Origin of the request and upload endpoints, e.g. "https://api.example.com". */
  get serverOrigin(): string {
    return originOr(env.VITE_SERVER_ORIGIN, pageOrigin)
  },
  /** Origin of the real-time socket, e.g. "wss://api.example.com". */
  get wsOrigin(): string {
    return originOr(env.VITE_WS_ORIGIN, () => pageOrigin().replace(/^http/, 'ws'))
  },
  /** Origin of the legal documents. */
  get docOrigin(): string {
    return originOr(env.VITE_DOC_HOST, pageOrigin)
  },
  /** Key text of the password encoding (nine ASCII characters, shared with the server). */
  pwdKey: env.VITE_PWD_KEY ?? '',
  pushAppKey: env.VITE_PUSH_APP_KEY ?? '',
  mapKey: env.VITE_MAP_KEY ?? '',
  merchantClientIp: env.VITE_MERCHANT_CLIENT_IP ?? '',
  /** Host of the merchant's payment web site, e.g. "pay.example.com". */
  payReturnHost: env.VITE_PAY_RETURN_HOST ?? '',
  /** The start of WeChat Pay's H5 checkout addresses: scheme, host and "/cgi-bin/mmpayweb-bin/checkmweb". */
  get wechatCheckoutPrefix(): string {
    return originOr(env.VITE_WECHAT_CHECKOUT_PREFIX, () => `${Settings.serverOrigin}/cgi-bin/mmpayweb-bin/checkmweb`)
  },
  /** The start of an app link to the Alipay client, ending in "/?". */
  alipayClientPrefix: env.VITE_ALIPAY_CLIENT_PREFIX ?? '',
  storeHost: env.VITE_STORE_HOST ?? '',
  storeAppId: env.VITE_STORE_APP_ID ?? '',
  otaProvider: env.VITE_OTA_PROVIDER ?? '',
}
