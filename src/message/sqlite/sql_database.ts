import { Platform } from '@/native/platform'

export type SqlValue = string | number | null
export type SqlRow = Record<string, SqlValue>

/** One open SQLite database: parameterised statements only. */
export interface SqlConnection {
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>
  /** A statement that changes rows; `lastId` is the row id of the last insert. */
  run(sql: string, args?: readonly SqlValue[]): Promise<{ changes: number; lastId: number }>
  close(): Promise<void>
}

/** Opens a database file, creating it with `onCreate` (and `version`) when it is new. */
export interface SqlDriver {
  open(name: string, version: number, onCreate: readonly string[]): Promise<SqlConnection>
}

/** On phones the platform's SQLite; in the browser SQLite compiled to WebAssembly. Both load on first use. */
async function platformDriver(): Promise<SqlDriver> {
  if (Platform.isNative()) return (await import('./capacitor_database')).capacitorDriver
  return (await import('./sqljs_web')).sqlJsWebDriver()
}

let driverFactory: () => Promise<SqlDriver> = platformDriver
let driver: Promise<SqlDriver> | null = null

interface Shared {
  conn: Promise<SqlConnection>
  refs: number
}

const openFiles = new Map<string, Shared>()
/** The close of a file still under way; a new open waits for it so it reads what was written. */
const closing = new Map<string, Promise<void>>()

function loadDriver(): Promise<SqlDriver> {
  driver ??= driverFactory()
  return driver
}

/**
 * Loads the SQLite library ahead of the first open (in the browser its WebAssembly, a long task to start), so a
 * page that opens the store later does not stall. A failure here is left for that open to report.
 */
export async function preloadDatabase(): Promise<void> {
  await loadDriver().catch(() => {
    driver = null
  })
}

/**
 * Opens `name` in single-instance mode: while the file is open, a further open gives the same connection.
 * Each handle is closed once; the file is closed when the last handle is.
 */
export async function openDatabase(name: string, version: number, onCreate: readonly string[]): Promise<SqlConnection> {
  await closing.get(name)
  let shared = openFiles.get(name)
  if (!shared) {
    const conn = loadDriver().then((x) => x.open(name, version, onCreate))
    shared = { conn, refs: 0 }
    openFiles.set(name, shared)
    conn.catch(() => {
      if (openFiles.get(name) === shared) openFiles.delete(name)
    })
  }
  shared.refs++
  const entry = shared
  let conn: SqlConnection
  try {
    conn = await entry.conn
  } catch (e) {
    entry.refs--
    throw e
  }
  let closed = false
  return {
    query: (sql, args) => conn.query(sql, args),
    run: (sql, args) => conn.run(sql, args),
    async close() {
      if (closed) return
      closed = true
      entry.refs--
      if (entry.refs > 0 || openFiles.get(name) !== entry) return
      openFiles.delete(name)
      const done = conn.close().finally(() => {
        if (closing.get(name) === done) closing.delete(name)
      })
      closing.set(name, done)
      await done
    },
  }
}

/** Test support: use another driver (and forget open files). */
export function setSqlDriverForTests(factory: (() => Promise<SqlDriver>) | null): void {
  driverFactory = factory ?? platformDriver
  driver = null
  openFiles.clear()
  closing.clear()
}
