import { DotLoading } from 'antd-mobile'
import { type ReactNode, type RefObject, type TouchEvent, useCallback, useEffect, useRef, useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useLatest } from '@/common/hooks'
import type { LoadResult } from '@/common/paged_list'
import { useViewHidden } from '@/common/view_shown'
import { errorText } from '@/net/error_text'
import { Log } from '@/util/log_utils'
import { PullToRefresh } from './pull_down'
import { REFRESH_HEAD_HEIGHT, REFRESH_THRESHOLD, RefreshHeader, useUpdatedLine } from './refresh_text'
import './paged_list.css'

/** How near the visible end of the list (px) its end must come before the next page is asked for. */
export const LOAD_MORE_THRESHOLD = 80
/** How far a finger drags up at the end of the list before a failed next page is asked for again. */
export const PULL_UP_RETRY_PX = 48

/** What the end of a list shows: whether more exist, whether the last load failed, and whether it is in view. */
export interface MoreState {
  hasMore: boolean
  failed: boolean
  /** Asks again after a failed load. */
  retry: () => void
  /** Whether the end of the list is on screen (near enough to load); its animation runs only then. */
  inView: boolean
}

/**
 * The end of an endless list inside the scrolling `root` (a ref, read once the list is on the page). It asks for
 * the next page once it comes within `LOAD_MORE_THRESHOLD` px of what `root` shows, never while it is out of view or
 * in a hidden view (a tab kept in layout still intersects), and draws `children` with its state.
 * After each load only a new report of the observer counts: a page that has just arrived starts the next one only
 * when the end is still in view where the list now ends. A failed load waits for `retry`.
 */
export function MoreLoader({
  hasMore,
  loadMore,
  root,
  children,
}: {
  hasMore: boolean
  loadMore: () => Promise<LoadResult>
  root: RefObject<Element | null>
  children: (state: MoreState) => ReactNode
}) {
  const ref = useRef<HTMLDivElement>(null)
  const [round, setRound] = useState(0)
  const [intersecting, setIntersecting] = useState(false)
  const [failed, setFailed] = useState(false)
  const [loading, setLoading] = useState(false)
  const load = useLatest(loadMore)
  const hidden = useViewHidden()
  const inView = hasMore && !hidden && intersecting

  // biome-ignore lint/correctness/useExhaustiveDependencies: each round of loading watches with a new observer
  useEffect(() => {
    const el = ref.current
    const scroller = root.current
    if (!el || !scroller || !hasMore) return
    const io = new IntersectionObserver(
      (entries) => setIntersecting(entries[entries.length - 1]?.isIntersecting ?? false),
      { root: scroller, rootMargin: `0px 0px ${LOAD_MORE_THRESHOLD}px 0px` },
    )
    io.observe(el)
    return () => {
      io.disconnect()
      setIntersecting(false)
    }
  }, [root, hasMore, round])

  // A list that offers no next page (a first page on its way, the end reached) starts afresh.
  useEffect(() => {
    if (!hasMore) setFailed(false)
  }, [hasMore])

  useEffect(() => {
    if (!inView || failed || loading) return
    setLoading(true)
    load
      .current()
      .then((r) => {
        if (r === 'failed') setFailed(true)
      })
      .catch((e: unknown) => {
        Log.e('next page failed:', errorText(e))
        setFailed(true)
      })
      .finally(() => {
        setLoading(false)
        setIntersecting(false)
        setRound((n) => n + 1)
      })
  }, [inView, failed, loading, load])

  const retry = useCallback(() => setFailed(false), [])
  return <div ref={ref}>{children({ hasMore, failed, retry, inView })}</div>
}

/** The end of a list: "Loading..." with its dots while in view, or, after a failed page, a retry. */
export function MoreFooter({ state, updatedAt }: { state: MoreState; updatedAt: Date | null }) {
  const s = useS()
  const info = useUpdatedLine(updatedAt)
  if (!state.hasMore) return null
  if (state.failed) {
    return (
      <button type="button" className="list-more" data-testid="list-more-retry" onClick={state.retry}>
        <span>{s.pullToRefresh}</span>
        {info ? <span className="list-more-info">{info}</span> : null}
      </button>
    )
  }
  return (
    <div className="list-more" data-testid="list-more-loading" data-animating={state.inView}>
      <span>
        {s.loading} {state.inView ? <DotLoading color="#cccccc" /> : null}
      </span>
    </div>
  )
}

/** What the scrolling list needs of its paged state (`PagedListProvider`). */
export interface PagedSource {
  offersMore: boolean
  updatedAt: Date | null
  getList(refresh: boolean): Promise<LoadResult>
}

/**
 * The scrolling body of a paged list: pull down to load the first page again (also over an empty list), the next
 * page when the end comes into view, and after a failed next page a retry by a tap on the end or a new pull-up there.
 * A list of plain rows, with nothing to tap, is given a `label`: it then takes the focus, so the keyboard scrolls it.
 */
export function PagedScroll({
  list,
  onRefresh,
  className,
  testId,
  label,
  children,
}: {
  list: PagedSource
  /** The pull-down's work; by default the first page of the list. */
  onRefresh?: () => Promise<void>
  className?: string
  testId?: string
  label?: string
  children: ReactNode
}) {
  const root = useRef<HTMLElement>(null)
  // The failed next page's retry, for a new pull-up at the end of the list.
  const retryRef = useRef<(() => void) | null>(null)
  const touchY = useRef<number | null>(null)

  const refresh = async () => {
    try {
      if (onRefresh) await onRefresh()
      else await list.getList(true)
    } catch (e) {
      Log.e('list refresh failed:', errorText(e))
    }
  }

  const onTouchMove = (e: TouchEvent<HTMLElement>) => {
    const y = e.touches[0]?.clientY
    if (y === undefined || touchY.current === null || !retryRef.current) return
    const el = e.currentTarget
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    if (atEnd && touchY.current - y > PULL_UP_RETRY_PX) {
      const retry = retryRef.current
      retryRef.current = null
      retry()
    }
  }

  return (
    <section
      ref={root}
      className={className ? `page-body paged-scroll ${className}` : 'page-body paged-scroll'}
      data-testid={testId}
      aria-label={label}
      tabIndex={label ? 0 : undefined}
      onTouchStart={(e) => {
        touchY.current = e.touches[0]?.clientY ?? null
      }}
      onTouchMove={onTouchMove}
      onTouchEnd={() => {
        touchY.current = null
      }}
    >
      <PullToRefresh
        onRefresh={refresh}
        headHeight={REFRESH_HEAD_HEIGHT}
        threshold={REFRESH_THRESHOLD}
        renderText={(status) => <RefreshHeader status={status} updatedAt={list.updatedAt} />}
      >
        {children}
        <MoreLoader hasMore={list.offersMore} loadMore={() => list.getList(false)} root={root}>
          {(state) => <RetryHolder state={state} retryRef={retryRef} updatedAt={list.updatedAt} />}
        </MoreLoader>
      </PullToRefresh>
    </section>
  )
}

/** The footer, handing its retry to the scroll container while the next page has failed. */
function RetryHolder({
  state,
  retryRef,
  updatedAt,
}: {
  state: MoreState
  retryRef: { current: (() => void) | null }
  updatedAt: Date | null
}) {
  const { hasMore, failed, retry } = state
  useEffect(() => {
    retryRef.current = hasMore && failed ? retry : null
    return () => {
      retryRef.current = null
    }
  }, [hasMore, failed, retry, retryRef])
  return <MoreFooter state={state} updatedAt={updatedAt} />
}
