/**
 * The workout log's database, its one table and every statement run against it. Values always
 * go in through "?": no statement text is ever built from data.
 */
import type { LogDatabaseOptions } from '../platform'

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
  /**
   * A custom workout's own name (its `type` stays "customWorkout", which every version reads);
   * null for the built-in types and in rows written before the column existed.
   */
  workout_name?: string | null
}

/** Every statement the app runs against the log; values always go in through "?". */
export const LOG_SQL = Object.freeze({
  createTable:
    'CREATE TABLE IF NOT EXISTS Zorvix(zorvix_id INTEGER NOT NULL PRIMARY KEY, created_on DATE DEFAULT NULL, minutes_completed INTEGER NOT NULL,calories INTEGER NOT NULL, type TEXT NOT NULL, utc_created DATE DEFAULT NULL, workout_name TEXT DEFAULT NULL)',
  probeUtcCreated: 'SELECT utc_created from Zorvix',
  addUtcCreated: 'ALTER TABLE Zorvix ADD utc_created DATE DEFAULT NULL',
  probeWorkoutName: 'SELECT workout_name from Zorvix',
  addWorkoutName: 'ALTER TABLE Zorvix ADD workout_name TEXT DEFAULT NULL',
  insertRow:
    "INSERT INTO Zorvix (created_on, minutes_completed, calories, type, utc_created, workout_name) VALUES (datetime('now', 'localtime'), ?, ?, ?, datetime('now'), ?)",
  deleteLatestRow: 'DELETE FROM Zorvix WHERE zorvix_id = (SELECT MAX(zorvix_id) FROM Zorvix)',
  deleteRow: 'DELETE FROM Zorvix WHERE zorvix_id = ?',
  readRow: 'SELECT * FROM Zorvix WHERE zorvix_id = ?',
  readAll: 'SELECT * FROM Zorvix',
  /**
   * Oldest first by the moment each row was made: its UTC time, as `created_on` is the wall
   * clock of wherever it was logged (a row from Berlin and one from New York compare by their
   * moments); a row from before `utc_created` existed counts its local time in this zone.
   */
  readByCreation: "SELECT * FROM Zorvix ORDER BY COALESCE(utc_created, datetime(created_on, 'utc')), zorvix_id",
  /** The newest rows, in the reverse of `readByCreation`'s order (its ties stay in logging order). */
  readNewest: "SELECT * FROM Zorvix ORDER BY COALESCE(utc_created, datetime(created_on, 'utc')) DESC, zorvix_id DESC LIMIT ?",
  countRows: 'SELECT COUNT(*) AS n FROM Zorvix',
  readLastDay: "SELECT * FROM Zorvix WHERE created_on > (SELECT DATETIME('now', '-1 day'))",
  /** A row kept while its save failed, stored later with the moment it was first logged. */
  insertRowAt: 'INSERT INTO Zorvix (created_on, minutes_completed, calories, type, utc_created, workout_name) VALUES (?, ?, ?, ?, ?, ?)',
  readNewestRow: 'SELECT * FROM Zorvix WHERE zorvix_id = (SELECT MAX(zorvix_id) FROM Zorvix)',
  findRowAt: 'SELECT zorvix_id FROM Zorvix WHERE utc_created = ? AND type = ? AND minutes_completed = ? AND calories = ?',
  minutesSince: 'SELECT SUM(minutes_completed) AS minutes FROM Zorvix WHERE created_on >= ?',
  /** What tells one workout from another when a file of workouts is merged in. */
  readWorkoutKeys: 'SELECT created_on, type, minutes_completed FROM Zorvix',
  readMaxId: 'SELECT MAX(zorvix_id) AS id FROM Zorvix',
  /**
   * Workouts from a file, all in one statement (so all or none are added), handed over as
   * one JSON array of [created_on, minutes, calories, type, utc_created, workout_name]; kept in file order.
   */
  insertImported:
    "INSERT INTO Zorvix (created_on, minutes_completed, calories, type, utc_created, workout_name) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]'), json_extract(value, '$[3]'), json_extract(value, '$[4]'), json_extract(value, '$[5]') FROM json_each(?) ORDER BY key",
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
