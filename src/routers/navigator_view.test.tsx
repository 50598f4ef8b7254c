/*
 * Runs NavigatorView against a real Router and NavigatorState: a case defines its routes, pushes a
 * page, renders the view and checks what is on screen; pushes and pops made after rendering run
 * inside act, so their updates are flushed before the next assertion. `history={false}` leaves the
 * history sync out, so no case depends on the address. The probe pages and the first case share
 * the module-level draw log, which that case empties before use. The other cases cover a page that
 * throws, loads that fail or run ahead, and the sorting of load errors.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { type ReactNode, useLayoutEffect } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { isChunkLoadError, lazyPage } from './lazy_page'
import { NavigatorState } from './navigator'
import { NavigatorView, useIsTopRoute } from './navigator_view'
import { Router } from './router'

/**
 * The explicit `never` lets this be used as a JSX component: a function that only throws would be
 * inferred as `void`, which is no valid element type.
 */
function Boom(): never {
  throw new Error('page fault')
}

/** What the page below drew each time; how often it had drawn when the page above first did. */
const drawnUnder: boolean[] = []
let covered = 0

function Under() {
  const top = useIsTopRoute()
  drawnUnder.push(top)
  return <p>{top ? 'under on top' : 'under covered'}</p>
}

function Over() {
  // A layout effect runs in the commit that puts this page on screen, so the count is taken before
  // the covered page's transition can draw it again.
  useLayoutEffect(() => {
    covered = drawnUnder.length
  }, [])
  return <p>over</p>
}

describe('NavigatorView', () => {
  it('a page covered by a new one is not drawn with it, and learns that it is covered (and shown again) after', () => {
    drawnUnder.length = 0
    const router = new Router()
    router.define('/under', () => <Under />)
    router.define('/over', () => <Over />)
    const nav = new NavigatorState(router)
    void nav.push('/under')
    render(<NavigatorView nav={nav} history={false} fallback={() => null} />)
    const before = drawnUnder.length
    act(() => void nav.push('/over'))
    // Equal counts mean the page below was not drawn in the render that brought up the new one:
    // its element is the same object, and its own state changes only in a later transition.
    expect(covered).toBe(before)
    expect(screen.getByText('under covered')).toBeInTheDocument()
    act(() => void nav.pop())
    expect(screen.getByText('under on top')).toBeVisible()
  })

  it('a page that fails to draw shows the fallback; the pages below it and the app go on', () => {
    const router = new Router()
    router.define('/a', () => <p>page a</p>)
    router.define('/boom', () => <Boom />)
    const nav = new NavigatorState(router)
    void nav.push('/a')
    // React reports the caught error on the console as well.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    render(<NavigatorView nav={nav} history={false} fallback={() => <p>failed</p>} />)
    // Each page has its own error boundary, so the throw replaces only this page's content, and
    // popping the entry takes the fallback away with it.
    act(() => void nav.push('/boom'))
    quiet.mockRestore()
    expect(screen.getByText('failed')).toBeInTheDocument()
    expect(screen.getByText('page a')).toBeInTheDocument()
    act(() => void nav.pop())
    expect(screen.queryByText('failed')).toBeNull()
    expect(screen.getByText('page a')).toBeVisible()
  })

  it('a page whose code failed to load loads it again on retry', async () => {
    const load = vi
      .fn<() => Promise<{ default: () => ReactNode }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/x.js'))
      .mockResolvedValue({ default: () => <p>loaded</p> })
    const Page = lazyPage(load)
    const router = new Router()
    // No preload is passed, so the push does not call `load`; only drawing the page does.
    router.define('/x', () => <Page />)
    const nav = new NavigatorState(router)
    void nav.push('/x')
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    render(
      <NavigatorView
        nav={nav}
        history={false}
        fallback={(error, retry) => (
          <button type="button" onClick={retry}>
            {isChunkLoadError(error) ? 'offline' : 'fault'}
          </button>
        )}
      />,
    )
    fireEvent.click(await screen.findByRole('button', { name: 'offline' }))
    quiet.mockRestore()
    expect(await screen.findByText('loaded')).toBeInTheDocument()
    // One call is the rejected load, the other the one after retry.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a page whose code was fetched ahead is drawn right after its frame when opened, without its loading view', async () => {
    const load = vi.fn(async () => ({ default: () => <p>ready</p> }))
    const Page = lazyPage(load)
    void Page.preload()
    void Page.preload()
    // Lets the promise of the load settle before the page is opened.
    await act(async () => {})
    const router = new Router()
    router.define('/x', () => <Page />)
    const nav = new NavigatorState(router)
    render(<NavigatorView nav={nav} history={false} />)
    act(() => void nav.push('/x'))
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(await screen.findByText('ready')).toBeInTheDocument()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['Failed to fetch dynamically imported module: https://x/a.js', true],
    ['error loading dynamically imported module: https://x/a.js', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/a.css', true],
    ['page fault', false],
  ])('takes "%s" for code that could not be loaded: %s', (message, want) => {
    expect(isChunkLoadError(new TypeError(message))).toBe(want)
  })
})
