import { render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CustomSchemeEvent, NavigationEvent } from './definitions'

type Listener = (e: NavigationEvent & CustomSchemeEvent) => void

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>()
  return {
    listeners,
    open: vi.fn(async (_options: Record<string, unknown>) => ({ viewId: 'v1' })),
    answer: vi.fn(async (_options: Record<string, unknown>) => {}),
    close: vi.fn(async () => {}),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener)
      return { remove: async () => void listeners.delete(name) }
    }),
  }
})

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: () => plugin,
}))

const { NativeAppCheckout } = await import('./native')

afterEach(() => {
  vi.unstubAllEnvs()
})

describe("the phone's hidden checkout", () => {
  it.each([
    ['a release build', false],
    ['a development build', true],
  ])('in %s opens with web content debugging %s, media after a tap, its headers and schemes', async (_name, dev) => {
    vi.stubEnv('DEV', dev)
    const hooks = { onNavigation: vi.fn(), onCustomScheme: vi.fn() }
    const { unmount } = render(
      <NativeAppCheckout url="https://pay/x" headers={{ Referer: 'https://r' }} schemes={['weixin']} hooks={hooks} />,
    )
    await vi.waitFor(() => expect(plugin.open).toHaveBeenCalled())
    expect(plugin.open.mock.lastCall?.[0]).toEqual({
      url: 'https://pay/x',
      headers: { Referer: 'https://r' },
      schemes: ['weixin'],
      debugging: dev,
      mediaNeedsGesture: true,
    })
    unmount()
    await vi.waitFor(() => expect(plugin.close).toHaveBeenCalledWith({ viewId: 'v1' }))
  })

  it("answers the view's navigations with the hook and hands it the payment apps' links", async () => {
    const load = { url: 'https://pay/y', headers: {} }
    const hooks = {
      onNavigation: vi.fn((url: string) =>
        url === 'https://pay/x' ? { allow: false as const, load } : { allow: true as const },
      ),
      onCustomScheme: vi.fn(),
    }
    render(<NativeAppCheckout url="https://pay/x" headers={{}} schemes={['weixin']} hooks={hooks} />)
    await vi.waitFor(() => expect(plugin.open).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 0))
    const navigate = plugin.listeners.get('navigation')
    navigate?.({ viewId: 'v1', navigationId: 'n1', url: 'https://pay/x', scheme: '' })
    navigate?.({ viewId: 'other', navigationId: 'n2', url: 'https://pay/x', scheme: '' })
    expect(plugin.answer.mock.calls.map((c) => c[0])).toEqual([
      { viewId: 'v1', navigationId: 'n1', allow: false, load },
    ])
    plugin.listeners.get('customScheme')?.({ viewId: 'v1', scheme: 'weixin', url: 'weixin://pay', navigationId: '' })
    expect(hooks.onCustomScheme).toHaveBeenCalledWith('weixin', 'weixin://pay')
  })
})
