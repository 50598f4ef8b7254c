/*
 * Runs the start screen in a real navigator with stub destinations and fake timers, to show that
 * the choice of the next page waits for both the delay and the stored data.
 */
import { act, render } from '@testing-library/react'
import { createElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { initThirdLib } from '@/app/init_third_lib'
import { NavigatorState } from '@/routers/navigator'
import { NavigatorView } from '@/routers/navigator_view'
import { Router } from '@/routers/router'
import { SpUtil } from '@/util/prefs'
import { UserInfo } from '@/util/user_info'
import { SPLASH_DELAY_MS, SplashPage } from './splash_page'

function start(): NavigatorState {
  const router = new Router()
  router.define('/', () => createElement(SplashPage))
  router.define('/home', () => createElement('div'))
  router.define('/login', () => createElement('div'))
  const nav = new NavigatorState(router)
  void nav.push('/')
  render(createElement(NavigatorView, { nav, history: false }))
  return nav
}

describe('SplashPage', () => {
  beforeEach(() => {
    localStorage.clear()
    SpUtil.resetForTests()
    UserInfo.resetForTests()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a stored token', 'tok', '/home'],
    ['none', null, '/login'],
  ])('with %s waits for the store to load, however long, then decides', async (_what, token, next) => {
    // The prefix is the one Capacitor Preferences puts on its web entries, so the store finds the
    // token once it loads.
    if (token) localStorage.setItem('CapacitorStorage.tokenKey', token)
    const nav = start()
    // At 3000 ms the delay is long over, so only the unloaded store can still hold the splash
    // page.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2))
    expect(nav.top?.path).toBe('/')
    await act(() => initThirdLib())
    await act(() => vi.advanceTimersByTimeAsync(0))
    // A single entry shows that the splash page was replaced, so going back cannot reach it.
    expect(nav.stack.map((e) => e.path)).toEqual([next])
  })
})
