// One small database interface over SQLite (better-sqlite3, the default: one file, nothing to
// install), PostgreSQL (pg, when a connection address is set) and PGlite (PostgreSQL compiled to
// WebAssembly, so tests exercise the PostgreSQL dialect without a server). Every caller writes
// one SQL text with $1, $2, ... placeholders; where the dialects differ the caller asks `dialect`.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import pg from 'pg'

export interface Db {
  readonly dialect: 'sqlite' | 'postgres'
  all<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>
  run(sql: string, params?: unknown[]): Promise<{ changes: number }>
  exec(sql: string): Promise<void> // schema: several statements, no parameters
  /**
   * Runs `work` while no other process of this installation runs its own: schema creation and
   * seeding at start-up, when several servers start against one database at once.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>
  close(): Promise<void>
}

/** The advisory lock that start-up work takes on PostgreSQL (any fixed number; this one spells "zorv"). */
export const STARTUP_LOCK = 0x7a6f7276

export interface DbOptions {
  dataDir?: string
  databaseUrl?: string
  pglite?: boolean
}

/** File name of the SQLite database inside the data folder. */
export const SQLITE_FILE = 'zorvix.sqlite'

export async function openDb(options: DbOptions): Promise<Db> {
  if (options.databaseUrl) return openPostgres(options.databaseUrl)
  if (options.pglite) return openPglite()
  return openSqlite(options.dataDir)
}

/**
 * SQLite numbers its parameters differently ($1 would be a named parameter there), so the
 * placeholders become plain "?" and the values are laid out in the order the placeholders
 * appear. Quoted text and identifiers are skipped, so a "$1" inside a literal stays text.
 */
export function toSqlitePlaceholders(sql: string, params: readonly unknown[]): { sql: string; values: unknown[] } {
  let out = ''
  const values: unknown[] = []
  let i = 0
  while (i < sql.length) {
    const c = sql[i]
    if (c === "'" || c === '"') {
      const end = closingQuote(sql, i, c)
      out += sql.slice(i, end)
      i = end
    } else if (c === '$' && /[0-9]/.test(sql[i + 1] ?? '')) {
      let j = i + 1
      while (j < sql.length && /[0-9]/.test(sql[j])) j++
      const index = Number(sql.slice(i + 1, j)) - 1
      if (index < 0 || index >= params.length) throw new RangeError(`no value for placeholder ${sql.slice(i, j)}`)
      values.push(params[index])
      out += '?'
      i = j
    } else {
      out += c
      i++
    }
  }
  return { sql: out, values }
}

function closingQuote(sql: string, start: number, quote: string): number {
  let i = start + 1
  while (i < sql.length) {
    if (sql[i] === quote) {
      if (sql[i + 1] === quote) i += 2 // doubled quote inside the literal
      else return i + 1
    } else i++
  }
  return sql.length
}

/** better-sqlite3 takes no booleans and no undefined; store them as SQLite would (1/0, NULL). */
function sqliteValue(value: unknown): unknown {
  if (value === true) return 1
  if (value === false) return 0
  if (value === undefined) return null
  return value
}

function openSqlite(dataDir: string | undefined): Db {
  let file = ':memory:'
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true })
    file = join(dataDir, SQLITE_FILE)
  }
  const db = new BetterSqlite3(file)
  // The busy wait comes first: switching to WAL takes a lock that a second process starting at
  // the same moment may hold. WAL lets readers go on while a write is committed.
  db.pragma('busy_timeout = 15000')
  if (dataDir) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const statements = new Map<string, BetterSqlite3.Statement>()
  function prepare(sql: string): BetterSqlite3.Statement {
    let statement = statements.get(sql)
    if (!statement) {
      statement = db.prepare(sql)
      // The SQL texts are the callers' fixed statements, so this cache stays small.
      if (statements.size < 1000) statements.set(sql, statement)
    }
    return statement
  }
  return {
    dialect: 'sqlite',
    async all<T>(sql: string, params: unknown[] = []) {
      const q = toSqlitePlaceholders(sql, params)
      const statement = prepare(q.sql)
      const values = q.values.map(sqliteValue)
      if (!statement.reader) {
        statement.run(values)
        return [] as T[]
      }
      return statement.all(values) as T[]
    },
    async run(sql: string, params: unknown[] = []) {
      const q = toSqlitePlaceholders(sql, params)
      const result = prepare(q.sql).run(q.values.map(sqliteValue))
      return { changes: result.changes }
    },
    async exec(sql: string) {
      db.exec(sql)
    },
    async exclusive(work) {
      // One connection: everything `work` does lies inside this write transaction, which a
      // second process waits for (busy_timeout) before it looks at the schema itself.
      if (db.inTransaction) return work()
      db.exec('BEGIN IMMEDIATE')
      try {
        const result = await work()
        db.exec('COMMIT')
        return result
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK')
        throw error
      }
    },
    async close() {
      statements.clear()
      db.close()
    },
  }
}

function openPostgres(connectionString: string): Db {
  const pool = new pg.Pool({
    connectionString,
    // COUNT(*) and BIGINT columns arrive as numbers, as they do from SQLite; the app's counts
    // stay far below 2^53.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === pg.types.builtins.INT8 ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  })
  // An idle connection that the database drops must not take the process down.
  pool.on('error', () => {})
  return {
    dialect: 'postgres',
    async all<T>(sql: string, params: unknown[] = []) {
      const result = await pool.query(sql, params)
      return result.rows as T[]
    },
    async run(sql: string, params: unknown[] = []) {
      const result = await pool.query(sql, params)
      return { changes: result.rowCount ?? 0 }
    },
    async exec(sql: string) {
      // Without parameters pg uses the simple protocol, which accepts several statements.
      await pool.query(sql)
    },
    async exclusive(work) {
      // A session lock held on a connection of its own while `work` runs on the others; a
      // second process waits in pg_advisory_lock. CREATE TABLE IF NOT EXISTS alone is not safe
      // when two sessions run it at once (both may try to add the same type to the catalog).
      const client = await pool.connect()
      try {
        await client.query('SELECT pg_advisory_lock($1)', [STARTUP_LOCK])
        return await work()
      } finally {
        // The connection is closed rather than returned, which lets the lock go even when an
        // unlock could not be sent.
        client.release(true)
      }
    },
    async close() {
      await pool.end()
    },
  }
}

async function openPglite(): Promise<Db> {
  // Loaded only when asked: it is a development package and several megabytes of WebAssembly.
  const { PGlite } = await import('@electric-sql/pglite')
  const db = await PGlite.create()
  return {
    dialect: 'postgres',
    async all<T>(sql: string, params: unknown[] = []) {
      const result = await db.query<T>(sql, params)
      return result.rows
    },
    async run(sql: string, params: unknown[] = []) {
      const result = await db.query(sql, params)
      return { changes: result.affectedRows ?? 0 }
    },
    async exec(sql: string) {
      await db.exec(sql)
    },
    // One process, one connection: nobody else can be creating the schema.
    exclusive: (work) => work(),
    async close() {
      await db.close()
    },
  }
}
