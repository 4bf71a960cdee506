import type { SqlJsStatic } from 'sql.js'
import type { LogDatabase, LogDatabaseOptions, LogDatabaseService, LogImageStore } from './logDatabase'
import type { LogPort, RemoteLogDatabase } from './logDatabase.remote'

let engine: Promise<SqlJsStatic> | null = null

/**
 * sql.js and its 0.7 MB wasm are imported on first use only, so neither is part of the
 * first screen's bundle; the log is opened after the home screen is up.
 */
function loadWebEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')])
      .then(([sql, wasm]) => sql.default({ locateFile: () => wasm.default }))
      .catch((err) => {
        engine = null
        throw err
      })
  }
  return engine
}

let persistAsked = false

/**
 * Without persistence the browser may evict the app's storage under disk pressure, and
 * with it the only history of the user's workouts. The answer changes nothing here.
 */
function askToPersist(): void {
  if (persistAsked) return
  persistAsked = true
  try {
    void navigator.storage?.persist?.().catch(() => false)
  } catch {
    // not offered by this browser
  }
}

/** The worker could not be started or loaded (not a failure of the database inside it). */
class NoWorker extends Error {}

/** SQLite in the page itself: where a worker cannot run, and for a private IndexedDB in tests. */
async function openInPage(options: LogDatabaseOptions, factory?: IDBFactory): Promise<LogDatabase> {
  // The database's own code comes with the engine, after the first screen.
  const [sql, { openSqlJsLogDatabase }, { checkedImageStore, IndexedDbLogImageStore }] = await Promise.all([
    loadWebEngine(),
    import('./logDatabase'),
    import('./logDatabase.indexeddb'),
  ])
  const images = checkedImageStore(sql, new IndexedDbLogImageStore(factory ?? indexedDB))
  return openSqlJsLogDatabase(sql, options, images)
}

let worker: Worker | null = null
let pageImages: LogImageStore | null = null

function startWorker(): Worker {
  if (worker) return worker
  if (typeof Worker !== 'function') throw new NoWorker('no workers here')
  try {
    worker = new Worker(new URL('./logDatabase.worker.ts', import.meta.url), { type: 'module', name: 'log' })
  } catch (err) {
    throw new NoWorker(err instanceof Error ? err.message : String(err))
  }
  return worker
}

/**
 * The database in its worker. A worker that fails to load (its script refused or missing)
 * rejects with `NoWorker`; one that loads and then cannot open the database rejects with
 * the database's reason, like the database in the page would.
 */
async function openInWorker(options: LogDatabaseOptions): Promise<LogDatabase> {
  const w = startWorker()
  const [{ openRemoteLogDatabase }, { IndexedDbLogImageStore }] = await Promise.all([import('./logDatabase.remote'), import('./logDatabase.indexeddb')])
  // One store for the page's life: it holds the channel on which the tabs tell each other of saves.
  const images = (pageImages ??= new IndexedDbLogImageStore(indexedDB))
  return new Promise<LogDatabase>((resolve, reject) => {
    let open: RemoteLogDatabase | null = null
    const onError = (event: Event) => {
      event.preventDefault?.()
      if (open) {
        // Gone after it opened: what waits is answered as failed; the next open starts a new one.
        open.fail('the log worker stopped')
        if (worker === w) worker = null
        return
      }
      if (worker === w) worker = null
      w.terminate()
      reject(new NoWorker('the log worker did not start'))
    }
    w.addEventListener('error', onError)
    openRemoteLogDatabase(w as LogPort, options, images).then(
      (db) => {
        open = db
        resolve(db)
      },
      (err: unknown) => {
        w.removeEventListener('error', onError)
        reject(err)
      },
    )
  })
}

let inPage = false

/**
 * The log database of the web app. SQLite runs in a worker; where no worker can run it,
 * in the page. `factory` (tests) keeps it in the page over that IndexedDB.
 */
export function webLogDatabaseService(factory?: IDBFactory): LogDatabaseService {
  return {
    async open(options) {
      askToPersist()
      if (factory || inPage) return openInPage(options, factory)
      try {
        return await openInWorker(options)
      } catch (err) {
        if (!(err instanceof NoWorker)) throw err
        console.log(`Log database: ${err.message}; the log runs in the page`)
        inPage = true
        return openInPage(options)
      }
    },
  }
}
