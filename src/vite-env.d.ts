/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A variable not set for the build is undefined, and one that is set arrives as text, so even
   * 'false' is truthy.
   */
  readonly VITE_SERVER_ORIGIN?: string
  readonly VITE_WS_ORIGIN?: string
  readonly VITE_DOC_HOST?: string
  readonly VITE_PWD_KEY?: string
  readonly VITE_PUSH_APP_KEY?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MERCHANT_CLIENT_IP?: string
  readonly VITE_PAY_RETURN_HOST?: string
  readonly VITE_WECHAT_CHECKOUT_PREFIX?: string
  readonly VITE_ALIPAY_CLIENT_PREFIX?: string
  readonly VITE_STORE_HOST?: string
  readonly VITE_STORE_APP_ID?: string
  readonly VITE_OTA_PROVIDER?: string
  readonly VITE_TEST_PAGES?: string
}
/**
 * Merges with Vite's own declaration only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare const __APP_VERSION__: string
declare const __APP_BUILD__: string
