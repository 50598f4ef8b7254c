import type { ReactElement } from 'react'
import { hideKeyboard } from '@/util/dom'
import type { NavigatorState } from './navigator'
import { type QueryValue, withQuery } from './router'
import { Routes } from './routers'

/** The navigator a page got from `useNavigator()`; null does nothing, as a missing view context would. */
export type NavContext = NavigatorState | null | undefined

export interface NavPushOptions {
  clearStack?: boolean
  replace?: boolean
  mapParams?: Record<string, QueryValue>
  /** The page to show in place of the route's own (`PushOptions.page`). */
  page?: ReactElement
}

export const NavigatorUtils = {
  push(context: NavContext, path: string, opts: NavPushOptions = {}): void {
    if (!context) return
    const target = opts.mapParams ? NavigatorUtils.getParams(opts.mapParams, path) : path
    hideKeyboard()
    void context.push(target, { replace: opts.replace ?? false, clearStack: opts.clearStack ?? false })
  },

  /** Pushes `path`; `callback` gets the page's result when it is closed with one. */
  pushResult(
    context: NavContext,
    path: string,
    callback: (result: unknown) => void,
    opts: Pick<NavPushOptions, 'mapParams' | 'page'> = {},
  ): void {
    if (!context) return
    const target = opts.mapParams ? NavigatorUtils.getParams(opts.mapParams, path) : path
    hideKeyboard()
    context.push(target, { page: opts.page }).then(
      (result) => {
        if (result != null) callback(result)
      },
      () => {},
    )
  },

  /** The path with its query (`withQuery`). */
  getParams(mapParams: Record<string, QueryValue> | null | undefined, path: string): string {
    return withQuery(path, mapParams)
  },

  goWebViewPage(context: NavContext, title: string, url: string): void {
    NavigatorUtils.push(context, Routes.webPage, { mapParams: { title, url } })
  },

  goBack(context: NavContext): void {
    if (!context) return
    hideKeyboard()
    context.pop()
  },

  popBack(context: NavContext): void {
    if (!context) return
    hideKeyboard()
    void context.maybePop()
  },

  goBackWithParams(context: NavContext, result: unknown): void {
    if (!context) return
    hideKeyboard()
    context.pop(result)
  },
}
