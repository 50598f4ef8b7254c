import {
  type ComponentProps,
  type ComponentType,
  createElement,
  type ReactNode,
  Suspense,
  startTransition,
  use,
  useEffect,
  useState,
} from 'react'
import { useS } from '@/app/wrapper_provider'
import { LoadingLayout } from '@/common/state_layout'
import type { S } from '@/generated/i18n'
import { afterNextPaint } from '@/util/idle'
import { MyAppBar } from '@/widgets/app_bar'

/** A page whose code is in a chunk of its own. `preload` starts the load (or joins the one on its way). */
export interface LazyPage<P> {
  (props: P): ReactNode
  preload(): Promise<void>
}

export interface LazyPageOptions<P> {
  /** The page's title, for its frame while the page is drawn or its code still loads. */
  title?: (s: S, props: P) => string
  /**
   * What shows while the code loads, instead of the usual frame (a title bar and a spinner). A page with a frame of
   * its own is drawn whole in its first frame (the home shell, whose start waits for its code and data).
   */
  frame?: ReactNode
  /**
   * Drawn whole in the render that opens it once its code is in, its titled frame shown only while the code still
   * loads: for a page whose first render is light and whose requests should leave with the tap.
   */
  atOnce?: boolean
}

/** Resets of the pages whose code failed to load. */
const failed = new Set<() => void>()

/**
 * A page's code: loaded once, by the first `preload` or the first drawing. A load that failed (offline at the
 * page's first opening) stays failed for the page that asked, which shows why; the next `preload` (such as the one
 * a new open makes) or `retryFailedPages` asks for it again.
 */
class PageCode<P> {
  loaded: ComponentType<P> | null = null
  private loading: Promise<ComponentType<P>> | null = null

  constructor(private readonly load: () => Promise<{ default: ComponentType<P> }>) {}

  private readonly reset = (): void => {
    failed.delete(this.reset)
    this.loading = null
  }

  start(): Promise<ComponentType<P>> {
    this.loading ??= this.load().then(
      (m) => {
        this.loaded = m.default
        return m.default
      },
      (e: unknown): never => {
        failed.add(this.reset)
        throw e
      },
    )
    return this.loading
  }

  preload(): Promise<void> {
    if (failed.has(this.reset)) this.reset()
    return this.start().then(() => undefined)
  }
}

/** Lets every page whose code failed to load try again when it is next drawn. */
export function retryFailedPages(): void {
  for (const reset of [...failed]) reset()
}

/** Whether an error is a page's code (or its style sheet) that could not be fetched. */
export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(message)
}

/**
 * The frame of a page: its title bar, drawn in the frame right after the tap while the page itself is drawn, and
 * a spinner while its code is still on its way.
 */
export function PageFrame({ title = '', waiting }: { title?: string; waiting: boolean }) {
  return (
    <div className="page" data-testid="page-frame">
      <MyAppBar centerTitle={title} />
      <div className="page-body page-center">{waiting ? <LoadingLayout /> : null}</div>
    </div>
  )
}

function LoadedPage<P>({ code, props }: { code: PageCode<P>; props: P }) {
  const page = code.loaded ?? use(code.start())
  return createElement(page as ComponentType<object>, props as object)
}

interface FrameProps<P> {
  title?: (s: S, props: P) => string
  props: P
  waiting: boolean
}

function TitledFrame<P>({ title, props, waiting }: FrameProps<P>) {
  const s = useS()
  return <PageFrame title={title?.(s, props)} waiting={waiting} />
}

/**
 * The frame first, the page right after: once the frame is on screen the page is drawn as a transition, in slices
 * that leave the phone free, and it replaces the frame when done.
 */
function FramedPage<P>({ code, title, props }: { code: PageCode<P>; title?: FrameProps<P>['title']; props: P }) {
  const [started, setStarted] = useState(false)
  useEffect(() => afterNextPaint(() => startTransition(() => setStarted(true))), [])
  if (!started) return <TitledFrame title={title} props={props} waiting={false} />
  return (
    <Suspense fallback={<TitledFrame title={title} props={props} waiting />}>
      <LoadedPage code={code} props={props} />
    </Suspense>
  )
}

/**
 * A page in a chunk of its own, loaded on first use. Its frame (title bar) is drawn at once; the page follows as
 * soon as its code is in (a `preload` while the app was idle, or on the tap), with a spinner until then. Unlike
 * React's `lazy`, a load started before the page is drawn counts, so a preloaded page never waits, and a chunk that
 * could not be loaded is asked for again (see `PageCode`).
 */
// biome-ignore lint/suspicious/noExplicitAny: the constraint of React's own lazy, which infers the page's props
export function lazyPage<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
  opts: LazyPageOptions<ComponentProps<T>> = {},
): LazyPage<ComponentProps<T>> {
  type P = ComponentProps<T>
  const code = new PageCode<P>(load as () => Promise<{ default: ComponentType<P> }>)
  const { frame, title } = opts
  const page =
    frame !== undefined
      ? (props: P) => (
          <Suspense fallback={frame}>
            <LoadedPage code={code} props={props} />
          </Suspense>
        )
      : opts.atOnce
        ? (props: P) => (
            <Suspense fallback={<TitledFrame title={title} props={props} waiting />}>
              <LoadedPage code={code} props={props} />
            </Suspense>
          )
        : (props: P) => <FramedPage code={code} title={title} props={props} />
  return Object.assign(page, { preload: () => code.preload() })
}
