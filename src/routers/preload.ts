import { useEffect } from 'react'
import { useOnScreen } from '@/common/view_shown'
import { whenIdle } from '@/util/compat'
import { Log } from '@/util/log_utils'
import { Application } from './application'
import type { Router } from './router'

/**
 * Loads the code of the pages at `paths` while the app is idle, one page per idle period, so that opening one
 * later does not wait for it and no load stands in front of a tap. Gives the function that stops what is left.
 */
export function preloadWhenIdle(paths: readonly string[], router: Router = Application.router): () => void {
  let stopped = false
  let cancelWait = () => {}
  const next = (i: number) => {
    if (stopped || i >= paths.length) return
    cancelWait = whenIdle(() => {
      router
        .preload(paths[i])
        .catch((e) => Log.d('preload failed:', paths[i], e))
        .finally(() => next(i + 1))
    })
  }
  next(0)
  return () => {
    stopped = true
    cancelWait()
  }
}

/** `preloadWhenIdle` for as long as the calling view is shown and `enabled`. */
export function useIdlePreload(paths: readonly string[], enabled = true): void {
  const key = paths.join('\n')
  useEffect(() => {
    if (!enabled || key === '') return
    return preloadWhenIdle(key.split('\n'))
  }, [key, enabled])
}

/**
 * `useIdlePreload` while the view is on screen, as a view of its own: a change of whether it is seen draws only
 * this, not the page around it.
 */
export function PreloadWhenShown({ paths }: { paths: readonly string[] }): null {
  useIdlePreload(paths, useOnScreen())
  return null
}

/**
 * Props that start loading a page's code when a finger touches the control that opens it, a moment before the
 * tap ends and the page is pushed.
 */
export function preloadOnPress(path: string): { onPointerDown: () => void } {
  return {
    onPointerDown: () => {
      Application.router.preload(path).catch((e) => Log.d('preload failed:', path, e))
    },
  }
}
