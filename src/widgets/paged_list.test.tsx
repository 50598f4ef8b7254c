/*
 * Drives the end-of-list loader and the pull-down list as a user would, by scrolling, retrying and
 * pulling. The browser's IntersectionObserver is replaced by a fake that reports only when a test
 * calls `show`, so the moment the end comes into view is exact. Page loads are mocks whose
 * promises settle at once, and an empty async `act` lets their results reach the view before the
 * next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LoadResult } from '@/common/paged_list'
import { ViewHidden, ViewVisibility } from '@/common/view_shown'
import { MoreFooter, MoreLoader, PagedScroll } from './paged_list'

/** The observers the views made; `show` tells the newest one's element that it is (or is not) in view. */
const observers: { callback: IntersectionObserverCallback; connected: boolean }[] = []

/**
 * Unlike a browser's observer, it sends no first report on `observe`. Its entry object is shared
 * with `observers`, so connecting and disconnecting are visible to `show`.
 */
class FakeObserver {
  private readonly entry: { callback: IntersectionObserverCallback; connected: boolean }
  constructor(callback: IntersectionObserverCallback) {
    this.entry = { callback, connected: false }
    observers.push(this.entry)
  }
  observe() {
    this.entry.connected = true
  }
  disconnect() {
    this.entry.connected = false
  }
}

function show(inView: boolean) {
  const live = observers.filter((o) => o.connected)
  const o = live[live.length - 1]
  // Throwing keeps a test from passing quietly when the view has stopped observing.
  if (!o) throw new Error('nothing observes the end of the list')
  act(() => o.callback([{ isIntersecting: inView } as IntersectionObserverEntry], {} as IntersectionObserver))
}

beforeEach(() => {
  // Emptied in place, because the fake and `show` both hold this same array.
  observers.length = 0
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.useRealTimers())

function renderEnd(loadMore: () => Promise<LoadResult>, hasMore = true, hidden = false) {
  const root = { current: document.createElement('div') }
  // Made once per render and kept across `rerender`, so a test can change `hasMore` and the hidden
  // state independently.
  const visibility = new ViewVisibility(hidden)
  const view = (more: boolean) => (
    <ViewHidden.Provider value={visibility}>
      <MoreLoader hasMore={more} loadMore={loadMore} root={root}>
        {(state) => <MoreFooter state={state} updatedAt={null} />}
      </MoreLoader>
    </ViewHidden.Provider>
  )
  const r = render(view(hasMore))
  return {
    rerender: (more: boolean) => r.rerender(view(more)),
    show: () => act(() => visibility.setHidden(false)),
  }
}

describe('MoreLoader', () => {
  it('asks for the next page only once its end comes into view, and animates only then', async () => {
    const loadMore = vi.fn(async (): Promise<LoadResult> => 'applied')
    renderEnd(loadMore)
    show(false)
    expect(loadMore).not.toHaveBeenCalled()
    expect(screen.getByTestId('list-more-loading')).toHaveAttribute('data-animating', 'false')
    expect(document.querySelector('.adm-dot-loading')).toBeNull()
    show(true)
    expect(loadMore).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.adm-dot-loading')).not.toBeNull()
    // Lets the loaded page settle. The `show(true)` further down then needs a connected observer,
    // and its report must lead to the second request.
    await act(async () => {})
    // After the page, the report of the observer from before it no longer counts: a new one must see the end.
    expect(loadMore).toHaveBeenCalledTimes(1)
    show(true)
    expect(loadMore).toHaveBeenCalledTimes(2)
  })

  it('waits after a failed page until the retry, which asks again', async () => {
    const loadMore = vi.fn(async (): Promise<LoadResult> => 'failed')
    renderEnd(loadMore)
    show(true)
    await act(async () => {})
    // The end is still observed after the failure, or `show` would throw, yet seeing it again must
    // not ask a second time. Only the click on the retry does.
    show(true)
    expect(loadMore).toHaveBeenCalledTimes(1)
    const retry = screen.getByTestId('list-more-retry')
    expect(retry).toHaveTextContent('Pull to refresh')
    fireEvent.click(retry)
    expect(loadMore).toHaveBeenCalledTimes(2)
  })

  it('in a hidden view neither loads nor animates, and does once shown', () => {
    const loadMore = vi.fn(async (): Promise<LoadResult> => 'applied')
    const end = renderEnd(loadMore, true, true)
    show(true)
    expect(loadMore).not.toHaveBeenCalled()
    expect(screen.getByTestId('list-more-loading')).toHaveAttribute('data-animating', 'false')
    // No new report is sent here, so the load must come from the one received while hidden: the
    // view has to remember that its end was in view.
    end.show()
    expect(loadMore).toHaveBeenCalledTimes(1)
  })

  it('watches nothing and shows nothing while no next page is offered', () => {
    const loadMore = vi.fn(async (): Promise<LoadResult> => 'applied')
    const { rerender } = renderEnd(loadMore, false)
    expect(observers.some((o) => o.connected)).toBe(false)
    expect(screen.queryByTestId('list-more-loading')).toBeNull()
    // Offering a page must start the observing, since `show` throws when no observer is connected.
    rerender(true)
    show(true)
    expect(loadMore).toHaveBeenCalledTimes(1)
  })
})

describe('PagedScroll', () => {
  it.each([
    ['the first page of the list', false],
    ['its own work instead', true],
  ])('draws its rows in the pull-down at once, whose release reloads %s', async (_, own) => {
    // `offersMore` is false, which leaves the pull as the one reason for `getList` to be called.
    const list = { offersMore: false, updatedAt: null, getList: vi.fn(async (): Promise<LoadResult> => 'applied') }
    const onRefresh = vi.fn(async () => {})
    render(
      <PagedScroll list={list} onRefresh={own ? onRefresh : undefined} testId="list">
        <p>row one</p>
      </PagedScroll>,
    )
    const row = screen.getByText('row one')
    // Checked before the wait below, so the row must sit in the pull-down's content from the first
    // render, not only once gestures work.
    expect(row.closest('.adm-pull-to-refresh-content')).not.toBeNull()
    // Its gestures are set up once the list has been drawn and the phone is idle.
    await vi.waitFor(() => expect(row.closest('.adm-pull-to-refresh')).toHaveAttribute('data-pull', 'ready'), {
      timeout: 5000,
    })
    // Without a `y` the list of touches is empty, as it is when the last finger lifts. The events
    // bubble from the row up to the pull-down around it.
    const touch = (type: string, y?: number) =>
      fireEvent(
        row,
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: y === undefined ? [] : [{ identifier: 0, clientX: 100, clientY: y }],
        } as unknown as TouchEventInit),
      )
    // The finger travels 300 px down in three moves before it lets go.
    touch('touchstart', 100)
    for (const y of [150, 250, 400]) touch('touchmove', y)
    touch('touchend')
    await act(async () => {})
    // Exactly one of the two may run: a given `onRefresh` replaces the list's own reload, which is
    // otherwise called with `true`.
    expect(list.getList).toHaveBeenCalledTimes(own ? 0 : 1)
    if (!own) expect(list.getList).toHaveBeenCalledWith(true)
    expect(onRefresh).toHaveBeenCalledTimes(own ? 1 : 0)
  })
})
