/*
 * Opens SQLite databases through one shared plugin connection manager and adapts them to
 * `SqlConnection`. `open` reuses or creates the named connection, opens it, runs the creation
 * statements when the file has no version yet, and wraps the result; closing goes back through the
 * manager under the same name.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite'
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from './sql_database'

const sqlite = new SQLiteConnection(CapacitorSQLite)

/** The plugin names its files itself; ours go without the ".db" ending. */
function pluginName(name: string): string {
  return name.replace(/\.db$/, '')
}

class CapacitorConnection implements SqlConnection {
  constructor(
    private readonly conn: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return ((await this.conn.query(sql, [...args])).values ?? []) as SqlRow[]
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<{ changes: number; lastId: number }> {
    // The `false` turns off the plugin's own transaction around the statement.
    const r = await this.conn.run(sql, [...args], false)
    return { changes: r.changes?.changes ?? 0, lastId: r.changes?.lastId ?? 0 }
  }

  async close(): Promise<void> {
    await sqlite.closeConnection(this.name, false)
  }
}

/** The phone's SQLite through the Capacitor plugin. */
export const capacitorDriver: SqlDriver = {
  async open(name, version, onCreate) {
    const dbName = pluginName(name)
    const known = (await sqlite.isConnection(dbName, false)).result
    const conn = known
      ? await sqlite.retrieveConnection(dbName, false)
      : await sqlite.createConnection(dbName, false, 'no-encryption', version, false)
    await conn.open()
    const current = Number(
      ((await conn.query('PRAGMA user_version')).values?.[0] as SqlRow | undefined)?.user_version ?? 0,
    )
    if (current === 0) {
      await conn.execute(`${onCreate.join(';\n')};\nPRAGMA user_version = ${Math.trunc(version)};`, true)
    }
    return new CapacitorConnection(conn, dbName)
  },
}
