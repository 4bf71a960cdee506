/*
 * Exercises the SQL log database end to end over a real SQLite engine, with an in-memory image
 * store standing for storage. Each test queues statements through execute, whose handlers collect
 * rows, errors or call order into local variables, and checks those once the promise settles. The
 * store counts its saves and can be handed to a second open, which is how the tests tell when a
 * write was saved and what a restart finds. The later tests compare SQLite's own catalogue tables
 * with the index definitions the module exports.
 */
import { describe, expect, it } from 'vitest'
import { LOG_INDEXES, MemoryLogImageStore, SQL_ERROR, type SqlError, type SqlRow } from './logDatabase'
import { loadNodeEngine, openNodeLogDatabase } from './logDatabase.node'

/**
 * The name is the key of the saved image, so opening again with these options and the same store
 * finds what the first database saved.
 */
const OPTIONS = { name: 'test', version: '1.0', displayName: 'test', estimatedSize: 1024 }

/**
 * Table creation is awaited, so its save has finished before a test starts: the store's counter
 * already stands at 1.
 */
async function freshDb() {
  const images = new MemoryLogImageStore()
  const lines: string[] = []
  const db = await openNodeLogDatabase(OPTIONS, images, (l) => lines.push(l))
  await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT NOT NULL)')
  return { db, images, lines }
}

describe('log database over sql.js', () => {
  it('runs statements in request order, including those queued by handlers and after a throwing handler', async () => {
    const { db, lines } = await freshDb()
    const seen: string[] = []
    // Not awaited, so the read and the second insert are queued before this one runs.
    void db.execute('INSERT INTO t(v) VALUES (?)', ['a'], {
      onSuccess: () => {
        seen.push('insert a')
        // Queued from a handler: runs after everything already asked for.
        void db.execute('SELECT count(*) AS n FROM t', [], { onSuccess: (rows) => seen.push(`count ${rows[0].n}`) })
        // The throw is caught and logged, so the transaction's handler and the statements behind
        // it still run.
        throw new Error('handler fault')
      },
    })
    void db.execute('SELECT v FROM t', [], { onSuccess: (rows) => seen.push(`read ${rows.map((r) => r.v).join()}`) })
    await db.execute('INSERT INTO t(v) VALUES (?)', ['b'], { onSuccess: () => seen.push('insert b') })
    // Awaiting the second insert does not cover the count, which the first insert's handler queued
    // behind it. flush picks up the queue as it stands now, count included.
    await db.flush()
    expect(seen).toEqual(['insert a', 'read a', 'insert b', 'count 2'])
    expect(lines).toEqual(['Log database: statement success handler threw: handler fault'])
  })

  it('binds values as data, never as statement text', async () => {
    const { db } = await freshDb()
    const hostile = "x'); DROP TABLE t; --"
    await db.execute('INSERT INTO t(v) VALUES (?)', [hostile])
    let rows: SqlRow[] = []
    await db.execute('SELECT v FROM t WHERE v = ?', [hostile], { onSuccess: (r) => (rows = r) })
    expect(rows).toEqual([{ v: hostile }])
  })

  // The first case fails in prepare, which gives code 5. The second prepares and fails while
  // stepping, where the word "constraint" in SQLite's message selects code 6.
  it.each([
    ['a statement that cannot be prepared', 'SELECT nope FROM t', [], SQL_ERROR.SYNTAX, /no such column: nope/],
    ['a broken constraint', 'INSERT INTO t(v) VALUES (?)', [null], SQL_ERROR.CONSTRAINT, /NOT NULL constraint failed: t\.v/],
  ])('reports %s to the statement and then the transaction handler', async (_name, sql, params, code, message) => {
    const { db } = await freshDb()
    const calls: [string, SqlError][] = []
    // Set by either success path, the statement's or the transaction's, so false at the end means
    // neither ran.
    let succeeded = false
    await db.execute(sql, params, { onSuccess: () => (succeeded = true), onError: (e) => calls.push(['statement', e]) }, {
      onError: (e) => calls.push(['transaction', e]),
      onComplete: () => (succeeded = true),
    })
    expect(succeeded).toBe(false)
    expect(calls.map(([who]) => who)).toEqual(['statement', 'transaction'])
    expect(calls[0][1].code).toBe(code)
    expect(calls[0][1].message).toMatch(message)
  })

  it('saves after every statement that changes rows or the schema, and only then', async () => {
    const { db, images } = await freshDb()
    const afterCreate = images.saves
    expect(afterCreate).toBe(1)
    await db.execute('SELECT * FROM t')
    // The table exists, so the schema version stays put and no save follows. The DELETE below
    // matches no row, so the count of changed rows stays put as well.
    await db.execute('CREATE TABLE IF NOT EXISTS t(id INTEGER PRIMARY KEY, v TEXT NOT NULL)')
    await db.execute('DELETE FROM t WHERE id = ?', [42])
    expect(images.saves).toBe(afterCreate)
    await db.execute('INSERT INTO t(v) VALUES (?)', ['a'])
    expect(images.saves).toBe(afterCreate + 1)
    await db.execute('ALTER TABLE t ADD w TEXT')
    expect(images.saves).toBe(afterCreate + 2)

    const reopened = await openNodeLogDatabase(OPTIONS, images)
    let rows: SqlRow[] = []
    await reopened.execute('SELECT * FROM t', [], { onSuccess: (r) => (rows = r) })
    expect(rows).toEqual([{ id: 1, v: 'a', w: null }])
  })
})

const LOG_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS Zorvix(zorvix_id INTEGER NOT NULL PRIMARY KEY, created_on DATE DEFAULT NULL, minutes_completed INTEGER NOT NULL,calories INTEGER NOT NULL, type TEXT NOT NULL, utc_created DATE DEFAULT NULL)'

/**
 * The handler runs before the promise settles, so the rows are there on return. No error handler
 * is passed: a failed statement also gives an empty array.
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
 * Sorted by name to match the ORDER BY in both queries: zorvix_created, zorvix_day, zorvix_type.
 * The spread copies first because LOG_INDEXES is frozen and sort works in place.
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
    // Creating the table moves the schema version, which makes the same run build the indexes
    // before its promise settles.
    await db.execute(LOG_TABLE_SQL)
    // The day index an earlier start asked for by name is already there, so asking changes nothing.
    await db.execute("CREATE INDEX IF NOT EXISTS zorvix_day ON Zorvix(strftime('%Y-%m-%d', created_on))")
    expect(await indexesOf(db)).toEqual(wanted.indexes)
    expect(await statsOf(db)).toEqual(wanted.stats)
  })

  it("replace an earlier version's day index in a saved log, keep its rows, and are left alone at the next start", async () => {
    // Uses the bare engine, because a table made through the log database would get the current
    // indexes at once.
    const SQL = await loadNodeEngine()
    const old = new SQL.Database()
    old.run(LOG_TABLE_SQL)
    old.run("CREATE INDEX zorvix_day ON Zorvix(strftime('%Y-%m-%d', created_on))")
    old.run("INSERT INTO Zorvix (created_on, minutes_completed, calories, type) VALUES ('2014-06-26 14:08:06', 7.5, 60, 'fullBody')")
    const images = new MemoryLogImageStore()
    await images.save(OPTIONS.name, old.export())
    old.close()

    const upgraded = await openNodeLogDatabase(OPTIONS, images)
    // Opening does not wait for the save that the index rebuild requested; flush does.
    await upgraded.flush()
    expect(await indexesOf(upgraded)).toEqual(wanted.indexes)
    expect(await statsOf(upgraded)).toEqual(wanted.stats)
    expect(await rowsOf(upgraded, 'SELECT created_on, minutes_completed, calories, type FROM Zorvix')).toEqual([
      { created_on: '2014-06-26 14:08:06', minutes_completed: 7.5, calories: 60, type: 'fullBody' },
    ])
    const savesAfterUpgrade = images.saves
    // One save put the old image in the store above, the other followed the upgrade.
    expect(savesAfterUpgrade).toBe(2)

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
    expect(await statsOf(db)).not.toEqual(wanted.stats)
    // Any schema change triggers the index check, which finds the statistics differing and
    // rewrites them. ANALYZE alone did not trigger it.
    await db.execute('ALTER TABLE Zorvix ADD note TEXT')
    expect(await statsOf(db)).toEqual(wanted.stats)
  })
})

describe('statements kept prepared', () => {
  it('name the columns as they are after the table changes', async () => {
    const { db } = await freshDb()
    await db.execute('INSERT INTO t(v) VALUES (?)', ['a'])
    // The text must match the later SELECT exactly, since statements are kept by text. This run
    // leaves one prepared with two columns.
    expect(await rowsOf(db, 'SELECT * FROM t')).toEqual([{ id: 1, v: 'a' }])
    await db.execute('ALTER TABLE t ADD w TEXT')
    expect(await rowsOf(db, 'SELECT * FROM t')).toEqual([{ id: 1, v: 'a', w: null }])
  })

  it('run again with new values after a run that failed half way', async () => {
    const { db } = await freshDb()
    const errors: string[] = []
    // One shared text, so the second insert reuses the statement that the first left after failing
    // on NULL.
    const insert = 'INSERT INTO t(v) VALUES (?)'
    await db.execute(insert, [null], { onError: (e) => errors.push(e.message) })
    await db.execute(insert, ['b'], { onError: (e) => errors.push(e.message) })
    expect(errors).toEqual(['NOT NULL constraint failed: t.v'])
    expect(await rowsOf(db, 'SELECT v FROM t')).toEqual([{ v: 'b' }])
  })
})
