import { createContext, type RefObject, useContext, useLayoutEffect, useState } from 'react'
import { whenIdle } from '@/util/compat'

/**
 * How far past the edges of its scrolling box a view counts as near, as a share of the box's height: a view made
 * only when near is ready before a scroll brings it on screen.
 */
export const NEAR_VIEW_MARGIN = 0.5

/** The scrolling box the views below it scroll in; without one, the window. */
export const ScrollRoot = createContext<RefObject<Element | null> | null>(null)

/** Whether `rect` shows in the box `root`: some of it lies between the box's top and bottom. */
export function isShownIn(rect: DOMRectReadOnly, root: DOMRectReadOnly): boolean {
  return rect.bottom > root.top && rect.top < root.bottom && rect.height > 0
}

function windowRect(): DOMRectReadOnly {
  return new DOMRect(0, 0, window.innerWidth, window.innerHeight)
}

/**
 * Whether the view at `ref` has come near the visible part of its scrolling box (`ScrollRoot`): false until then,
 * then true for good. A view on screen when it is first drawn is told so before that frame is painted; one further
 * down is told once a scroll brings it within `NEAR_VIEW_MARGIN` of the box, when the phone is next idle. So what
 * is costly to make (a chart's canvas) is made only for what is seen, and never holds up the first frame.
 */
export function useNearView(ref: RefObject<Element | null>): boolean {
  const root = useContext(ScrollRoot)
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined')
  useLayoutEffect(() => {
    const el = ref.current
    if (near || !el) return
    const box = root?.current ?? null
    if (isShownIn(el.getBoundingClientRect(), box?.getBoundingClientRect() ?? windowRect())) {
      setNear(true)
      return
    }
    let cancelIdle: (() => void) | null = null
    const watch = new IntersectionObserver(
      (entries) => {
        if (cancelIdle || !entries.some((e) => e.isIntersecting)) return
        cancelIdle = whenIdle(() => setNear(true))
      },
      { root: box, rootMargin: `${NEAR_VIEW_MARGIN * 100}% 0px` },
    )
    watch.observe(el)
    return () => {
      watch.disconnect()
      cancelIdle?.()
    }
  }, [near, ref, root])
  return near
}
