// The browser half of bench/stats.mjs, loaded by bench/stats.html from the dev server.
import { webLogDatabaseService } from '../src/platform/logDatabase.web'
import { LogStore } from '../src/progress/logStore'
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

Object.assign(window, { benchPrepare: prepare, benchReopen: reopen })
document.title = 'ready'
