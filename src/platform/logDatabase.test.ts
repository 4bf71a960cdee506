/*
 * Runs the sql.js log database in Node over an in-memory image store and checks statement order,
 * value binding, error codes, saving and the reuse of prepared statements. The tests start from a
 * new database and store, so no rows or save counts carry over. Handlers push what they see into
 * local arrays or variables, and the assertions read these after awaiting `execute`, whose promise
 * settles only once the handlers have run and a write's save has ended.
 */
import { describe, expect, it } from 'vitest'
import { MemoryLogImageStore, SQL_ERROR, type SqlError, type SqlRow } from './logDatabase'
import { openNodeLogDatabase } from './logDatabase.node'

const OPTIONS = { name: 'test', version: '1.0', displayName: 'test', estimatedSize: 1024 }

async function freshDb() {
  const images = new MemoryLogImageStore()
  const lines: string[] = []
  const db = await openNodeLogDatabase(OPTIONS, images, (l) => lines.push(l))
  // Awaited, so the table's own save has already been counted when a test receives the store.
  await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT NOT NULL)')
  return { db, images, lines }
}

describe('log database over sql.js', () => {
  it('runs statements in request order, including those queued by handlers and after a throwing handler', async () => {
    const { db, lines } = await freshDb()
    const seen: string[] = []
    void db.execute('INSERT INTO t(v) VALUES (?)', ['a'], {
      onSuccess: () => {
        seen.push('insert a')
        // Queued from a handler: runs after everything already asked for.
        void db.execute('SELECT count(*) AS n FROM t', [], { onSuccess: (rows) => seen.push(`count ${rows[0].n}`) })
        throw new Error('handler fault')
      },
    })
    void db.execute('SELECT v FROM t', [], { onSuccess: (rows) => seen.push(`read ${rows.map((r) => r.v).join()}`) })
    await db.execute('INSERT INTO t(v) VALUES (?)', ['b'], { onSuccess: () => seen.push('insert b') })
    // Awaiting the second insert does not cover the count, which the first insert's handler queued
    // behind it; flush waits for the queue's current end.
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

  // The first case fails while being prepared, which gives code 5; the second prepares, then fails
  // when stepped, and the word "constraint" in its message selects code 6.
  it.each([
    ['a statement that cannot be prepared', 'SELECT nope FROM t', [], SQL_ERROR.SYNTAX, /no such column: nope/],
    ['a broken constraint', 'INSERT INTO t(v) VALUES (?)', [null], SQL_ERROR.CONSTRAINT, /NOT NULL constraint failed: t\.v/],
  ])('reports %s to the statement and then the transaction handler', async (_name, sql, params, code, message) => {
    const { db } = await freshDb()
    const calls: [string, SqlError][] = []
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
    // Neither this nor the DELETE moves the change mark: the table exists, so the schema version
    // stays, and no row has id 42, so the total of changed rows stays.
    await db.execute('CREATE TABLE IF NOT EXISTS t(id INTEGER PRIMARY KEY, v TEXT NOT NULL)')
    await db.execute('DELETE FROM t WHERE id = ?', [42])
    expect(images.saves).toBe(afterCreate)
    await db.execute('INSERT INTO t(v) VALUES (?)', ['a'])
    expect(images.saves).toBe(afterCreate + 1)
    await db.execute('ALTER TABLE t ADD w TEXT')
    expect(images.saves).toBe(afterCreate + 2)

    // Opening a second database on the same store reads back the last saved image, so the row and
    // the added column must both be in it.
    const reopened = await openNodeLogDatabase(OPTIONS, images)
    let rows: SqlRow[] = []
    await reopened.execute('SELECT * FROM t', [], { onSuccess: (r) => (rows = r) })
    expect(rows).toEqual([{ id: 1, v: 'a', w: null }])
  })
})

/**
 * A failing statement yields an empty array here, since `execute` never rejects and no error
 * handler is passed.
 */
async function rowsOf(db: { execute: (sql: string, params: [], h: { onSuccess: (r: SqlRow[]) => void }) => Promise<void> }, sql: string) {
  let rows: SqlRow[] = []
  await db.execute(sql, [], { onSuccess: (r) => (rows = r) })
  return rows
}

describe('statements kept prepared', () => {
  it('name the columns as they are after the table changes', async () => {
    const { db } = await freshDb()
    await db.execute('INSERT INTO t(v) VALUES (?)', ['a'])
    expect(await rowsOf(db, 'SELECT * FROM t')).toEqual([{ id: 1, v: 'a' }])
    await db.execute('ALTER TABLE t ADD w TEXT')
    // The same text was kept prepared with two columns; the schema change frees the kept
    // statements, so this run prepares it anew and sees `w`.
    expect(await rowsOf(db, 'SELECT * FROM t')).toEqual([{ id: 1, v: 'a', w: null }])
  })

  it('run again with new values after a run that failed half way', async () => {
    const { db } = await freshDb()
    const errors: string[] = []
    // One text for both runs, so the second reuses the statement whose first run failed, after its
    // reset.
    const insert = 'INSERT INTO t(v) VALUES (?)'
    await db.execute(insert, [null], { onError: (e) => errors.push(e.message) })
    await db.execute(insert, ['b'], { onError: (e) => errors.push(e.message) })
    expect(errors).toEqual(['NOT NULL constraint failed: t.v'])
    expect(await rowsOf(db, 'SELECT v FROM t')).toEqual([{ v: 'b' }])
  })
})
