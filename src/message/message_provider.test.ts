import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppBadge } from '@/native/badge'
import { answer, resetWorld, sent } from '@/testing/unit_support'
import { bus, READ_MSG } from '@/util/event'
import { SpUtil } from '@/util/prefs'
import { MessageBean } from './message_bean'
import { MessageProvider } from './message_provider'
import { MessageSqlHelper } from './message_sql_helper'
import { setSqlDriverForTests } from './sqlite/sql_database'
import { useMemorySqlite } from './sqlite/sqljs_test_support'

/**
 * Row ids follow the argument order, starting at 1 in a new store. Fields given by the test come
 * last and so override the defaults, such as `user`.
 */
async function store(...messages: Partial<MessageBean>[]): Promise<void> {
  const h = new MessageSqlHelper()
  await h.open()
  for (const m of messages)
    await h.insert(Object.assign(new MessageBean(), { user: '7', title: 't', content: 'c', ...m }))
  await h.close()
}

/**
 * Reads through a fresh helper, so it shows what was really written and not the provider's copy.
 * The helper gives null for no rows, which becomes an empty list here.
 */
async function storedTitles(): Promise<string[]> {
  const h = new MessageSqlHelper()
  await h.open()
  const list = (await h.getUserMessage('7')) ?? []
  await h.close()
  return list.map((m) => m.title ?? '')
}

const request = { type: '3', buser: '8', busername: 'Ann', deviceid: 'd1', devicename: 'Bed' }

let p: MessageProvider

// The user id is set after the reset, and as a number: the request carries 7, while the store is
// searched for the text "7".
beforeEach(async () => {
  await resetWorld()
  SpUtil.set('useridKey', 7)
  useMemorySqlite()
  p = new MessageProvider()
})
afterEach(() => {
  p.dispose()
  setSqlDriverForTests(null)
})

describe('opening the message centre', () => {
  it('lists the user’s messages newest first, clears the app badge and marks what it shows as read', async () => {
    const badge = vi.spyOn(AppBadge, 'set')
    const read = vi.fn()
    const off = bus.on('personInfo', read)
    await store({ title: 'a' }, { title: 'b', user: '8' }, { title: 'c' })
    // `open` returns before the list is loaded, so the test has to poll for the final state.
    p.open()
    await vi.waitFor(() => expect(p.layoutState).toBe('content'))
    expect(p.messages.map((m) => m.title)).toEqual(['c', 'a'])
    expect(badge).toHaveBeenCalledWith(0)
    // The rows are a = 1, b = 2 and c = 3; the newest one shown to user 7 is c.
    expect(SpUtil.get('latestRead')).toBe(3)
    expect(read).toHaveBeenCalledWith(READ_MSG)
    off()
  })

  it('shows the empty view, and keeps the last read message, when there is none', async () => {
    SpUtil.set('latestRead', 4)
    await p.getList()
    expect([p.layoutState, SpUtil.get('latestRead')]).toEqual(['empty', 4])
  })
})

describe('a binding request', () => {
  it('is agreed once the server accepts, and stays so in the store', async () => {
    await store(request)
    await p.getList()
    const [m] = p.messages
    await p.readMessage(m)
    expect(sent).toEqual([{ reqcode: 'deviceauth', data: { userid: 7, deviceid: 'd1', authuser: '8' } }])
    expect(m.read).toBe('1')
    // A second provider builds its messages from the store, which proves the agreement was written
    // and not just set on the object in memory.
    const again = new MessageProvider()
    await again.getList()
    expect(again.messages[0].read).toBe('1')
    // Agreed already: nothing is sent.
    await again.readMessage(again.messages[0])
    expect(sent).toHaveLength(1)
    again.dispose()
  })

  it('stays to be agreed when the server refuses', async () => {
    answer(() => ({ retcode: '1195', data: null }))
    await store(request)
    await p.getList()
    await p.readMessage(p.messages[0])
    expect([p.messages[0].read, p.layoutState]).toEqual([null, 'content'])
  })
})

describe('deleting', () => {
  it('deletes one message, then clears the rest, ending on the empty view', async () => {
    await store({ title: 'a' }, { title: 'b' }, { title: 'other', user: '8' })
    await p.getList()
    // Newest first, so index 0 is "b" and "a" remains.
    await p.delete(p.messages[0])
    expect([p.messages.map((m) => m.title), await storedTitles()]).toEqual([['a'], ['a']])
    await p.clear()
    expect([p.messages, p.layoutState, await storedTitles()]).toEqual([[], 'empty', []])
  })

  it('leaves the list as it was when the message is no longer stored', async () => {
    await store({ title: 'a' })
    await p.getList()
    const [m] = p.messages
    // Empties the store behind the first provider's back; its delete then changes 0 rows and must
    // keep the list.
    await new MessageProvider().clear()
    await p.delete(m)
    expect([p.messages, p.layoutState]).toEqual([[m], 'content'])
  })

  it('deletes nothing and shows the error view when the store fails; its retry lists again', async () => {
    await store({ title: 'a' })
    await p.getList()
    // Patched on the prototype because the provider makes a new helper for each operation.
    const failing = vi.spyOn(MessageSqlHelper.prototype, 'deleteUser').mockRejectedValue(new Error('disk full'))
    await p.clear()
    expect([p.layoutState, p.messages.length, await storedTitles()]).toEqual(['network', 1, ['a']])
    failing.mockRestore()
    const open = vi.spyOn(MessageSqlHelper.prototype, 'open').mockRejectedValueOnce(new Error('no file'))
    await p.getList()
    expect(p.layoutState).toBe('network')
    open.mockRestore()
    await p.getList()
    expect([p.layoutState, p.messages.map((m) => m.title)]).toEqual(['content', ['a']])
  })
})
