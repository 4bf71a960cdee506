import { services } from '../app/context'
import { t } from '../i18n/translator'
import { platform } from '../platform'
import type { LogDatabase, LogDatabaseOptions, LogDatabaseService, SqlError, SqlRow } from '../platform'
import { showNotification } from '../screens/notices'
import { isPlainRecord, KEYS, type PendingLogRow } from '../userdata/records'
import { readRecord, writeRecord } from '../userdata/storage'
import { rebuildWeeklyTotal } from './weeklyCounter'

/** The database's name and properties; the name is also where its image is kept. */
export const LOG_DATABASE: Readonly<LogDatabaseOptions> = Object.freeze({
  name: 'ZorvixDB',
  version: '1.0',
  displayName: 'ZorvixDB',
  estimatedSize: 1048576,
})

/** One logged workout, as read from the table by column name. */
export interface WorkoutLogRow {
  zorvix_id: number
  /** Local wall-clock time of the insert, YYYY-MM-DD HH:MM:SS. */
  created_on: string | null
  /** Half minutes allowed (7.5 is kept as 7.5). */
  minutes_completed: number
  calories: number
  type: string
  /** The same moment in UTC; null in rows written before the column existed. */
  utc_created: string | null
}

/** Every statement the app runs against the log; values always go in through "?". */
export const LOG_SQL = Object.freeze({
  createTable:
    'CREATE TABLE IF NOT EXISTS Zorvix(zorvix_id INTEGER NOT NULL PRIMARY KEY, created_on DATE DEFAULT NULL, minutes_completed INTEGER NOT NULL,calories INTEGER NOT NULL, type TEXT NOT NULL, utc_created DATE DEFAULT NULL)',
  probeUtcCreated: 'SELECT utc_created from Zorvix',
  addUtcCreated: 'ALTER TABLE Zorvix ADD utc_created DATE DEFAULT NULL',
  insertRow:
    "INSERT INTO Zorvix (created_on, minutes_completed, calories, type, utc_created) VALUES (datetime('now', 'localtime'), ?, ?, ?, datetime('now'))",
  deleteLatestRow: 'DELETE FROM Zorvix WHERE zorvix_id = (SELECT MAX(zorvix_id) FROM Zorvix)',
  deleteRow: 'DELETE FROM Zorvix WHERE zorvix_id = ?',
  readRow: 'SELECT * FROM Zorvix WHERE zorvix_id = ?',
  readAll: 'SELECT * FROM Zorvix',
  readByCreation: 'SELECT * FROM Zorvix ORDER BY created_on',
  /** The newest rows, in the reverse of `readByCreation`'s order (its ties stay in logging order). */
  readNewest: 'SELECT * FROM Zorvix ORDER BY created_on DESC, zorvix_id DESC LIMIT ?',
  countRows: 'SELECT COUNT(*) AS n FROM Zorvix',
  readLastDay: "SELECT * FROM Zorvix WHERE created_on > (SELECT DATETIME('now', '-1 day'))",
  /** A row kept while its save failed, stored later with the moment it was first logged. */
  insertRowAt: 'INSERT INTO Zorvix (created_on, minutes_completed, calories, type, utc_created) VALUES (?, ?, ?, ?, ?)',
  readNewestRow: 'SELECT * FROM Zorvix WHERE zorvix_id = (SELECT MAX(zorvix_id) FROM Zorvix)',
  findRowAt: 'SELECT zorvix_id FROM Zorvix WHERE utc_created = ? AND type = ? AND minutes_completed = ? AND calories = ?',
  minutesSince: 'SELECT SUM(minutes_completed) AS minutes FROM Zorvix WHERE created_on >= ?',
  /** What tells one workout from another when a file of workouts is merged in. */
  readWorkoutKeys: 'SELECT created_on, type, minutes_completed FROM Zorvix',
  readMaxId: 'SELECT MAX(zorvix_id) AS id FROM Zorvix',
  /**
   * Workouts from a file, all in one statement (so all or none are added), handed over as
   * one JSON array of [created_on, minutes, calories, type, utc_created]; kept in file order.
   */
  insertImported:
    "INSERT INTO Zorvix (created_on, minutes_completed, calories, type, utc_created) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'), json_extract(value, '$[3]'), json_extract(value, '$[4]') FROM json_each(?) ORDER BY key",
  deleteAfterId: 'DELETE FROM Zorvix WHERE zorvix_id > ?',
  totalEver: 'SELECT SUM(minutes_completed) AS minutes FROM Zorvix',
  lastDayTotals:
    "SELECT strftime('%Y-%m-%d', created_on) AS day, SUM(minutes_completed) AS minutes, SUM(calories) AS calories FROM Zorvix WHERE created_on > (SELECT DATETIME('now', '-1 day')) GROUP BY strftime('%Y-%m-%d', created_on)",
  sevenDayTotals:
    "SELECT strftime('%Y-%m-%d', created_on) AS day, SUM(minutes_completed) AS minutes, SUM(calories) AS calories FROM Zorvix WHERE created_on > (SELECT DATETIME('now', '-7 day')) GROUP BY strftime('%Y-%m-%d', created_on)",
  thirtyDayTotals:
    "SELECT strftime('%Y-%m-%d', created_on) AS day, SUM(minutes_completed) AS minutes, SUM(calories) AS calories FROM Zorvix WHERE created_on > (SELECT DATETIME('now', '-30 day')) GROUP BY strftime('%Y-%m-%d', created_on)",
  minutesByType: 'SELECT type, SUM(minutes_completed) AS minutes_completed FROM Zorvix GROUP BY type',
  recordDayByMinutes:
    "SELECT strftime('%Y-%m-%d', created_on) AS day, SUM(minutes_completed) AS minutes, SUM(calories) AS calories FROM Zorvix GROUP BY strftime('%Y-%m-%d', created_on) ORDER BY minutes DESC LIMIT 1",
  recordDayByCalories:
    "SELECT strftime('%Y-%m-%d', created_on) AS day, SUM(minutes_completed) AS minutes, SUM(calories) AS calories FROM Zorvix GROUP BY strftime('%Y-%m-%d', created_on) ORDER BY calories DESC LIMIT 1",
})

/** An index on the day of each row, matching the statistics' GROUP BY expression. */
export const DAY_INDEX = "CREATE INDEX IF NOT EXISTS zorvix_day ON Zorvix(strftime('%Y-%m-%d', created_on))"

/** The statistics queries, by what they answer. */
export type StatsQuery =
  | 'totalEver'
  | 'lastDayTotals'
  | 'sevenDayTotals'
  | 'thirtyDayTotals'
  | 'minutesByType'
  | 'recordDayByMinutes'
  | 'recordDayByCalories'

export type ResultHandler<R = SqlRow> = (rows: R[]) => void

export const RETRY_DELAY_MS = 3000

/** A failed save is tried again after this long, doubling up to `SAVE_RETRY_MAX_MS`. */
export const SAVE_RETRY_MS = 15_000
export const SAVE_RETRY_MAX_MS = 5 * 60_000

/** A statement that only reads: it leaves the log's `changes` count where it is. */
const READ_STATEMENT = /^\s*SELECT\b/i

/** A logged workout whose row is not stored yet, with the moment it was logged. */
export type PendingWorkout = PendingLogRow

/** What became of a workout's row: stored, or kept (as `row`) in memory and retried. */
export type LogOutcome = { saved: true } | { saved: false; row: PendingWorkout }

const pad = (n: number) => String(n).padStart(2, '0')
const localText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const utcText = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ')

function isPendingWorkout(value: unknown): value is PendingWorkout {
  return (
    isPlainRecord(value) &&
    typeof value.minutes === 'number' &&
    Number.isFinite(value.minutes) &&
    typeof value.calories === 'number' &&
    Number.isFinite(value.calories) &&
    typeof value.type === 'string' &&
    typeof value.created_on === 'string' &&
    typeof value.utc_created === 'string'
  )
}

const samePending = (a: PendingWorkout, b: PendingWorkout) =>
  a.utc_created === b.utc_created && a.type === b.type && a.minutes === b.minutes && a.calories === b.calories

/**
 * The workout log. Statements asked for while the database is being opened wait for it and
 * then run in the order asked. When no database is open, queries get no answer and writes
 * report "database not open" through their error handler. Every method returns a promise
 * that settles once its statement and handlers have run; it never rejects.
 */
export class LogStore {
  db: LogDatabase | null = null
  private opening: Promise<void> | null = null
  private waiting: (() => void)[] = []
  /** Run after every open that succeeded, once the rows kept from a failed save are retried. */
  private readonly openListeners: (() => unknown)[] = []
  private readonly onceOpen: (() => void)[] = []
  /**
   * Workouts logged whose rows are not stored, oldest first. They are kept in memory and
   * in the record store (so that a restart retries them too), never in the log's memory
   * image alone, so that every figure read from the log is one that is stored.
   */
  readonly pending: PendingWorkout[] = []
  private latestPending: PendingWorkout | null = null
  private readonly savedListeners = new Set<(rows: PendingWorkout[]) => void>()
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private retryDelay = SAVE_RETRY_MS
  /** Logging, retrying and taking back run one after another, never interleaved. */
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

  private async openAndPrepare(): Promise<void> {
    const previous = this.db
    this.db = null
    try {
      // Changes still being saved from the old handle must land before the image is read again.
      if (previous) await previous.flush()
      const opened = await this.openDatabase()
      const db = opened && this.counted(opened)
      if (db) await this.prepare(db)
      this.db = db
      if (db) this.changed()
    } finally {
      const waiting = this.waiting
      this.waiting = []
      for (const run of waiting) run()
    }
    if (this.db) void this.serial(() => this.takeUpPending()).then(() => this.runOpenListeners())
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

  /** The database as the store hands it out: its statements other than reads move `changes`. */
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

  /** `listener` runs after every successful open (the first and any later one). */
  afterOpen(listener: () => unknown): void {
    this.openListeners.push(listener)
  }

  /** Resolves after the next open that succeeds (screens opened before the log was). */
  nextOpen(): Promise<void> {
    return new Promise((resolve) => this.onceOpen.push(resolve))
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
    // The statistics group every row by its day; without this index the two record-day
    // queries alone scan and sort the whole log twice (some 70 ms for ten years of rows).
    void db.execute(DAY_INDEX, [], { onSuccess: this.nullHandler, onError: this.nullHandler })
  }

  addColumn(db: LogDatabase | null = this.db): Promise<void> {
    if (!db) return this.write(LOG_SQL.addUtcCreated, [])
    return db.execute(LOG_SQL.addUtcCreated, [], { onSuccess: this.nullHandler, onError: this.errorHandler })
  }

  /** Start-up: open now, and once more after 3000 ms if the database is still not open. */
  start(): Promise<void> {
    setTimeout(() => {
      if (!this.db) void this.setupDatabase()
    }, RETRY_DELAY_MS)
    return this.setupDatabase()
  }

  insertWorkoutRow(minutes: number, calories: number, type: string): Promise<void> {
    return this.write(LOG_SQL.insertRow, [minutes, calories, type])
  }

  /**
   * Logs a finished workout: the row is inserted and its save awaited. When either fails,
   * the row is taken out of the log's memory again (so that no figure counts it), kept as a
   * pending workout, the user is told once, and it is retried: on a timer, before the next
   * workout is logged, and at the next start. Resolves to what became of it; never rejects.
   */
  logWorkout(minutes: number, calories: number, type: string, now: Date = new Date()): Promise<LogOutcome> {
    const fallback: PendingWorkout = { minutes, calories, type, created_on: localText(now), utc_created: utcText(now) }
    return this.serial(async () => {
      await this.retryPendingNow()
      const result = await this.insertStored(LOG_SQL.insertRow, [minutes, calories, type])
      if (result.stored) {
        this.latestPending = null
        return { saved: true } as const
      }
      const row = result.row ? { ...fallback, created_on: String(result.row.created_on), utc_created: String(result.row.utc_created) } : fallback
      this.pending.push(row)
      this.latestPending = row
      await this.keepPending()
      showNotification(t('LOG_SAVE_FAILED'), 'error', 6000)
      this.scheduleRetry()
      return { saved: false, row } as const
    }).catch((err: unknown): LogOutcome => {
      // Whatever went wrong on the way, the workout is kept and retried, not lost.
      this.log(`Log: the workout could not be logged: ${err instanceof Error ? err.message : String(err)}`)
      if (!this.pending.includes(fallback)) this.pending.push(fallback)
      this.latestPending = fallback
      this.scheduleRetry()
      return { saved: false, row: fallback }
    })
  }

  /**
   * Takes back the row of the workout logged last (Resume, or an early end left under a
   * minute): a row still pending is dropped from the pending ones; a stored one is deleted.
   */
  takeBackLatest(): Promise<void> {
    return this.serial(async () => {
      const latest = this.latestPending
      this.latestPending = null
      const at = latest ? this.pending.indexOf(latest) : -1
      if (at >= 0) {
        this.pending.splice(at, 1)
        await this.keepPending()
        return
      }
      await this.deleteLatestWorkoutRow()
    })
  }

  /** `listener` hears of pending workouts once they are stored; the returned function stops it. */
  onSavedLate(listener: (rows: PendingWorkout[]) => void): () => void {
    this.savedListeners.add(listener)
    return () => this.savedListeners.delete(listener)
  }

  /** Minutes of the rows logged at or after a local date-time; null when the log gives no answer. */
  async minutesSince(localDateTime: string): Promise<number | null> {
    let minutes: number | null = null
    await this.query<SqlRow>(LOG_SQL.minutesSince, [localDateTime], (rows) => {
      const value = rows[0]?.minutes
      minutes = typeof value === 'number' ? value : 0
    })
    return minutes
  }

  /** Tries the pending workouts again now. */
  retryPending(): Promise<void> {
    return this.serial(() => this.retryPendingNow())
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step)
    this.chain = run.catch(() => undefined)
    return run
  }

  /**
   * Runs an insert and waits for its save. A failed save leaves the row in the log's
   * memory, where the next save would carry it out unseen while every figure already
   * counted it: it is read back (for its moment) and deleted from memory again.
   */
  private async insertStored(sql: string, params: (string | number)[]): Promise<{ stored: boolean; row?: SqlRow }> {
    if (!this.db && !this.opening) await this.setupDatabase()
    return new Promise((resolve) => {
      void this.withDb(async (db) => {
        if (!db) {
          this.errorHandler({ message: 'database not open', code: 1 })
          return resolve({ stored: false })
        }
        let failed = false
        await db.execute(sql, params, {
          onSuccess: this.nullHandler,
          onError: (error) => {
            failed = true
            this.errorHandler(error)
          },
        })
        if (failed) return resolve({ stored: false })
        if (await db.flush()) return resolve({ stored: true })
        let row: SqlRow | undefined
        await db.execute(LOG_SQL.readNewestRow, [], { onSuccess: (rows) => (row = rows[0]) })
        if (row) await db.execute(LOG_SQL.deleteRow, [Number(row.zorvix_id)])
        resolve({ stored: false, row })
      })
    })
  }

  /** Whether a pending workout's row is already in the log (stored by a run that was then cut short). */
  private async alreadyStored(row: PendingWorkout): Promise<boolean> {
    let found = false
    await this.query<SqlRow>(LOG_SQL.findRowAt, [row.utc_created, row.type, row.minutes, row.calories], (rows) => (found = rows.length > 0))
    return found
  }

  private async retryPendingNow(): Promise<void> {
    if (this.pending.length === 0) return
    const saved: PendingWorkout[] = []
    while (this.pending.length > 0) {
      const row = this.pending[0]
      const stored =
        (await this.alreadyStored(row)) ||
        (await this.insertStored(LOG_SQL.insertRowAt, [row.created_on, row.minutes, row.calories, row.type, row.utc_created])).stored
      if (!stored) break
      this.pending.shift()
      if (this.latestPending === row) this.latestPending = null
      saved.push(row)
    }
    if (saved.length > 0) {
      await this.keepPending()
      showNotification(t('LOG_SAVED_LATE'), 'success', 4000)
      await rebuildWeeklyTotal(this)
      for (const listener of this.savedListeners) listener(saved)
    }
    if (this.pending.length > 0) this.scheduleRetry()
    else this.stopRetry()
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) return
    const delay = this.retryDelay
    this.retryDelay = Math.min(SAVE_RETRY_MAX_MS, delay * 2)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      void this.retryPending()
    }, delay)
  }

  private stopRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.retryDelay = SAVE_RETRY_MS
  }

  /** The pending workouts in the record store, so that a restart retries them (none: the key is removed). */
  private async keepPending(): Promise<void> {
    const { records } = platform()
    if (this.pending.length > 0) return writeRecord(records, KEYS.pendingWorkouts, this.pending.map((row) => ({ ...row })))
    try {
      await records.removeItem(KEYS.pendingWorkouts)
    } catch {
      this.log('Log: the stored pending workouts could not be cleared; the next start finds them in the log')
    }
  }

  /** At open: the pending workouts a previous run kept are taken up and retried with this run's. */
  private async takeUpPending(): Promise<void> {
    const outcome = await readRecord(platform().records, KEYS.pendingWorkouts)
    const kept = outcome.kind === 'value' && Array.isArray(outcome.value) ? outcome.value.filter(isPendingWorkout) : []
    for (const row of kept) if (!this.pending.some((p) => samePending(p, row))) this.pending.push(row)
    await this.retryPendingNow()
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
    return new Promise((resolve) => {
      void this.withDb(async (db) => {
        if (!db) return resolve(false)
        let failed = false
        await db.execute(LOG_SQL.deleteRow, [id], { onError: () => (failed = true) })
        resolve(!failed && (await db.flush()))
      })
    })
  }

  /** The moment, type and minutes of every row, the workouts' identities for a merge. */
  readWorkoutKeys(onResult: ResultHandler<Pick<WorkoutLogRow, 'created_on' | 'type' | 'minutes_completed'>>): Promise<void> {
    return this.query(LOG_SQL.readWorkoutKeys, [], onResult)
  }

  /**
   * Adds workouts from a file, all or none: one statement, and when its save fails the rows
   * are taken out of the log's memory again, so that no figure counts what is not stored.
   * Runs between loggings, never inside one. Answers whether they were added.
   */
  addWorkoutRows(rows: readonly { created_on: string | null; minutes_completed: number; calories: number; type: string; utc_created: string | null }[]): Promise<boolean> {
    if (rows.length === 0) return Promise.resolve(true)
    const values = JSON.stringify(rows.map((r) => [r.created_on, r.minutes_completed, r.calories, r.type, r.utc_created]))
    return this.serial(
      () =>
        new Promise<boolean>((resolve) => {
          void this.withDb(async (db) => {
            if (!db) return resolve(false)
            let before: number | null = null
            let failed = false
            await db.execute(LOG_SQL.readMaxId, [], { onSuccess: (r) => (before = Number(r[0]?.id ?? 0)), onError: () => (failed = true) })
            if (failed || before === null) return resolve(false)
            await db.execute(LOG_SQL.insertImported, [values], { onError: (error) => ((failed = true), this.errorHandler(error)) })
            if (failed) return resolve(false)
            if (await db.flush()) return resolve(true)
            await db.execute(LOG_SQL.deleteAfterId, [before])
            resolve(false)
          })
        }),
    ).catch(() => false)
  }

  readWorkoutRow(id: number, onResult: ResultHandler<WorkoutLogRow>): Promise<void> {
    return this.query(LOG_SQL.readRow, [id], onResult)
  }

  readAllWorkoutRows(onResult: ResultHandler<WorkoutLogRow>): Promise<void> {
    return this.query(LOG_SQL.readAll, [], onResult)
  }

  readRowsByCreation(onResult: ResultHandler<WorkoutLogRow>): Promise<void> {
    return this.query(LOG_SQL.readByCreation, [], onResult)
  }

  /** The `limit` newest rows, newest first. */
  readNewestRows(limit: number, onResult: ResultHandler<WorkoutLogRow>): Promise<void> {
    return this.query(LOG_SQL.readNewest, [limit], onResult)
  }

  /** How many rows the log holds. */
  countRows(onResult: (count: number) => void): Promise<void> {
    return this.query<{ n: number }>(LOG_SQL.countRows, [], (rows) => onResult(Number(rows[0]?.n ?? 0)))
  }

  readRowsOfLastDay(onResult: ResultHandler<WorkoutLogRow>): Promise<void> {
    return this.query(LOG_SQL.readLastDay, [], onResult)
  }

  /** One statistics query; a failure leaves the handler uncalled. */
  readStats(which: StatsQuery, onResult: ResultHandler): Promise<void> {
    return this.query(LOG_SQL[which], [], onResult)
  }

  /**
   * Resolves once every open, logging step and statement started so far has run and its save
   * has landed, including the work those start in turn. Whoever ends this store's run (a test,
   * above all) awaits it, so that nothing of the store is still working, or logging, after it.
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
    return new Promise((resolve) => {
      void this.withDb(async (db) => resolve(db ? await db.flush() : true))
    })
  }

  /** Runs `use` with the open database, after an open under way; with null when none is open. */
  private withDb(use: (db: LogDatabase | null) => Promise<void>): Promise<void> {
    if (!this.opening) return use(this.db)
    return new Promise((resolve) => this.waiting.push(() => void use(this.db).then(resolve)))
  }

  private write(sql: string, params: (string | number)[]): Promise<void> {
    return this.withDb((db) => {
      if (db) return db.execute(sql, params, { onSuccess: this.nullHandler, onError: this.errorHandler })
      this.errorHandler({ message: 'database not open', code: 1 })
      return Promise.resolve()
    })
  }

  private run(sql: string, params: (string | number)[]): Promise<void> {
    return this.withDb((db) => (db ? db.execute(sql, params) : Promise.resolve()))
  }

  private query<R>(sql: string, params: (string | number)[], onResult: ResultHandler<R>): Promise<void> {
    return this.withDb((db) => (db ? db.execute(sql, params, { onSuccess: (rows) => onResult(rows as R[]) }) : Promise.resolve()))
  }
}

/** The app's one log store, over the platform's database; the composition root builds it. */
export function logStore(): LogStore {
  return services().log.store
}
