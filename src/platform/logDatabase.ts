import type { Database, SqlJsStatic, SqlValue as EngineValue, Statement } from 'sql.js'
import { indexLogTable } from './logDatabase.indexes'

/** A value bound to a "?" or read from a column. */
export type SqlValue = number | string | null

/** One result row, read by column name. */
export type SqlRow = Record<string, SqlValue>

/**
 * Error codes in the numbering the log's diagnostic lines have always used (the old
 * embedded-database codes): 1 a database error, 4 out of space, 5 a statement that could
 * not be prepared (syntax, missing table or column), 6 a constraint.
 */
export const SQL_ERROR = { UNKNOWN: 0, DATABASE: 1, QUOTA: 4, SYNTAX: 5, CONSTRAINT: 6 } as const

export interface SqlError {
  message: string
  code: number
}

export interface StatementHandlers {
  onSuccess?: (rows: SqlRow[]) => void
  onError?: (error: SqlError) => void
  /** The success handler reads no rows: they are stepped through but not copied out. */
  ignoreRows?: boolean
}

export interface TransactionHandlers {
  onComplete?: () => void
  onError?: (error: SqlError) => void
}

export interface LogDatabaseOptions {
  name: string
  version: string
  displayName: string
  /** Advisory only: the image grows as needed. */
  estimatedSize: number
}

/**
 * The workout log's SQL database (SQLite dialect). Every statement runs in a transaction of
 * its own, strictly after every statement requested before it, and its handlers are called
 * before the next statement starts; a handler that throws or queues more statements does not
 * disturb that order.
 */
export interface LogDatabase {
  readonly options: LogDatabaseOptions
  /**
   * Queues one statement. The statement's handlers run first, then the transaction's. The
   * promise settles (never rejects) once the statement and its handlers have run and, for a
   * statement that changed the database, once the change is saved.
   */
  execute(
    sql: string,
    params?: readonly SqlValue[],
    statement?: StatementHandlers,
    transaction?: TransactionHandlers,
  ): Promise<void>
  /** Resolves when every save requested so far has finished; false when the last one failed. */
  flush(): Promise<boolean>
}

/** Opens (creating when absent) the log database. */
export interface LogDatabaseService {
  open(options: LogDatabaseOptions): Promise<LogDatabase>
}

/**
 * Where the database's bytes live between runs. `save` must replace the previous image
 * atomically: after a crash half way through, `load` returns either the old or the new
 * image, never a mixture.
 */
export interface LogImageStore {
  load(name: string): Promise<Uint8Array | null>
  save(name: string, image: Uint8Array): Promise<void>
  /** Keeps an image that could not be opened under a side key, so that it is never overwritten. */
  setAside(name: string, image: Uint8Array): Promise<void>
  /** True when another instance (another tab) has saved the image since this one last loaded it. */
  changedElsewhere?(name: string): boolean
}

/** Image store for runs that keep nothing (tests, benchmarks, desktop runs without storage). */
export class MemoryLogImageStore implements LogImageStore {
  readonly images = new Map<string, Uint8Array>()
  saves = 0

  async load(name: string): Promise<Uint8Array | null> {
    return this.images.get(name) ?? null
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    this.saves++
    this.images.set(name, image.slice())
  }

  async setAside(name: string, image: Uint8Array): Promise<void> {
    this.images.set(`${name}.unreadable.${Date.now()}`, image.slice())
  }
}

export type DiagnosticLog = (line: string) => void

function toSqlError(err: unknown, prepared: boolean): SqlError {
  const message = err instanceof Error ? err.message : String(err)
  let code: number = SQL_ERROR.DATABASE
  if (!prepared) code = SQL_ERROR.SYNTAX
  else if (/constraint/i.test(message)) code = SQL_ERROR.CONSTRAINT
  else if (/full/i.test(message)) code = SQL_ERROR.QUOTA
  return { message, code }
}

function safely(log: DiagnosticLog, what: string, run: () => void): void {
  try {
    run()
  } catch (err) {
    // A broken handler must not stall the statements queued behind it.
    log(`Log database: ${what} threw: ${err instanceof Error ? err.message : String(err)}`)
  }
}

/** Statements kept prepared; the app runs a fixed set of texts, far fewer than this. */
const PREPARED_LIMIT = 64

/** The log database over sql.js: SQLite itself, in memory, saved whole after every write. */
export class SqlJsLogDatabase implements LogDatabase {
  private queue: Promise<void> = Promise.resolve()
  private saving: Promise<boolean> = Promise.resolve(true)
  private pendingSave: Promise<boolean> | null = null
  /**
   * Statements by text, prepared once: the statistics ask the same seven every time, and
   * preparing one costs about as much as running it on a small log.
   */
  private readonly prepared = new Map<string, Statement>()

  constructor(
    private readonly engine: SqlJsStatic,
    private db: Database,
    readonly options: LogDatabaseOptions,
    private readonly images: LogImageStore,
    private readonly log: DiagnosticLog = console.log,
  ) {}

  execute(
    sql: string,
    params: readonly SqlValue[] = [],
    statement: StatementHandlers = {},
    transaction: TransactionHandlers = {},
  ): Promise<void> {
    const done = this.queue.then(() => this.runOne(sql, params, statement, transaction))
    // The queue moves on once the statement and its handlers ran; the save follows on its own chain.
    this.queue = done.then(
      () => undefined,
      () => undefined,
    )
    return done.then(
      async ({ save }) => {
        await save
      },
      (err: unknown) => {
        this.log(`Log database: statement not run: ${err instanceof Error ? err.message : String(err)}`)
      },
    )
  }

  flush(): Promise<boolean> {
    return this.queue.then(() => this.saving)
  }

  /**
   * Brings the log table's indexes up to date (see `indexLogTable`) and saves when that
   * changed anything. A failure only costs speed: every statement still runs without them.
   */
  keepIndexes(): void {
    try {
      if (indexLogTable(this.db)) void this.requestSave()
    } catch (err) {
      this.log(`Log database: could not index the log: ${err instanceof Error ? err.message : String(err)}`)
    }
  }

  private async runOne(
    sql: string,
    params: readonly SqlValue[],
    statement: StatementHandlers,
    transaction: TransactionHandlers,
  ): Promise<{ save: Promise<boolean> | null }> {
    if (this.images.changedElsewhere?.(this.options.name)) await this.reload()
    let outcome: { rows: SqlRow[]; wrote: boolean } | { error: SqlError }
    try {
      outcome = this.run(sql, params, !statement.onSuccess || statement.ignoreRows === true)
    } catch (err) {
      outcome = { error: err as SqlError }
    }
    if ('error' in outcome) {
      const error = outcome.error
      safely(this.log, 'statement error handler', () => statement.onError?.(error))
      safely(this.log, 'transaction error handler', () => transaction.onError?.(error))
      return { save: null }
    }
    // Save before the handlers run, so that what a handler queues next cannot slip in between.
    const save = outcome.wrote ? this.requestSave() : null
    const rows = outcome.rows
    safely(this.log, 'statement success handler', () => statement.onSuccess?.(rows))
    safely(this.log, 'transaction success handler', () => transaction.onComplete?.())
    return { save }
  }

  /** Runs one statement synchronously. Throws an SqlError. */
  private run(sql: string, params: readonly SqlValue[], ignoreRows: boolean): { rows: SqlRow[]; wrote: boolean } {
    const stmt = this.statement(sql)
    let schemaChanged = false
    try {
      stmt.bind(params as EngineValue[])
      const columns = stmt.getColumnNames()
      const before = columns.length > 0 ? null : this.changeMark()
      const rows: SqlRow[] = []
      // get() and plain objects: getAsObject() asks for the column names again on every row,
      // which makes reading the whole log about four times slower.
      while (stmt.step()) {
        if (ignoreRows) continue
        const values = stmt.get()
        const row: SqlRow = {}
        for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i] as SqlValue
        rows.push(row)
      }
      if (!before) return { rows, wrote: false }
      const after = this.changeMark()
      schemaChanged = after.schema !== before.schema
      return { rows, wrote: schemaChanged || after.rows !== before.rows }
    } catch (err) {
      throw toSqlError(err, true)
    } finally {
      // Ends the statement's read of the database and unbinds its values. It must come
      // before the statement may be freed below: sql.js hands a freed one to SQLite as NULL.
      stmt.reset()
      if (schemaChanged) {
        // A kept statement reports the columns it was prepared with until it next runs, so
        // after ALTER TABLE a kept "SELECT *" would name the columns wrongly: prepare anew.
        this.forgetStatements()
        this.keepIndexes()
      }
    }
  }

  /** The prepared statement for a text, prepared on first use. Throws an SqlError. */
  private statement(sql: string): Statement {
    const kept = this.prepared.get(sql)
    if (kept) return kept
    let stmt: Statement
    try {
      stmt = this.db.prepare(sql)
    } catch (err) {
      throw toSqlError(err, false)
    }
    if (this.prepared.size >= PREPARED_LIMIT) {
      const [oldest, old] = this.prepared.entries().next().value as [string, Statement]
      old.free()
      this.prepared.delete(oldest)
    }
    this.prepared.set(sql, stmt)
    return stmt
  }

  private forgetStatements(): void {
    for (const stmt of this.prepared.values()) stmt.free()
    this.prepared.clear()
  }

  /**
   * Every tab holds its own copy of the database and saves it whole, so a tab left open
   * since yesterday would, at its next write, save over the rows another tab logged since.
   * Taking up the newer image first closes that gap; two tabs writing within the same few
   * milliseconds can still cross, which one person finishing one workout at a time does not do.
   */
  private async reload(): Promise<void> {
    await this.saving
    try {
      const image = await this.images.load(this.options.name)
      if (!image) return
      const db = readImage(this.engine, image)
      this.forgetStatements()
      this.db.close()
      this.db = db
      this.keepIndexes()
    } catch (err) {
      this.log(`Log database: could not take up the image another tab saved: ${err instanceof Error ? err.message : String(err)}`)
    }
  }

  /** Moves whenever a row or the schema changes; a statement that changed neither needs no save. */
  private changeMark(): { rows: EngineValue; schema: EngineValue } {
    const [res] = this.db.exec('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)')
    return { rows: res?.values[0][0] ?? null, schema: res?.values[0][1] ?? null }
  }

  /**
   * Saves are chained so that they land in order; writes that arrive while a save waits
   * to start share it, since the image is taken when the save starts.
   */
  private requestSave(): Promise<boolean> {
    if (this.pendingSave) return this.pendingSave
    const save = this.saving.then(async () => {
      this.pendingSave = null
      try {
        await this.images.save(this.options.name, this.db.export())
        return true
      } catch (err) {
        // The change is still in memory and goes out with the next save.
        this.log(`Log database: save failed: ${err instanceof Error ? err.message : String(err)}`)
        return false
      }
    })
    this.pendingSave = save
    this.saving = save
    return save
  }
}

/**
 * Opens the image saved under the options' name, or a new database when there is none. An
 * image that SQLite cannot read is set aside (kept, never overwritten) and a new database
 * starts in its place, so that a damaged file never stops the app from logging.
 */
export async function openSqlJsLogDatabase(
  engine: SqlJsStatic,
  options: LogDatabaseOptions,
  images: LogImageStore,
  log: DiagnosticLog = console.log,
): Promise<SqlJsLogDatabase> {
  const image = await images.load(options.name)
  let db: Database | null = null
  if (image) {
    try {
      db = readImage(engine, image)
    } catch (err) {
      log(`Log database: saved image unreadable (${err instanceof Error ? err.message : String(err)}); kept aside, starting empty`)
      try {
        await images.setAside(options.name, image)
      } catch (asideErr) {
        // Logging new workouts matters more than bytes SQLite could not read anyway.
        log(`Log database: could not keep the unreadable image: ${asideErr instanceof Error ? asideErr.message : String(asideErr)}`)
      }
    }
  }
  const database = new SqlJsLogDatabase(engine, db ?? new engine.Database(), options, images, log)
  // A log saved before its indexes existed gets them now; a new one when its table is created.
  database.keepIndexes()
  return database
}

/** A database over a saved image; throws when SQLite cannot read it. */
function readImage(engine: SqlJsStatic, image: Uint8Array): Database {
  const db = new engine.Database(image)
  try {
    // sql.js opens anything; the first read is what finds out that a file is not a database.
    db.exec('SELECT count(*) FROM sqlite_master')
    return db
  } catch (err) {
    db.close()
    throw err
  }
}
