/** Small promise helpers over IndexedDB, shared by the stores that keep data in it. */

export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/** Settles when the transaction has committed; rejects when it fails or is aborted. */
export function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

/**
 * One request in one transaction, settled once: the request's result after the commit, or
 * the first failure of either. A request that fails also fails its transaction; awaiting the
 * two separately would leave one of the two rejections unhandled.
 */
export async function idbRun<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  // Writes wait for the disk: a record the user just changed must survive a crash.
  const tx = db.transaction(store, mode, mode === 'readwrite' ? { durability: 'strict' } : undefined)
  const done = idbDone(tx)
  const result = idbRequest(op(tx.objectStore(store)))
  const [value] = await Promise.all([result, done])
  return value
}

/** True for the errors a browser gives when the origin's storage is full. */
export function isQuotaError(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name
  return name === 'QuotaExceededError' || (err instanceof Error && /quota|full/i.test(err.message))
}

/**
 * Opens a database, creating the named object stores on its first open. A failed open is
 * not kept, so the next call tries again; nor is a connection the browser closed (storage
 * cleared, another tab upgrading the database), so the next call opens a new one.
 */
export function idbOpener(factory: IDBFactory, name: string, stores: readonly string[]): () => Promise<IDBDatabase> {
  let db: Promise<IDBDatabase> | null = null
  return () => {
    if (!db) {
      const req = factory.open(name, 1)
      req.onupgradeneeded = () => {
        for (const store of stores) if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store)
      }
      const opened: Promise<IDBDatabase> = idbRequest(req).then((conn) => {
        const forget = () => {
          if (db === current) db = null
        }
        conn.onclose = forget
        conn.onversionchange = () => {
          conn.close()
          forget()
        }
        return conn
      })
      const current: Promise<IDBDatabase> = opened.catch((err) => {
        db = null
        throw err
      })
      db = current
    }
    return db
  }
}
