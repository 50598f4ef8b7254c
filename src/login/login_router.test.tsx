import { describe, expect, it } from 'vitest'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { Router } from '@/routers/router'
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

  it('gives null for what the path leaves out', () => {
    expect(route('/forgetPsw').props).toEqual({ type: null })
    expect(route('/resetPsw?type=1').props).toEqual({ type: '1', account: null, countrycode: null })
  })
})
