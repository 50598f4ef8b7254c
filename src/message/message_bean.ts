// The stored push message and the names of its table. Kept free of app imports so that browser tests can build
// a database file with the same schema.

export const DB_NAME = 'dorvi.db'
export const DB_VERSION = 1

export const msgtable = 'message_center'
export const c_id = '_id'
export const c_user = '_iuser'
export const c_title = 'title'
export const c_content = 'content'
export const c_type = 'type'
export const c_buser = 'buser'
export const c_busername = 'busername'
export const c_deviceid = 'deviceid'
export const c_devicename = 'devicename'
export const c_read = 'read'
export const c_ctime = 'create_time'
export const c_msgid = 'msg_id'
export const c_notifyid = 'notify_id'

/** The table, made together with the database file. */
export const CREATE_MESSAGE_TABLE = `CREATE TABLE ${msgtable} (
  ${c_id} INTEGER PRIMARY KEY AUTOINCREMENT,
  ${c_user} TEXT,
  ${c_title} TEXT NOT NULL,
  ${c_content} TEXT NOT NULL,
  ${c_type} TEXT,
  ${c_buser} TEXT,
  ${c_busername} TEXT,
  ${c_deviceid} TEXT,
  ${c_devicename} TEXT,
  ${c_ctime} TEXT,
  ${c_msgid} TEXT,
  ${c_notifyid} TEXT,
  "${c_read}" TEXT
)`

/** The alert types of a push, kept in "type"; any other is a plain notice. */
export const TYPE_BIND_REQUEST = '3'
export const TYPE_WARNING = '4'
export const TYPE_REPORT = '5'

export type MessageRow = Record<string, string | number | null>

/** The text columns in the order `toMap` writes them. */
const TEXT_COLUMNS = [
  c_title,
  c_user,
  c_content,
  c_type,
  c_buser,
  c_busername,
  c_deviceid,
  c_devicename,
  c_read,
  c_ctime,
  c_msgid,
  c_notifyid,
] as const

type TextColumn = (typeof TEXT_COLUMNS)[number]

const FIELD_OF: Readonly<Record<TextColumn, Exclude<keyof MessageBean, 'id' | 'toMap'>>> = {
  title: 'title',
  _iuser: 'user',
  content: 'content',
  type: 'type',
  buser: 'buser',
  busername: 'busername',
  deviceid: 'deviceid',
  devicename: 'devicename',
  read: 'read',
  create_time: 'create_time',
  msg_id: 'msg_id',
  notify_id: 'notify_id',
}

/** One stored push message; every field may be missing. */
export class MessageBean {
  id: number | null = null
  user: string | null = null
  title: string | null = null
  content: string | null = null
  /** "3" binding request, "4" alarm, "5" report. */
  type: string | null = null
  buser: string | null = null
  busername: string | null = null
  deviceid: string | null = null
  devicename: string | null = null
  /** Null when stored; "1" once the binding request was agreed. */
  read: string | null = null
  create_time: string | null = null
  msg_id: string | null = null
  notify_id: string | null = null

  /** A row of the table; a column of the wrong type is an error. */
  static fromMap(row: MessageRow): MessageBean {
    const m = new MessageBean()
    const id = row[c_id]
    if (id != null) {
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError(`${c_id} is not an integer`)
      m.id = id
    }
    for (const col of TEXT_COLUMNS) {
      const v = row[col]
      if (v == null) continue
      if (typeof v !== 'string') throw new TypeError(`${col} is not a text`)
      m[FIELD_OF[col]] = v
    }
    return m
  }

  /** Column values for insert and update; "_id" last and only when set. */
  toMap(): MessageRow {
    const map: MessageRow = {}
    for (const col of TEXT_COLUMNS) map[col] = this[FIELD_OF[col]]
    if (this.id != null) map[c_id] = this.id
    return map
  }
}
