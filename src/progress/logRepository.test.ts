/*
 * Runs the log repository against sql.js in memory, so that upgrade, constraints, sums and
 * ordering are answered by a real SQL engine. A wrapper around the database service notes the
 * statements in the order they are issued, and the tests compare these, the log lines and the rows
 * read back. The fake service keeps the saved images, so giving one service to a second harness
 * plays a restart of the app. The later groups add the durability queue and the app's own services
 * on top of the same repository.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type LogDatabase, type LogDatabaseService, type SqlRow } from '../platform'
import { createFakePlatform } from '../platform/fakes'
import { FakeLogDatabaseService } from '../platform/logDatabase.fake'
import { loadNodeEngine } from '../platform/logDatabase.node'
import { DAY_INDEX, LOG_DATABASE, LOG_SQL, type StatsQuery, type WorkoutLogRow } from './logSql'
import { LogRepository } from './logRepository'
import { DurabilityQueue } from './durabilityQueue'
import { buildTestApp } from '../testing/app'

/** A log over real sql.js in memory; every statement run and every log line is kept. */
function harness(service = new FakeLogDatabaseService()) {
  const lines: string[] = []
  const statements: string[] = []
  // The service and the repository write into one array, so a test sees their lines in the order
  // they came.
  service.log = (l) => lines.push(l)
  const recording: LogDatabaseService = {
    async open(options) {
      const db = await service.open(options)
      const wrapped: LogDatabase = {
        options: db.options,
        // The text is noted before the engine runs it, so a statement that then fails, such as a
        // probe for a missing column, is recorded too. The parameters and handlers pass through
        // untouched.
        execute: (sql, ...rest) => {
          statements.push(sql)
          return db.execute(sql, ...rest)
        },
        flush: () => db.flush(),
      }
      return wrapped
    },
  }
  const store = new LogRepository(() => recording, (l) => lines.push(l))
  return { store, service, lines, statements }
}

async function openStore() {
  const h = harness()
  await h.store.setupDatabase()
  return h
}

/**
 * A read without an answer (null) becomes an empty list here, so these rows alone cannot tell a
 * failed read from an empty log.
 */
async function allRows(store: LogRepository): Promise<WorkoutLogRow[]> {
  return (await store.readAllWorkoutRows()) ?? []
}

/**
 * Null is turned into a text of its own, so that a failed query can never pass for one that found
 * no rows.
 */
async function stats(store: LogRepository, which: StatsQuery): Promise<SqlRow[] | 'no answer'> {
  return (await store.readStats(which)) ?? 'no answer'
}

/** Saves a database as an earlier version left it: no utc_created column. */
async function seedOldVersion(service: FakeLogDatabaseService) {
  const SQL = await loadNodeEngine()
  const db = new SQL.Database()
  db.run(
    'CREATE TABLE Zorvix(zorvix_id INTEGER NOT NULL PRIMARY KEY, created_on DATE DEFAULT NULL, minutes_completed INTEGER NOT NULL, calories INTEGER NOT NULL, type TEXT NOT NULL)',
  )
  // SQLite's INTEGER columns keep a number that has no exact whole form as a real, so 7.5 is
  // stored unrounded, as the sums further down need.
  db.run('INSERT INTO Zorvix (created_on, minutes_completed, calories, type) VALUES (?, ?, ?, ?), (?, ?, ?, ?)', [
    '2014-06-26 14:08:06', 0, 0, 'fullBody',
    '2014-06-27 07:30:00', 7.5, 60, 'sevenMinute',
  ])
  // The image goes under the name the repository opens, so the next open finds this old table and
  // its "create table" step leaves it as it is.
  await service.images.save(LOG_DATABASE.name, db.export())
  db.close()
}

const machineZone = process.env.TZ

afterEach(() => {
  // Done here rather than at the end of a test, so that a failing test does not leave its fake
  // clock to the next one.
  vi.useRealTimers()
  process.env.TZ = machineZone
})

describe('opening the log', () => {
  it('creates the seven-column table on a first start, and a second start runs no upgrade', async () => {
    const service = new FakeLogDatabaseService()
    const first = harness(service)
    await first.store.setupDatabase()
    expect(service.opens).toEqual([LOG_DATABASE])
    expect(first.statements).toEqual([LOG_SQL.createTable, LOG_SQL.probeUtcCreated, LOG_SQL.probeWorkoutName, DAY_INDEX])
    // The two lines come from the transactions of the table creation and of the first probe. The
    // second probe and the index have no completion handler that logs.
    expect(first.lines).toEqual(['Data Test - Database success', 'Data Test - Database success'])

    await first.store.insertWorkoutRow(15, 120, 'fullBody')
    // The insert resolves when its statement has run, not when the image is saved. Without this
    // wait the second start could read an image that lacks the row.
    await first.store.flush()
    const second = harness(service)
    await second.store.setupDatabase()
    expect(second.statements).toEqual([LOG_SQL.createTable, LOG_SQL.probeUtcCreated, LOG_SQL.probeWorkoutName, DAY_INDEX])
    expect(Object.keys((await allRows(second.store))[0]).sort()).toEqual(
      ['calories', 'created_on', 'minutes_completed', 'type', 'utc_created', 'workout_name', 'zorvix_id'],
    )
  })

  it('adds utc_created and workout_name to a table of an earlier version and keeps its rows as they were', async () => {
    const { store, service, statements, lines } = harness()
    await seedOldVersion(service)
    await store.setupDatabase()
    // Each added column follows its own probe at once, because the statement is issued from inside
    // the probe's error handler, before the next probe is sent.
    expect(statements).toEqual([LOG_SQL.createTable, LOG_SQL.probeUtcCreated, LOG_SQL.addUtcCreated, LOG_SQL.probeWorkoutName, LOG_SQL.addWorkoutName, DAY_INDEX])
    // The failed probe is the expected path: no error line, and its transaction reports no success.
    expect(lines).toEqual(['Data Test - Database success'])
    expect(await allRows(store)).toEqual([
      { zorvix_id: 1, created_on: '2014-06-26 14:08:06', minutes_completed: 0, calories: 0, type: 'fullBody', utc_created: null, workout_name: null },
      { zorvix_id: 2, created_on: '2014-06-27 07:30:00', minutes_completed: 7.5, calories: 60, type: 'sevenMinute', utc_created: null, workout_name: null },
    ])
    // New rows go in with both dates after the upgrade, also when asked for during it.
    await store.insertWorkoutRow(10, 80, 'upperBody')
    expect((await allRows(store))[2].utc_created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('runs statements asked for while opening after the upgrade, in the order asked', async () => {
    const { store, service } = harness()
    await seedOldVersion(service)
    // The open is deliberately not awaited. The insert and the read below are queued while it is
    // under way and released in that order once the table is upgraded; run earlier, the insert
    // would meet a table without the new columns.
    const opening = store.setupDatabase()
    void store.insertWorkoutRow(5, 40, 'coreExercise')
    const totals = store.readStats('totalEver')
    await opening
    await store.flush()
    // 0 + 7.5 from the earlier version, and the 5 asked for first.
    expect((await totals)?.map((row) => row.minutes)).toEqual([12.5])
    expect((await allRows(store))[2]).toMatchObject({ type: 'coreExercise', utc_created: expect.any(String) })
  })

  it('retries an open that failed 3000 ms after start-up, and only then', async () => {
    // Only setTimeout is faked, because the retry hangs on it; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { store, service, lines } = harness()
    service.failOpens = 1
    await store.start()
    expect(store.db).toBeNull()
    expect(lines).toEqual(['DB Error: could not open the database code: 1'])
    await vi.advanceTimersByTimeAsync(2999)
    expect(service.opens).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // Moving the clock only starts the second open. The flush queues behind it, so the checks
    // below see its result.
    await store.flush()
    expect(service.opens).toHaveLength(2)
    expect(store.db).not.toBeNull()

    const healthy = harness()
    await healthy.store.start()
    // The timer is armed on a healthy start too. When it fires it finds the database open and
    // leaves it alone, so the count stays at one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(healthy.service.opens).toHaveLength(1)
  })

  it('answers nothing and loses nothing silently while no database is open', async () => {
    const { store, service, lines } = harness()
    service.failOpens = 1
    await store.setupDatabase()
    expect(await store.readAllWorkoutRows()).toBeNull()
    expect(await store.countRows()).toBeNull()
    expect(await store.minutesSince('2015-01-01 00:00:00')).toBeNull()
    await store.insertWorkoutRow(10, 80, 'fullBody')
    await store.deleteLatestWorkoutRow()
    // This line is the insert's. The delete after it goes through a path that resolves without
    // logging when no database is open.
    expect(lines.at(-1)).toBe('DB Error: database not open code: 1')
  })
})

describe('the workout rows', () => {
  it('keeps a 7.5-minute workout as 7.5 and sums with the fraction', async () => {
    const { store } = await openStore()
    await store.insertWorkoutRow(7.5, 63, 'sevenMinute')
    await store.insertWorkoutRow(5, 40, 'sevenMinute')
    const [row] = await allRows(store)
    expect(row).toMatchObject({ zorvix_id: 1, minutes_completed: 7.5, calories: 63, type: 'sevenMinute' })
    expect(await stats(store, 'totalEver')).toEqual([{ minutes: 12.5 }])
    expect(await stats(store, 'minutesByType')).toEqual([{ type: 'sevenMinute', minutes_completed: 12.5 }])
    // Both workouts fall on one day, so its record is 7.5 + 5 = 12.5 minutes and 63 + 40 = 103
    // calories.
    expect(await stats(store, 'recordDayByMinutes')).toEqual([{ day: row.created_on!.slice(0, 10), minutes: 12.5, calories: 103 }])
  })

  it('deletes only the newest row when a workout is taken back, and a chosen row by id', async () => {
    const { store } = await openStore()
    await store.insertWorkoutRow(10, 80, 'fullBody')
    await store.insertWorkoutRow(20, 160, 'upperBody')
    await store.insertWorkoutRow(4.5, 30, 'lowerBody')
    await store.deleteLatestWorkoutRow()
    expect((await allRows(store)).map((r) => r.type)).toEqual(['fullBody', 'upperBody'])
    await store.deleteWorkoutRow(1)
    expect((await store.readWorkoutRow(2))?.map((r) => r.type)).toEqual(['upperBody'])
    // An empty list, not null: the log answered and found no such row.
    expect(await store.readWorkoutRow(1)).toEqual([])
  })

  it('stores outside text as data and reports a row it cannot store', async () => {
    const { store, lines } = await openStore()
    await store.insertWorkoutRow(10, 80, "fullBody'); DROP TABLE Zorvix; --")
    // The promise still resolves although the row is refused. The failure shows only in the log
    // line, which is why the last line is checked.
    await store.insertWorkoutRow(10, 80, null as unknown as string)
    expect((await allRows(store)).map((r) => r.type)).toEqual(["fullBody'); DROP TABLE Zorvix; --"])
    expect(lines.at(-1)).toBe('DB Error: NOT NULL constraint failed: Zorvix.type code: 6')
  })

  it('gives an empty log a NULL total and no groups', async () => {
    const { store } = await openStore()
    // A sum over no rows still gives one row, holding NULL, while the grouped queries below give
    // no row at all. Callers have to handle both forms of empty.
    expect(await stats(store, 'totalEver')).toEqual([{ minutes: null }])
    for (const which of ['lastDayTotals', 'sevenDayTotals', 'thirtyDayTotals', 'minutesByType', 'recordDayByMinutes', 'recordDayByCalories'] as const) {
      expect(await stats(store, which), which).toEqual([])
    }
    expect(await store.readRowsOfLastDay()).toEqual([])
  })

  it('writes local and UTC time of the same instant on a device at UTC+2', async () => {
    // POSIX zone names count the other way: Etc/GMT-2 is two hours east of UTC.
    process.env.TZ = 'Etc/GMT-2'
    // Only Date is faked, so the timers that the database work may use keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2015-03-01T08:00:00Z'))
    const { store } = await openStore()
    await store.insertWorkoutRow(15, 120, 'fullBody')
    const [row] = await allRows(store)
    expect(row.created_on).toBe('2015-03-01 10:00:00')
    expect(row.utc_created).toBe('2015-03-01 08:00:00')
  })

  it('orders rows by creation time and counts those of the last day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { store } = await openStore()
    process.env.TZ = 'UTC'
    for (const at of ['2015-03-03T09:00:00Z', '2015-03-01T09:00:00Z', '2015-03-03T07:59:59Z', '2015-03-04T08:00:00Z']) {
      vi.setSystemTime(new Date(at))
      // The moment doubles as the type, simply to tell the rows apart; ids 1 to 4 follow the order
      // of the inserts, not of the times.
      await store.insertWorkoutRow(10, 80, at)
    }
    expect((await store.readRowsByCreation())?.map((r) => r.zorvix_id)).toEqual([2, 3, 1, 4])
    // The clock stands at 08:00 on 4 March. Row 1 is 23 hours old and counts; row 3 is one second
    // over 24 hours old and does not.
    expect((await store.readRowsOfLastDay())?.map((r) => r.zorvix_id)).toEqual([1, 4])
  })

  it('orders rows logged in other time zones by the moment they were made, rows of before the UTC column by their local time here', async () => {
    const { store } = await openStore()
    process.env.TZ = 'America/New_York'
    // Logged in Berlin at 10:17 (09:17 UTC), and in New York at 9:11 and 9:22 am (14:11 and 14:22 UTC).
    const rows: [string, string | null][] = [
      ['2026-12-20 09:11:00', '2026-12-20 14:11:00'],
      ['2026-12-20 10:17:00', '2026-12-20 09:17:00'],
      ['2026-12-20 09:22:00', '2026-12-20 14:22:00'],
      // An older version's row: 8:00 am here is 13:00 UTC.
      ['2026-12-20 08:00:00', null],
    ]
    // Written straight to the database, since the ordinary insert stamps the current moment and a
    // kept workout always carries a UTC text, while the old row needs NULL there.
    for (const [local, utc] of rows) await store.db!.execute(LOG_SQL.insertRowAt, [local, 10, 80, 'fullBody', utc, null])
    // In UTC the rows stand at 09:17, 13:00, 14:11 and 14:22, hence 2, 4, 1, 3. Sorting by the
    // local text would put the Berlin row last instead of first.
    expect((await store.readRowsByCreation())?.map((r) => r.zorvix_id)).toEqual([2, 4, 1, 3])
    expect((await store.readNewestRows(3))?.map((r) => r.zorvix_id)).toEqual([3, 1, 4])
  })
})

describe('the count of changes', () => {
  it('moves at every open and every write, whichever way it is made, and never at a read', async () => {
    const { store } = harness()
    const { p, services } = buildTestApp()
    // Created before the open, because its constructor registers the step that takes up kept
    // workouts after each open.
    const queue = new DurabilityQueue(store, { records: () => p.records, write: services.records.write, strings: () => p.strings })
    const heard: number[] = []
    store.onChange(() => heard.push(store.changes))
    await store.setupDatabase()
    const opened = store.changes
    expect(opened).toBeGreaterThan(0)
    // Gives how far the count moved during one action. The checks ask for more than zero, not an
    // exact number, because one action may issue several writing statements.
    const after = async (what: () => Promise<unknown>) => {
      const before = store.changes
      await what()
      return store.changes - before
    }
    // A read is recognised by its first word, SELECT. A query that began with WITH would move the
    // count and break this.
    expect(await after(() => stats(store, 'totalEver'))).toBe(0)
    expect(await after(() => allRows(store))).toBe(0)
    expect(await after(() => store.readWorkoutKeys())).toBe(0)
    expect(await after(() => store.insertWorkoutRow(10, 80, 'fullBody'))).toBeGreaterThan(0)
    expect(await after(() => queue.logWorkout(5, 40, 'upperBody'))).toBeGreaterThan(0)
    expect(await after(() => store.addWorkoutRows([{ created_on: '2015-01-01 10:00:00', minutes_completed: 3, calories: 20, type: 'fullBody', utc_created: null }]))).toBeGreaterThan(0)
    expect(await after(() => store.deleteWorkoutRowChecked(1))).toBeGreaterThan(0)
    // Statements written straight to the database count too.
    expect(await after(() => store.db!.execute(LOG_SQL.deleteRow, [2]))).toBeGreaterThan(0)
    expect(await after(() => store.setupDatabase())).toBeGreaterThan(0)
    // Listeners run after the count has moved, so the last value heard is the current one.
    expect(heard.at(-1)).toBe(store.changes)
  })
})

describe("the start-up's hold on the log", () => {
  it('opens the app-wide log once, however often it is asked while opening', async () => {
    const p = createFakePlatform()
    p.logDatabase.log = () => {}
    const log = buildTestApp({ platform: p }).services.log
    log.open()
    log.open()
    // Opening is asynchronous, so the log is still closed right after both calls; the flush below
    // waits for the open they share.
    expect(log.isOpen()).toBe(false)
    await log.repository.flush()
    expect(log.isOpen()).toBe(true)
    expect(p.logDatabase.opens).toHaveLength(1)
  })

  it('a screen that needs the rows before the start-up opened the log opens it at once, once, with the saved rows', async () => {
    const saved = harness()
    await saved.store.setupDatabase()
    // This call waits for the save itself, so no flush is needed before the next run reads the
    // image.
    await saved.store.saveWorkoutRow(10, 80, 'fullBody', null)
    await saved.store.saveWorkoutRow(20, 160, 'upperBody', null)
    // The next run, before its own open: the saved image is there, nothing has opened it.
    const { store, service } = harness(saved.service)
    // The service is shared with the first run and its list of opens goes on growing, so only the
    // difference is compared.
    const opensBefore = service.opens.length
    // Asked for before any open has begun, to show that a plain waiter is released by the open the
    // screens start. The second screen finds that open under way and joins it.
    const seen = store.nextOpen()
    await Promise.all([store.openForScreen(), store.openForScreen(), seen])
    expect(store.db).not.toBeNull()
    expect(await store.countRows()).toBe(2)
    expect(service.opens.length - opensBefore).toBe(1)
    // Once open, asking again opens nothing more.
    void store.openForScreen()
    await store.flush()
    expect(service.opens.length - opensBefore).toBe(1)
  })
})
