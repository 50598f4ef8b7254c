import { hideKeyboard as unfocus } from '@/util/dom'
import type { NavigatorState } from './navigator'

/** The navigator a page got from `useNavigator()`; null does nothing, as a missing view context would. */
export type NavContext = NavigatorState | null | undefined

export interface NavPushOptions {
  clearStack?: boolean
  replace?: boolean
  mapParams?: Record<string, string | number | boolean | null | undefined>
}

export const NavigatorUtils = {
  push(context: NavContext, path: string, opts: NavPushOptions = {}): void {
    if (!context) return
    const target = opts.mapParams ? NavigatorUtils.getParams(opts.mapParams, path) : path
    unfocus()
    void context.push(target, { replace: opts.replace ?? false, clearStack: opts.clearStack ?? false })
  },

  /** Pushes `path`; `callback` gets the page's result when it is closed with one. */
  pushResult(
    context: NavContext,
    path: string,
    callback: (result: unknown) => void,
    opts: Pick<NavPushOptions, 'mapParams'> = {},
  ): void {
    if (!context) return
    const target = opts.mapParams ? NavigatorUtils.getParams(opts.mapParams, path) : path
    unfocus()
    context.push(target).then(
      (result) => {
        if (result != null) callback(result)
      },
      () => {},
    )
  },

  /** The path with its query; names and values are percent-encoded so they reach the page unchanged. */
  getParams(mapParams: Record<string, unknown> | null | undefined, path: string): string {
    const entries = Object.entries(mapParams ?? {})
    if (entries.length === 0) return path
    const q = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
    return `${path}?${q}`
  },

  goWebViewPage(context: NavContext, title: string, url: string): void {
    NavigatorUtils.push(context, `/webpage?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`)
  },

  goBack(context: NavContext): void {
    if (!context) return
    unfocus()
    context.pop()
  },

  popBack(context: NavContext): void {
    if (!context) return
    unfocus()
    void context.maybePop()
  },

  goBackWithParams(context: NavContext, result: unknown): void {
    if (!context) return
    unfocus()
    context.pop(result)
  },
}
