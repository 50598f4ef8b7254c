/*
 * Checks how account paths become page props, without rendering: the routes are defined on a fresh
 * router, a path is matched, and the props are read from the element its handler returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { Router } from '@/routers/router'
import { Log } from '@/util/log_utils'
import { LoginRoute } from './login_router'

function route(path: string) {
  const router = new Router()
  new LoginRoute().initRouter(router)
  const m = router.match(path)
  return { found: m.found, props: m.handler(m.params).props as Record<string, unknown> }
}

describe('LoginRoute', () => {
  it('defines the six account paths', () => {
    for (const path of ['/login', '/register', '/setPsw', '/resetPsw', '/forgetPsw', '/country']) {
      expect(route(path).found).toBe(true)
    }
  })

  it('hands "/setPsw" its values as sent, free text included; a repeated name gives its first value', () => {
    // getParams has to escape "+", "&" and "%" here, or the account would be split or altered when
    // the path is parsed.
    const path = NavigatorUtils.getParams(
      { type: '2', account: 'a+b&c%@x.io', authcode: '012345', countrycode: '86' },
      LoginRoute.setPsw,
    )
    expect(route(`${path}&type=1`).props).toEqual({
      type: '2',
      account: 'a+b&c%@x.io',
      authcode: '012345',
      countrycode: '86',
    })
  })

  it('logs the values of "/setPsw" without the verification code', () => {
    const log = vi.spyOn(Log, 'd')
    route('/setPsw?type=1&account=13912345678&authcode=864209&countrycode=86')
    // Joins the arguments of all log calls, so the code would be found in whichever one it
    // appeared.
    const written = log.mock.calls.flat().join(' ')
    log.mockRestore()
    expect(written).toContain('account=13912345678')
    expect(written).not.toContain('864209')
  })

  // Pages can rely on null, not undefined, for a missing value.
  it('gives null for what the path leaves out', () => {
    expect(route('/forgetPsw').props).toEqual({ type: null })
    expect(route('/resetPsw?type=1').props).toEqual({ type: '1', account: null, countrycode: null })
  })
})
