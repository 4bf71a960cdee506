import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SqlRow, SqlValue } from '../platform'
import { FakeLogDatabaseService } from '../platform/logDatabase.fake'
import { openNodeLogDatabase, loadNodeEngine } from '../platform/logDatabase.node'
import type { Database } from 'sql.js'
import { LogRepository } from './logRepository'
import { LOG_SQL, type StatsQuery } from './logSql'

// The statistics are fast because each of their seven statements finds an index that serves
// its window or its groups. A change of index, of planner statistics or of SQLite can undo
// that without any result changing, so the plans themselves are held here.

const STATS_QUERIES: StatsQuery[] = [
  'totalEver',
  'lastDayTotals',
  'sevenDayTotals',
  'thirtyDayTotals',
  'minutesByType',
  'recordDayByMinutes',
  'recordDayByCalories',
]

const WINDOW = [
  'SEARCH Zorvix USING INDEX zorvix_created (created_on>?)',
  'SCALAR SUBQUERY 1',
  'SCAN CONSTANT ROW',
  'USE TEMP B-TREE FOR GROUP BY',
]
const RECORD_DAY = ['SCAN Zorvix USING COVERING INDEX zorvix_day', 'USE TEMP B-TREE FOR ORDER BY']

const EXPECTED_PLANS: [StatsQuery, string[]][] = [
  ['totalEver', ['SCAN Zorvix USING COVERING INDEX zorvix_type']],
  ['lastDayTotals', WINDOW],
  ['sevenDayTotals', WINDOW],
  ['thirtyDayTotals', WINDOW],
  ['minutesByType', ['SCAN Zorvix USING COVERING INDEX zorvix_type']],
  ['recordDayByMinutes', RECORD_DAY],
  ['recordDayByCalories', RECORD_DAY],
]

type Row = [createdOn: string | null, minutes: number, calories: number, type: string]

/**
 * Workouts around "now" (2015-03-10 12:00 UTC) and far back: fractions of minutes, three
 * days tied on minutes and three on calories, a row whose time an old version never wrote,
 * rows on both sides of a window's edge, and types of several lengths.
 */
const ROWS: Row[] = [
  [null, 5, 40, 'fullBody'],
  ['2014-06-26 14:08:06', 30, 200, 'fullBody'],
  ['2014-06-26 19:00:00', 10.5, 90, 'sevenMinute'],
  ['2014-07-01 07:00:00', 40.5, 100, 'upperBody'],
  ['2014-09-09 09:09:09', 40.5, 290, 'customWorkout'],
  ['2015-01-02 10:00:00', 0, 0, 'coreExercise'],
  ['2015-02-08 12:00:00', 7.5, 60, 'fullBody'],
  ['2015-02-08 12:00:01', 1, 10, 'fullBody'],
  ['2015-03-04 23:59:59', 12, 290, 'sevenMinute'],
  ['2015-03-09 11:59:59', 3, 20, 'sevenMinute'],
  ['2015-03-09 12:00:01', 4.5, 30, 'upperBody'],
  ['2015-03-10 08:00:00', 15, 120, 'fullBody'],
  ['2015-03-10 11:30:00', 0.5, 4, 'customWorkout'],
]

/** One INSERT of all the rows: "?" marks only, one group per row. */
function insertAll(rows: Row[]): [string, SqlValue[]] {
  const marks = rows.map(() => '(?, ?, ?, ?, ?)').join(', ')
  return [
    `INSERT INTO Zorvix (created_on, minutes_completed, calories, type, utc_created) VALUES ${marks}`,
    rows.flatMap(([createdOn, minutes, calories, type]) => [createdOn, minutes, calories, type, createdOn]),
  ]
}

/** The log as the app opens it, holding the rows. */
async function indexedLog(rows: Row[]): Promise<LogRepository> {
  const store = new LogRepository(() => new FakeLogDatabaseService(), () => {})
  await store.setupDatabase()
  if (rows.length) await store.db!.execute(...insertAll(rows))
  return store
}

/** The same table as statement 1 makes it, with no index at all. */
async function bareLog(rows: Row[]): Promise<Database> {
  const SQL = await loadNodeEngine()
  const bare = new SQL.Database()
  bare.run(LOG_SQL.createTable)
  if (rows.length) bare.run(...insertAll(rows))
  return bare
}

function bareRows(bare: Database, sql: string): SqlRow[] {
  const [result] = bare.exec(sql)
  return (result?.values ?? []).map((values) => Object.fromEntries(result.columns.map((c, i) => [c, values[i] as SqlValue])))
}

/** A small deterministic generator, so that a failing log can be found again. */
function randomLogs(count: number, seed = 12): Row[][] {
  let state = seed
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
  const pick = (n: number) => Math.floor(next() * n)
  return Array.from({ length: count }, () =>
    Array.from({ length: 1 + pick(40) }, (): Row => {
      // Few days, hours and values, so that days tie on minutes or calories often.
      const at = `2015-03-${String(1 + pick(12)).padStart(2, '0')} ${String(pick(24)).padStart(2, '0')}:00:00`
      return [next() < 0.05 ? null : at, pick(4) * 2.5, pick(3) * 50, ['fullBody', 'sevenMinute', 'yoga'][pick(3)]]
    }),
  )
}

async function all(store: LogRepository, sql: string): Promise<SqlRow[]> {
  let rows: SqlRow[] = []
  await store.db!.execute(sql, [], { onSuccess: (r) => (rows = r), onError: (e) => (rows = [{ error: e.message }]) })
  return rows
}

afterEach(() => {
  vi.useRealTimers()
})

describe('query plans of the statistics', () => {
  it.each(EXPECTED_PLANS)('%s uses the index meant for it', async (query, plan) => {
    const store = await indexedLog(ROWS)
    const steps = await all(store, `EXPLAIN QUERY PLAN ${LOG_SQL[query]}`)
    expect(steps.map((step) => step.detail)).toEqual(plan)
  })

  it('keeps those plans on a new, empty log and on a long one', async () => {
    const long: Row[] = Array.from({ length: 3000 }, (_, i) => [`2015-01-01 00:00:00`, i % 61, i % 500, `type${i % 7}`])
    for (const rows of [[], long]) {
      const store = await indexedLog(rows)
      for (const [query, plan] of EXPECTED_PLANS) {
        const steps = await all(store, `EXPLAIN QUERY PLAN ${LOG_SQL[query]}`)
        expect({ query, plan: steps.map((step) => step.detail) }).toEqual({ query, plan })
      }
    }
  })
})

describe('results of the statistics with the indexes', () => {
  it('are those of the table without any index, row for row and in the same order', async () => {
    // SQLite's 'now' follows the faked clock, so the windows fall on the rows above.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(Date.UTC(2015, 2, 10, 12, 0, 0)))
    const bare = await bareLog(ROWS)
    const store = await indexedLog(ROWS)
    for (const query of STATS_QUERIES) {
      expect({ query, rows: await all(store, LOG_SQL[query]) }).toEqual({ query, rows: bareRows(bare, LOG_SQL[query]) })
    }
    bare.close()
  })

  it('are those of the table without any index for many logs full of ties', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(Date.UTC(2015, 2, 12, 6, 0, 0)))
    const db = await openNodeLogDatabase({ name: 'ties', version: '1.0', displayName: 'ties', estimatedSize: 1024 })
    await db.execute(LOG_SQL.createTable)
    const store = new LogRepository(() => ({ open: async () => db }), () => {})
    await store.setupDatabase()
    for (const [n, rows] of randomLogs(200).entries()) {
      await db.execute('DELETE FROM Zorvix')
      await db.execute(...insertAll(rows))
      const bare = await bareLog(rows)
      for (const query of STATS_QUERIES) {
        expect({ log: n, query, rows: await all(store, LOG_SQL[query]) }).toEqual({ log: n, query, rows: bareRows(bare, LOG_SQL[query]) })
      }
      bare.close()
    }
  })

  it('answer the figures this fixture was written for', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(Date.UTC(2015, 2, 10, 12, 0, 0)))
    const store = await indexedLog(ROWS)
    const days = (rows: SqlRow[]) => rows.map((r) => `${r.day} ${r.minutes} ${r.calories}`)
    expect(await all(store, LOG_SQL.totalEver)).toEqual([{ minutes: 170 }])
    // The window starts strictly after 2015-03-09 12:00:00.
    expect(days(await all(store, LOG_SQL.lastDayTotals))).toEqual(['2015-03-09 4.5 30', '2015-03-10 15.5 124'])
    expect(days(await all(store, LOG_SQL.sevenDayTotals))).toEqual(['2015-03-04 12 290', '2015-03-09 7.5 50', '2015-03-10 15.5 124'])
    expect(days(await all(store, LOG_SQL.thirtyDayTotals))).toEqual([
      '2015-02-08 1 10',
      '2015-03-04 12 290',
      '2015-03-09 7.5 50',
      '2015-03-10 15.5 124',
    ])
    expect(await all(store, LOG_SQL.minutesByType)).toEqual([
      { type: 'coreExercise', minutes_completed: 0 },
      { type: 'customWorkout', minutes_completed: 41 },
      { type: 'fullBody', minutes_completed: 58.5 },
      { type: 'sevenMinute', minutes_completed: 25.5 },
      { type: 'upperBody', minutes_completed: 45 },
    ])
    // 40.5 minutes on 2014-06-26, 2014-07-01 and 2014-09-09; 290 calories on 2014-06-26,
    // 2014-09-09 and 2015-03-04: of tied days the latest is the record, as without an index.
    expect(await all(store, LOG_SQL.recordDayByMinutes)).toEqual([{ day: '2014-09-09', minutes: 40.5, calories: 290 }])
    expect(await all(store, LOG_SQL.recordDayByCalories)).toEqual([{ day: '2015-03-04', minutes: 12, calories: 290 }])
  })
})
