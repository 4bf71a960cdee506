import type { SqlJsStatic } from 'sql.js'
import type { DiagnosticLog, LogImageStore } from './logDatabase'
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
  /** Images given as Blobs are kept as Blobs. */
  readonly keepsBlobs = true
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

  /**
   * The saved image. Anything else under the image's key (another program's value, a
   * damaged entry) is moved under a side key first and the log starts empty: answering
   * "nothing saved" and leaving it there would let the next save overwrite it unseen.
   */
  async load(name: string): Promise<Uint8Array | null> {
    const stored = await this.loadStored(name)
    return typeof Blob === 'function' && stored instanceof Blob ? new Uint8Array(await stored.arrayBuffer()) : (stored as Uint8Array | null)
  }

  /**
   * The saved image as it is kept: bytes, or a Blob (as the log in its worker saves it).
   * Reading a Blob's bytes is left to whoever needs them, off the page's thread if it can.
   */
  async loadStored(name: string): Promise<Uint8Array | Blob | null> {
    this.stale.delete(name)
    const db = await this.open()
    const tx = db.transaction(STORE, 'readonly')
    const value: unknown = await request(tx.objectStore(STORE).get(name))
    if (value instanceof Uint8Array) return value
    if (value instanceof ArrayBuffer) return new Uint8Array(value)
    if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
    if (typeof Blob === 'function' && value instanceof Blob) return value
    if (value !== undefined) await this.keepAside(name, value)
    return null
  }

  /**
   * An image given as a Blob is stored as one: IndexedDB keeps a Blob's bytes without
   * copying them through the page's thread, where copying a long log's image would hold
   * the page for a tenth of a second and more.
   */
  async save(name: string, image: Uint8Array | Blob): Promise<void> {
    const db = await this.open()
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' })
    const done = settled(tx)
    tx.objectStore(STORE).put(image, name)
    await done
    this.channel?.postMessage(name)
  }

  setAside(name: string, image: Uint8Array): Promise<void> {
    return this.keepAside(name, image)
  }

  /** Copies the value under a dated side key and removes it from the image's key, in one transaction. */
  private async keepAside(name: string, value: unknown): Promise<void> {
    const db = await this.open()
    const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' })
    const done = settled(tx)
    const store = tx.objectStore(STORE)
    store.put(value, `${name}.unreadable.${new Date().toISOString()}`)
    if (!(value instanceof Uint8Array) && !(typeof Blob === 'function' && value instanceof Blob)) store.delete(name)
    await done
  }
}

/**
 * What is wrong with a saved image, or null when SQLite finds it sound. Opening an image
 * reads its first page only, so a damaged inner page would surface later as failing
 * statistics queries; the quick check reads every page now.
 */
export function imageProblem(engine: SqlJsStatic, image: Uint8Array): string | null {
  let db: InstanceType<SqlJsStatic['Database']> | null = null
  try {
    db = new engine.Database(image)
    const lines = (db.exec('PRAGMA quick_check')[0]?.values ?? []).map(([line]) => String(line))
    return lines.length === 1 && lines[0] === 'ok' ? null : lines.slice(0, 3).join('; ') || 'no answer to the integrity check'
  } catch (err) {
    return err instanceof Error ? err.message : String(err)
  } finally {
    db?.close()
  }
}

/**
 * The image store with every loaded image checked. A damaged image is set aside under a
 * side key (as an unreadable one is) and the log starts anew; when it cannot be set aside,
 * the load fails, so that the damaged rows are never saved over: the log stays closed for
 * this run and the start-up's retry tries again.
 */
export function checkedImageStore(engine: SqlJsStatic, images: LogImageStore, log: DiagnosticLog = console.log): LogImageStore {
  return {
    async load(name) {
      const image = await images.load(name)
      if (!image) return null
      const problem = imageProblem(engine, image)
      if (problem === null) return image
      log(`Log database: saved image damaged (${problem}); kept aside, starting a new log`)
      await images.setAside(name, image)
      return null
    },
    save: (name, image) => images.save(name, image),
    setAside: (name, image) => images.setAside(name, image),
    changedElsewhere: images.changedElsewhere ? (name) => images.changedElsewhere!(name) : undefined,
  }
}
