import { reportFailure } from '../platform/failures'
import type { LogDatabase, LogDatabaseService, SqlError, SqlRow, SqlValue } from '../platform'
import type { PendingLogRow } from '../userdata/records'
import { DAY_INDEX, LOG_DATABASE, LOG_SQL, type StatsQuery, type WorkoutLogRow } from './logSql'

export const RETRY_DELAY_MS = 3000

/** A statement that only reads: it leaves the log's `changes` count where it is. */
const READ_STATEMENT = /^\s*SELECT\b/i

/** What became of an insert awaited to its save; a row not stored comes back as read before it was taken out. */
export interface SavedInsert {
  stored: boolean
  row?: SqlRow
}

/** A row as a file of workouts carries it. */
export type ImportedRow = Pick<WorkoutLogRow, 'created_on' | 'minutes_completed' | 'calories' | 'type' | 'utc_created' | 'workout_name'>

/**
 * The workout log: its opening and upgrade, its reads and writes. Statements asked for while
 * the database is being opened wait for it and then run in the order asked. Every read
 * resolves to its rows, or to null when the log gave no answer (none is open, or the
 * statement failed), so that a caller keeps the figures it had. Writes report "database not
 * open" when none is. No promise of it rejects.
 */
export class LogRepository {
  private handle: LogDatabase | null = null
  private opening: Promise<void> | null = null
  private waiting: (() => void)[] = []
  private readonly openSteps: (() => Promise<unknown>)[] = []
  /** Run after every open that succeeded, once the open steps have run. */
  private readonly openListeners: (() => unknown)[] = []
  private readonly onceOpen: (() => void)[] = []
  /** Steps of several statements (logging, retrying, taking back, a merge) run one after another. */
  private chain: Promise<unknown> = Promise.resolve()
  private changeCount = 0
  private readonly changeListeners = new Set<() => void>()

  readonly errorHandler = (error: SqlError): void => {
    this.log(`DB Error: ${error.message} code: ${error.code}`)
  }
  readonly nullHandler = (): void => {}
  readonly successCallBack = (): void => {
    this.log('Data Test - Database success')
  }

  constructor(
    private readonly service: () => LogDatabaseService | undefined,
    private readonly log: (line: string) => void = console.log,
  ) {}

  /** The open database (its statements other than reads move `changes`), or null. */
  get db(): LogDatabase | null {
    return this.handle
  }

  /**
   * Opens the database and brings its table up to date. A second call while an open is
   * under way joins it: two opens of one saved image would each save over the other.
   */
  setupDatabase(): Promise<void> {
    if (!this.opening) {
      this.opening = this.openAndPrepare().finally(() => {
        this.opening = null
      })
    }
    return this.opening
  }

  /** Start-up: open now, and once more after 3000 ms if the database is still not open. */
  start(): Promise<void> {
    setTimeout(() => {
      if (!this.handle) void this.setupDatabase()
    }, RETRY_DELAY_MS)
    return this.setupDatabase()
  }

  private async openAndPrepare(): Promise<void> {
    const previous = this.handle
    this.handle = null
    try {
      // Changes still being saved from the old handle must land before the image is read again.
      if (previous) await previous.flush()
      const opened = await this.openDatabase()
      const db = opened && this.counted(opened)
      if (db) await this.prepare(db)
      this.handle = db
      if (db) this.changed()
    } finally {
      const waiting = this.waiting
      this.waiting = []
      for (const run of waiting) run()
    }
    if (this.handle) void this.inTurn(() => this.runOpenSteps()).then(() => this.runOpenListeners())
  }

  private async openDatabase(): Promise<LogDatabase | null> {
    const service = this.service()
    if (!service) {
      this.log('DB Error: no database on this platform code: 1')
      return null
    }
    try {
      return await service.open({ ...LOG_DATABASE })
    } catch (err) {
      // Left unset: the start-up retry opens again.
      this.log(`DB Error: ${err instanceof Error ? err.message : String(err)} code: 1`)
      return null
    }
  }

  /** Creates the table, or adds the column a table of an earlier version lacks. */
  private async prepare(db: LogDatabase): Promise<void> {
    void db.execute(
      LOG_SQL.createTable,
      [],
      { onSuccess: this.nullHandler, onError: this.errorHandler },
      { onError: this.errorHandler, onComplete: this.successCallBack },
    )
    // Only a missing column is answered by adding it; any other failure (a damaged page, a
    // missing table) is reported as it is, and nothing is altered on its account.
    await db.execute(
      LOG_SQL.probeUtcCreated,
      [],
      {
        onSuccess: this.nullHandler,
        onError: (error) => (/no such column/i.test(error.message) ? void this.addColumn(db) : this.errorHandler(error)),
        ignoreRows: true,
      },
      { onError: this.nullHandler, onComplete: this.successCallBack },
    )
    // Rows name their custom workout since this column came; a table of before gets it empty.
    await db.execute(
      LOG_SQL.probeWorkoutName,
      [],
      {
        onSuccess: this.nullHandler,
        onError: (error) => (/no such column/i.test(error.message) ? void db.execute(LOG_SQL.addWorkoutName, [], { onSuccess: this.nullHandler, onError: this.errorHandler }) : this.errorHandler(error)),
        ignoreRows: true,
      },
      { onError: this.nullHandler },
    )
    // The statistics group every row by its day; without this index the two record-day
    // queries alone scan and sort the whole log twice (some 70 ms for ten years of rows).
    void db.execute(DAY_INDEX, [], { onSuccess: this.nullHandler, onError: this.nullHandler })
  }

  addColumn(db: LogDatabase | null = this.handle): Promise<void> {
    if (!db) return this.write(LOG_SQL.addUtcCreated, [])
    return db.execute(LOG_SQL.addUtcCreated, [], { onSuccess: this.nullHandler, onError: this.errorHandler })
  }

  /**
   * A count that moves whenever the log may have changed: at every open and at every
   * statement other than a read, counted as the statement is issued. Statements run in the
   * order issued, so figures read by statements issued at one count are the log's as long as
   * the count stays there.
   */
  get changes(): number {
    return this.changeCount
  }

  /** `listener` runs each time the count of `changes` moves; the returned function stops it. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener)
    return () => this.changeListeners.delete(listener)
  }

  private changed(): void {
    this.changeCount++
    for (const listener of this.changeListeners) {
      try {
        listener()
      } catch (err) {
        this.log(`Log: change listener failed: ${String(err)}`)
      }
    }
  }

  /** The database as the repository hands it out: its statements other than reads move `changes`. */
  private counted(db: LogDatabase): LogDatabase {
    return {
      options: db.options,
      execute: (sql, params, statement, transaction) => {
        if (!READ_STATEMENT.test(sql)) this.changed()
        return db.execute(sql, params, statement, transaction)
      },
      flush: () => db.flush(),
    }
  }

  /**
   * `step` runs in turn after every successful open, before the listeners of `afterOpen` and
   * `nextOpen` hear of it: rows a previous run could not store are in the log by then.
   */
  onOpenStep(step: () => Promise<unknown>): void {
    this.openSteps.push(step)
  }

  /** `listener` runs after every successful open (the first and any later one). */
  afterOpen(listener: () => unknown): void {
    this.openListeners.push(listener)
  }

  /** Resolves after the next open that succeeds (screens opened before the log was). */
  nextOpen(): Promise<void> {
    return new Promise((resolve) => this.onceOpen.push(resolve))
  }

  /**
   * As `nextOpen`, for a screen that shows the log's rows and has nothing else to show: an open
   * not yet begun (the start-up holds its own back until the first screen is out) begins now.
   */
  openForScreen(): Promise<void> {
    const opened = this.nextOpen()
    if (!this.handle && !this.opening) void this.setupDatabase()
    return opened
  }

  private async runOpenSteps(): Promise<void> {
    for (const step of this.openSteps) {
      try {
        await step()
      } catch (err) {
        this.log(`Log: after-open step failed: ${String(err)}`)
      }
    }
  }

  private runOpenListeners(): void {
    for (const resolve of this.onceOpen.splice(0)) resolve()
    for (const listener of this.openListeners) {
      try {
        void Promise.resolve(listener()).catch((err: unknown) => this.log(`Log: after-open step failed: ${String(err)}`))
      } catch (err) {
        this.log(`Log: after-open step failed: ${String(err)}`)
      }
    }
  }

  /**
   * Runs a step of several statements once every step asked for before it has ended, so that
   * two never interleave. A step must not wait for another step of its own.
   */
  inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step)
    // The step's caller hears of its failure; the steps after it run all the same.
    this.chain = run.catch(() => undefined)
    return run
  }

  insertWorkoutRow(minutes: number, calories: number, type: string, name: string | null = null): Promise<void> {
    return this.write(LOG_SQL.insertRow, [minutes, calories, type, name])
  }

  /** Logs a workout now and waits for its save; see `insertSaved`. Opens the log first when it is not open. */
  saveWorkoutRow(minutes: number, calories: number, type: string, name: string | null = null): Promise<SavedInsert> {
    return this.insertSaved(LOG_SQL.insertRow, [minutes, calories, type, name])
  }

  /** Stores a workout kept while its save failed, with the moment it was first logged. */
  saveWorkoutRowAt(row: PendingLogRow): Promise<SavedInsert> {
    return this.insertSaved(LOG_SQL.insertRowAt, [row.created_on, row.minutes, row.calories, row.type, row.utc_created, row.workout_name ?? null])
  }

  /** Whether a kept workout's row is already in the log (stored by a run that was then cut short). */
  async hasWorkoutRow(row: PendingLogRow): Promise<boolean> {
    const rows = await this.query<SqlRow>(LOG_SQL.findRowAt, [row.utc_created, row.type, row.minutes, row.calories])
    return rows !== null && rows.length > 0
  }

  /**
   * Runs an insert and waits for its save. A failed save leaves the row in the log's
   * memory, where the next save would carry it out unseen while every figure already
   * counted it: it is read back (for its moment) and deleted from memory again.
   */
  private async insertSaved(sql: string, params: SqlValue[]): Promise<SavedInsert> {
    if (!this.handle && !this.opening) await this.setupDatabase()
    return this.withDb(async (db): Promise<SavedInsert> => {
      if (!db) {
        this.errorHandler({ message: 'database not open', code: 1 })
        return { stored: false }
      }
      let failed = false
      await db.execute(sql, params, {
        onSuccess: this.nullHandler,
        onError: (error) => {
          failed = true
          this.errorHandler(error)
        },
      })
      if (failed) return { stored: false }
      if (await db.flush()) return { stored: true }
      let row: SqlRow | undefined
      await db.execute(LOG_SQL.readNewestRow, [], { onSuccess: (rows) => (row = rows[0]) })
      if (row) await db.execute(LOG_SQL.deleteRow, [Number(row.zorvix_id)])
      return { stored: false, row }
    })
  }

  /** Removes the newest row, whatever wrote it. */
  deleteLatestWorkoutRow(): Promise<void> {
    return this.run(LOG_SQL.deleteLatestRow, [])
  }

  deleteWorkoutRow(id: number): Promise<void> {
    return this.run(LOG_SQL.deleteRow, [id])
  }

  /** Deletes one row; answers whether it is gone, in the log and in its saved image. */
  deleteWorkoutRowChecked(id: number): Promise<boolean> {
    return this.withDb(async (db) => {
      if (!db) return false
      let failed = false
      await db.execute(LOG_SQL.deleteRow, [id], { onError: () => (failed = true) })
      return !failed && (await db.flush())
    })
  }

  /**
   * Adds workouts from a file, all or none: one statement, and when its save fails the rows
   * are taken out of the log's memory again, so that no figure counts what is not stored.
   * Runs between loggings, never inside one. Answers whether they were added.
   */
  addWorkoutRows(rows: readonly ImportedRow[]): Promise<boolean> {
    if (rows.length === 0) return Promise.resolve(true)
    const values = JSON.stringify(rows.map((r) => [r.created_on, r.minutes_completed, r.calories, r.type, r.utc_created, r.workout_name ?? null]))
    return this.inTurn(() =>
      this.withDb(async (db) => {
        if (!db) return false
        let before: number | null = null
        let failed = false
        await db.execute(LOG_SQL.readMaxId, [], { onSuccess: (r) => (before = Number(r[0]?.id ?? 0)), onError: () => (failed = true) })
        if (failed || before === null) return false
        await db.execute(LOG_SQL.insertImported, [values], { onError: (error) => ((failed = true), this.errorHandler(error)) })
        if (failed) return false
        if (await db.flush()) return true
        await db.execute(LOG_SQL.deleteAfterId, [before])
        return false
      }),
    ).catch((error: unknown) => {
      // The caller says the import failed; what went wrong is reported here.
      reportFailure('adding imported workouts', error)
      return false
    })
  }

  readWorkoutRow(id: number): Promise<WorkoutLogRow[] | null> {
    return this.query(LOG_SQL.readRow, [id])
  }

  readAllWorkoutRows(): Promise<WorkoutLogRow[] | null> {
    return this.query(LOG_SQL.readAll, [])
  }

  readRowsByCreation(): Promise<WorkoutLogRow[] | null> {
    return this.query(LOG_SQL.readByCreation, [])
  }

  /** The `limit` newest rows, newest first. */
  readNewestRows(limit: number): Promise<WorkoutLogRow[] | null> {
    return this.query(LOG_SQL.readNewest, [limit])
  }

  readRowsOfLastDay(): Promise<WorkoutLogRow[] | null> {
    return this.query(LOG_SQL.readLastDay, [])
  }

  /** The moment, type and minutes of every row, the workouts' identities for a merge. */
  readWorkoutKeys(): Promise<Pick<WorkoutLogRow, 'created_on' | 'type' | 'minutes_completed'>[] | null> {
    return this.query(LOG_SQL.readWorkoutKeys, [])
  }

  /** How many rows the log holds. */
  async countRows(): Promise<number | null> {
    const rows = await this.query<{ n: number }>(LOG_SQL.countRows, [])
    return rows && Number(rows[0]?.n ?? 0)
  }

  /** Minutes of the rows logged at or after a local date-time. */
  async minutesSince(localDateTime: string): Promise<number | null> {
    const rows = await this.query<SqlRow>(LOG_SQL.minutesSince, [localDateTime])
    if (!rows) return null
    const value = rows[0]?.minutes
    return typeof value === 'number' ? value : 0
  }

  /** One statistics query. */
  readStats(which: StatsQuery): Promise<SqlRow[] | null> {
    return this.query(LOG_SQL[which], [])
  }

  /**
   * Resolves once every open, step and statement started so far has run and its save has
   * landed, including the work those start in turn. Whoever ends this log's run (a test,
   * above all) awaits it, so that nothing of it is still working, or logging, after it.
   */
  async settled(): Promise<void> {
    for (;;) {
      const chain = this.chain
      await this.opening
      await chain
      await this.flush()
      if (!this.opening && chain === this.chain) return
    }
  }

  /** Resolves when every change requested so far is saved; false when a save failed. */
  flush(): Promise<boolean> {
    return this.withDb(async (db) => (db ? await db.flush() : true))
  }

  /** Runs `use` with the open database, after an open under way; with null when none is open. */
  private withDb<T>(use: (db: LogDatabase | null) => Promise<T>): Promise<T> {
    if (!this.opening) return use(this.handle)
    return new Promise((resolve, reject) => this.waiting.push(() => void use(this.handle).then(resolve, reject)))
  }

  private write(sql: string, params: SqlValue[]): Promise<void> {
    return this.withDb((db) => {
      if (db) return db.execute(sql, params, { onSuccess: this.nullHandler, onError: this.errorHandler })
      this.errorHandler({ message: 'database not open', code: 1 })
      return Promise.resolve()
    })
  }

  private run(sql: string, params: SqlValue[]): Promise<void> {
    return this.withDb((db) => (db ? db.execute(sql, params) : Promise.resolve()))
  }

  private query<R>(sql: string, params: SqlValue[]): Promise<R[] | null> {
    return this.withDb(async (db) => {
      if (!db) return null
      let rows: R[] | null = null
      await db.execute(sql, params, { onSuccess: (r) => (rows = r as R[]) })
      return rows
    })
  }
}
