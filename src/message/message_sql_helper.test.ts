// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { present } from '@/testing/unit_support'
import { DB_NAME, MessageBean } from './message_bean'
import { MessageSqlHelper } from './message_sql_helper'
import { setSqlDriverForTests } from './sqlite/sql_database'
import type { MemoryFileStore } from './sqlite/sqljs_database'
// The very WebAssembly file the browser build loads.
import { useMemorySqlite } from './sqlite/sqljs_test_support'

/**
 * The files behind the current driver. A test can inspect them, plant one, or hand them to a new
 * driver.
 */
let files: MemoryFileStore

// New files for each test, so row ids start at 1 and the expected ids can be written as plain
// numbers.
beforeEach(() => {
  files = useMemorySqlite()
})
afterEach(() => setSqlDriverForTests(null))

function msg(fields: Partial<MessageBean>): MessageBean {
  return Object.assign(new MessageBean(), { title: 't', content: 'c', ...fields })
}

/**
 * Closes the store even when an expectation inside `fn` throws, and waits for the close, so the
 * next open starts from a closed file.
 */
async function withStore<T>(fn: (h: MessageSqlHelper) => Promise<T>): Promise<T> {
  const h = new MessageSqlHelper()
  await h.open()
  try {
    return await fn(h)
  } finally {
    await h.close()
  }
}

describe('MessageSqlHelper', () => {
  // The repeated "m1" adds no row, so the three pushes without an id take the ids 2, 3 and 4.
  it('stores a push id once; pushes without one every time', async () => {
    await withStore(async (h) => {
      const first = await h.insert(msg({ user: '7', msg_id: 'm1' }))
      const again = await h.insert(msg({ user: '7', msg_id: 'm1', title: 'other' }))
      expect(first.id).toBe(1)
      // A null id on the returned message is how a caller can tell that nothing was stored.
      expect(again.id).toBeNull()
      await h.insert(msg({ user: '7', msg_id: '' }))
      await h.insert(msg({ user: '7', msg_id: null }))
      await h.insert(msg({ user: '7', msg_id: null }))
      expect((await h.getUserMessage('7'))?.map((m) => m.id)).toEqual([4, 3, 2, 1])
    })
  })

  // Each delivery has its own helper, and either may win, so the test counts the ids instead of
  // naming the winner.
  it('stores one push delivered twice at the same moment once', async () => {
    const [a, b] = await Promise.all(
      [1, 2].map(async () => withStore((h) => h.insert(msg({ user: '7', msg_id: 'twice' })))),
    )
    expect([a.id, b.id].filter((id) => id !== null)).toHaveLength(1)
    expect((await withStore((h) => h.getUserMessage('7')))?.length).toBe(1)
  })

  // Both columns are NOT NULL, so a null reaching the table would fail the insert and lose the
  // push.
  it('keeps a push without title or text with empty texts', async () => {
    await withStore(async (h) => {
      const m = await h.insert(msg({ user: '7', title: null, content: null }))
      expect(m.id).toBe(1)
      const [row] = (await h.getUserMessage('7')) ?? []
      expect(row).toMatchObject({ title: '', content: '' })
    })
  })

  it('reads back every field, newest first, and updates and deletes by row id', async () => {
    await withStore(async (h) => {
      const a = await h.insert(
        msg({
          user: '7',
          type: '3',
          buser: '8',
          busername: 'Ann',
          deviceid: 'd1',
          devicename: 'Bed',
          create_time: '2026-03-01 22:15:00',
          msg_id: 'x',
          notify_id: 'n',
        }),
      )
      await h.insert(msg({ user: '7', title: 'second' }))
      const list = (await h.getUserMessage('7')) ?? []
      expect(list.map((m) => m.title)).toEqual(['second', 't'])
      // `a` is the very object passed to `insert`, now with its row id, while `list[1]` was built
      // from the row. Equality covers the whole way through `toMap` and `fromMap`.
      expect(list[1]).toEqual(Object.assign(new MessageBean(), a))

      a.read = '1'
      expect(await h.update(a)).toBe(1)
      expect((await h.getUserMessage('7'))?.[1].read).toBe('1')
      // Without a row id the update returns 0 before any SQL is run.
      expect(await h.update(msg({ user: '7' }))).toBe(0)

      expect(await h.delete(present(a.id))).toBe(1)
      expect(await h.delete(present(a.id))).toBe(0)
      expect((await h.getUserMessage('7'))?.map((m) => m.title)).toEqual(['second'])
    })
  })

  it('shows, counts and clears only the signed-in user’s rows', async () => {
    await withStore(async (h) => {
      await h.insert(msg({ user: '7' }))
      await h.insert(msg({ user: '-404' }))
      await h.insert(msg({ user: '8' }))
      expect((await h.getUserMessage('7'))?.length).toBe(1)
      expect(await h.getMaxId('7', -1)).toEqual({ latest: 1, unread: 1 })
      // No rows gives null here, not an empty list; callers have to handle both.
      expect(await h.getUserMessage('9')).toBeNull()
      expect(await h.getMaxId('9', -1)).toEqual({ latest: 0, unread: 0 })
      expect(await h.deleteUser('7')).toBe(1)
      expect((await h.getUserMessage('-404'))?.length).toBe(1)
      expect((await h.getUserMessage('8'))?.length).toBe(1)
    })
  })

  describe('unread count over the rows 3, 5 and 9', () => {
    // Each pair is the last read id and the expected unread count. After 5 only row 9 is newer;
    // after 4, which is not one of the user's rows, 5 and 9 are.
    it.each([
      [5, 1],
      [9, 0],
      // The last-read row was deleted: only the rows after it are new.
      [4, 2],
      [-1, 3],
      [0, 3],
    ])('last read %i gives %i unread', async (lastRead, unread) => {
      await withStore(async (h) => {
        // Inserts nine rows so that the ids run from 1 to 9, and gives user 7 just 3, 5 and 9. The
        // rows of user 8 fill the gaps and must not be counted.
        for (let id = 1; id <= 9; id++) await h.insert(msg({ user: [3, 5, 9].includes(id) ? '7' : '8' }))
        expect(await h.getMaxId('7', lastRead)).toEqual({ latest: 9, unread })
      })
    })
  })

  // Rests on AUTOINCREMENT. Without it SQLite would give the new row id 2 again, and with 2 kept
  // as the last read id the new message would not count as unread.
  it('never reuses the id of a deleted newest row', async () => {
    await withStore(async (h) => {
      await h.insert(msg({ user: '7' }))
      const b = await h.insert(msg({ user: '7' }))
      await h.delete(present(b.id))
      expect((await h.insert(msg({ user: '7' }))).id).toBe(3)
    })
  })

  // The check throws inside an async method, so the caller gets a rejected promise and not a
  // direct exception.
  it('ends the operation with an error when the store is not open', async () => {
    await expect(new MessageSqlHelper().getMaxId('7', -1)).rejects.toThrow('not open')
  })
})

describe('the database file', () => {
  it('outlives closing: a later open reads what was written', async () => {
    await withStore((h) => h.insert(msg({ user: '7', msg_id: 'kept' })))
    expect(files.files.has(DB_NAME)).toBe(true)
    // A new driver over the same files stands for a reload of the page.
    useMemorySqlite(files)
    expect((await withStore((h) => h.getUserMessage('7')))?.[0].msg_id).toBe('kept')
  })

  // Closing `a` must not cut off `b`. The final error comes from `b` itself, which drops its
  // connection when closed.
  it('gives a second open of an open file the same connection, and closes it with the last handle', async () => {
    const a = new MessageSqlHelper()
    const b = new MessageSqlHelper()
    await a.open()
    await b.open()
    await a.insert(msg({ user: '7' }))
    await a.close()
    expect((await b.getUserMessage('7'))?.length).toBe(1)
    await b.close()
    await expect(b.getUserMessage('7')).rejects.toThrow('not open')
  })

  it('lets an open that starts while the file closes read the last write', async () => {
    const a = new MessageSqlHelper()
    await a.open()
    await a.insert(msg({ user: '7' }))
    // Not awaited on purpose: the next open has to begin while this close is still running. The
    // provider causes the same overlap, as it does not wait for its closes.
    const closing = a.close()
    const count = withStore((h) => h.getMaxId('7', -1))
    await closing
    expect((await count).unread).toBe(1)
  })

  it('keeps an unreadable file aside and starts a new database', async () => {
    // 640 bytes of plain text, without the header that marks an SQLite file.
    files.files.set(DB_NAME, new TextEncoder().encode('not a database at all, just text'.repeat(20)))
    expect(await withStore((h) => h.getMaxId('7', -1))).toEqual({ latest: 0, unread: 0 })
    // The old bytes are kept under a second name, so the new database does not overwrite them.
    expect(files.files.has(`${DB_NAME}.unreadable`)).toBe(true)
    await withStore((h) => h.insert(msg({ user: '7' })))
    expect((await withStore((h) => h.getUserMessage('7')))?.length).toBe(1)
  })
})

describe('MessageBean', () => {
  // The id is checked first, so the first row needs a valid one to get as far as its title. The
  // error names the offending column.
  it('rejects a row whose column has the wrong type', () => {
    expect(() => MessageBean.fromMap({ _id: 1, title: 5 })).toThrow('title')
    expect(() => MessageBean.fromMap({ _id: '1' })).toThrow('_id')
  })

  // Leaving the key out lets the table assign the id on insert.
  it('writes "_id" only when set, after the text columns', () => {
    const m = msg({})
    expect(Object.keys(m.toMap())).not.toContain('_id')
    m.id = 4
    expect(Object.keys(m.toMap()).at(-1)).toBe('_id')
  })
})
