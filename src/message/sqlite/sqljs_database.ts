import type { Database, SqlJsStatic } from 'sql.js'
import { Log } from '@/util/log_utils'
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from './sql_database'

/** Where the database files live between runs (IndexedDB in the browser, memory in tests). */
export interface FileStore {
  load(name: string): Promise<Uint8Array | null>
  save(name: string, bytes: Uint8Array): Promise<void>
}

/** A database held in memory by sql.js and written back to its store after every change. */
class SqlJsConnection implements SqlConnection {
  private writes: Promise<void> = Promise.resolve()

  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly store: FileStore,
  ) {}

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql)
    try {
      stmt.bind([...args])
      const rows: SqlRow[] = []
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow)
      return rows
    } finally {
      stmt.free()
    }
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<{ changes: number; lastId: number }> {
    this.db.run(sql, [...args])
    const changes = this.db.getRowsModified()
    const lastId = Number(this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0)
    if (changes > 0) await this.persist()
    return { changes, lastId }
  }

  /** Writes the file; writes are queued so an older image never lands after a newer one. */
  persist(): Promise<void> {
    const bytes = this.db.export()
    const next = this.writes.then(() => this.store.save(this.name, bytes))
    this.writes = next.catch((e) => Log.e('message store: save failed', e))
    return next
  }

  async close(): Promise<void> {
    await this.writes
    this.db.close()
  }
}

function userVersion(db: Database): number {
  return Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0)
}

/** A driver over sql.js; `loadSql` gives the initialised library. */
export function sqlJsDriver(loadSql: () => Promise<SqlJsStatic>, store: FileStore): SqlDriver {
  let sql: Promise<SqlJsStatic> | null = null
  return {
    async open(name, version, onCreate) {
      if (!sql) sql = loadSql()
      const SQL = await sql
      const bytes = await store.load(name)
      let db = new SQL.Database(bytes ?? undefined)
      let current: number
      try {
        current = userVersion(db)
      } catch (e) {
        // An unreadable file is kept aside rather than overwritten, and a new one is started.
        Log.e('message store: unreadable database file, starting a new one', e)
        db.close()
        if (bytes) await store.save(`${name}.unreadable`, bytes)
        db = new SQL.Database()
        current = 0
      }
      const conn = new SqlJsConnection(db, name, store)
      if (current === 0) {
        db.run('BEGIN')
        for (const statement of onCreate) db.run(statement)
        db.run(`PRAGMA user_version = ${Math.trunc(version)}`)
        db.run('COMMIT')
        await conn.persist()
      }
      return conn
    },
  }
}

/** Keeps files in memory (tests). */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>()
  async load(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null
  }
  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes)
  }
}
