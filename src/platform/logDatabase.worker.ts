/**
 * The workout log's SQLite, in a worker of its own: reading, grouping and saving the image
 * of a long log takes a good part of a second on a slow phone, and none of it may hold the
 * page. The statements, their order and the strictly durable save are those of the log in
 * the page (logDatabase.ts); only the thread differs. The page keeps the image in IndexedDB
 * and hands it over (logDatabase.remote.ts).
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'
import { openSqlJsLogDatabase } from './logDatabase'
import { checkedImageStore } from './logDatabase.indexeddb'
import { serveLogDatabase, type LogPort } from './logDatabase.remote'

let engine: Promise<SqlJsStatic> | null = null
serveLogDatabase(self as unknown as LogPort, async (options, images, log) => {
  if (!engine) {
    engine = initSqlJs({ locateFile: () => wasmUrl }).catch((err: unknown) => {
      engine = null
      throw err
    })
  }
  const sql = await engine
  return openSqlJsLogDatabase(sql, options, checkedImageStore(sql, images, log), log)
})
