import type { SqlJsStatic } from 'sql.js'
import type { LogDatabaseService } from './logDatabase'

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

export function webLogDatabaseService(factory?: IDBFactory): LogDatabaseService {
  return {
    async open(options) {
      askToPersist()
      // The database's own code comes with the engine, after the first screen.
      const [sql, { openSqlJsLogDatabase }, { checkedImageStore, IndexedDbLogImageStore }] = await Promise.all([
        loadWebEngine(),
        import('./logDatabase'),
        import('./logDatabase.indexeddb'),
      ])
      const images = checkedImageStore(sql, new IndexedDbLogImageStore(factory ?? indexedDB))
      return openSqlJsLogDatabase(sql, options, images)
    },
  }
}
