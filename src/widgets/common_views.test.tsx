/*
 * Renders the shared widgets in a simulated DOM and checks what they show and call. The title bar
 * needs a navigator from context: withNav supplies a bare one, while the status bar test mounts a
 * full NavigatorView so that pages really cover each other. The native status bar plugin and the
 * element animation call are replaced by mocks, whose recorded calls stand for effects the DOM
 * cannot show.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { Platform } from '@/native/platform'
import { resetStatusBarForTests } from '@/native/status_bar'
import { NavigatorState } from '@/routers/navigator'
import { NavigatorContext, NavigatorView } from '@/routers/navigator_view'
import { Router } from '@/routers/router'
import { MyAppBar } from './app_bar'
import { FlashWidget } from './common_widget'
import { CustomIf } from './custom_if'
import { LoadImage } from './load_image'

/**
 * vi.mock is moved above the imports, and its factory uses this object, so the object has to be
 * hoisted as well or it would not exist yet.
 */
const statusBar = vi.hoisted(() => ({ setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }))

function withNav(node: ReactNode, nav = new NavigatorState(new Router())) {
  return render(<NavigatorContext.Provider value={nav}>{node}</NavigatorContext.Provider>)
}

describe('MyAppBar', () => {
  // In the third case title supplies the text, yet the bar is centred, because the alignment
  // depends only on centerTitle being non-empty.
  it.each([
    [{ centerTitle: 'Centre' }, 'Centre', 'center'],
    [{ title: 'Left' }, 'Left', 'left'],
    [{ title: 'Both', centerTitle: 'Other' }, 'Both', 'center'],
  ])('places the title of %j', (props, text, align) => {
    withNav(<MyAppBar {...props} />)
    const h = screen.getByRole('heading', { name: text })
    expect(h.parentElement).toHaveStyle({ textAlign: align })
  })

  // The style names the foreground: a light bar gets "dark" and the tint 0xff333333, which is
  // rgb(51, 51, 51). A fully transparent black counts as a dark colour, so alpha does not change
  // the outcome.
  it.each([
    [0xfff1f1f1, 'dark', 'rgb(51, 51, 51)'],
    [0xff23074f, 'light', 'rgb(255, 255, 255)'],
    [0x00000000, 'light', 'rgb(255, 255, 255)'],
  ])('picks the status-bar style and tint for bar colour %i', (color, style, fg) => {
    withNav(<MyAppBar backgroundColor={color} actionName="Save" onPressed={() => {}} />)
    expect(document.querySelector('.my-app-bar')).toHaveAttribute('data-bar-style', style)
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ color: fg })
  })

  it('shows no action without a name or widget, and a disabled one without onPressed', () => {
    const { rerender } = withNav(<MyAppBar actionName="" onPressed={() => {}} />)
    expect(document.querySelector('.my-app-bar-action')).toBeNull()
    // rerender replaces the whole tree, so the navigator context has to be wrapped around the bar
    // again.
    rerender(
      <NavigatorContext.Provider value={new NavigatorState(new Router())}>
        <MyAppBar actionName="Go" />
      </NavigatorContext.Provider>,
    )
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled()
  })

  it('has the phone status bar follow the bar of the page on top', async () => {
    vi.spyOn(Platform, 'name').mockReturnValue('android')
    resetStatusBarForTests()
    const router = new Router()
    router.define('/dark', () => <MyAppBar centerTitle="dark" />)
    router.define('/light', () => <MyAppBar centerTitle="light" backgroundColor={0xfff1f1f1} />)
    const nav = new NavigatorState(router)
    render(<NavigatorView nav={nav} history={false} />)
    // The plugin calls may arrive after the render, so this polls. Comparing the last call, not
    // just any call, proves that the newest page won.
    const shows = (style: string, color: string) =>
      waitFor(() => {
        expect(statusBar.setStyle).toHaveBeenLastCalledWith({ style })
        expect(statusBar.setBackgroundColor).toHaveBeenLastCalledWith({ color })
      })
    act(() => void nav.push('/dark'))
    // This page sets no background, so the expected colour is the theme's bar colour, written with
    // alpha first. The plugin's Dark style means light text for a dark background.
    await shows('DARK', '#ff23074f')
    act(() => void nav.push('/light'))
    await shows('LIGHT', '#fff1f1f1')
    // The first page is on top again, so its status bar effect has to run a second time although
    // its colour never changed.
    act(() => void nav.pop())
    await shows('DARK', '#ff23074f')
    vi.restoreAllMocks()
  })

  it('closes the page with the back button when the page may be closed', async () => {
    const router = new Router()
    router.define('/a', () => <div />)
    const nav = new NavigatorState(router)
    // Two entries are pushed so that going back leaves one on the stack.
    void nav.push('/a')
    void nav.push('/a')
    withNav(<MyAppBar centerTitle="t" />, nav)
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    // The click handler does not wait for maybePop; the empty async act lets its promise settle
    // before the stack is read.
    await act(async () => {})
    expect(nav.stack).toHaveLength(1)
    // The bar was rendered beside the navigator, not as one of its pages, so it outlives the pop.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeNull()
  })
})

describe('LoadImage', () => {
  // A function, so that each call reads the first picture present at that moment.
  const src = () => document.querySelector('img')?.getAttribute('src')
  it.each([
    [undefined, /assets\/images\/img_default\.png$/],
    ['', /assets\/images\/img_default\.png$/],
    ['null', /assets\/images\/img_default\.png$/],
    ['mine/me_pic_defaulthead_men', /assets\/images\/mine\/me_pic_defaulthead_men\.png$/],
    ['HTTP://x.test/a.png', /assets\/images\/HTTP:\/\/x\.test\/a\.png\.png$/],
  ])('shows %j from %s', (image, want) => {
    render(<LoadImage image={image} />)
    expect(src()).toMatch(want)
  })

  it('shows the placeholder while a network picture loads and instead of one that fails', () => {
    render(<LoadImage image="https://x.test/a.png" width={40} height={40} />)
    const imgs = document.querySelectorAll('img')
    expect(imgs[0].getAttribute('src')).toMatch(/img_default\.png$/)
    // The placeholder is first and the network picture second. The failure is fired by hand on the
    // second, which must then leave the page with the placeholder alone.
    fireEvent.error(imgs[1])
    expect(document.querySelectorAll('img')).toHaveLength(1)
    expect(src()).toMatch(/img_default\.png$/)
  })
})

describe('CustomIf and FlashWidget', () => {
  it('CustomIf takes no room without other', () => {
    const { container, rerender } = render(<CustomIf value={false} child={<b>yes</b>} />)
    expect(container.innerHTML).toBe('')
    rerender(<CustomIf value child={<b>yes</b>} other={<i>no</i>} />)
    expect(screen.getByText('yes')).toBeInTheDocument()
  })

  it('FlashWidget blinks only while flashing and stops at full opacity', () => {
    // The stub stands in for the browser's animation call and returns a handle with its own cancel
    // mock, so starts and stops can be counted.
    const animate = vi.fn(() => ({ cancel: vi.fn(), currentTime: 300 }))
    ;(HTMLElement.prototype as unknown as { animate: unknown }).animate = animate
    const { rerender } = render(<FlashWidget flashing={false}>70</FlashWidget>)
    expect(animate).not.toHaveBeenCalled()
    rerender(<FlashWidget flashing>70</FlashWidget>)
    expect(animate).toHaveBeenCalledOnce()
    rerender(<FlashWidget flashing={false}>70</FlashWidget>)
    // The handle from the first start is the one that must be cancelled when flashing turns off.
    const anim = animate.mock.results[0].value
    expect(anim.cancel).toHaveBeenCalled()
    rerender(<FlashWidget flashing>70</FlashWidget>)
    // Flashing again starts a new animation instead of reviving the cancelled one, hence a second
    // call.
    expect(animate).toHaveBeenCalledTimes(2)
  })
})
