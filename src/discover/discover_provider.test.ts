/*
 * Checks how discover replies are parsed, how the provider's layout state follows its loads, and
 * which article addresses may open. The provider tests replace only `send`, so the real `query`
 * still runs `DiscoverBean.fromJson` on the canned replies, and a malformed reply travels the same
 * path as a real one. The navigator is a bare `push` mock, so the opening tests assert on the
 * route text it receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ResponseBean } from '@/net/net_work'
import type { NavigatorState } from '@/routers/navigator'
import { replyOf } from '@/testing/unit_support'
import { DiscoverBean, DiscoverInfo } from './discover_bean'
import { articleAddress, DiscoverProvider } from './discover_provider'

const reply = replyOf

const hot = {
  image: 'http://s/i.svg',
  contentid: 'H1',
  tag: 'Diet',
  title: 'Tea',
  url: 'http://s/a.html',
  readednum: '9',
}

/**
 * Queued replies are used up in order, one per `send`; every later call gets a success reply
 * without data, so a test that ignores the reply needs to queue none.
 */
function provider(...replies: ResponseBean[]) {
  const p = new DiscoverProvider()
  const query = vi.spyOn(p.netWorkUtils, 'send')
  for (const r of replies) query.mockResolvedValueOnce(r)
  query.mockResolvedValue(reply('0'))
  return { p, query }
}

afterEach(() => vi.restoreAllMocks())

describe('DiscoverBean', () => {
  it('reads both lists in reply order and leaves a missing list absent', () => {
    // The second article has only an id, so its other fields keep their initial null.
    const b = DiscoverBean.fromJson({ hots: [hot, { contentid: 'H2' }] })
    expect(b.banner).toBeNull()
    expect(b.hots?.map((h) => h.contentid)).toEqual(['H1', 'H2'])
    expect(b.hots?.[1].title).toBeNull()
    expect(b.empty()).toBe(false)
  })

  it.each([
    ['no data', null],
    ['no lists', {}],
    ['empty lists', { banner: [], hots: [] }],
  ])('is empty with %s', (_name, data) => {
    expect(DiscoverBean.fromJson(data).empty()).toBe(true)
  })

  // One misfit anywhere refuses the whole reply; no partly filled bean comes back.
  it.each([
    ['a list that is a map', { hots: { a: 1 } }],
    ['an article that is a text', { banner: ['x'] }],
    ['a reader count that is a number', { hots: [{ ...hot, readednum: 9 }] }],
    ['data that is a list', [hot]],
  ])('refuses %s', (_name, data) => {
    expect(() => DiscoverBean.fromJson(data)).toThrow(TypeError)
  })
})

describe('DiscoverProvider.getData', () => {
  it('covers the tab while loading, then shows the articles', async () => {
    const { p, query } = provider(reply('0', { banner: [hot], hots: [hot] }))
    const pending = p.getData()
    // `getData` runs synchronously up to its first await, so the cover is already set here, before
    // the reply is handled.
    expect(p.layoutState).toBe('loading')
    await pending
    expect(query).toHaveBeenCalledWith('discovery', { userid: -404, lang: expect.any(Number) })
    expect(p.layoutState).toBe('content')
    expect(p.bean?.banner?.[0].title).toBe('Tea')
  })

  it('shows the empty view for a reply without articles', async () => {
    const { p } = provider(reply('0', { banner: [], hots: [] }))
    await p.getData()
    expect(p.layoutState).toBe('empty')
  })

  it.each([
    ['an error reply', reply('1218')],
    ['no connection', reply(null)],
    ['an unreadable reply', reply('0', { hots: 'x' })],
  ])('a pull-down that ends in %s shows the error view and keeps the articles', async (_name, second) => {
    const { p } = provider(reply('0', { hots: [hot] }), second)
    await p.getData()
    const pending = p.getData(true)
    // A pull-down skips the loading state, so the state of the first load stands until the second
    // reply is handled.
    expect(p.layoutState).toBe('content')
    await pending
    expect(p.layoutState).toBe('network')
    expect(p.bean?.hots?.[0].contentid).toBe('H1')
  })
})

describe('DiscoverProvider.getData, twice', () => {
  it('shows the articles of the later load when the earlier reply comes last', async () => {
    const p = new DiscoverProvider()
    // Holds the resolvers in call order, so the test decides which load is answered first:
    // `answers[0]` belongs to `older`.
    const answers: Array<(r: ResponseBean) => void> = []
    vi.spyOn(p.netWorkUtils, 'send').mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const older = p.getData()
    const newer = p.getData()
    answers[1](reply('0', { hots: [{ ...hot, title: 'Té' }] }))
    await newer
    // The older load took serial 1 and the newer one 2; on resuming, 1 no longer matches the
    // counter, so this reply is dropped.
    answers[0](reply('0', { hots: [{ ...hot, title: 'Tea' }] }))
    await older
    expect(p.bean?.hots?.[0].title).toBe('Té')
    expect(p.layoutState).toBe('content')
  })
})

describe('DiscoverProvider.openArticle', () => {
  const push = vi.fn(() => Promise.resolve())
  const nav = { push } as unknown as NavigatorState
  // `push` is shared by the tests of this block, so its calls must be cleared for the counts to
  // hold.
  afterEach(() => push.mockClear())
  const info = (fields: Partial<typeof hot>) => DiscoverInfo.fromJson({ ...hot, ...fields })

  it('reports the read of a hot article, then opens it with its title', () => {
    const { p, query } = provider()
    p.openArticle(nav, info({}), true)
    // Nothing is awaited before this check: the report has to reach `send` within the
    // `openArticle` call itself.
    expect(query).toHaveBeenCalledWith('discoveryread', { userid: -404, contentid: 'H1' })
    expect(push).toHaveBeenCalledWith('/webpage?title=Tea&url=http%3A%2F%2Fs%2Fa.html', expect.anything())
  })

  it('reports no read for a banner', () => {
    const { p, query } = provider()
    p.openArticle(nav, info({}), false)
    expect(query).not.toHaveBeenCalled()
    expect(push).toHaveBeenCalledTimes(1)
  })

  // The first three parse as URLs but fail the protocol check, the empty text returns before
  // parsing, and the last makes `new URL` throw, which is caught.
  it.each([['javascript:alert(1)'], ['myapp://mine/setting'], ['file:///etc/passwd'], [''], ['not a url']])(
    'opens nothing for the address "%s", but still reports the read',
    (url) => {
      const { p, query } = provider()
      p.openArticle(nav, info({ url }), true)
      expect(query).toHaveBeenCalledTimes(1)
      expect(push).not.toHaveBeenCalled()
    },
  )

  it('lets the document name the page when the article has no title', () => {
    const { p } = provider()
    const noTitle = DiscoverInfo.fromJson({ contentid: 'H1', url: 'https://s/a.html' })
    p.openArticle(nav, noTitle, true)
    expect(push).toHaveBeenCalledWith('/webpage?url=https%3A%2F%2Fs%2Fa.html', expect.anything())
  })
})

describe('articleAddress', () => {
  // The second row shows the normalising: the spaces are trimmed and `URL` lower-cases the scheme.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    [' HTTP://example.com/ ', 'http://example.com/'],
    ['ftp://example.com/a', null],
    ['data:text/html,x', null],
    [null, null],
  ])('%s gives %s', (url, expected) => {
    expect(articleAddress(url)).toBe(expected)
  })
})
