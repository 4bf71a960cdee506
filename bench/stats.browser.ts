// The browser half of bench/stats.mjs, loaded by bench/stats.html from the dev server.
import initSqlJs from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url'
import { indexLogTable } from '../src/platform/logDatabase.indexes'
import { IndexedDbLogImageStore } from '../src/platform/logDatabase.indexeddb'
import { webLogDatabaseService } from '../src/platform/logDatabase.web'
import { LogRepository } from '../src/progress/logRepository'
import { countRows, fillLog, imageBytes, openStore, timeBuildStats, timeOneWorkout, timeReadAll, timeSevenAlone, timeStatements, ROWS } from './statsBench'

async function prepare() {
  const store = await openStore(webLogDatabaseService())
  const start = performance.now()
  await fillLog(store)
  const fillAndSave = performance.now() - start
  return {
    rows: await countRows(store),
    bytes: await imageBytes(store),
    fillAndSave,
    buildStats: await timeBuildStats(store),
    statements: await timeStatements(store),
    sevenAlone: await timeSevenAlone(store),
    readAll: await timeReadAll(store),
    oneWorkout: await timeOneWorkout(store),
  }
}

/** After a reload: the first open loads sql.js too; the second reads IndexedDB and SQLite's image only. */
async function reopen() {
  const timeOpen = async () => {
    const store = new LogRepository(() => webLogDatabaseService(), () => {})
    const start = performance.now()
    await store.setupDatabase()
    const ms = performance.now() - start
    return { ms, rows: await countRows(store) }
  }
  const cold = await timeOpen()
  const warm = await timeOpen()
  return { cold, warm, parts: await openingParts(), expected: ROWS }
}

/** Where the opening's time goes: reading IndexedDB, SQLite taking the image, the index check. */
async function openingParts() {
  const engine = await initSqlJs({ locateFile: () => wasmUrl })
  const images = new IndexedDbLogImageStore(indexedDB, undefined, null)
  let start = performance.now()
  const image = await images.load('ZorvixDB')
  const read = performance.now() - start
  start = performance.now()
  const db = new engine.Database(image)
  db.exec('SELECT count(*) FROM sqlite_master')
  const take = performance.now() - start
  start = performance.now()
  const changed = indexLogTable(db)
  const check = performance.now() - start
  db.close()
  images.close()
  return { bytes: image?.length ?? 0, read, take, check, changed }
}

/** Both dates of one real insert, to see that SQLite's localtime follows the page's time zone. */
async function localtime() {
  const store = await openStore(webLogDatabaseService())
  await store.insertWorkoutRow(1, 1, 'timezoneCheck')
  const row = (await store.readAllWorkoutRows())?.find((r) => r.type === 'timezoneCheck')
  await store.deleteLatestWorkoutRow()
  return { created_on: row?.created_on, utc_created: row?.utc_created, offsetMinutes: -new Date().getTimezoneOffset() }
}

Object.assign(window, { benchPrepare: prepare, benchReopen: reopen, benchLocaltime: localtime })
document.title = 'ready'
