// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { helpSeed, SEED_HELP } from '../seeds/help.ts'
import { query, type Running, startSim } from '../test_support.ts'
import { docsModule } from './docs.ts'
import { helpModule } from './help.ts'

/**
 * Checks the two help request codes against one running simulator that has the docs and help
 * modules and the help seed. The list helper sends a request, insists on retcode "0" and unwraps
 * the question array; refusals go through query directly, because list would fail on them. The
 * tests read and do not write, so they share the instance without a reset.
 */
type Entry = Record<string, string>

let r: Running

beforeAll(async () => {
  r = await startSim({ testControl: true, modules: [docsModule, helpModule], seeds: [helpSeed] })
})
afterAll(() => r.sim.close())

async function list(reqcode: string, data: Record<string, unknown>): Promise<Entry[]> {
  const reply = await query(r.base, reqcode, data)
  expect(reply.retcode).toBe('0')
  return (reply.data as { question: Entry[] }).question
}

describe('questionclassify', () => {
  it.each([
    [1, '账号与登录'],
    [2, 'Account and sign-in'],
    [3, 'アカウントとログイン'],
    [4, 'Conta e login'],
    [5, 'Cuenta e inicio de sesión'],
    [9, 'Account and sign-in'],
  ])('lists the categories of language %i in order, signed out too', async (lang, first) => {
    // Language 9 is outside 1 to 5, so it falls back to English and gets the same first title as
    // language 2.
    const rows = await list('questionclassify', { userid: -404, lang, classid: null })
    expect(rows.map((c) => c.id)).toEqual(SEED_HELP.map((c) => c.id))
    expect(rows[0].title).toBe(first)
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(['content', 'id', 'language', 'title', 'url'])
      for (const v of Object.values(row)) expect(typeof v).toBe('string')
    }
  })
})

describe('questiondetail', () => {
  it('lists the questions of a category with answers the simulator serves in that language', async () => {
    const rows = await list('questiondetail', { userid: 1, lang: 3, classid: '2' })
    expect(rows.map((q) => q.id)).toEqual(['q201', 'q202'])
    // The entry's url is fetched exactly as received, which ties the help list to the docs module:
    // for q201 in language 3 it ends in the path of answer id "q201-ja".
    const page = await fetch(rows[0].url)
    expect(page.status).toBe(200)
    const html = await page.text()
    expect(html).toContain('lang="ja"')
    expect(html).toContain('デバイスが Wi-Fi につながりません')
    expect(html).toContain('2.4 GHz')
  })

  it('answers an unknown category with an empty list and refuses a missing or non-text one', async () => {
    expect(await list('questiondetail', { userid: 1, lang: 2, classid: '99' })).toEqual([])
    expect((await query(r.base, 'questiondetail', { lang: 2 })).retcode).toBe('1006')
    // A numeric 2 is refused rather than turned into "2", although category "2" exists.
    expect((await query(r.base, 'questiondetail', { lang: 2, classid: 2 })).retcode).toBe('1006')
  })
})
