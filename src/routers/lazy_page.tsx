import { type ComponentProps, type ComponentType, createElement, lazy } from 'react'

/** Resets of the pages whose code failed to load. */
const failed = new Set<() => void>()

/**
 * React's `lazy` for a page in a chunk of its own, except that a chunk that could not be loaded (offline at the
 * page's first opening) is asked for again after `retryFailedPages`; React's own keeps its failure for the run.
 */
// biome-ignore lint/suspicious/noExplicitAny: the constraint of React's own lazy, which infers the page's props
export function lazyPage<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  const make = () =>
    lazy(() =>
      load().catch((e: unknown): never => {
        failed.add(reset)
        throw e
      }),
    )
  let current = make()
  const reset = () => {
    current = make()
  }
  return (props: ComponentProps<T>) => createElement(current, props)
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
