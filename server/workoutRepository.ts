// Storage of shared workouts. One implementation over the Db interface: the SQL below is the
// same text on SQLite and PostgreSQL (booleans are stored as 0/1 and exercise lists as JSON
// text, which both read alike).
import { randomBytes } from 'node:crypto'
import { cleanWorkoutName } from '../src/content/workoutName'
import type { Db } from './db'
import type { FeaturedWorkout } from './featured'

/** A workout as the workout web service sends it. */
export interface SharedWorkout {
  name: string
  shortURI: string
  description: string
  exercises: string[]
  credit: { name: string; href: string; color: string }
  isEquipmentRequired: boolean
  isFeatured: boolean
  hiddenWorkout: boolean
  priority: number
  opens: number
  downloads: number
}

export interface WorkoutRepository {
  /** Creates the table when missing and writes the curated list over its earlier version. */
  prepare(featured: readonly FeaturedWorkout[], credit: SharedWorkout['credit']): Promise<void>
  featured(): Promise<SharedWorkout[]>
  /** Users' shared workouts, most downloaded first. */
  popular(limit: number): Promise<SharedWorkout[]>
  byCode(code: string): Promise<SharedWorkout | undefined>
  /**
   * Adds one to a counter, once per client, code and day (`client` is an opaque key of the
   * client); false when nothing was added: no workout has the code, or this client was counted.
   */
  count(code: string, counter: 'downloads' | 'opens', client: string, now?: number): Promise<boolean>
  /** Stores a user's workout under a new code that cannot be guessed, and answers the code. */
  create(workout: { name: string; exercises: readonly string[] }): Promise<string>
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS shared_workouts (
  short_uri TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  exercises TEXT NOT NULL,
  equipment INTEGER NOT NULL DEFAULT 0,
  featured INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0,
  priority BIGINT NOT NULL DEFAULT 0,
  opens BIGINT NOT NULL DEFAULT 0,
  downloads BIGINT NOT NULL DEFAULT 0,
  created_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS shared_workouts_popular ON shared_workouts (featured, hidden, downloads, created_at);
CREATE TABLE IF NOT EXISTS shared_workout_counts (
  short_uri TEXT NOT NULL,
  counter TEXT NOT NULL,
  client TEXT NOT NULL,
  day BIGINT NOT NULL,
  PRIMARY KEY (short_uri, counter, client, day)
);
CREATE INDEX IF NOT EXISTS shared_workout_counts_day ON shared_workout_counts (day);
`

const DAY_MS = 86_400_000
/** Who was counted is kept for today and yesterday only. */
const PRUNE_EVERY_MS = 3_600_000

const COLUMNS = 'short_uri, name, description, exercises, equipment, featured, hidden, priority, opens, downloads'

interface Row {
  short_uri: string
  name: string
  description: string
  exercises: string
  equipment: number
  featured: number
  hidden: number
  priority: number
  opens: number
  downloads: number
}

/** 72 random bits in 12 URL-safe characters: far too many codes to find one by trying. */
export function newShareCode(): string {
  return randomBytes(9).toString('base64url')
}

export function workoutRepository(db: Db, options: { newCode?: () => string } = {}): WorkoutRepository {
  const newCode = options.newCode ?? newShareCode
  let credit: SharedWorkout['credit'] = { name: '', href: '', color: '' }
  const userCredit = { name: '', href: '', color: '' }
  let prunedAt = 0

  function toWorkout(row: Row): SharedWorkout {
    const featured = Number(row.featured) === 1
    return {
      // Rows stored before names were cleaned on upload are shown cleaned as well.
      name: cleanWorkoutName(row.name),
      shortURI: row.short_uri,
      description: row.description,
      exercises: JSON.parse(row.exercises) as string[],
      credit: featured ? credit : userCredit,
      isEquipmentRequired: Number(row.equipment) === 1,
      isFeatured: featured,
      hiddenWorkout: Number(row.hidden) === 1,
      priority: Number(row.priority),
      opens: Number(row.opens),
      downloads: Number(row.downloads),
    }
  }

  return {
    async prepare(list, featuredCredit) {
      credit = featuredCredit
      await db.exec(SCHEMA)
      const now = Date.now()
      for (const [i, w] of list.entries()) {
        // Earlier entries rank higher; the app shows lists in falling priority.
        const priority = (list.length - i) * 100
        await db.run(
          `INSERT INTO shared_workouts (short_uri, name, description, exercises, equipment, featured, hidden, priority, created_at)
           VALUES ($1, $2, $3, $4, $5, 1, 0, $6, $7)
           ON CONFLICT (short_uri) DO UPDATE SET name = excluded.name, description = excluded.description,
             exercises = excluded.exercises, equipment = excluded.equipment, featured = 1, priority = excluded.priority`,
          [w.shortURI, w.name, w.description, JSON.stringify(w.exercises), w.isEquipmentRequired ? 1 : 0, priority, now],
        )
      }
    },
    async featured() {
      const rows = await db.all<Row>(`SELECT ${COLUMNS} FROM shared_workouts WHERE featured = 1 AND hidden = 0 ORDER BY priority DESC, short_uri`)
      return rows.map(toWorkout)
    },
    async popular(limit) {
      const rows = await db.all<Row>(
        `SELECT ${COLUMNS} FROM shared_workouts WHERE featured = 0 AND hidden = 0 ORDER BY downloads DESC, created_at DESC, short_uri LIMIT $1`,
        [limit],
      )
      // The app orders a list by priority, so the rank in downloads becomes the priority.
      return rows.map((row, i) => ({ ...toWorkout(row), priority: rows.length - i }))
    },
    async byCode(code) {
      const rows = await db.all<Row>(`SELECT ${COLUMNS} FROM shared_workouts WHERE short_uri = $1`, [code])
      return rows.length ? toWorkout(rows[0]) : undefined
    },
    async count(code, counter, client, now = Date.now()) {
      // The column name comes from the two-value union above, never from the request.
      const column = counter === 'downloads' ? 'downloads' : 'opens'
      const day = Math.floor(now / DAY_MS)
      if (now - prunedAt > PRUNE_EVERY_MS) {
        prunedAt = now
        await db.run('DELETE FROM shared_workout_counts WHERE day < $1', [day - 1])
      }
      // A row only for a workout that exists, so random codes leave nothing behind; a client
      // already counted today for this code and counter adds no row and no count.
      const seen = await db.run(
        `INSERT INTO shared_workout_counts (short_uri, counter, client, day)
         SELECT $1, $2, $3, $4 WHERE EXISTS (SELECT 1 FROM shared_workouts WHERE short_uri = $1)
         ON CONFLICT (short_uri, counter, client, day) DO NOTHING`,
        [code, column, client, day],
      )
      if (seen.changes === 0) return false
      const result = await db.run(`UPDATE shared_workouts SET ${column} = ${column} + 1 WHERE short_uri = $1`, [code])
      return result.changes > 0
    },
    async create(workout) {
      // A clash of random codes is all but impossible; retrying covers it anyway.
      for (let attempt = 0; attempt < 5; attempt++) {
        const code = newCode()
        const result = await db.run(
          `INSERT INTO shared_workouts (short_uri, name, description, exercises, created_at) VALUES ($1, $2, '', $3, $4)
           ON CONFLICT (short_uri) DO NOTHING`,
          [code, workout.name, JSON.stringify(workout.exercises), Date.now()],
        )
        if (result.changes === 1) return code
      }
      throw new Error('no free share code after 5 attempts')
    },
  }
}
