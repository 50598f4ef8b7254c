import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react'
import type { ChangeNotifier } from './change_notifier'
import { Cleanups } from './cleanups'

/** Re-renders the component whenever `obj` notifies; returns `obj` for convenience. */
export function useListenable<T extends ChangeNotifier | null | undefined>(obj: T): T {
  const subscribe = useCallback(
    (cb: () => void) => {
      if (!obj) return () => {}
      obj.addListener(cb)
      return () => obj.removeListener(cb)
    },
    [obj],
  )
  useSyncExternalStore(
    subscribe,
    () => obj?.version ?? 0,
    () => obj?.version ?? 0,
  )
  return obj
}

/**
 * Creates a page's state object once, subscribes to it and disposes it when the page unmounts
 * (which cancels its requests, timers and event-bus listeners).
 */
export function useProvider<T extends ChangeNotifier>(create: () => T, init?: (p: T) => void): T {
  const [provider] = useState(create)
  const initRef = useRef(init)
  useEffect(() => {
    initRef.current?.(provider)
    return () => provider.dispose()
  }, [provider])
  return useListenable(provider)
}

/** Runs `fn` once, after the first frame has been drawn. */
export function useAfterFirstFrame(fn: () => void): void {
  const ref = useRef(fn)
  useEffect(() => {
    const id = requestAnimationFrame(() => ref.current())
    return () => cancelAnimationFrame(id)
  }, [])
}

/** A view's own clean-ups (timers, event-bus callbacks), stopped when it unmounts. */
export function useCleanups(): Cleanups {
  const [cleanups] = useState(() => new Cleanups())
  useEffect(() => () => cleanups.dispose(), [cleanups])
  return cleanups
}

/** A ref that holds the latest `value` for callbacks that run later; it is updated after each render, not in one. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value)
  useLayoutEffect(() => {
    ref.current = value
  })
  return ref
}

function subscribeResize(cb: () => void): () => void {
  window.addEventListener('resize', cb)
  return () => window.removeEventListener('resize', cb)
}

/** The widest the app's frame grows (`.app-frame` in app.css), on a tablet or a desktop browser. */
const APP_FRAME_MAX_WIDTH = 480

/** The width the pages have in CSS px, followed as the window is resized or turned. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => Math.min(document.documentElement.clientWidth || window.innerWidth, APP_FRAME_MAX_WIDTH),
    () => APP_FRAME_MAX_WIDTH,
  )
}
