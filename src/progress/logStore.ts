import { services } from '../app/context'
import type { LogDatabase, LogDatabaseOptions, LogDatabaseService, SqlError, SqlRow } from '../platform'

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
  readLastDay: "SELECT * FROM Zorvix WHERE created_on > (SELECT DATETIME('now', '-1 day'))",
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
      const db = await this.openDatabase()
      if (db) await this.prepare(db)
      this.db = db
    } finally {
      const waiting = this.waiting
      this.waiting = []
      for (const run of waiting) run()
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
    // Any failure of the probe is taken for a table from before utc_created existed.
    await db.execute(
      LOG_SQL.probeUtcCreated,
      [],
      { onSuccess: this.nullHandler, onError: () => void this.addColumn(db), ignoreRows: true },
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

  /** Removes the newest row, whatever wrote it. */
  deleteLatestWorkoutRow(): Promise<void> {
    return this.run(LOG_SQL.deleteLatestRow, [])
  }

  deleteWorkoutRow(id: number): Promise<void> {
    return this.run(LOG_SQL.deleteRow, [id])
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

  readRowsOfLastDay(onResult: ResultHandler<WorkoutLogRow>): Promise<void> {
    return this.query(LOG_SQL.readLastDay, [], onResult)
  }

  /** One statistics query; a failure leaves the handler uncalled. */
  readStats(which: StatsQuery, onResult: ResultHandler): Promise<void> {
    return this.query(LOG_SQL[which], [], onResult)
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
