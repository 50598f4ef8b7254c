/*
 * Runs both checkouts through phone plugins; the components render nothing and do their work in
 * effects that start again when the address changes. The card checkout opens the in-app browser
 * and closes it on cleanup. The app checkout subscribes to the view's events before opening it,
 * and the id that opening returns decides which events reach the hooks.
 */
import { registerPlugin } from '@capacitor/core'
import { useEffect } from 'react'
import { useLatest } from '@/common/hooks'
import { errorText } from '@/net/error_text'
import { Log } from '@/util/log_utils'
import type { AppCheckoutProps, CardCheckoutProps, PayWebViewPlugin } from './definitions'

const PayWebView = registerPlugin<PayWebViewPlugin>('DormivoPayWebView')

/** The card checkout in the phone's in-app browser, closed with the page. */
export function NativeCardCheckout({ url }: CardCheckoutProps) {
  useEffect(() => {
    const browser = import('@capacitor/inappbrowser')
    browser
      .then(({ InAppBrowser, DefaultWebViewOptions }) =>
        InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions }),
      )
      .catch((e: unknown) => Log.e('card checkout:', errorText(e)))
    return () => {
      browser.then(({ InAppBrowser }) => InAppBrowser.close()).catch(() => {})
    }
  }, [url])
  return null
}

/** The payment apps' checkout in the phone's hidden web view; its hooks answer the view's events. */
export function NativeAppCheckout({ url, headers, schemes, hooks }: AppCheckoutProps) {
  // Listeners read the hooks through this at event time, so new hook objects do not reopen the
  // view.
  const latest = useLatest({ hooks, headers, schemes })
  useEffect(() => {
    const { headers, schemes } = latest.current
    let viewId: string | null = null
    let closed = false
    const handles = [
      PayWebView.addListener('navigation', (e) => {
        if (e.viewId !== viewId) return
        const answer = latest.current.hooks.onNavigation(e.url)
        // Undefined covers both an allowed navigation and a dropped one with nothing to load
        // instead; `allow` tells them apart.
        const load = answer.allow ? undefined : (answer.load ?? undefined)
        PayWebView.answer({ viewId: e.viewId, navigationId: e.navigationId, allow: answer.allow, load }).catch(
          (err: unknown) => Log.e('checkout navigation:', errorText(err)),
        )
      }),
      PayWebView.addListener('customScheme', (e) => {
        if (e.viewId === viewId) latest.current.hooks.onCustomScheme(e.scheme, e.url)
      }),
    ]
    PayWebView.open({
      url,
      headers: { ...headers },
      schemes: [...schemes],
      debugging: import.meta.env.DEV,
      mediaNeedsGesture: true,
    })
      .then((view) => {
        viewId = view.viewId
        // Cleanup ran before the view had an id and could not close it, so it is closed here.
        if (closed) void PayWebView.close(view).catch(() => {})
      })
      .catch((e: unknown) => Log.e('app checkout:', errorText(e)))
    return () => {
      closed = true
      // Each handle is still a promise, so removal also works when the subscription completes
      // after cleanup.
      for (const h of handles) h.then((l) => l.remove()).catch(() => {})
      if (viewId !== null) void PayWebView.close({ viewId }).catch(() => {})
    }
    // The view is opened once per address, with the headers and schemes given with it.
  }, [url, latest])
  return null
}
