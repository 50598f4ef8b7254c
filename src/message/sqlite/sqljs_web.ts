import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'
import { IdbFileStore } from './idb_file_store'
import type { SqlDriver } from './sql_database'
import { sqlJsDriver } from './sqljs_database'

/** SQLite as WebAssembly with its files in IndexedDB: the browser's message store. */
export function sqlJsWebDriver(): SqlDriver {
  return sqlJsDriver(() => initSqlJs({ locateFile: () => wasmUrl }), new IdbFileStore())
}
