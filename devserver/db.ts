import Database from 'better-sqlite3'

export type Db = Database.Database

/** A column that a module adds to a table of another module (SQLite has no ADD COLUMN IF NOT EXISTS). */
export interface ColumnSpec {
  table: string
  column: string
  /** Type and constraints, e.g. "INTEGER NOT NULL DEFAULT 0". */
  decl: string
}

/** What a module contributes to the database. */
export interface SchemaPart {
  /** `CREATE TABLE IF NOT EXISTS` / `CREATE INDEX IF NOT EXISTS` statements, applied in order. */
  schema?: readonly string[]
  columns?: readonly ColumnSpec[]
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/

export function openDb(path: string): Db {
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS sim_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  return db
}

export function migrate(db: Db, parts: readonly SchemaPart[]): void {
  db.transaction(() => {
    for (const part of parts) {
      for (const sql of part.schema ?? []) db.exec(sql)
    }
    for (const part of parts) {
      for (const c of part.columns ?? []) addColumn(db, c)
    }
  })()
}

function addColumn(db: Db, { table, column, decl }: ColumnSpec): void {
  // Names cannot be bound as parameters; these come from our own modules, checked all the same.
  if (!NAME.test(table) || !NAME.test(column)) throw new Error(`bad column name ${table}.${column}`)
  const cols = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]
  if (cols.some((c) => c.name === column)) return
  db.exec(`ALTER TABLE "${table}" ADD COLUMN "${column}" ${decl}`)
}

/** Deletes every row of every table, keeping the tables. */
export function clearDb(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[]
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DELETE FROM "${name.replaceAll('"', '""')}"`)
      const seq = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()
      if (seq) db.exec('DELETE FROM sqlite_sequence')
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM sim_meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO sim_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
}
