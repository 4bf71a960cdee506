import type { SqlJsStatic } from 'sql.js'
import {
  MemoryLogImageStore,
  openSqlJsLogDatabase,
  type DiagnosticLog,
  type LogDatabaseOptions,
  type LogDatabaseService,
  type LogImageStore,
  type SqlJsLogDatabase,
} from './logDatabase'
import { checkedImageStore } from './logDatabase.indexeddb'

let engine: Promise<SqlJsStatic> | null = null

/** sql.js in Node: the wasm is read from node_modules next to the module. */
export function loadNodeEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = import('sql.js').then((mod) => mod.default()).catch((err) => {
      engine = null
      throw err
    })
  }
  return engine
}

export async function openNodeLogDatabase(
  options: LogDatabaseOptions,
  images: LogImageStore = new MemoryLogImageStore(),
  log?: DiagnosticLog,
): Promise<SqlJsLogDatabase> {
  const sql = await loadNodeEngine()
  return openSqlJsLogDatabase(sql, options, checkedImageStore(sql, images, log), log)
}

/** A log database service for Node whose images live in the given store (in memory by default). */
/** @public The statistics benchmark opens the log through it (bench/stats.mjs). */
export function nodeLogDatabaseService(images: LogImageStore = new MemoryLogImageStore(), log?: DiagnosticLog): LogDatabaseService {
  return { open: (options) => openNodeLogDatabase(options, images, log) }
}
