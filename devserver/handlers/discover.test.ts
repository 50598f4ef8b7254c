// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { discoverSeed, SEED_ARTICLES } from '../seeds/discover.ts'
import { addUser, control, query, type Running, startSim } from '../test_support.ts'
import { discoverModule, pictureNames } from './discover.ts'

/**
 * Plain text fields under any key, because an article may lack some of them, such as its tag or
 * url.
 */
type Article = Record<string, string>
type Reply = { banner: Article[]; hots: Article[] }

/**
 * Two users, so that the read count can be checked for different readers as well as for a repeated
 * one. The simulator is shared, so counts and replaced articles outlast the test that made them.
 */
let r: Running
let a: { userid: number; token: string }
let b: { userid: number; token: string }

/**
 * Sends userid 0 with either user's token and still requires success, so the token alone
 * identifies the caller here.
 */
const discovery = async (token: string, lang: unknown) => {
  const reply = await query(r.base, 'discovery', { userid: 0, lang }, token)
  expect(reply.retcode).toBe('0')
  return reply.data as Reply
}

beforeAll(async () => {
  r = await startSim({ testControl: true, modules: [discoverModule], seeds: [discoverSeed] })
  a = addUser(r.sim, '13800000001')
  b = addUser(r.sim, '13800000002')
})
afterAll(() => r.sim.close())

describe('discovery', () => {
  // Languages 1 to 5 have their own texts. Language 9 has none and gets the same title as language
  // 2, the English one.
  it.each([
    [1, '七个好习惯，睡得更深'],
    [2, 'Seven habits for deeper sleep'],
    [3, '深い眠りのための7つの習慣'],
    [4, 'Sete hábitos para um sono mais profundo'],
    [5, 'Siete hábitos para dormir más profundo'],
    [9, 'Seven habits for deeper sleep'],
  ])('gives the articles of language %i', async (lang, firstTitle) => {
    const d = await discovery(a.token, lang)
    expect(d.banner).toHaveLength(3)
    expect(d.hots).toHaveLength(6)
    expect(d.banner[0].title).toBe(firstTitle)
  })

  it('sends every value as text, with absolute addresses the simulator serves', async () => {
    const { banner, hots } = await discovery(a.token, 2)
    for (const article of [...banner, ...hots]) {
      for (const v of Object.values(article)) expect(typeof v).toBe('string')
      // The simulator's own address must lead each url, since the page is then fetched from it
      // exactly as sent.
      expect(article.url.startsWith(`${r.base}/discover/articles/`)).toBe(true)
      const page = await fetch(article.url)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('<h1>')
      const picture = await fetch(article.image)
      expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    }
    // A hot article without a tag sends none; an empty tag goes out empty.
    expect(hots.find((h) => h.contentid === 'H206')).not.toHaveProperty('tag')
    expect(hots.find((h) => h.contentid === 'H204')?.tag).toBe('')
  })

  it('serves every picture and refuses unknown files', async () => {
    // The names come from the module itself, so a picture added there is tested without a change
    // here.
    for (const name of pictureNames()) {
      expect((await fetch(`${r.base}/discover/images/${name}.svg`)).status).toBe(200)
    }
    for (const path of [
      '/discover/images/sun.svg',
      '/discover/images/..%2fmoon.svg',
      '/discover/articles/B101/7.html',
    ]) {
      // The path is passed as the message, so a failure tells which of the addresses was served.
      expect((await fetch(`${r.base}${path}`)).status, path).toBe(404)
    }
  })
})

describe('discoveryread', () => {
  it('counts each reader of an article once', async () => {
    // Fetches the list anew on every call, so it shows the count as it stands at that moment.
    const readers = async () => (await discovery(a.token, 2)).hots.find((h) => h.contentid === 'H201')?.readednum
    const base = SEED_ARTICLES.find((x) => x.contentid === 'H201')!.reads
    expect(await readers()).toBe(String(base))
    // Three reads by two users: the second one from the same user must not count, so the number
    // rises by 2. Starting from the seed's own figure keeps the test valid when that figure
    // changes.
    for (const token of [a.token, a.token, b.token]) {
      expect((await query(r.base, 'discoveryread', { contentid: 'H201' }, token)).retcode).toBe('0')
    }
    expect(await readers()).toBe(String(base + 2))
  })

  it('refuses an unknown article and a caller without a sign-in', async () => {
    // An unknown article gives 1006 even with a valid token, while a missing token gives 1002 for
    // reading and listing alike.
    expect((await query(r.base, 'discoveryread', { contentid: 'NOPE' }, a.token)).retcode).toBe('1006')
    expect((await query(r.base, 'discoveryread', { contentid: 'H201' })).retcode).toBe('1002')
    expect((await query(r.base, 'discovery', { lang: 2 })).retcode).toBe('1002')
  })
})

describe('discover control', () => {
  it('replaces the articles of one language, leaving out what the test leaves out', async () => {
    // This overwrites language 3 for the rest of the run, so it has to come after the test that
    // expects that language's seeded title.
    await control(r.base, 'discover', {
      lang: 3,
      banner: [],
      hots: [
        { contentid: 'Q1', title: 'Only', url: 'javascript:alert(1)' },
        { contentid: 'Q2', nourl: true },
      ],
    })
    const d = await discovery(a.token, 3)
    expect(d.banner).toEqual([])
    // The url goes out exactly as it was set, and Q2 has no url key at all rather than an empty
    // one. Language 2 must keep its six hot articles.
    expect(d.hots).toEqual([{ contentid: 'Q1', title: 'Only', url: 'javascript:alert(1)' }, { contentid: 'Q2' }])
    expect((await discovery(a.token, 2)).hots).toHaveLength(6)
  })
})
