import type { ReactElement } from 'react'
import { ChangeNotifier } from '@/common/change_notifier'
import type { Router } from './router'

/** A page's veto on being closed by the back action; false keeps the page. */
export type PopGuard = () => boolean | Promise<boolean>

export interface RouteEntry {
  readonly key: number
  /** The full path with its query, as pushed. */
  readonly path: string
  readonly element: ReactElement
  readonly found: boolean
  /** Whether the page came on top of another one (it slides in); the app's first page just appears. */
  readonly entering: boolean
  readonly guards: Set<PopGuard>
  /** Settles the push's promise with the page's result (null when closed without one). */
  readonly complete: (result: unknown) => void
}

export interface PushOptions {
  replace?: boolean
  clearStack?: boolean
  /**
   * The page to show in place of the one the route builds: a page opened with an object no address can carry (an
   * item to edit). The route's address still names it in the URL.
   */
  page?: ReactElement
}

/**
 * The stack navigator: push, replace, clear the stack, pop, pop with a result. Pages below the top stay mounted,
 * so their state survives as it does on a phone.
 */
export class NavigatorState extends ChangeNotifier {
  private nextKey = 1
  private _stack: RouteEntry[] = []
  /** Called when the last page is popped (on a phone: leave the app). */
  onExit: (() => void) | null = null

  constructor(private readonly router: Router) {
    super()
  }

  get stack(): readonly RouteEntry[] {
    return this._stack
  }

  get top(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1]
  }

  private create(
    path: string,
    complete: (r: unknown) => void,
    { page, entering = this._stack.length > 0 }: { page?: ReactElement; entering?: boolean } = {},
  ): RouteEntry {
    const m = this.router.match(path)
    return {
      key: this.nextKey++,
      path,
      element: page ?? m.handler(m.params),
      found: m.found,
      entering,
      guards: new Set(),
      complete,
    }
  }

  /** Opens `path`; resolves with the result the page is closed with (null when none). */
  push(path: string, opts: PushOptions = {}): Promise<unknown> {
    // A page's code not loaded yet (or whose last load failed) starts loading now, unless a page is handed over.
    if (!opts.page) this.router.preload(path).catch(() => {})
    return new Promise((resolve) => {
      const entry = this.create(path, resolve, { page: opts.page })
      let removed: RouteEntry[] = []
      if (opts.clearStack) {
        removed = this._stack
        this._stack = [entry]
      } else if (opts.replace && this._stack.length > 0) {
        removed = [this._stack[this._stack.length - 1]]
        this._stack = [...this._stack.slice(0, -1), entry]
      } else {
        this._stack = [...this._stack, entry]
      }
      for (const r of removed) r.complete(null)
      this.notifyListeners()
    })
  }

  /** Puts a page under the whole stack (a deep link opened while signed in gets the home page below it). */
  insertBottom(path: string): void {
    const entry = this.create(path, () => {}, { entering: false })
    this._stack = [entry, ...this._stack]
    this.notifyListeners()
  }

  canPop(): boolean {
    return this._stack.length > 1
  }

  /** Closes the top page, handing back `result`. The last page is never removed. */
  pop(result: unknown = null): boolean {
    if (this._stack.length <= 1) {
      this.onExit?.()
      return false
    }
    const top = this._stack[this._stack.length - 1]
    this._stack = this._stack.slice(0, -1)
    top.complete(result)
    this.notifyListeners()
    return true
  }

  /** Closes the top page only if it may be closed: not the last page, and no guard of the page refuses. */
  async maybePop(result: unknown = null): Promise<boolean> {
    const top = this.top
    if (!top || !this.canPop()) return false
    for (const guard of top.guards) {
      if (!(await guard())) return false
    }
    if (this.top !== top) return false
    return this.pop(result)
  }

  /**
   * The phone's back action: closes the top page if it may be closed; on the last page it leaves the app, unless a
   * guard of that page refuses (a notice that needs an answer first).
   */
  async systemBack(leave: () => void): Promise<void> {
    const top = this.top
    if (this.canPop()) {
      await this.maybePop()
      return
    }
    if (top) {
      for (const guard of top.guards) {
        if (!(await guard())) return
      }
      if (this.top !== top) return
    }
    leave()
  }
}
