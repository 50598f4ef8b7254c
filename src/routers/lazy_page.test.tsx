import { act, cleanup, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { lazyPage } from './lazy_page'
import { NavigatorState } from './navigator'
import { NavigatorView } from './navigator_view'
import { Router } from './router'

function Shown({ n }: { n: number }) {
  return <p>page {n}</p>
}

/** A navigator on `/p`, the given page's route, drawn by a navigator view. */
function open(page: ReturnType<typeof lazyPage<typeof Shown>>): void {
  const router = new Router()
  const Page = page
  // Handing `preload` to the route lets the push itself start the load, before the page is first
  // drawn.
  router.define('/p', () => <Page n={1} />, page.preload)
  const nav = new NavigatorState(router)
  void nav.push('/p')
  render(<NavigatorView nav={nav} history={false} />)
}

describe('lazyPage', () => {
  it('draws its title bar at once and the page right after; code loaded ahead is loaded once', async () => {
    const load = vi.fn(async () => ({ default: Shown }))
    const Page = lazyPage(load, { title: () => 'Profile' })
    await Page.preload()
    open(Page)
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeInTheDocument()
    expect(await screen.findByText('page 1')).toBeInTheDocument()
    // The explicit `preload` and the one made by the push share a single stored promise.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('opened before its code is in, it loads it then and shows a spinner in its frame until it comes', async () => {
    // The promise's executor swaps in the real resolver when `load` runs, so `arrive` has an
    // effect only after the page was opened.
    let arrive: (m: { default: typeof Shown }) => void = () => {}
    const load = vi.fn(() => new Promise<{ default: typeof Shown }>((r) => (arrive = r)))
    const Page = lazyPage(load, { title: () => 'Settings' })
    open(Page)
    expect(load).toHaveBeenCalledOnce()
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument()
    // The first frame is drawn without a spinner; it comes once the page is started after a paint
    // and suspends.
    expect(await screen.findByRole('progressbar')).toBeInTheDocument()
    arrive({ default: Shown })
    await new Promise((r) => setTimeout(r, 100))
    screen.debug()
    expect(await screen.findByText('page 1')).toBeInTheDocument()
    expect(screen.queryByRole('progressbar')).toBeNull()
  })

  it('drawn at once, a page whose code is in shows in the render that opens it; else its frame until the code comes', async () => {
    const Page = lazyPage(async () => ({ default: Shown }), { title: () => 'Report', atOnce: true })
    await Page.preload()
    open(Page)
    expect(screen.getByText('page 1')).toBeInTheDocument()
    expect(screen.queryByTestId('page-frame')).toBeNull()
    // Without this, "page 1" would later match twice and `getByText` would throw.
    cleanup()

    let arrive: (m: { default: typeof Shown }) => void = () => {}
    const Later = lazyPage(() => new Promise<{ default: typeof Shown }>((r) => (arrive = r)), {
      title: () => 'Report',
      atOnce: true,
    })
    await act(async () => open(Later))
    expect(screen.getByRole('heading', { name: 'Report' })).toBeInTheDocument()
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    await act(async () => arrive({ default: Shown }))
    expect(screen.getByText('page 1')).toBeInTheDocument()
    expect(screen.queryByRole('progressbar')).toBeNull()
  })

  it('a load that failed is asked for again by the next preload, and not before', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Shown }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/p.js'))
      .mockResolvedValue({ default: Shown })
    const Page = lazyPage(load)
    await expect(Page.preload()).rejects.toThrow('dynamically imported module')
    await Page.preload()
    await Page.preload()
    // One failed call and one good one: the third `preload` joins the finished load.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
