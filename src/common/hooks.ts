import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react'
import type { ChangeNotifier } from './change_notifier'
import { Cleanups } from './cleanups'

/** Re-renders the component whenever `obj` notifies; returns `obj` for convenience. */
export function useListenable<T extends ChangeNotifier | null | undefined>(obj: T): T {
  useSelected(obj, (o) => o?.version ?? 0)
  return obj
}

/**
 * Creates a page's state object once, subscribes to it and disposes it when the page unmounts
 * (which cancels its requests, timers and event-bus listeners).
 */
export function useProvider<T extends ChangeNotifier>(create: () => T, init?: (p: T) => void): T {
  return useListenable(useOwnedProvider(create, init))
}

/**
 * `useProvider` without the subscription: the page owns the state object, and its parts follow only what they
 * show (`useSelected`), so a frequent change does not redraw the whole page.
 */
export function useOwnedProvider<T extends ChangeNotifier>(create: () => T, init?: (p: T) => void): T {
  const [provider] = useState(create)
  const initRef = useRef(init)
  useEffect(() => {
    initRef.current?.(provider)
    return () => provider.dispose()
  }, [provider])
  return provider
}

/** One value of `obj`, re-read on each notification; the component redraws only when the value changes. */
export function useSelected<T extends ChangeNotifier | null | undefined, V>(obj: T, select: (o: T) => V): V {
  const subscribe = useCallback(
    (cb: () => void) => {
      if (!obj) return () => {}
      obj.addListener(cb)
      return () => obj.removeListener(cb)
    },
    [obj],
  )
  return useSyncExternalStore(
    subscribe,
    () => select(obj),
    () => select(obj),
  )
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

/** The widest the app's frame grows (`.app-frame` in app.css), on a tablet or a desktop browser. */
const APP_FRAME_MAX_WIDTH = 480

/** Read when the window changes size only: reading a layout size during every render would force a layout. */
let screenWidth: number | null = null

function measureScreenWidth(): number {
  return Math.min(document.documentElement.clientWidth || window.innerWidth, APP_FRAME_MAX_WIDTH)
}

function subscribeResize(cb: () => void): () => void {
  const onResize = () => {
    screenWidth = measureScreenWidth()
    cb()
  }
  window.addEventListener('resize', onResize)
  return () => window.removeEventListener('resize', onResize)
}

/** The width the pages have in CSS px, followed as the window is resized or turned. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => {
      screenWidth ??= measureScreenWidth()
      return screenWidth
    },
    () => APP_FRAME_MAX_WIDTH,
  )
}

const UNSET: unique symbol = Symbol('unset')

/**
 * Hands each new value of `select(obj)` to `apply` outside React's rendering (and once when mounted): for values
 * that change many times a second and are written straight into the page (a text, a transform, a chart).
 */
export function useLiveBinding<T extends ChangeNotifier, V>(obj: T, select: (o: T) => V, apply: (v: V) => void): void {
  const latest = useLatest({ select, apply })
  useLayoutEffect(() => {
    let last: V | typeof UNSET = UNSET
    const run = () => {
      const v = latest.current.select(obj)
      if (v === last) return
      last = v
      latest.current.apply(v)
    }
    run()
    obj.addListener(run)
    return () => obj.removeListener(run)
  }, [obj, latest])
}

/**
 * Sets the text of an element a live binding owns (React gives it no children): its one text node is changed in
 * place, and only when the text differs, so a frame makes no new node.
 */
export function writeText(el: HTMLElement | null, text: string): void {
  if (!el) return
  const node = el.firstChild
  if (node instanceof Text) {
    if (node.data !== text) node.data = text
  } else el.textContent = text
}
