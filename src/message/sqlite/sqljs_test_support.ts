// Test support: the message store on sql.js with the browser build's WebAssembly file, its files in memory.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import initSqlJs from 'sql.js'
import { setSqlDriverForTests } from './sql_database'
import { MemoryFileStore, sqlJsDriver } from './sqljs_database'

const wasmFile = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm-browser.wasm'))
const wasmBinary = wasmFile.buffer.slice(wasmFile.byteOffset, wasmFile.byteOffset + wasmFile.byteLength) as ArrayBuffer

export const loadTestSql = () => initSqlJs({ wasmBinary })

/** Points the store at fresh in-memory files and gives them; a second call over the same files stands for a reload. */
export function useMemorySqlite(files: MemoryFileStore = new MemoryFileStore()): MemoryFileStore {
  setSqlDriverForTests(async () => sqlJsDriver(loadTestSql, files))
  return files
}
