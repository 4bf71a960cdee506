import type { RecordStore } from './types'
import { parseStored } from './errors'
import { idbOpener, idbRun } from './idb'

const DB_NAME = 'zorvix'
const STORE = 'records'

/**
 * Record store over IndexedDB. Values are kept as JSON text, the same bytes a phone's
 * key-value store holds, so a damaged value shows up as unparsable instead of as a
 * half-structured object.
 */
export class IndexedDbRecordStore implements RecordStore {
  private readonly open: () => Promise<IDBDatabase>

  constructor(factory: IDBFactory = indexedDB, dbName = DB_NAME) {
    this.open = idbOpener(factory, dbName, [STORE])
  }

  /**
   * Every failure (the open, the transaction, the request, storage full) comes back as this
   * one promise's rejection, for the caller to handle; none is left unhandled.
   */
  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open()
    return idbRun(db, STORE, mode, op)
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
