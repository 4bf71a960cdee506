// The browser half of bench/stats.mjs, loaded by bench/stats.html from the dev server.
import { webLogDatabaseService } from '../src/platform/logDatabase.web'
import { LogStore, type WorkoutLogRow } from '../src/progress/logStore'
import { countRows, fillLog, openStore, timeBuildStats, timeReadAll, ROWS } from './statsBench'

async function prepare() {
  const store = await openStore(webLogDatabaseService())
  const start = performance.now()
  await fillLog(store)
  const fillAndSave = performance.now() - start
  return { rows: await countRows(store), fillAndSave, buildStats: await timeBuildStats(store), readAll: await timeReadAll(store) }
}

/** After a reload: the first open loads sql.js too; the second reads IndexedDB and SQLite's image only. */
async function reopen() {
  const timeOpen = async () => {
    const store = new LogStore(() => webLogDatabaseService(), () => {})
    const start = performance.now()
    await store.setupDatabase()
    const ms = performance.now() - start
    return { ms, rows: await countRows(store) }
  }
  const cold = await timeOpen()
  const warm = await timeOpen()
  return { cold, warm, expected: ROWS }
}

/** Both dates of one real insert, to see that SQLite's localtime follows the page's time zone. */
async function localtime() {
  const store = await openStore(webLogDatabaseService())
  await store.insertWorkoutRow(1, 1, 'timezoneCheck')
  let row: WorkoutLogRow | undefined
  await store.readAllWorkoutRows((rows) => (row = rows.find((r) => r.type === 'timezoneCheck')))
  await store.deleteLatestWorkoutRow()
  return { created_on: row?.created_on, utc_created: row?.utc_created, offsetMinutes: -new Date().getTimezoneOffset() }
}

Object.assign(window, { benchPrepare: prepare, benchReopen: reopen, benchLocaltime: localtime })
document.title = 'ready'
