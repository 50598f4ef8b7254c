import { type ReactNode, useEffect, useRef, useState } from 'react'
import { useLatest } from '@/common/hooks'
import { errorText } from '@/net/error_text'
import { whenIdleAfterPaint } from '@/util/idle'
import { Log } from '@/util/log_utils'
import './pull_down.css'

/** What the head of a pull-down says: being pulled, far enough to refresh, refreshing, done. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete'

/** How long 'complete' stays before the head slides back. */
export const COMPLETE_DELAY_MS = 500
/** How long the head takes to slide to its place after the finger lifts. */
export const SLIDE_MS = 300
/** How far (px) a finger moves before its direction decides whether the touch is a pull. */
const DECIDE_PX = 5

/**
 * The damped height of the head for a finger `distance` px down: half the finger's way at first, ever less further
 * down, never `span` (the feel of antd-mobile's pull-down, which users of the app know).
 */
export function pulledHeight(distance: number, span: number): number {
  if (distance <= 0) return 0
  return (distance * span * 0.5) / (span + 0.5 * distance)
}

/** The nearest element around `el` that scrolls vertically, or null for the page itself. */
function scrollParentOf(el: Element): Element | null {
  for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
    if (/(auto|scroll|overlay)/.test(getComputedStyle(node).overflowY)) return node
  }
  return null
}

/** Where a pull goes: a finger's start, and whether its touch has been found to be a pull. */
interface Drag {
  x: number
  y: number
  /** Null until the finger has moved far enough to tell. */
  pulling: boolean | null
}

/**
 * Pull down to refresh, on plain touch events: a drag down while the scrolling container around it is at its top
 * opens the head (damped), a release at or beyond `threshold` runs `onRefresh` with the head at `headHeight`, and the
 * head slides back once it has settled (after 'complete' for half a second when it resolved).
 * The page is kept from scrolling only during a pull: the touchmove listener that can stop it (it cannot be
 * passive) is on only while the container is at its top, so a list scrolled down scrolls without waiting for it.
 */
export function PullToRefresh({
  onRefresh,
  headHeight = 40,
  threshold = 60,
  renderText,
  children,
}: {
  onRefresh: () => Promise<unknown>
  headHeight?: number
  threshold?: number
  renderText?: (status: PullStatus) => ReactNode
  children?: ReactNode
}) {
  const root = useRef<HTMLDivElement>(null)
  const head = useRef<HTMLDivElement>(null)
  const [status, setStatus] = useState<PullStatus>('pulling')
  // The latest props, for the listeners made once.
  const latest = useLatest({ onRefresh, headHeight, threshold })

  // Set up once the list is on screen and the phone idle: finding the scroller and its position reads the layout,
  // which would be forced in the middle of the list's first drawing.
  useEffect(() => {
    /** The gestures of the pull-down on `el`; gives the function that ends them. */
    const attach = (el: HTMLDivElement | null, headEl: HTMLDivElement | null): (() => void) => {
      if (!el || !headEl) return () => {}
      const scroller = scrollParentOf(el)
      const scrollTop = () => (scroller ? scroller.scrollTop : window.scrollY)
      let drag: Drag | null = null
      // Work under way: a refresh, 'complete', or a slide back from it; no new pull starts meanwhile.
      let busy = false
      let alive = true
      // What the head says, for the listeners (the drawn status follows it).
      let shown: PullStatus = 'pulling'
      let slideTimer: ReturnType<typeof setTimeout> | undefined

      const show = (s: PullStatus) => {
        shown = s
        if (alive) setStatus(s)
      }
      const setHeight = (px: number, slide: boolean) => {
        headEl.style.transition = slide ? `height ${SLIDE_MS}ms ease-out` : 'none'
        headEl.style.height = `${Math.round(px)}px`
      }
      /** Slides the head shut; `then` runs once it is. */
      const close = (then?: () => void) => {
        setHeight(0, true)
        clearTimeout(slideTimer)
        if (then) slideTimer = setTimeout(then, SLIDE_MS)
      }

      const refresh = async () => {
        busy = true
        setHeight(latest.current.headHeight, true)
        show('refreshing')
        let done = false
        try {
          await latest.current.onRefresh()
          done = true
        } catch (e) {
          Log.e('refresh failed:', errorText(e))
        }
        if (!alive) return
        if (done) {
          show('complete')
          await new Promise((r) => setTimeout(r, COMPLETE_DELAY_MS))
          if (!alive) return
        }
        close(() => {
          busy = false
          show('pulling')
        })
      }

      const onMove = (e: TouchEvent) => {
        if (!drag) return
        const t = e.touches[0]
        if (!t) return
        const dx = t.clientX - drag.x
        const dy = t.clientY - drag.y
        if (drag.pulling === null) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_PX) return
          // Only a move mostly down, with the list at its top, is a pull; the rest of the touch scrolls as usual.
          drag.pulling = dy > Math.abs(dx) && scrollTop() <= 0
          if (drag.pulling) clearTimeout(slideTimer)
        }
        if (!drag.pulling) return
        if (e.cancelable) e.preventDefault()
        e.stopPropagation()
        const height = pulledHeight(dy, latest.current.headHeight * 5)
        setHeight(height, false)
        show(height >= latest.current.threshold ? 'canRelease' : 'pulling')
      }

      const onStart = (e: TouchEvent) => {
        const t = e.touches[0]
        if (e.touches.length > 1) {
          // A second finger ends a pull without a refresh (a pinch is no pull).
          if (drag?.pulling) close(() => show('pulling'))
          drag = null
        } else if (!busy && t) {
          drag = { x: t.clientX, y: t.clientY, pulling: null }
        }
      }
      const onEnd = (e: TouchEvent) => {
        const pulled = drag?.pulling === true
        drag = null
        if (!pulled) return
        if (e.type === 'touchend' && shown === 'canRelease') void refresh()
        else close(() => show('pulling'))
      }

      // The blocking listener, on only while a pull can begin.
      let listening = false
      const follow = () => {
        const atTop = scrollTop() <= 0
        if (atTop === listening) return
        listening = atTop
        if (atTop) el.addEventListener('touchmove', onMove, { passive: false })
        else el.removeEventListener('touchmove', onMove)
      }
      const scrollTarget: EventTarget = scroller ?? window
      follow()
      scrollTarget.addEventListener('scroll', follow, { passive: true })
      el.addEventListener('touchstart', onStart, { passive: true })
      el.addEventListener('touchend', onEnd, { passive: true })
      el.addEventListener('touchcancel', onEnd, { passive: true })
      return () => {
        alive = false
        clearTimeout(slideTimer)
        scrollTarget.removeEventListener('scroll', follow)
        el.removeEventListener('touchmove', onMove)
        el.removeEventListener('touchstart', onStart)
        el.removeEventListener('touchend', onEnd)
        el.removeEventListener('touchcancel', onEnd)
      }
    }
    let teardown = () => {}
    const cancel = whenIdleAfterPaint(() => {
      teardown = attach(root.current, head.current)
      // Tests and touches can tell when a pull can begin.
      root.current?.setAttribute('data-pull', 'ready')
    })
    return () => {
      cancel()
      teardown()
    }
  }, [latest])

  return (
    <div ref={root} className="adm-pull-to-refresh">
      <div ref={head} className="adm-pull-to-refresh-head" data-status={status}>
        <div className="adm-pull-to-refresh-head-content" style={{ height: headHeight }}>
          {renderText?.(status)}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  )
}
