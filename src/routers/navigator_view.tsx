import {
  Component,
  createContext,
  memo,
  type ReactNode,
  Suspense,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { useLatest, useListenable } from '@/common/hooks'
import { Log } from '@/util/log_utils'
import { closeTopOverlay } from '@/util/overlays'
import { retryFailedPages } from './lazy_page'
import type { NavigatorState, PopGuard, RouteEntry } from './navigator'

const NavigatorContext = createContext<NavigatorState | null>(null)
const RouteContext = createContext<RouteEntry | null>(null)

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext)
  if (!nav) throw new Error('useNavigator outside the navigator')
  return nav
}

/**
 * True while the calling page is the top page; the caller is drawn again only when that changes, after the change's
 * own frame: a page covered by a new one stops its work once the new page is on screen, not before.
 */
export function useIsTopRoute(): boolean {
  const nav = useContext(NavigatorContext)
  const entry = useContext(RouteContext)
  const [top, setTop] = useState(() => !!nav && !!entry && nav.top === entry)
  useEffect(() => {
    if (!nav) return
    // As a transition: the render that draws the new page does not draw the pages it covers as well.
    const update = () => startTransition(() => setTop(!!entry && nav.top === entry))
    update()
    nav.addListener(update)
    return () => nav.removeListener(update)
  }, [nav, entry])
  return top
}

/** Lets the page refuse the back action: its guard answers whether the page may close. */
export function usePopGuard(guard: PopGuard): void {
  const entry = useContext(RouteContext)
  const ref = useLatest(guard)
  useEffect(() => {
    if (!entry) return
    const g: PopGuard = () => ref.current()
    entry.guards.add(g)
    return () => {
      entry.guards.delete(g)
    }
  }, [entry, ref])
}

const TRAP = 'dormivo-trap'
/** The address the app was started with; a different one once the history is followed was typed meanwhile. */
const START_HASH = typeof location === 'undefined' ? '' : location.hash

/** Route values that are secrets (a verification code) stay out of the address and the browser's history. */
const SECRET_PARAMS = ['authcode']

/** The address of a route as shown in the URL hash. */
export function addressOf(path: string): string {
  const q = path.indexOf('?')
  if (q < 0) return `#${path}`
  const params = new URLSearchParams(path.slice(q + 1))
  if (!SECRET_PARAMS.some((name) => params.has(name))) return `#${path}`
  for (const name of SECRET_PARAMS) params.delete(name)
  const rest = params.toString()
  return `#${path.slice(0, q)}${rest ? `?${rest}` : ''}`
}

/** Where the route behind an address with secrets waits for a reload: this tab's session only. */
const KEPT_ROUTE = 'dormivo-kept-route'

/**
 * Keeps the full route of the top page while its address leaves secrets out, so a reload of the tab reopens the
 * page with them (a registration goes on after a reload of its password page); any other top page forgets it.
 */
function keepForReload(path: string): void {
  const address = addressOf(path)
  try {
    if (address === `#${path}`) sessionStorage.removeItem(KEPT_ROUTE)
    else sessionStorage.setItem(KEPT_ROUTE, JSON.stringify({ address, path }))
  } catch {
    // Without session storage a reload of such a page lacks its secrets, as it would in another tab.
  }
}

/** The route to open at start-up for the address's hash: the kept one when this tab last showed that address. */
export function startRoute(hash: string): string {
  try {
    const kept = JSON.parse(sessionStorage.getItem(KEPT_ROUTE) ?? 'null') as { address: string; path: string } | null
    if (kept && kept.address === hash && typeof kept.path === 'string') return kept.path
  } catch {
    // Nothing kept, or unreadable: the address alone.
  }
  return hashRoute(hash)
}

/**
 * The route an address's hash names, as written there. Its escapes are left for the router to decode once, so a
 * value keeps every "%" it had and an address with a stray "%" still opens its page.
 */
export function hashRoute(hash: string): string {
  return hash.replace(/^#/, '')
}

/**
 * Mirrors the top route in the URL hash (a reload or a deep link opens it) and turns the browser's or
 * Android's back action into a pop: while more than one page is open, a spare history entry catches "back".
 */
function useHistorySync(nav: NavigatorState): void {
  const ignorePops = useRef(0)
  // Set up as the first page is put on screen, not after it: an address changed right away is not missed.
  useLayoutEffect(() => {
    const sync = () => {
      const top = nav.top
      if (!top) return
      const hash = addressOf(top.path)
      keepForReload(top.path)
      const onTrap = history.state?.[TRAP] === true
      if (nav.canPop() && !onTrap) {
        history.replaceState({ [TRAP]: false }, '', hash)
        history.pushState({ [TRAP]: true }, '', hash)
      } else if (!nav.canPop() && onTrap) {
        ignorePops.current++
        history.back()
      } else {
        history.replaceState(history.state, '', hash)
      }
    }
    const onPop = () => {
      // An address typed or linked while the app runs makes a history entry of its own: open that page.
      if (history.state === null) {
        const path = hashRoute(location.hash)
        history.replaceState({ [TRAP]: false }, '', location.hash)
        if (path.startsWith('/') && path !== nav.top?.path) void nav.push(path)
        else sync()
        return
      }
      if (ignorePops.current > 0) {
        ignorePops.current--
        const top = nav.top
        if (top) history.replaceState({ [TRAP]: false }, '', addressOf(top.path))
        return
      }
      if (closeTopOverlay()) sync()
      else void nav.maybePop().finally(sync)
    }
    // An address typed while the app was starting, before this listened, opens its page now.
    if (history.state === null && location.hash !== START_HASH) onPop()
    else sync()
    nav.addListener(sync)
    window.addEventListener('popstate', onPop)
    return () => {
      nav.removeListener(sync)
      window.removeEventListener('popstate', onPop)
    }
  }, [nav])
}

/** What a page that failed to draw shows instead; `retry` draws it again. */
export type PageFallback = (error: unknown, retry: () => void) => ReactNode

/** A page that fails to draw (a fault, or its chunk could not be loaded) shows the fallback; the app goes on. */
class PageBoundary extends Component<
  { fallback: PageFallback; children: ReactNode },
  { error: { cause: unknown } | null }
> {
  override state: { error: { cause: unknown } | null } = { error: null }

  static getDerivedStateFromError(cause: unknown): { error: { cause: unknown } } {
    return { error: { cause } }
  }

  override componentDidCatch(error: unknown): void {
    Log.e('page failed:', error)
  }

  private readonly retry = (): void => {
    retryFailedPages()
    this.setState({ error: null })
  }

  override render(): ReactNode {
    return this.state.error ? this.props.fallback(this.state.error.cause, this.retry) : this.props.children
  }
}

/** One page of the stack; drawn again only when it comes on top or leaves the top, not for every other change. */
const Page = memo(function Page({
  entry,
  top,
  fallback,
}: {
  entry: RouteEntry
  top: boolean
  fallback: PageFallback
}): ReactNode {
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={top ? `route-page route-top${entry.entering ? ' route-enter' : ''}` : 'route-page route-hidden'}
        // The page on top is the screen's main content; the ones below are hidden from screen readers.
        role={top ? 'main' : undefined}
        data-route={entry.path}
        aria-hidden={!top}
      >
        <PageBoundary fallback={fallback}>
          <Suspense fallback={<div className="route-loading" />}>{entry.element}</Suspense>
        </PageBoundary>
      </div>
    </RouteContext.Provider>
  )
})

const noFallback: PageFallback = () => null

/** Renders the stack: every page stays mounted, only the top one is shown. */
export function NavigatorView({
  nav,
  history: withHistory = true,
  fallback = noFallback,
}: {
  nav: NavigatorState
  history?: boolean
  fallback?: PageFallback
}) {
  useListenable(nav)
  return (
    <NavigatorContext.Provider value={nav}>
      {withHistory ? <HistorySync nav={nav} /> : null}
      {nav.stack.map((e, i) => (
        <Page key={e.key} entry={e} top={i === nav.stack.length - 1} fallback={fallback} />
      ))}
    </NavigatorContext.Provider>
  )
}

function HistorySync({ nav }: { nav: NavigatorState }) {
  useHistorySync(nav)
  return null
}

export { NavigatorContext }
