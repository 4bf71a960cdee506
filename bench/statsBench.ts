// Shared by the Node and the browser halves of bench/stats.mjs: a keen user's log and the
// timings of what the progress screen and the log screen ask of it.
import { LogRepository } from '../src/progress/logRepository'
import { LOG_SQL, type StatsQuery } from '../src/progress/logSql'
import { buildStats, createTotals, type StatsScreen } from '../src/progress/stats'
import type { LogDatabaseService, StringStore } from '../src/platform'

export const ROWS = 20_000
const TEN_YEARS_S = 10 * 365 * 86_400

const strings: StringStore = {
  getItem: (key) => (key === 'weeklyTotal' ? '42.5' : null),
  setItem: () => {},
  removeItem: () => {},
  keys: () => [],
}

/** A log over the given service; its diagnostic lines are dropped. */
export async function openStore(service: LogDatabaseService): Promise<LogRepository> {
  const store = new LogRepository(() => service, () => {})
  await store.setupDatabase()
  return store
}

/**
 * Writes `rows` workouts spread evenly over the ten years up to now, oldest first, in one
 * statement (one save), the way ten years of single inserts would have left the table.
 */
export async function fillLog(store: LogRepository, rows = ROWS): Promise<void> {
  const step = Math.floor(TEN_YEARS_S / rows)
  await store.db!.execute(
    `WITH RECURSIVE seq(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM seq WHERE i + 1 < ?)
     INSERT INTO Zorvix (created_on, minutes_completed, calories, type, utc_created)
     SELECT datetime('now', 'localtime', '-' || ((? - 1 - i) * ?) || ' seconds'),
            ((i * 7) % 61) / 2.0,
            (i * 37) % 500,
            CASE i % 5 WHEN 0 THEN 'fullBody' WHEN 1 THEN 'sevenMinute' WHEN 2 THEN 'upperBody' WHEN 3 THEN 'coreExercise' ELSE 'customWorkout' END,
            datetime('now', '-' || ((? - 1 - i) * ?) || ' seconds')
     FROM seq`,
    [rows, rows, step, rows, step],
  )
  await store.flush()
}

export async function countRows(store: LogRepository): Promise<number> {
  let n = -1
  await store.db!.execute('SELECT count(*) AS n FROM Zorvix', [], { onSuccess: (r) => (n = Number(r[0].n)) })
  return n
}

export interface Timing {
  first: number
  median: number
  min: number
  runs: number
}

async function time(runs: number, once: () => Promise<void>): Promise<Timing> {
  const ms: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    await once()
    ms.push(performance.now() - start)
  }
  const sorted = [...ms].sort((a, b) => a - b)
  return { first: ms[0], median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], runs }
}

export function timeBuildStats(store: LogRepository, runs = 15): Promise<Timing> {
  return time(runs, async () => {
    const screen: StatsScreen = { totals: createTotals(), goalSettings: { dailyGoal: 15, weeklyGoal: 75 } }
    await buildStats(screen, (key) => key, { log: store, strings, typeNames: () => ({}) })
    if (screen.graphData30Min?.length !== 30 || !screen.monthlyCals) throw new Error('buildStats did not finish')
  })
}

export function timeReadAll(store: LogRepository, runs = 15): Promise<Timing> {
  return time(runs, async () => {
    const rows = (await store.readAllWorkoutRows()) ?? []
    if (rows.length < ROWS) throw new Error(`read ${rows.length} rows`)
  })
}

const STATS_QUERIES: StatsQuery[] = [
  'totalEver',
  'lastDayTotals',
  'sevenDayTotals',
  'thirtyDayTotals',
  'minutesByType',
  'recordDayByMinutes',
  'recordDayByCalories',
]

export interface StatementFigure {
  query: StatsQuery
  timing: Timing
  /** EXPLAIN QUERY PLAN's steps, joined. */
  plan: string
}

/** Each of the seven statistics statements on its own, and how SQLite runs it. */
export async function timeStatements(store: LogRepository, runs = 15): Promise<StatementFigure[]> {
  const figures: StatementFigure[] = []
  for (const query of STATS_QUERIES) {
    let plan = ''
    await store.db!.execute(`EXPLAIN QUERY PLAN ${LOG_SQL[query]}`, [], { onSuccess: (rows) => (plan = rows.map((r) => r.detail).join('; ')) })
    figures.push({ query, plan, timing: await time(runs, () => store.readStats(query).then(() => undefined)) })
  }
  return figures
}

/** The seven asked at once as buildStats asks them, their answers left unread. */
export function timeSevenAlone(store: LogRepository, runs = 15): Promise<Timing> {
  return time(runs, async () => {
    await Promise.all(STATS_QUERIES.map((query) => store.readStats(query)))
  })
}

/** The log's image as saved: what each write of a workout copies out and stores. */
export async function imageBytes(store: LogRepository): Promise<number> {
  let bytes = 0
  await store.db!.execute('SELECT page_count * page_size AS bytes FROM pragma_page_count, pragma_page_size', [], { onSuccess: (r) => (bytes = Number(r[0].bytes)) })
  return bytes
}

/** One workout logged and saved, then taken back (and saved), as the end sheet does. */
export function timeOneWorkout(store: LogRepository, runs = 5): Promise<Timing> {
  return time(runs, async () => {
    await store.insertWorkoutRow(12.5, 100, 'fullBody')
    await store.flush()
    await store.deleteLatestWorkoutRow()
    await store.flush()
  })
}
