/*
 * Checks which request HelpProvider sends for a given `classid` and how it turns the reply into
 * entries and a layout state. The stub's `answer` supplies the reply and `sent` records the
 * requests; the last test calls the static parser directly, without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answer, resetWorld, sent } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { HelpProvider } from './help_provider'

/**
 * The ids run 1, 7, 3, so sorting by id anywhere would break the order test below.
 */
const CATEGORIES = [
  { language: 'en', id: '1', title: 'Account', content: '', url: '' },
  { language: 'en', id: '7', title: 'Wi-Fi setup', content: '', url: '' },
  { language: 'en', id: '3', title: 'Reports', content: '', url: '' },
]

beforeEach(resetWorld)

describe('HelpProvider', () => {
  // Null and the empty text both mean that no category is chosen and select the category request.
  // The value still goes out as it came: the empty text isn't turned into null.
  it.each([
    [null, 'questionclassify'],
    ['', 'questionclassify'],
    ['7', 'questiondetail'],
  ])('with classid %j sends %s with the user, the language and the classid unchanged', async (classid, reqcode) => {
    SpUtil.set('useridKey', 42)
    const p = new HelpProvider()
    await p.getData(classid)
    expect(sent).toEqual([{ reqcode, data: { userid: 42, lang: 2, classid } }])
  })

  it('lists the entries in the reply order', async () => {
    answer(() => ({ retcode: '0', data: { question: CATEGORIES } }))
    const p = new HelpProvider()
    await p.getData(null)
    // This test stores no user id, and the request then carries -404.
    expect(sent[0].data.userid).toBe(-404)
    expect(p.helpList.map((e) => [e.id, e.title])).toEqual([
      ['1', 'Account'],
      ['7', 'Wi-Fi setup'],
      ['3', 'Reports'],
    ])
    expect(p.layoutState).toBe('content')
  })

  // A refusal adds nothing, and successful replies without a usable "question" list parse to no
  // entries, so the list stays empty either way. The reply that isn't JSON must also end in
  // "empty", not in a rejected promise or a lasting "loading".
  it.each([
    ['a refusal', { retcode: '1218' }],
    ['no data', { retcode: '0', data: null }],
    ['no "question"', { retcode: '0', data: { other: [] } }],
    ['an empty list', { retcode: '0', data: { question: [] } }],
    ['a "question" that is no list', { retcode: '0', data: { question: 'x' } }],
    ['a reply that is no JSON', new Response('<html>', { status: 200 })],
  ])('shows the empty state after %s', async (_case, reply) => {
    answer(() => reply)
    const p = new HelpProvider()
    await p.getData('7')
    expect(p.helpList).toEqual([])
    expect(p.layoutState).toBe('empty')
  })

  // Of three elements only the object survives the filter. Its id 7 becomes "7", the object given
  // as `url` becomes null, and the missing `language` stays null.
  it('keeps entries with odd members readable: numbers as text, other kinds absent, non-objects skipped', () => {
    const list = HelpProvider.fromJson({ question: [{ id: 7, title: 'A', url: { x: 1 } }, 'junk', null] })
    expect(list).toHaveLength(1)
    expect(list[0]).toMatchObject({ id: '7', title: 'A', url: null, language: null })
  })
})
