import type { LogImageStore } from './logDatabase'

const IDB_NAME = 'ZorvixDB'
const STORE = 'images'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function settled(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

/**
 * The log database's bytes in IndexedDB, one value per database name.
 *
 * Each save is a single put of the whole image in one readwrite transaction. IndexedDB
 * commits a transaction entirely or not at all, so a save cut short (tab closed, crash,
 * quota error, abort) leaves the previous image in place: there is no window in which a
 * half-written image can be read, and no need for a second key and a pointer. With
 * `durability: 'strict'` the transaction's complete event waits until the browser has
 * flushed the data to disk; the default ('relaxed' in Chromium) reports success before
 * that, and a power cut right after a workout could then lose it.
 */
export class IndexedDbLogImageStore implements LogImageStore {
  private db: Promise<IDBDatabase> | null = null
  /** Names whose image another tab has saved since this store last loaded it. */
  private readonly stale = new Set<string>()

  /**
   * `channel` tells the other tabs of the same origin about each save (null: this store is
   * the only user, as in tests over a private IndexedDB).
   */
  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly dbName = IDB_NAME,
    private readonly channel: BroadcastChannel | null = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${IDB_NAME}-saved`) : null,
  ) {
    if (channel) {
      channel.onmessage = (event: MessageEvent) => {
        if (typeof event.data === 'string') this.stale.add(event.data)
      }
      // Node keeps a process alive for an open channel; browsers have no such method.
      ;(channel as { unref?: () => void }).unref?.()
    }
  }

  changedElsewhere(name: string): boolean {
    return this.stale.has(name)
  }

  close(): void {
    this.channel?.close()
  }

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

  async load(name: string): Promise<Uint8Array | null> {
    this.stale.delete(name)
    const db = await this.open()
    const tx = db.transaction(STORE, 'readonly')
    const value = await request(tx.objectStore(STORE).get(name))
    if (value instanceof Uint8Array) return value
    if (value instanceof ArrayBuffer) return new Uint8Array(value)
    return null
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    const db = await this.open()
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' })
    const done = settled(tx)
    tx.objectStore(STORE).put(image, name)
    await done
    this.channel?.postMessage(name)
  }

  async setAside(name: string, image: Uint8Array): Promise<void> {
    const db = await this.open()
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' })
    const done = settled(tx)
    tx.objectStore(STORE).put(image, `${name}.unreadable.${new Date().toISOString()}`)
    await done
  }
}
