// Shared by the Node and the browser halves of bench/stats.mjs: a keen user's log and the
// timings of what the progress screen and the log screen ask of it.
import { LogStore, type WorkoutLogRow } from '../src/progress/logStore'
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

/** A store over the given service; its diagnostic lines are dropped. */
export async function openStore(service: LogDatabaseService): Promise<LogStore> {
  const store = new LogStore(() => service, () => {})
  await store.setupDatabase()
  return store
}

/**
 * Writes `rows` workouts spread evenly over the ten years up to now, oldest first, in one
 * statement (one save), the way ten years of single inserts would have left the table.
 */
export async function fillLog(store: LogStore, rows = ROWS): Promise<void> {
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

export async function countRows(store: LogStore): Promise<number> {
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

export function timeBuildStats(store: LogStore, runs = 15): Promise<Timing> {
  return time(runs, async () => {
    const screen: StatsScreen = { totals: createTotals(), goalSettings: { dailyGoal: 15, weeklyGoal: 75 } }
    await buildStats(screen, (key) => key, { log: store, strings, typeNames: () => ({}) })
    if (screen.graphData30Min?.length !== 30 || !screen.monthlyCals) throw new Error('buildStats did not finish')
  })
}

export function timeReadAll(store: LogStore, runs = 15): Promise<Timing> {
  return time(runs, async () => {
    let rows: WorkoutLogRow[] = []
    await store.readAllWorkoutRows((r) => (rows = r))
    if (rows.length < ROWS) throw new Error(`read ${rows.length} rows`)
  })
}
