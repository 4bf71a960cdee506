import type { RecordStore } from './types'
import { parseStored } from './errors'

const DB_NAME = 'zorvix'
const STORE = 'records'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Record store over IndexedDB. Values are kept as JSON text, the same bytes a phone's
 * key-value store holds, so a damaged value shows up as unparsable instead of as a
 * half-structured object.
 */
export class IndexedDbRecordStore implements RecordStore {
  private db: Promise<IDBDatabase> | null = null

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly dbName = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = this.factory.open(this.dbName, 1)
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE)
      }
      this.db = request(req).catch((err) => {
        this.db = null
        throw err
      })
    }
    return this.db
  }

  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open()
    // Strict durability: a record the user just changed must survive a closed tab or a crash.
    const tx = db.transaction(STORE, mode, mode === 'readwrite' ? { durability: 'strict' } : undefined)
    const result = request(op(tx.objectStore(STORE)))
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
    })
    return result
  }

  async getItem<T = unknown>(key: string): Promise<T | null> {
    const raw = await this.run('readonly', (s) => s.get(key) as IDBRequest<string | undefined>)
    return parseStored<T>(key, raw)
  }

  async setItem(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (s) => s.put(JSON.stringify(value), key))
  }

  async removeItem(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key))
  }

  async keys(): Promise<string[]> {
    const keys = await this.run('readonly', (s) => s.getAllKeys())
    return keys.map(String)
  }
}
