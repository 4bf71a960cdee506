import type { LogImageStore } from './logDatabase'
import { idbDone as settled, idbOpener, idbRequest as request } from './idb'

const IDB_NAME = 'ZorvixDB'
const STORE = 'images'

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
  private readonly open: () => Promise<IDBDatabase>
  /** Names whose image another tab has saved since this store last loaded it. */
  private readonly stale = new Set<string>()

  /**
   * `channel` tells the other tabs of the same origin about each save (null: this store is
   * the only user, as in tests over a private IndexedDB).
   */
  constructor(
    factory: IDBFactory = indexedDB,
    dbName = IDB_NAME,
    private readonly channel: BroadcastChannel | null = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${IDB_NAME}-saved`) : null,
  ) {
    this.open = idbOpener(factory, dbName, [STORE])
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
