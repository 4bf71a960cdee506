/*
 * Puts the database interface through one shared suite for the databases that describeEachDb hands
 * in, then tests the placeholder rewriting and the SQLite file on their own. The shared tests run
 * in written order on one table: the first creates and empties db_probe, the next ones insert
 * rows, and the last two count exactly those rows. Adding or dropping an insert therefore changes
 * the numbers expected further down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb, toSqlitePlaceholders } from './db'
import { describeEachDb } from './testing'

/**
 * Two statements in one text, because exec has to accept several at once; IF NOT EXISTS on both is
 * what makes the second run harmless.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS db_probe (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL,
  amount BIGINT NOT NULL DEFAULT 0,
  flag BOOLEAN NOT NULL DEFAULT FALSE
);
CREATE INDEX IF NOT EXISTS db_probe_label ON db_probe (label);
`

describeEachDb('database interface', (getDb) => {
  it('creates a schema of several statements, and again without harm', async () => {
    const db = getDb()
    await db.exec(SCHEMA)
    await db.exec(SCHEMA)
    // The exact counts below need an empty table, even where a database already holds rows.
    await db.run('DELETE FROM db_probe')
    expect(await db.all('SELECT COUNT(*) AS n FROM db_probe')).toEqual([{ n: 0 }])
  })

  it('binds numbered placeholders by number, in any order and repeated', async () => {
    const db = getDb()
    // $2 comes first in the text, so id takes the second value, 2, and label the first, 'second'.
    const inserted = await db.run('INSERT INTO db_probe (id, label, amount) VALUES ($2, $1, $3)', ['second', 2, 40])
    expect(inserted.changes).toBe(1)
    // $1 serves twice, giving id 3 and amount 3 * 10 = 30; for SQLite the values are laid out as
    // 3, 'third', 3.
    await db.run('INSERT INTO db_probe (id, label, amount) VALUES ($1, $2, $1 * 10)', [3, 'third'])
    const rows = await db.all<{ id: number; label: string; amount: number }>('SELECT id, label, amount FROM db_probe WHERE amount >= $1 ORDER BY id', [0])
    expect(rows).toEqual([
      { id: 2, label: 'second', amount: 40 },
      { id: 3, label: 'third', amount: 30 },
    ])
  })

  // PostgreSQL text cannot hold NUL, so routes refuse control characters before they get here.
  it('stores hostile text as text, never as SQL', async () => {
    const db = getDb()
    // The label '$1' looks like a placeholder but arrives as a value, so it must come back
    // unchanged.
    const hostile = ["x'); DROP TABLE db_probe; --", '$1', '"; DELETE FROM db_probe; "', 'émoji 🏋️ end']
    for (const [i, label] of hostile.entries()) {
      await db.run('INSERT INTO db_probe (id, label) VALUES ($1, $2)', [100 + i, label])
    }
    const rows = await db.all<{ label: string }>('SELECT label FROM db_probe WHERE id >= 100 ORDER BY id')
    expect(rows.map((r) => r.label)).toEqual(hostile)
  })

  it('counts changed rows and answers counts as numbers', async () => {
    const db = getDb()
    // The quoted '$1' is literal text. With no values passed, reading it as a placeholder would
    // throw.
    const updated = await db.run("UPDATE db_probe SET amount = amount + 1 WHERE label <> '$1'", [])
    expect(updated.changes).toBe(5) // every row but the one labelled '$1'
    const [row] = await db.all<{ n: unknown; total: unknown }>('SELECT COUNT(*) AS n, SUM(amount) AS total FROM db_probe')
    expect(typeof row.n).toBe('number')
    expect(row.n).toBe(6)
    // Four labels started at amount 0 and three of them gained 1: 41 + 31 + 3 = 75. SUM over
    // BIGINT may arrive as text from PostgreSQL, hence Number().
    expect(Number(row.total)).toBe(40 + 30 + 5)
  })

  it('refuses a statement that lacks a value, without running it', async () => {
    const db = getDb()
    // One value is given but $2 asks for a second; the row count afterwards shows that nothing was
    // deleted.
    await expect(db.run('DELETE FROM db_probe WHERE id = $2', [1])).rejects.toThrow()
    expect((await db.all('SELECT id FROM db_probe')).length).toBe(6)
  })
})

describe('SQLite placeholders', () => {
  // The cases cover order, repetition, a doubled quote inside a literal, and $10, which must be
  // read as ten and not as $1 followed by 0.
  it.each([
    ['SELECT $1, $2', [1, 2], 'SELECT ?, ?', [1, 2]],
    ['SELECT $2, $1, $2', ['a', 'b'], 'SELECT ?, ?, ?', ['b', 'a', 'b']],
    ["SELECT '$1 it''s', $1", [7], "SELECT '$1 it''s', ?", [7]],
    ['SELECT "col$1", $10', Array.from({ length: 10 }, (_, i) => i + 1), 'SELECT "col$1", ?', [10]],
  ])('%s', (sql, params, expected, values) => {
    expect(toSqlitePlaceholders(sql, params)).toEqual({ sql: expected, values })
  })
})

describe('SQLite file', () => {
  const dirs: string[] = []
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })

  it('is created under the data folder on first open and keeps its rows', async () => {
    // Neither 'nested' nor 'data' exists yet, so opening has to create the whole path.
    const dir = join(mkdtempSync(join(tmpdir(), 'zorvix-db-')), 'nested', 'data')
    dirs.push(dir)
    const first = await openDb({ dataDir: dir })
    await first.exec(SCHEMA)
    await first.run('INSERT INTO db_probe (id, label) VALUES ($1, $2)', [1, 'kept'])
    // Closing first means the second handle must find the row in the file, not in a connection
    // still open.
    await first.close()
    const second = await openDb({ dataDir: dir })
    expect(await second.all('SELECT label FROM db_probe')).toEqual([{ label: 'kept' }])
    await second.close()
  })
})
