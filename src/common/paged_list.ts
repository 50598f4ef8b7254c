import { type JsonMap, nonEmptyListOf, readIntFromAny, requireMap } from '@/entity/json_fields'
import type { ResponseBean } from '@/net/net_work'
import { BaseProvider } from './provider'

/** How a load ended: its page applied, failed (the user was told), or overtaken by a later load / not started. */
export type LoadResult = 'applied' | 'failed' | 'stale'

/** The rows of one page and the number of rows the query has in all. A page without rows ends the list. */
export interface PageOf<T> {
  rows: T[]
  total: number
}

/** Rows per page of the paged lists. */
export const LIST_PAGE_SIZE = 10

/**
 * The reader of one page of `reqcode`: the rows of the list under `key` and the reply's "total"; null for a reply
 * without rows. A row or a total that does not fit throws, so the whole page is refused.
 */
export function pageReader<T>(
  reqcode: string,
  key: string,
  fromJson: (m: JsonMap) => T,
): (data: unknown) => PageOf<T> | null {
  const readRows = nonEmptyListOf(fromJson)
  return (data) => {
    if (data === null || data === undefined) return null
    const map = requireMap(data, reqcode)
    const rows = readRows(map, key, reqcode)
    if (!rows) return null
    return { rows, total: readIntFromAny(map, 'total', reqcode) }
  }
}

/**
 * What a first page of another query that could not be had leaves on screen: `keep` the list shown (the query goes
 * back to the shown one), or `error` the error view of the new query, never rows of the old one under it.
 */
export type QueryFailure = 'keep' | 'error'

/**
 * The state of a paged list: its rows page after page, the query they were asked with, and the loads. The page
 * number advances only when a page has arrived, so a failed page is asked for again; only the latest load is applied
 * (a first page overtakes everything on its way); a next page is asked for only while nothing else loads and the
 * rows are of the current query. The layout state follows: loading while a first page of something not shown yet is
 * on its way, then the error view (`network`) when it could not be had, empty without rows, else content.
 *
 * `Q` is the query (filter, date range; `null` for none), `P` the page as the reader gives it.
 */
export abstract class PagedListProvider<T, Q = null, P extends PageOf<T> = PageOf<T>> extends BaseProvider {
  /** Every row received since the last first page, in reply order. */
  rows: T[] = []
  /** The last page that arrived, counted from 1; 0 before the first. */
  page = 0
  /** The number of rows of the shown query, as the last page said. */
  total = 0
  hasMore = true
  /** When a page last arrived (the "Update at" line). */
  updatedAt: Date | null = null
  /** The list shows the error view of `shownQuery`: its first page could not be had. */
  failed = false
  /** The query asked for last. */
  query: Q
  /** The query of what the list shows: its rows, or its error view. */
  shownQuery: Q

  /** Bumped by every load; a reply is applied only while its load is still the latest. */
  private generation = 0
  /** The loads on their way (their generation), 0 when none. */
  private firstPageLoad = 0
  private nextPageLoad = 0

  protected constructor(
    query: Q,
    private readonly onQueryFailure: QueryFailure = 'error',
  ) {
    super()
    this.query = query
    this.shownQuery = query
  }

  /** Asks for one page of `query`; the reply's data is the page, or null for a reply without rows. */
  protected abstract fetchPage(page: number, query: Q): Promise<ResponseBean<P | null>>

  /** Sees each page that is applied, before `rowsChanged`. */
  protected onPage(_page: P, _number: number): void {}

  /** The rows or the shown query have changed. */
  protected rowsChanged(): void {}

  protected sameQuery(a: Q, b: Q): boolean {
    return JSON.stringify(a) === JSON.stringify(b)
  }

  /** Whether what the list shows is a loaded list of the current query (rows or none, not the error view). */
  get showsQuery(): boolean {
    return this.page > 0 && !this.failed && this.sameQuery(this.query, this.shownQuery)
  }

  /**
   * Whether the end of the list offers a next page: more exist, no first page is on its way (it replaces the list),
   * and the rows are of the current query (while another query loads they are not, and a next page would mix).
   */
  get offersMore(): boolean {
    return this.hasMore && this.firstPageLoad === 0 && this.rows.length > 0 && this.showsQuery
  }

  /**
   * Loads the first page unless a load was started before (one started ahead of the list's view, say); `asked`, a
   * request of the current query's first page already on its way, is taken as that load.
   */
  loadInitial(asked?: Promise<ResponseBean<P | null>>): Promise<LoadResult> {
    return this.generation === 0 ? this.load(true, this.query, asked) : Promise.resolve('stale')
  }

  /** Loads the first page (`refresh`) of `query`, by default the current one, or the next page. */
  getList(refresh: boolean, query: Q = this.query): Promise<LoadResult> {
    return this.load(refresh, query)
  }

  private async load(refresh: boolean, query: Q, asked?: Promise<ResponseBean<P | null>>): Promise<LoadResult> {
    if (this.disposed) return 'stale'
    if (!refresh && (this.firstPageLoad !== 0 || this.nextPageLoad !== 0 || !this.offersMore)) return 'stale'
    this.query = query
    const gen = ++this.generation
    if (refresh) this.firstPageLoad = gen
    else this.nextPageLoad = gen
    // A pull-down over rows of this query shows its own header; anything else waits under the loading view.
    if (refresh && !this.showsQuery) this.changeLayoutState('loading')
    else this.notifyListeners()
    const target = refresh ? 1 : this.page + 1
    const r = await (asked ?? this.fetchPage(target, query))
    if (this.firstPageLoad === gen) this.firstPageLoad = 0
    if (this.nextPageLoad === gen) this.nextPageLoad = 0
    // A newer load owns the list now; its own reply sets the layout.
    if (gen !== this.generation || this.disposed) return 'stale'
    if (r.isSuccess()) this.applyPage(target, query, r.data)
    else if (refresh) this.firstPageFailed(query)
    this.changeLayoutState(this.failed ? 'network' : this.rows.length === 0 ? 'empty' : 'content')
    return r.isSuccess() ? 'applied' : 'failed'
  }

  /** Loads the shown query's first page again (the error view's retry). */
  retry(): void {
    void this.getList(true, this.shownQuery)
  }

  private applyPage(target: number, query: Q, p: P | null): void {
    this.page = target
    this.updatedAt = new Date()
    if (target === 1) {
      this.rows = []
      this.shownQuery = query
      this.failed = false
    }
    if (p && p.rows.length > 0) {
      this.rows.push(...p.rows)
      this.total = p.total
      this.hasMore = this.rows.length < this.total
    } else {
      this.hasMore = false
      // A first page without rows means the query has none.
      if (target === 1) this.total = 0
    }
    if (p) this.onPage(p, target)
    this.rowsChanged()
  }

  private firstPageFailed(query: Q): void {
    const showsRows = this.page > 0 && !this.failed
    // The rows shown stay when they are of this query (a failed pull-down), or when the list keeps them.
    if (showsRows && this.sameQuery(query, this.shownQuery)) return
    if (showsRows && this.onQueryFailure === 'keep') {
      this.query = this.shownQuery
    } else {
      this.failed = true
      this.shownQuery = query
      this.rows = []
      this.page = 0
      this.total = 0
      this.hasMore = true
    }
    this.rowsChanged()
  }
}
