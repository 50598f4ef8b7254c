// Measures, in the browser's main thread, counting a user's unread messages over a store of 10,000 messages: the
// count alone on an open store, and one whole use as the "me" tab makes it (open, count, close).
import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'
import { CREATE_MESSAGE_TABLE, DB_NAME, msgtable } from '@/message/message_bean'
import { MessageSqlHelper } from '@/message/message_sql_helper'
import { IdbFileStore } from '@/message/sqlite/idb_file_store'

export const STORE_SIZE = 10_000
const USER = '7'
const RUNS = 21

/** A database file of STORE_SIZE messages, nine in ten of them the user's, kept where the app keeps it. */
async function fill(): Promise<void> {
  const SQL = await initSqlJs({ locateFile: () => wasmUrl })
  const db = new SQL.Database()
  db.run(CREATE_MESSAGE_TABLE)
  db.run('PRAGMA user_version = 1')
  db.run('BEGIN')
  const insert = db.prepare(
    `INSERT INTO ${msgtable} (_iuser, title, content, type, create_time, msg_id) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (let i = 0; i < STORE_SIZE; i++) {
    const user = i % 10 === 0 ? '8' : USER
    insert.run([user, `Title ${i}`, `The text of message ${i}.`, String(3 + (i % 4)), '2026-03-01 22:15:00', `m${i}`])
  }
  insert.free()
  db.run('COMMIT')
  await new IdbFileStore().save(DB_NAME, db.export())
  db.close()
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function run(): Promise<{ count: number; use: number; unread: number; size: number }> {
  await fill()
  const lastRead = STORE_SIZE - 50
  const counts: number[] = []
  const uses: number[] = []
  let unread = 0
  const open = new MessageSqlHelper()
  await open.open()
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    unread = (await open.getMaxId(USER, lastRead)).unread
    counts.push(performance.now() - t0)
  }
  await open.close()
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    const h = new MessageSqlHelper()
    await h.open()
    await h.getMaxId(USER, lastRead)
    await h.close()
    uses.push(performance.now() - t0)
  }
  return { count: median(counts), use: median(uses), unread, size: STORE_SIZE }
}

run().then(
  (r) => {
    ;(window as unknown as { __messageBench: unknown }).__messageBench = r
  },
  (e: unknown) => {
    ;(window as unknown as { __messageBench: unknown }).__messageBench = { error: String(e) }
  },
)
