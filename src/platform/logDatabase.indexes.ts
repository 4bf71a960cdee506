import type { Database, SqlValue as EngineValue } from 'sql.js'

/** The workout log's table, whose indexes this database keeps. */
export const LOG_TABLE = 'Zorvix'

export interface LogIndex {
  name: string
  /** As SQLite keeps it in sqlite_schema, so that a stored definition can be compared with it. */
  sql: string
  /** The planner's row estimates for it (sqlite_stat1). */
  stat: string
}

/**
 * Indexes of the log table and the planner statistics that choose them for the statistics
 * queries:
 * - `zorvix_day` (the day of a row first) hands the record-day queries their rows already
 *   grouped by day, with every column they read, so neither computes the day of each row,
 *   nor reads the table, nor sorts the whole log. It runs from the latest day back: of two
 *   days tied for the record, the query without any index answers the later one, and the
 *   first day the limit keeps is then that same one (in ascending order it was the earlier);
 * - `zorvix_created` answers the last-day, 7-day and 30-day windows with a range search
 *   (the few rows it finds are read from the table: adding their columns to the index
 *   would cost a sixth more bytes saved with every workout and gain nothing measurable);
 * - `zorvix_type` hands the minutes-by-type query its rows grouped by type, and is the
 *   narrowest copy of the minutes for the total ever.
 *
 * The statistics describe ten years of a keen user's log (20,000 rows). Without them, or
 * with the ones ANALYZE would measure, SQLite scans `zorvix_day` for the windows too: it
 * cannot tell how few rows the window's bound leaves (the bound is a subquery, unknown when
 * the statement is prepared) and prefers a grouped scan of every row to sorting a quarter
 * of them. The stated row size of `zorvix_day` (sz=) makes that scan look dear enough to lose
 * to the window's range search, and still cheaper than sorting the whole log by day for
 * the record days: SQLite 3.54 picks these plans for sizes from about 3,000 to 200,000, so
 * 30,000 sits well inside. Being fixed, the statistics give the same plans to a log of any
 * length; src/progress/statsQueryPlans.test.ts checks them.
 */
export const LOG_INDEXES: readonly LogIndex[] = Object.freeze([
  {
    name: 'zorvix_day',
    sql: "CREATE INDEX zorvix_day ON Zorvix(strftime('%Y-%m-%d', created_on) DESC, created_on, minutes_completed, calories)",
    stat: '20000 6 1 1 1 sz=30000',
  },
  {
    name: 'zorvix_created',
    sql: 'CREATE INDEX zorvix_created ON Zorvix(created_on)',
    stat: '20000 1',
  },
  {
    name: 'zorvix_type',
    sql: 'CREATE INDEX zorvix_type ON Zorvix(type, minutes_completed)',
    stat: '20000 2000 10',
  },
])

function rowsOf(db: Database, sql: string, params: EngineValue[] = []): EngineValue[][] {
  return db.exec(sql, params)[0]?.values ?? []
}

/**
 * Brings the log table's indexes and their statistics to the definitions above: creates
 * those missing, rebuilds one whose stored definition differs (the day index of an earlier
 * version held the day only) and rewrites the statistics when they differ. Nothing happens
 * before the table exists, nor when all is in place. True when it changed the database.
 */
export function indexLogTable(db: Database): boolean {
  if (rowsOf(db, "SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?", [LOG_TABLE]).length === 0) return false
  const defined = new Map(rowsOf(db, "SELECT name, sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = ?", [LOG_TABLE]).map(([name, sql]) => [name, sql]))
  const hasStats = rowsOf(db, "SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'sqlite_stat1'").length > 0
  const stats = hasStats ? rowsOf(db, 'SELECT idx, stat FROM sqlite_stat1 WHERE tbl = ?', [LOG_TABLE]) : []
  const stale = LOG_INDEXES.filter((index) => defined.get(index.name) !== index.sql)
  const statsInPlace =
    stats.length === LOG_INDEXES.length && LOG_INDEXES.every((index) => stats.some(([idx, stat]) => idx === index.name && stat === index.stat))
  if (stale.length === 0 && statsInPlace) return false
  db.exec('BEGIN')
  try {
    for (const index of stale) {
      db.exec(`DROP INDEX IF EXISTS ${index.name}`)
      db.exec(index.sql)
    }
    // ANALYZE of the schema table alone measures nothing; it creates sqlite_stat1 when absent.
    if (!hasStats) db.exec('ANALYZE sqlite_schema')
    db.run('DELETE FROM sqlite_stat1 WHERE tbl = ?', [LOG_TABLE])
    for (const index of LOG_INDEXES) db.run('INSERT INTO sqlite_stat1 (tbl, idx, stat) VALUES (?, ?, ?)', [LOG_TABLE, index.name, index.stat])
    db.exec('COMMIT')
  } catch (err) {
    db.exec('ROLLBACK')
    throw err
  }
  // The planner reads sqlite_stat1 when the schema loads; this makes it read the new rows now.
  db.exec('ANALYZE sqlite_schema')
  return true
}
