import { type ComponentProps, type ComponentType, createElement, lazy, useState } from 'react'

/** Resets of the pages whose code failed to load. */
const failed = new Set<() => void>()

/**
 * React's `lazy` for a page in a chunk of its own, except that a chunk that could not be loaded (offline at the
 * page's first opening) is asked for again after `retryFailedPages`; React's own keeps its failure for the run.
 */
// biome-ignore lint/suspicious/noExplicitAny: the constraint of React's own lazy, which infers the page's props
export type LazyPage<T extends ComponentType<any>> = ComponentType<ComponentProps<T>> & {
  /** Fetches the page's code ahead of its first opening, which then does not wait for it. */
  preload(): void
}

// biome-ignore lint/suspicious/noExplicitAny: the constraint of React's own lazy, which infers the page's props
export function lazyPage<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): LazyPage<T> {
  /** The page itself once its code is in: drawn at once, without suspending. */
  let loaded: T | null = null
  let loading: Promise<{ default: T }> | null = null
  const fetch = () => {
    loading ??= load().then(
      (m) => {
        loaded = m.default
        return m
      },
      (e: unknown): never => {
        loading = null
        failed.add(reset)
        throw e
      },
    )
    return loading
  }
  const make = () => lazy(fetch)
  let current = make()
  const reset = () => {
    current = make()
  }
  const page = (props: ComponentProps<T>) => {
    // A page first drawn through the lazy one stays on it: a change of its type would draw it anew.
    const [ready] = useState(() => loaded)
    return createElement(ready ?? current, props)
  }
  return Object.assign(page, {
    preload: () => {
      fetch().catch(() => {})
    },
  })
}

/** Lets every page whose code failed to load try again when it is next drawn. */
export function retryFailedPages(): void {
  for (const reset of failed) reset()
  failed.clear()
}

/** Whether an error is a page's code (or its style sheet) that could not be fetched. */
export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(message)
}
