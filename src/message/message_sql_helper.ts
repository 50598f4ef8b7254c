import { Log } from '@/util/log_utils'
import { isNotEmpty } from '@/util/utils'
import {
  CREATE_MESSAGE_TABLE,
  c_id,
  c_msgid,
  c_user,
  DB_NAME,
  DB_VERSION,
  MessageBean,
  type MessageRow,
  msgtable,
} from './message_bean'
import { openDatabase, type SqlConnection, type SqlValue } from './sqlite/sql_database'

export interface MaxId {
  latest: number
  unread: number
}

function quoted(column: string): string {
  return `"${column}"`
}

/**
 * The local store of push messages. Each use makes its own helper: open, the operations, close. A user sees,
 * counts and clears only the rows stored while that user was signed in.
 */
export class MessageSqlHelper {
  db: SqlConnection | null = null

  async open(path: string = DB_NAME): Promise<void> {
    this.db = await openDatabase(path, DB_VERSION, [CREATE_MESSAGE_TABLE])
  }

  async close(): Promise<void> {
    const db = this.db
    this.db = null
    await db?.close()
  }

  private conn(): SqlConnection {
    if (!this.db) throw new Error('message store is not open')
    return this.db
  }

  /**
   * Stores the message unless its push id is already stored; a stored one gets its row id. The check and the write
   * are one statement, so two deliveries of one push that arrive together are still stored once.
   */
  async insert(message: MessageBean): Promise<MessageBean> {
    const db = this.conn()
    // A push without a title or a text is kept with an empty one rather than lost.
    message.title ??= ''
    message.content ??= ''
    const map = message.toMap()
    const cols = Object.keys(map)
    const values: SqlValue[] = cols.map((c) => map[c])
    const into = `INSERT INTO ${msgtable} (${cols.map(quoted).join(', ')})`
    const marks = cols.map(() => '?').join(', ')
    const r = isNotEmpty(message.msg_id)
      ? await db.run(`${into} SELECT ${marks} WHERE NOT EXISTS (SELECT 1 FROM ${msgtable} WHERE ${c_msgid} = ?)`, [
          ...values,
          message.msg_id,
        ])
      : await db.run(`${into} VALUES (${marks})`, values)
    if (r.changes > 0) message.id = r.lastId
    return message
  }

  /** Writes the message into its row; a message without a row id changes nothing. */
  async update(message: MessageBean): Promise<number> {
    const db = this.conn()
    if (message.id == null) return 0
    const map: MessageRow = message.toMap()
    delete map[c_id]
    const cols = Object.keys(map)
    const args: SqlValue[] = cols.map((c) => map[c])
    args.push(message.id)
    const r = await db.run(
      `UPDATE ${msgtable} SET ${cols.map((c) => `${quoted(c)} = ?`).join(', ')} WHERE ${c_id} = ?`,
      args,
    )
    return r.changes
  }

  async delete(id: number): Promise<number> {
    return (await this.conn().run(`DELETE FROM ${msgtable} WHERE ${c_id} = ?`, [id])).changes
  }

  /** Clears the user's messages. */
  async deleteUser(userid: string): Promise<number> {
    return (await this.conn().run(`DELETE FROM ${msgtable} WHERE ${c_user} = ?`, [userid])).changes
  }

  /** The user's messages, newest first; null when there is none. */
  async getUserMessage(userid: string): Promise<MessageBean[] | null> {
    const rows = await this.conn().query(`SELECT * FROM ${msgtable} WHERE ${c_user} = ? ORDER BY ${c_id}`, [userid])
    if (rows.length === 0) return null
    Log.d(`getUserMessage: ${rows.length} rows`)
    return rows.map((row) => MessageBean.fromMap(row)).reverse()
  }

  /** The newest row id of the user (0 when none) and how many of the user's rows are newer than `lastRead`. */
  async getMaxId(userid: string, lastRead: number): Promise<MaxId> {
    // Counted by SQLite itself, so no row has to be read into a value.
    const [row] = await this.conn().query(
      `SELECT COALESCE(MAX(${c_id}), 0) AS latest, COUNT(CASE WHEN ${c_id} > ? THEN 1 END) AS unread
       FROM ${msgtable} WHERE ${c_user} = ?`,
      [lastRead, userid],
    )
    const result: MaxId = { latest: Number(row?.latest ?? 0), unread: Number(row?.unread ?? 0) }
    Log.d('getMaxId ', result)
    return result
  }
}
