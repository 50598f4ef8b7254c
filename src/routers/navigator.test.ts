/*
 * Tests the navigator's page stack, the `NavigatorUtils` helpers on top of it, and the query and
 * address functions that carry parameters between pages. Most tests push paths through a real
 * router whose routes record the parameters they were built with, then compare the stack or that
 * record. The last group follows a value from parameter map to address and back to a route.
 */
import { createElement } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { present } from '@/testing/unit_support'
import { NavigatorUtils } from './fluro_navigator'
import { NavigatorState } from './navigator'
import { addressOf, hashRoute } from './navigator_view'
import { intParam, param, parseQuery, Router } from './router'

/**
 * A navigator over three known routes and a not-found page. `seen` grows only when a route's own
 * builder runs, so it tells both which parameters arrived and whether a page was built at all; the
 * not-found page leaves no trace in it.
 */
function setup() {
  const router = new Router()
  const seen: Array<{ path: string; params: Record<string, string[]> }> = []
  for (const p of ['/a', '/b', '/c']) {
    router.define(p, (params) => {
      seen.push({ path: p, params })
      return createElement('div', null, p)
    })
  }
  router.notFoundHandler = () => createElement('div', null, '404')
  return { nav: new NavigatorState(router), seen }
}

/**
 * The stack from bottom to top; a path keeps its query.
 */
const paths = (nav: NavigatorState) => nav.stack.map((e) => e.path)

describe('NavigatorState', () => {
  it('pushes, replaces the top and clears the stack', async () => {
    const { nav } = setup()
    // The promise of a push settles when its page closes, so awaiting it here would hang the test.
    void nav.push('/a')
    void nav.push('/b')
    expect(paths(nav)).toEqual(['/a', '/b'])
    void nav.push('/c', { replace: true })
    expect(paths(nav)).toEqual(['/a', '/c'])
    void nav.push('/b', { clearStack: true })
    expect(paths(nav)).toEqual(['/b'])
    // clearStack wins over replace
    void nav.push('/a')
    void nav.push('/c', { replace: true, clearStack: true })
    // With `replace` alone the stack would be ['/b', '/c'].
    expect(paths(nav)).toEqual(['/c'])
  })

  it('hands the result of a closed page to its opener, null when closed without one', async () => {
    const { nav } = setup()
    void nav.push('/a')
    const withResult = nav.push('/b')
    nav.pop({ code: '+86' })
    await expect(withResult).resolves.toEqual({ code: '+86' })
    const replaced = nav.push('/b')
    void nav.push('/c', { replace: true })
    // A replaced page counts as closed without a result, so its opener is not left waiting.
    await expect(replaced).resolves.toBeNull()
  })

  it('shows a page handed over in place of the one its route builds, and hands back its result', async () => {
    const { nav, seen } = setup()
    void nav.push('/a')
    const page = createElement('div', null, 'edit a copy')
    const closed = nav.push('/b?x=1', { page })
    expect(nav.top?.element).toBe(page)
    expect(nav.top?.path).toBe('/b?x=1')
    // The route's own page is not built.
    expect(seen.map((s) => s.path)).toEqual(['/a'])
    nav.pop(true)
    await expect(closed).resolves.toBe(true)
  })

  it('never pops the last page and lets a page refuse the back action', async () => {
    const { nav } = setup()
    const exit = vi.fn()
    nav.onExit = exit
    void nav.push('/a')
    expect(await nav.maybePop()).toBe(false)
    expect(nav.pop()).toBe(false)
    // One call for both attempts above together, `maybePop` and `pop`.
    expect(exit).toHaveBeenCalledOnce()
    void nav.push('/b')
    let allow = false
    // The guard reads `allow` each time it is asked, so changing the variable later changes its
    // answer without registering it again.
    present(nav.top).guards.add(() => allow)
    expect(await nav.maybePop()).toBe(false)
    expect(paths(nav)).toEqual(['/a', '/b'])
    allow = true
    expect(await nav.maybePop()).toBe(true)
    expect(paths(nav)).toEqual(['/a'])
  })

  it('the system back closes the top page, and leaves the app on the last one unless that page refuses', async () => {
    const { nav } = setup()
    const leave = vi.fn()
    void nav.push('/a')
    void nav.push('/b')
    await nav.systemBack(leave)
    expect(paths(nav)).toEqual(['/a'])
    let answered = false
    present(nav.top).guards.add(() => answered)
    await nav.systemBack(leave)
    // Covers both backs so far: the first had a page to close, the second was refused by the
    // guard.
    expect(leave).not.toHaveBeenCalled()
    expect(paths(nav)).toEqual(['/a'])
    answered = true
    await nav.systemBack(leave)
    expect(leave).toHaveBeenCalledOnce()
  })

  it('slides in only a page that comes on top of another: the first page and one put below just appear', () => {
    const { nav } = setup()
    void nav.push('/a')
    void nav.push('/b')
    // '/c' goes under '/a', yet '/a' stays without an entrance although it now lies on top of
    // another page.
    nav.insertBottom('/c')
    expect(nav.stack.map((e) => [e.path, e.entering])).toEqual([
      ['/c', false],
      ['/a', false],
      ['/b', true],
    ])
  })

  it("starts loading a page's code with its push, the query left aside; other routes have nothing to load", async () => {
    const router = new Router()
    const preload = vi.fn(async () => {})
    router.define('/lazy', () => createElement('div'), preload)
    router.define('/plain', () => createElement('div'))
    const nav = new NavigatorState(router)
    void nav.push('/lazy?x=1')
    void nav.push('/plain')
    // A path without a route must resolve quietly; a rejection would fail the test here.
    await router.preload('/nowhere')
    expect(preload).toHaveBeenCalledOnce()
  })

  it('shows the not-found page for unknown paths', () => {
    const { nav } = setup()
    void nav.push('/nowhere?x=1')
    expect(nav.top?.found).toBe(false)
  })
})

describe('NavigatorUtils', () => {
  it('getParams keeps insertion order and encodes names and values', () => {
    expect(NavigatorUtils.getParams({}, '/p')).toBe('/p')
    expect(NavigatorUtils.getParams(null, '/p')).toBe('/p')
    expect(NavigatorUtils.getParams({ b: '2', a: '1' }, '/p')).toBe('/p?b=2&a=1')
  })

  // The characters "+", "&", "=" and "%" all have a meaning inside a query, so a value holding
  // them survives only if it is encoded once and decoded once.
  it.each([['a+b&c=d%e'], ['plain'], ['中文 名'], ['']])('delivers %j unchanged through mapParams', (value) => {
    const { nav, seen } = setup()
    NavigatorUtils.push(nav, '/a', { mapParams: { v: value, n: 1 } })
    // Values arrive as lists because a key may repeat, and the number 1 arrives as text.
    expect(seen.at(-1)?.params).toEqual({ v: [value], n: ['1'] })
  })

  it('goWebViewPage encodes title and address', () => {
    const router = new Router()
    let got: Record<string, string[]> = {}
    router.define('/webpage', (p) => {
      got = p
      return createElement('div')
    })
    const nav = new NavigatorState(router)
    NavigatorUtils.goWebViewPage(nav, 'A & B', 'https://x.test/?q=1&r=a+b')
    expect(param(got, 'title')).toBe('A & B')
    // The inner address has a query of its own; unencoded, its "&" would cut it short and its "+"
    // would turn into a blank.
    expect(param(got, 'url')).toBe('https://x.test/?q=1&r=a+b')
  })

  it('pushResult calls back only for a non-null result; null context does nothing', async () => {
    const { nav } = setup()
    void nav.push('/a')
    const cb = vi.fn()
    NavigatorUtils.pushResult(nav, '/b', cb)
    // Closes with no result, so the opener gets null and the callback is skipped; only the 42
    // below reaches it.
    NavigatorUtils.goBack(nav)
    NavigatorUtils.pushResult(nav, '/b', cb)
    NavigatorUtils.goBackWithParams(nav, 42)
    // The callback runs in a promise reaction, after `goBackWithParams` has returned, so pending
    // microtasks must run before the check.
    await Promise.resolve()
    await Promise.resolve()
    expect(cb.mock.calls).toEqual([[42]])
    expect(() => NavigatorUtils.push(null, '/a')).not.toThrow()
    NavigatorUtils.pushResult(undefined, '/a', cb)
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('route queries', () => {
  it('turns "+" into a blank, decodes escapes and keeps repeated keys', () => {
    // Splitting comes before decoding: "%26x" becomes "&x" instead of starting a new pair. The two
    // values of "a" keep their order.
    expect(parseQuery('a=1+2&b=%26x&a=3&k%20y=z')).toEqual({ a: ['1 2', '3'], b: ['&x'], 'k y': ['z'] })
  })

  it.each([
    ['2', 2],
    ['-1', -1],
    ['x', null],
    ['1.5', null],
    [undefined, null],
  ])('reads side %j as %j', (raw, want) => {
    // An undefined case stands for a missing key, which reads as null just like text that is no
    // whole number; "1.5" is not rounded.
    expect(intParam(raw === undefined ? {} : { side: [raw] }, 'side')).toBe(want)
  })
})

describe('addressOf', () => {
  // The address leaves out `authcode` and keeps the other parameters in order and still encoded;
  // when nothing else remains, the "?" goes too.
  it.each([
    ['/home', '#/home'],
    ['/setPsw?type=1&account=a%2Bb&authcode=123456&countrycode=86', '#/setPsw?type=1&account=a%2Bb&countrycode=86'],
    ['/setPsw?authcode=123456', '#/setPsw'],
  ])('shows %s as %s', (path, want) => {
    expect(addressOf(path)).toBe(want)
  })

  // Values that look like escapes show a second decoding: "%41" has to travel as "%2541", and
  // decoded twice it would come back as "A".
  it.each(['%41', '100%', 'a%2Bb', '50 % off'])('a value %j comes back unchanged from the address', (value) => {
    // A reload opens the page the address names.
    const { nav, seen } = setup()
    void nav.push(hashRoute(addressOf(NavigatorUtils.getParams({ v: value }, '/a'))))
    expect(seen.at(-1)?.params).toEqual({ v: [value] })
  })

  it('an address with a stray "%" still names its route', () => {
    const { nav, seen } = setup()
    // `decodeURIComponent` throws on a lone "%", so such a value has to be kept as it was written
    // for the route to open.
    void nav.push(hashRoute('#/a?v=100%'))
    expect(seen.at(-1)).toEqual({ path: '/a', params: { v: ['100%'] } })
  })
})
