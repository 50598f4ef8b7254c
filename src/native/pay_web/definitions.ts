import type { PluginListenerHandle } from '@capacitor/core'

/** One load of a checkout: its address and the request headers to send with it. */
export interface CheckoutLoad {
  url: string
  headers: Readonly<Record<string, string>>
}

/** What the navigation hook answers: go on, or drop the navigation and load another address (or nothing). */
export type NavigationAnswer = { allow: true } | { allow: false; load: CheckoutLoad | null }

export interface AppCheckoutHooks {
  /** Offered every navigation of the view, its first load included, before anything is loaded. */
  onNavigation(url: string): NavigationAnswer
  /** An address of one of the registered schemes was to be loaded; the view loads nothing for it. */
  onCustomScheme(scheme: string, url: string): void
}

/** The checkout of a payment app, in a web view nobody sees. */
export interface AppCheckoutProps extends CheckoutLoad {
  /** Schemes whose addresses go to `onCustomScheme` instead of a load. */
  schemes: readonly string[]
  hooks: AppCheckoutHooks
}

/** The card checkout, over the area of the page its view takes. */
export interface CardCheckoutProps {
  url: string
  /** What the checkout is called for screen readers. */
  title: string
}

/** A navigation offered to the hook by the phone's hidden web view. */
export interface NavigationEvent {
  viewId: string
  navigationId: string
  url: string
}

export interface CustomSchemeEvent {
  viewId: string
  scheme: string
  url: string
}

/** The phones' hidden web view ("DormivoPayWebView"): a web view with navigation and custom-scheme hooks. */
export interface PayWebViewPlugin {
  open(
    options: CheckoutLoad & {
      schemes: string[]
      /** Whether the view's content may be inspected with the platform's web debugger. */
      debugging: boolean
      /** Media start only after a tap. */
      mediaNeedsGesture: boolean
    },
  ): Promise<{ viewId: string }>
  /** Answers a "navigation" event; until then the view holds that navigation. */
  answer(options: { viewId: string; navigationId: string; allow: boolean; load?: CheckoutLoad }): Promise<void>
  close(options: { viewId: string }): Promise<void>
  addListener(eventName: 'navigation', listener: (e: NavigationEvent) => void): Promise<PluginListenerHandle>
  addListener(eventName: 'customScheme', listener: (e: CustomSchemeEvent) => void): Promise<PluginListenerHandle>
}
