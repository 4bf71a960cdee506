/*
 * Checks, against a real SQLite engine, that the log database keeps the indexes and planner
 * statistics of LOG_INDEXES on its table. Each case opens a database, runs statements, then reads
 * SQLite's own catalogue tables back and compares them with one expected list. The cases cover a
 * new table, a saved image with an older index, and statistics overwritten later.
 */
import { describe, expect, it } from 'vitest'
import { MemoryLogImageStore, type SqlRow } from './logDatabase'
import { LOG_INDEXES } from './logDatabase.indexes'
import { loadNodeEngine, openNodeLogDatabase } from './logDatabase.node'

const OPTIONS = { name: 'test', version: '1.0', displayName: 'test', estimatedSize: 1024 }

const LOG_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS Zorvix(zorvix_id INTEGER NOT NULL PRIMARY KEY, created_on DATE DEFAULT NULL, minutes_completed INTEGER NOT NULL,calories INTEGER NOT NULL, type TEXT NOT NULL, utc_created DATE DEFAULT NULL)'

/**
 * Rows arrive through the onSuccess callback, not the promise; the result stays empty if the
 * callback is never called.
 */
async function rowsOf(db: { execute: (sql: string, params: [], h: { onSuccess: (r: SqlRow[]) => void }) => Promise<void> }, sql: string) {
  let rows: SqlRow[] = []
  await db.execute(sql, [], { onSuccess: (r) => (rows = r) })
  return rows
}

const indexesOf = (db: Parameters<typeof rowsOf>[0]) =>
  rowsOf(db, "SELECT name, sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = 'Zorvix' ORDER BY name")
const statsOf = (db: Parameters<typeof rowsOf>[0]) => rowsOf(db, "SELECT idx, stat FROM sqlite_stat1 WHERE tbl = 'Zorvix' ORDER BY idx")
/**
 * Sorted by name because both queries order their rows by name and toEqual compares arrays in
 * order.
 */
const wanted = {
  indexes: [...LOG_INDEXES].sort((a, b) => a.name.localeCompare(b.name)).map(({ name, sql }) => ({ name, sql })),
  stats: [...LOG_INDEXES].sort((a, b) => a.name.localeCompare(b.name)).map(({ name, stat }) => ({ idx: name, stat })),
}

describe("the log table's indexes", () => {
  it('are made with their statistics as soon as the table is, before the next statement runs', async () => {
    const images = new MemoryLogImageStore()
    const db = await openNodeLogDatabase(OPTIONS, images)
    expect(await indexesOf(db)).toEqual([])
    await db.execute(LOG_TABLE_SQL)
    // The day index an earlier start asked for by name is already there, so asking changes nothing.
    await db.execute("CREATE INDEX IF NOT EXISTS zorvix_day ON Zorvix(strftime('%Y-%m-%d', created_on))")
    expect(await indexesOf(db)).toEqual(wanted.indexes)
    expect(await statsOf(db)).toEqual(wanted.stats)
  })

  it("replace an earlier version's day index in a saved log, keep its rows, and are left alone at the next start", async () => {
    const SQL = await loadNodeEngine()
    const old = new SQL.Database()
    old.run(LOG_TABLE_SQL)
    old.run("CREATE INDEX zorvix_day ON Zorvix(strftime('%Y-%m-%d', created_on))")
    // SQLite's INTEGER affinity keeps 7.5 as a real because it has no exact integer form, so the
    // fraction must survive the upgrade too.
    old.run("INSERT INTO Zorvix (created_on, minutes_completed, calories, type) VALUES ('2014-06-26 14:08:06', 7.5, 60, 'fullBody')")
    const images = new MemoryLogImageStore()
    await images.save(OPTIONS.name, old.export())
    old.close()

    const upgraded = await openNodeLogDatabase(OPTIONS, images)
    await upgraded.flush()
    expect(await indexesOf(upgraded)).toEqual(wanted.indexes)
    expect(await statsOf(upgraded)).toEqual(wanted.stats)
    expect(await rowsOf(upgraded, 'SELECT created_on, minutes_completed, calories, type FROM Zorvix')).toEqual([
      { created_on: '2014-06-26 14:08:06', minutes_completed: 7.5, calories: 60, type: 'fullBody' },
    ])
    // Save one is the old image stored above, save two the upgrade's own.
    const savesAfterUpgrade = images.saves
    expect(savesAfterUpgrade).toBe(2)

    // Opens the image the upgrade saved. Remaking the indexes or statistics here would raise the
    // save count to 3.
    const again = await openNodeLogDatabase(OPTIONS, images)
    await again.execute(LOG_TABLE_SQL)
    await again.flush()
    expect(images.saves).toBe(savesAfterUpgrade)
    expect(await indexesOf(again)).toEqual(wanted.indexes)
  })

  it('get their statistics back when something else rewrote them', async () => {
    const db = await openNodeLogDatabase(OPTIONS)
    await db.execute(LOG_TABLE_SQL)
    // ANALYZE measures the table and drops the row size the plans rely on.
    await db.execute('ANALYZE')
    // Shows that ANALYZE really changed the figures; without this, the last check could pass with
    // nothing restored.
    expect(await statsOf(db)).not.toEqual(wanted.stats)
    // A schema change is what brings the statistics back: they still differ after ANALYZE alone.
    await db.execute('ALTER TABLE Zorvix ADD note TEXT')
    expect(await statsOf(db)).toEqual(wanted.stats)
  })
})
