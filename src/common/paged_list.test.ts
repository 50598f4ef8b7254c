/*
 * Exercises the paging, overlap and failure rules of `PagedListProvider` through a minimal
 * subclass, `Rows`. A load sends its request and then waits; the test answers it by its position
 * in `calls`, which lets replies arrive in another order than they were asked for. The answer
 * passes through `readPage`, and the test then compares the load's result with the rows, page,
 * query and layout state left behind. Positions count only requests really sent: a load refused as
 * stale adds none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listOf, readIntFromText, readText, requireMap } from '@/entity/json_fields'
import type { ResponseBean } from '@/net/net_work'
import { HeldReplies, replyOf } from '@/testing/unit_support'
import { toastState } from '@/util/toast'
import { PagedListProvider, type PageOf, type QueryFailure } from './paged_list'

type Range = { from: string; to: string }
const ALL: Range = { from: '', to: '' }
const MAY: Range = { from: '2026-05-01', to: '2026-05-31' }

/**
 * Null data gives a null page, which the list takes as a page without rows. The total is read from
 * text, which is why `pageOf` sends it as a string.
 */
function readPage(data: unknown): PageOf<string> | null {
  if (data == null) return null
  const map = requireMap(data, 'page')
  const rows = listOf((m) => readText(m, 'id', 'row') ?? '')(map, 'rows', 'page') ?? []
  return { rows, total: readIntFromText(map, 'total', 'page') }
}

/**
 * Counts the `rowsChanged` calls, so a test can tell that a change was announced once and not
 * twice.
 */
class Rows extends PagedListProvider<string, Range> {
  changes = 0
  constructor(onQueryFailure: QueryFailure = 'error') {
    super(ALL, onQueryFailure)
  }
  protected fetchPage(page: number, q: Range): Promise<ResponseBean<PageOf<string> | null>> {
    return this.netWorkUtils.query('rows', { page, ...q }, readPage)
  }
  protected override rowsChanged(): void {
    this.changes++
  }
}

/**
 * Both ends are included: `ids(21, 25)` gives the five rows r21 to r25.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: `r${from + i}` }))
const pageOf = (rows: { id: string }[], total: number) => replyOf('0', { rows, total: String(total) })

/** A list whose requests wait until the test answers them, in any order. */
function harness(policy?: QueryFailure) {
  const p = new Rows(policy)
  const held = new HeldReplies()
  held.hold(p)
  // Kept in the order sent, answered by position.
  const calls = held.calls
  /** Starts a load and answers it. */
  const load = async (refresh: boolean, reply: ResponseBean, query?: Range) => {
    // The request is sent before `getList` returns its promise, so the last call is the one just
    // started. Use this only for a load that will be sent; a refused one would leave an earlier
    // call in that place.
    const done = p.getList(refresh, query)
    calls[calls.length - 1].answer(reply)
    return done
  }
  return { p, calls, load }
}

// The toast state is shared by the tests, so a message left by one failure must not be found by
// the next test.
afterEach(() => toastState.dismiss())

describe('PagedListProvider paging', () => {
  it("loads the first page on the view's start only when nothing was asked for before", async () => {
    const { p, calls } = harness()
    const ahead = p.getList(true)
    // The load started ahead has already raised the generation above 0, so the view's own start
    // sends nothing.
    expect(await p.loadInitial()).toBe('stale')
    expect(calls).toHaveLength(1)
    calls[0].answer(pageOf(ids(1, 10), 25))
    expect(await ahead).toBe('applied')
    const fresh = harness()
    const first = fresh.p.loadInitial()
    expect(fresh.calls).toHaveLength(1)
    fresh.calls[0].answer(pageOf(ids(1, 10), 25))
    expect(await first).toBe('applied')
  })

  // Pages asked for are 1, 2, 2, 3: the failed second page leaves `page` at 1, so 1 + 1 is asked
  // again. After the third, 25 rows of 25 are held and a further call sends no request.
  it('advances the page only when one arrived and stops at the total', async () => {
    const { p, calls, load } = harness()
    // `hasMore` starts out true, but without rows there is no end of a list to offer a next page
    // at.
    expect(p.offersMore).toBe(false)
    const first = p.getList(true)
    expect(p.layoutState).toBe('loading')
    calls[0].answer(pageOf(ids(1, 10), 25))
    expect(await first).toBe('applied')
    expect([p.page, p.rows.length, p.offersMore, p.layoutState]).toEqual([1, 10, true, 'content'])
    expect(await load(false, replyOf(null))).toBe('failed')
    expect([p.page, p.rows.length, p.offersMore]).toEqual([1, 10, true])
    await load(false, pageOf(ids(11, 20), 25))
    await load(false, pageOf(ids(21, 25), 25))
    expect(calls.map((c) => c.data.page)).toEqual([1, 2, 2, 3])
    expect(p.rows).toEqual(ids(1, 25).map((r) => r.id))
    expect(p.offersMore).toBe(false)
    expect(await p.getList(false)).toBe('stale')
    expect(calls).toHaveLength(4)
  })

  it('a total of exactly one page offers no more; an empty page ends the list and shows the empty view', async () => {
    const { p, load } = harness()
    await load(true, pageOf(ids(1, 10), 10))
    expect(p.offersMore).toBe(false)
    // The reply claims a total of 10 yet brings no rows; a first page without rows sets the total
    // to 0 whatever the reply says.
    await load(true, replyOf('0', { rows: [], total: '10' }))
    expect([p.rows, p.total, p.hasMore, p.layoutState]).toEqual([[], 0, false, 'empty'])
    // An empty list is pulled down under its own header, not the loading view.
    void p.getList(true)
    expect(p.layoutState).toBe('empty')
  })

  // Three requests go out: the first page, page 2 and the pull-down. The second call for a next
  // page is stopped by the one on its way, the last by the pull-down.
  it('asks no next page while a first page is on its way or another next page is', async () => {
    const { p, calls, load } = harness()
    await load(true, pageOf(ids(1, 10), 30))
    void p.getList(false)
    expect(await p.getList(false)).toBe('stale')
    void p.getList(true)
    expect(p.offersMore).toBe(false)
    expect(await p.getList(false)).toBe('stale')
    expect(calls).toHaveLength(3)
  })
})

describe('PagedListProvider overlapping loads', () => {
  it.each([
    ['the later reply arrives first', [1, 0]],
    ['the earlier reply arrives first', [0, 1]],
  ])('applies only the latest load when %s', async (_name, order) => {
    const { p, calls } = harness()
    // The two loads get generations 1 and 2. Whichever reply comes first, only generation 2
    // matches the current one, so the ALL rows are dropped and the MAY rows stay.
    const loads = [p.getList(true), p.getList(true, MAY)]
    const replies = [pageOf(ids(1, 10), 40), pageOf(ids(50, 51), 2)]
    for (const i of order) calls[i].answer(replies[i])
    expect(await Promise.all(loads)).toEqual(['stale', 'applied'])
    expect(p.rows).toEqual(['r50', 'r51'])
    expect(p.shownQuery).toEqual(MAY)
    expect(p.layoutState).toBe('content')
  })

  it('drops a next page that a pull-down overtook, so no row is listed twice', async () => {
    const { p, calls, load } = harness()
    await load(true, pageOf(ids(1, 10), 20))
    const next = p.getList(false)
    const refresh = p.getList(true)
    // Call 0 was the first page, 1 the next page and 2 the pull-down, so the pull-down is answered
    // before the older request for page 2.
    calls[2].answer(pageOf(ids(1, 10), 20))
    await refresh
    calls[1].answer(pageOf(ids(11, 20), 20))
    expect(await next).toBe('stale')
    expect(p.rows).toEqual(ids(1, 10).map((r) => r.id))
    expect(p.page).toBe(1)
  })

  // The reply itself is good and of the latest generation; disposal alone makes the load stale.
  it('applies nothing once disposed', async () => {
    const { p, calls } = harness()
    const first = p.getList(true)
    p.dispose()
    calls[0].answer(pageOf(ids(1, 10), 10))
    expect(await first).toBe('stale')
    expect(p.rows).toEqual([])
  })
})

describe('PagedListProvider failures', () => {
  it('keeps the rows of a failed pull-down of the same query', async () => {
    const { p, load } = harness()
    await load(true, pageOf(ids(1, 10), 20))
    // The id is a number where the reader wants text, so the whole page is refused and the load
    // fails although the reply's code is "0".
    expect(await load(true, replyOf('0', { rows: [{ id: 7 }], total: '1' }))).toBe('failed')
    expect(toastState.text).toBe('Network connection failed, try again later')
    expect([p.rows.length, p.page, p.offersMore, p.layoutState]).toEqual([10, 1, true, 'content'])
  })

  it('shows the error view of a failed first load; its retry loads the first page again', async () => {
    const { p, calls, load } = harness()
    expect(await load(true, replyOf(null))).toBe('failed')
    expect([p.failed, p.layoutState, p.offersMore]).toEqual([true, 'network', false])
    // `retry` returns no promise to await, hence the wait for the layout state below.
    p.retry()
    expect(p.layoutState).toBe('loading')
    calls[1].answer(pageOf(ids(1, 3), 3))
    await vi.waitFor(() => expect(p.layoutState).toBe('content'))
    expect([p.failed, p.rows.length]).toEqual([false, 3])
  })

  it('shows the error view of a new query that failed, not the old rows under it', async () => {
    const { p, calls, load } = harness()
    await load(true, pageOf(ids(1, 10), 20))
    const changes = p.changes
    const next = p.getList(true, MAY)
    // Until its rows arrive, the list still shows the old query under the loading view.
    expect([p.shownQuery, p.layoutState]).toEqual([ALL, 'loading'])
    calls[1].answer(replyOf('1218'))
    expect(await next).toBe('failed')
    // The default policy drops the old rows and makes MAY the shown query, so the error view and
    // its retry belong to what was asked for last.
    expect([p.shownQuery, p.rows, p.layoutState, p.offersMore]).toEqual([MAY, [], 'network', false])
    // Starting the load announces no row change; only the failure that clears the rows does, once.
    expect(p.changes).toBe(changes + 1)
    p.retry()
    expect(calls[2].data).toMatchObject({ page: 1, ...MAY })
  })

  it("with 'keep', a new query that failed goes back to the shown one with its rows and next page", async () => {
    const { p, calls, load } = harness('keep')
    await load(true, pageOf(ids(1, 10), 20))
    expect(await load(true, replyOf(null), MAY)).toBe('failed')
    // `query` must go back to ALL along with the rows. Left at MAY, it would differ from the shown
    // query, and no next page would be offered.
    expect([p.query, p.shownQuery, p.rows.length, p.layoutState, p.offersMore]).toEqual([ALL, ALL, 10, 'content', true])
    void p.getList(false)
    // Page 2 is asked for, since the failed load of MAY left `page` at 1.
    expect(calls[2].data).toMatchObject({ page: 2, ...ALL })
  })
})
