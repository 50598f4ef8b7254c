/*
 * Reads and writes whole files as byte arrays in one IndexedDB object store, turning its
 * event-based requests into promises. `load` and `save` both go through `open`, which shares a
 * single connection promise.
 */
import type { FileStore } from './sqljs_database'

export const IDB_NAME = 'dormivo-sqlite'
export const IDB_STORE = 'files'

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

/** Database files kept in IndexedDB, one record per file name, so they outlive reloads. */
export class IdbFileStore implements FileStore {
  private db: Promise<IDBDatabase> | null = null

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const r = indexedDB.open(IDB_NAME, 1)
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains(IDB_STORE)) r.result.createObjectStore(IDB_STORE)
      }
      this.db = request(r)
      // A failed open is forgotten, so the next call tries again instead of getting the same
      // rejection.
      this.db.catch(() => {
        this.db = null
      })
    }
    return this.db
  }

  async load(name: string): Promise<Uint8Array | null> {
    const db = await this.open()
    const value = await request(db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name))
    // An unknown name yields `undefined` here, which becomes null.
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open()
    const tx = db.transaction(IDB_STORE, 'readwrite')
    tx.objectStore(IDB_STORE).put(bytes, name)
    // Success of the `put` alone is not enough: the transaction can still abort, so saving ends
    // only once it has completed.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
  }
}
