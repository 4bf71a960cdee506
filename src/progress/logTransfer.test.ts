/*
 * Runs the log's export, import and list against an app built on a fake platform, from file text
 * through `LogCtrl` to the rows in the database and the notice shown. The parser, writers and
 * merge rule are also called directly where no database is needed. Tests share `run`, rebuilt
 * before each one, and the module-wide `statusNotice`, whose message each suite clears itself.
 * Helpers read `run` at call time, so a test can move to a fresh profile midway by assigning a new
 * app, once it has taken what it needs from the old one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../platform/fakes'
import { statusNotice } from '../services/notices'
import { LogCtrl } from './LogCtrl'
import { LOG_SQL, type WorkoutLogRow } from './logSql'
import { logToCsv, logToJson, mergePlan, parseLogFile, type LogFileRow } from './logTransfer'
import { buildTestApp, type TestApp } from '../testing/app'
import { liveTypes } from '../testing/records'

let run: TestApp
beforeEach(() => {
  run = buildTestApp()
})

/**
 * Builds a file row with believable defaults: calories are eight a minute (7.5 gives 60), and
 * `utc_created` is `created_on` with its hour set back by one, so 10:00:00 gives 09:00:00. The two
 * moments differ on purpose, so a round trip that mixed up the columns would show.
 */
const row = (created_on: string, minutes_completed: number, type = 'fullBody', calories = minutes_completed * 8, workout_name: string | null = null): LogFileRow => ({
  created_on,
  minutes_completed,
  calories,
  type,
  utc_created: created_on.replace(/ (\d\d)/, (_m, h: string) => ` ${String((Number(h) + 23) % 24).padStart(2, '0')}`),
  workout_name,
})

/**
 * A function rather than a constant, because `run` is replaced before each test and inside the
 * round-trip tests; a stored platform would belong to the old app.
 */
const fake = () => run.p as FakePlatform

/** Rows written as a past run wrote them, each at its own moment. */
async function seed(rows: LogFileRow[]) {
  const store = run.services.log.repository
  // The tables have to exist, and `db` be set, before the inserts below. With an empty list this
  // is all `seed` does, which gives a test an empty but usable log.
  await store.setupDatabase()
  // One insert is awaited before the next, so rows go in in the order given. They bypass the
  // controller, so seeding passes through neither the file checks nor the merge.
  for (const r of rows) await store.db!.execute(LOG_SQL.insertRowAt, [r.created_on, r.minutes_completed, r.calories, r.type, r.utc_created, r.workout_name])
}

async function allRows(): Promise<WorkoutLogRow[]> {
  // A read that gives null counts as no rows, so callers can compare lists without a null case.
  return (await run.services.log.repository.readRowsByCreation()) ?? []
}

/**
 * Ids belong to the database and are not carried over by an import, so logs of two profiles can
 * only be compared without them.
 */
const withoutIds = (rows: WorkoutLogRow[]) => rows.map(({ zorvix_id: _id, ...rest }) => rest)

/**
 * Makes `text` the file the next pick returns, then imports it through a new controller. The
 * result holds the counts, or null when nothing was imported.
 */
async function importText(text: string) {
  fake().fileExchange!.next = { name: 'log', text }
  const ctrl = new LogCtrl(run.app)
  return { result: await ctrl.importLog(), ctrl }
}

/**
 * The last two rows share moment and minutes and differ in type, so they must survive as two
 * workouts. The 7.5 minutes and the 0 calories check that a fraction and a zero come through a
 * file unchanged.
 */
const LOG = [row('2015-03-01 10:00:00', 7.5), row('2015-03-02 18:30:00', 20, 'upperBody'), row('2015-03-02 18:30:00', 20, 'customWorkout', 0)]

describe('export and import of the log', () => {
  // The notice outlives a single test, so an old message could satisfy or spoil a later check.
  // `void` keeps the hook from returning a value, since vitest treats a returned function as
  // cleanup.
  beforeEach(() => void (statusNotice.message = ''))

  it.each(['csv', 'json'] as const)('exports the log as %s, which imported into a fresh profile gives the same log', async (kind) => {
    await seed(LOG)
    // Months count from 0 in `Date`, so 2 is March; the injected clock fixes the date in the file
    // name.
    await new LogCtrl(run.app, { now: () => new Date(2015, 2, 3) }).exportLog(kind)
    const [file] = fake().fileExchange!.offered
    expect(file.fileName).toBe(`zorvix-log-2015-03-03.${kind}`)
    expect(statusNotice).toMatchObject({ visible: true, message: `Exported: zorvix-log-2015-03-03.${kind}`, style: 'success' })
    // Taken before `run` is replaced, because `allRows` reads whichever app `run` holds at that
    // moment.
    const before = withoutIds(await allRows())

    // A fresh profile: a new app over a new fake platform.
    run = buildTestApp()
    await run.services.log.repository.setupDatabase()
    const { result } = await importText(file.text)
    expect(result).toEqual({ added: 3, skipped: 0 })
    expect(withoutIds(await allRows())).toEqual(before)
  })

  // Names as people give them: punctuation a CSV quotes, letters of any script,
  // and what a spreadsheet would run as a formula (a shared workout's name is anyone's text).
  const NAMED = [
    row('2015-03-05 07:00:00', 20, 'customWorkout', 160, 'Legs, "heavy" day'),
    row('2015-03-05 19:00:00', 10, 'customWorkout', 80, 'Übungen für Kraft 💪'),
    row('2015-03-06 07:00:00', 10, 'customWorkout', 80, '=HYPERLINK("http://x.invalid","click")'),
    row('2015-03-06 08:00:00', 10, 'customWorkout', 80, "'-quoted"),
    row('2015-03-06 09:00:00', 10, 'customWorkout', 80, '@sum'),
    row('2015-03-07 09:00:00', 12, 'fullBody'),
  ]

  it.each(['csv', 'json'] as const)("carries a custom workout's name out in %s and back in", async (kind) => {
    await seed(NAMED)
    await new LogCtrl(run.app, { now: () => new Date(2015, 2, 8) }).exportLog(kind)
    const [file] = fake().fileExchange!.offered
    const before = withoutIds(await allRows())
    // Checks the seeded names first, so that the comparison after the import cannot pass on two
    // logs that both lost them.
    expect(before.map((r) => r.workout_name)).toEqual(NAMED.map((r) => r.workout_name))

    // A fresh profile: a new app over a new fake platform.
    run = buildTestApp()
    await run.services.log.repository.setupDatabase()
    expect((await importText(file.text)).result).toEqual({ added: NAMED.length, skipped: 0 })
    expect(withoutIds(await allRows())).toEqual(before)
    // The log screen shows the imported workouts under their names.
    const ctrl = new LogCtrl(run.app)
    await ctrl.open()
    // Newest first, so the names come in the reverse order of `NAMED`. The row without a name
    // shows the title of its type, "Full Body".
    expect([0, 1, 2, 3, 4, 5].map((i) => ctrl.entry(i)!.activityTitle)).toEqual(['Full Body', '@sum', "'-quoted", '=HYPERLINK("http://x.invalid","click")', 'Übungen für Kraft 💪', 'Legs, "heavy" day'])
  })

  it('writes no cell that a spreadsheet would run as a formula, and reads each name back as it was', () => {
    const csv = logToCsv(NAMED.map((r, i) => ({ zorvix_id: i + 1, ...r })))
    // The apostrophe goes on before the CSV quoting, so it stands inside the quotes:
    // `=HYPERLINK("…` becomes `"'=HYPERLINK(""…`. Quoting alone would not do, as a spreadsheet
    // removes the quotes and still finds the equals sign first.
    expect(csv).toContain(`,"'=HYPERLINK(""http://x.invalid"",""click"")"\r\n`)
    // A name that already starts with an apostrophe gets a second one. Reading takes one off,
    // which leaves `'-quoted`; without the second, the name would come back as `-quoted`.
    expect(csv).toContain(",''-quoted\r\n")
    expect(csv).toContain(",'@sum\r\n")
    const parsed = parseLogFile(csv)
    // A refused file makes this expression `false`, which fails the comparison; the `ok` check
    // also lets the compiler see `rows`.
    expect(parsed.ok && parsed.rows.map((r) => r.workout_name)).toEqual(NAMED.map((r) => r.workout_name))
  })

  // `workout_name` is not a required column: a CSV without it yields an empty cell and a JSON
  // workout an undefined field, and both end as null.
  it('imports files from before rows kept names, CSV and JSON, with no names', () => {
    const csv = 'zorvix_id,created_on,minutes_completed,calories,type,utc_created\r\n1,2015-03-01 10:00:00,10,80,customWorkout,2015-03-01 09:00:00\r\n'
    const json = JSON.stringify({ format: 'zorvix-workout-log', version: 1, exported: '', workouts: [{ created_on: '2015-03-01 10:00:00', minutes_completed: 10, calories: 80, type: 'customWorkout', utc_created: null }] })
    for (const text of [csv, json]) {
      const parsed = parseLogFile(text)
      expect(parsed.ok && parsed.rows.map((r) => [r.type, r.workout_name])).toEqual([['customWorkout', null]])
    }
  })

  // An unusable name never refuses the file, unlike a bad date or number: it is repaired or
  // dropped. The cut counts whole characters, so 79 letters and two emoji keep the first emoji as
  // the 80th, though it takes two UTF-16 units.
  it.each([
    ['control characters', 'Leg\u0000s\tday', 'Leg s day'],
    ['only spaces', '   ', null],
    ['a name longer than any the app gives', 'x'.repeat(200), 'x'.repeat(80)],
    ['a long name with an emoji at the cut', `${'x'.repeat(79)}💪💪`, `${'x'.repeat(79)}💪`],
    ['a number', 42, null],
    ['an object', { name: 'x' }, null],
  ])('reads a JSON name of %s as the app would name it, keeping the workout', (_what, name, expected) => {
    const json = JSON.stringify({ format: 'zorvix-workout-log', version: 1, exported: '', workouts: [{ created_on: '2015-03-01 10:00:00', minutes_completed: 10, calories: 80, type: 'customWorkout', utc_created: null, workout_name: name }] })
    const parsed = parseLogFile(json)
    expect(parsed.ok && parsed.rows.map((r) => r.workout_name)).toEqual([expected])
  })

  it('merges: a workout already in the log, or twice in the file, is skipped; the counts are told', async () => {
    await seed(LOG)
    // Five workouts: the three already in the log and one new workout twice. The ids 9 and 10 only
    // satisfy the row type, since `logToJson` leaves ids out.
    const file = logToJson([...(await allRows()), { zorvix_id: 9, ...row('2015-03-04 07:00:00', 15, 'sevenMinute') }, { zorvix_id: 10, ...row('2015-03-04 07:00:00', 15, 'sevenMinute') }], '')
    const { result } = await importText(file)
    // Four skipped are the three known rows plus the second copy of the new one, which `mergePlan`
    // finds among the rows it has just accepted.
    expect(result).toEqual({ added: 1, skipped: 4 })
    expect(statusNotice.message).toBe('Workouts added: 1. Already in the log: 4.')
    const rows = await allRows()
    expect(rows.map((r) => [r.created_on, r.type])).toEqual([
      ['2015-03-01 10:00:00', 'fullBody'],
      ['2015-03-02 18:30:00', 'upperBody'],
      ['2015-03-02 18:30:00', 'customWorkout'],
      ['2015-03-04 07:00:00', 'sevenMinute'],
    ])
  })

  it('counts the same moment and type with other minutes, or another type, as another workout', () => {
    const existing = [row('2015-03-01 10:00:00', 7.5)]
    // Calories are not part of the key, so the first row is a duplicate despite its 999. The
    // second differs in minutes (8 against 7.5) and the third in type, so both are added.
    const plan = mergePlan(existing, [row('2015-03-01 10:00:00', 7.5, 'fullBody', 999), row('2015-03-01 10:00:00', 8), row('2015-03-01 10:00:00', 7.5, 'cardio')])
    expect(plan.skipped).toBe(1)
    expect(plan.add.map((r) => [r.minutes_completed, r.type])).toEqual([
      [8, 'fullBody'],
      [7.5, 'cardio'],
    ])
  })

  const header = 'zorvix_id,created_on,minutes_completed,calories,type,utc_created'
  const NOT_A_LOG = 'This file is not a workout log. Nothing was changed.'
  const DATE = 'The date is not written as 2026-12-23 18:00:00 (2026-12-23T18:00 is read too).'
  const MINUTES = 'The minutes are not a number from 0 to 1440.'
  const NOTHING = 'Nothing was changed.'
  it.each([
    ['an empty file', '', NOT_A_LOG],
    ['a text that is no log', 'Dear diary, today I ran.', NOT_A_LOG],
    ['a table with other columns', 'date,distance\n2015-03-01,5km', NOT_A_LOG],
    ['JSON of something else', '{"workouts": [], "format": "another-app"}', NOT_A_LOG],
    ['JSON cut short', '{"format": "zorvix-workout-log", "version": 1, "workouts": [', NOT_A_LOG],
    ['a date that does not exist', `${header}\n1,2015-02-30 10:00:00,10,80,fullBody,`, `Line 2: ${DATE} ${NOTHING}`],
    ['a date with an offset', `${header}\n1,2015-03-01T10:00:00+02:00,10,80,fullBody,`, `Line 2: ${DATE} ${NOTHING}`],
    [
      'a US date',
      `${header}\n1,2015-03-01 10:00:00,10,80,fullBody,\n2,3/4/2015 10:00,10,80,fullBody,`,
      `Line 3: Dates with slashes, such as 12/23/2026, are not read: the day and the month could be either way round. Write them as 2026-12-23 18:00:00. ${NOTHING}`,
    ],
    ['negative minutes', `${header}\n1,2015-03-01 10:00:00,-5,80,fullBody,`, `Line 2: ${MINUTES} ${NOTHING}`],
    ['minutes that are text', `${header}\n1,2015-03-01 10:00:00,lots,80,fullBody,`, `Line 2: ${MINUTES} ${NOTHING}`],
    ['more minutes than a day has', `${header}\n1,2015-03-01 10:00:00,1441,80,fullBody,`, `Line 2: ${MINUTES} ${NOTHING}`],
    ['calories with a fraction', `${header}\n1,2015-03-01 10:00:00,10,80.5,fullBody,`, `Line 2: The calories are not a whole number from 0 to 100000. ${NOTHING}`],
    ['a type that is not a type id', `${header}\n1,2015-03-01 10:00:00,10,80,"x'); DROP TABLE Zorvix; --",`, `Line 2: The workout type is not a type name such as fullBody. ${NOTHING}`],
    ['a row with a field missing', `${header}\n1,2015-03-01 10:00:00,10,80,fullBody`, `Line 2: It does not have one field for each column of the first line. ${NOTHING}`],
    ['a quote never closed', `${header}\n1,"2015-03-01 10:00:00,10,80,fullBody,`, NOT_A_LOG],
    ['one good row and one bad', `${header}\n1,2015-03-01 10:00:00,10,80,fullBody,\n2,2015-03-01 11:00:00,10,80,,`, `Line 3: The workout type is not a type name such as fullBody. ${NOTHING}`],
    [
      'JSON minutes given as text',
      '{"format": "zorvix-workout-log", "version": 1, "workouts": [{"created_on": "2015-03-01 10:00:00", "minutes_completed": "10", "calories": 80, "type": "fullBody", "utc_created": null}]}',
      `Workout 1: ${MINUTES} ${NOTHING}`,
    ],
  ])('refuses %s, saying which line and why, and changes nothing', async (_name, text, message) => {
    // The log is filled first so that "nothing changed" means something. In the case of one good
    // row and one bad, it shows that the good row was not added either.
    await seed(LOG)
    const before = await allRows()
    const { result } = await importText(text)
    expect(result).toBeNull()
    expect(statusNotice.message).toBe(message)
    expect(await allRows()).toEqual(before)
  })

  it('reads the moments a spreadsheet rewrote as ISO with a T, with fractions or without seconds, as the log writes them', () => {
    // The fraction of a second is dropped and missing seconds become 00. The second line ends in a
    // comma, an empty `utc_created` that reads as null; without that comma the row would be one
    // field short and refused.
    const text = `${header}\n1,2015-03-01T10:00:00,10,80,fullBody,2015-03-01T09:00:00.000\n2,2015-03-02T18:30,5,40,cardio,`
    expect(parseLogFile(text)).toEqual({
      ok: true,
      rows: [
        { created_on: '2015-03-01 10:00:00', minutes_completed: 10, calories: 80, type: 'fullBody', utc_created: '2015-03-01 09:00:00', workout_name: null },
        { created_on: '2015-03-02 18:30:00', minutes_completed: 5, calories: 40, type: 'cardio', utc_created: null, workout_name: null },
      ],
    })
  })

  it('reads the CSV a spreadsheet saves: quoted fields, columns in another order, no id, a byte-order mark, blank lines', () => {
    // Cells are found by column name, so their order is free. The blank line is discarded before
    // fields are counted, and the absent `utc_created` column gives null.
    const text = '\uFEFFtype,calories,minutes_completed,created_on\r\n"fullBody",80,10,"2015-03-01 10:00:00"\r\n\r\nupperBody,0,7.5,2015-03-02 09:00:00\r\n'
    expect(parseLogFile(text)).toEqual({
      ok: true,
      rows: [
        { created_on: '2015-03-01 10:00:00', minutes_completed: 10, calories: 80, type: 'fullBody', utc_created: null, workout_name: null },
        { created_on: '2015-03-02 09:00:00', minutes_completed: 7.5, calories: 0, type: 'upperBody', utc_created: null, workout_name: null },
      ],
    })
  })

  it('writes CSV fields that need quotes in quotes', () => {
    const csv = logToCsv([{ zorvix_id: 1, created_on: null, minutes_completed: 1, calories: 2, type: 'a,"b"', utc_created: null, workout_name: 'Legs, "heavy"' }])
    // Each inner quote is doubled and the whole field quoted, so `a,"b"` becomes `"a,""b"""`. Null
    // dates become empty cells, and the last line ends in a line break too.
    expect(csv).toBe(`${header},workout_name\r\n1,,1,2,"a,""b""",,"Legs, ""heavy"""\r\n`)
  })

  it('adds nothing when the added rows cannot be saved, and says so', async () => {
    await seed(LOG)
    const before = await allRows()
    // Replaced after seeding, so that only the import meets the failure. The rows read afterwards
    // must equal those from before, so an insert that could not be saved may not linger in the
    // open database.
    fake().logDatabase.images.save = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    const { result } = await importText(logToJson([{ zorvix_id: 1, ...row('2016-01-01 10:00:00', 30) }], ''))
    expect(result).toBeNull()
    expect(statusNotice.message).toBe('The workouts could not be added. Nothing was changed.')
    expect(await allRows()).toEqual(before)
  })

  it('does nothing when no file is chosen', async () => {
    await seed(LOG)
    fake().fileExchange!.next = null
    expect(await new LogCtrl(run.app).importLog()).toBeNull()
    // Closing the picker is no error, so no notice appears; the check relies on the message having
    // been cleared before the test.
    expect(statusNotice.message).toBe('')
  })

  it('counts workouts of this week from the file in the weekly minutes', async () => {
    // Only `Date` is faked; real timers keep running, so awaited work that depends on them cannot
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date(2015, 2, 4, 12, 0)) // a Wednesday
      await seed([])
      const { result } = await importText(logToJson([{ zorvix_id: 1, ...row('2015-03-03 10:00:00', 12.5) }, { zorvix_id: 2, ...row('2015-02-27 10:00:00', 30) }], ''))
      expect(result).toEqual({ added: 2, skipped: 0 })
      // Both rows are added, but only March 3 lies in the week of Wednesday, March 4; February 27
      // is the Friday before, so its 30 minutes stay out.
      expect(fake().strings.getItem('weeklyTotal')).toBe('12.5')
    } finally {
      // Restored even when a check fails, or the later tests would run in 2015.
      vi.useRealTimers()
    }
  })
})

describe('the log screen', () => {
  beforeEach(() => void (statusNotice.message = ''))

  it('lists every workout newest first with its date, name, minutes and calories', async () => {
    // Seeded out of date order, so the list has to sort by moment rather than by insertion. Five
    // past midnight and noon are the hours a 12-hour clock most easily gets wrong.
    await seed([row('2015-03-01 00:05:00', 7.5), row('2015-03-02 12:00:00', 20, 'upperBody', 160), row('2015-02-01 13:30:00', 5, 'retiredType', 40)])
    // English, in a year after the workouts': the year is written.
    run.services.records.userSettings.preferredLanguage = 'EN'
    const ctrl = new LogCtrl(run.app)
    await ctrl.open()
    expect(ctrl.state).toMatchObject({ loading: false, noLogs: false, count: 3 })
    const entries = [0, 1, 2].map((i) => ctrl.entry(i))
    expect(entries.map((e) => [e!.createdDate, e!.activityTitle, e!.useMinutes, e!.useCalories])).toEqual([
      ['Mar 2, 2015, 12:00 PM', 'Upper Body', 20, 160],
      ['Mar 1, 2015, 12:05 AM', 'Full Body', 7.5, 60],
      // A type this version no longer has shows its key.
      ['Feb 1, 2015, 1:30 PM', 'retiredType', 5, 40],
    ])
    expect(ctrl.entry(3)).toBeUndefined()
  })

  it('shows the empty-log lines for an empty log', async () => {
    await seed([])
    const ctrl = new LogCtrl(run.app)
    await ctrl.open()
    expect(ctrl.state).toMatchObject({ loading: false, noLogs: true, count: 0 })
  })

  it('shows a custom workout by the name the custom entry carries now', async () => {
    await seed([row('2015-03-01 10:00:00', 10, 'customWorkout')])
    const ctrl = new LogCtrl(run.app)
    await ctrl.open()
    expect(ctrl.entry(0)!.activityTitle).toBe('Custom Workout')
    // The row was stored without a name, so its title follows the live custom entry. The log is
    // opened again before the new title is expected.
    liveTypes().setCustomWorkout('Morning Burn', ['Jumping Jacks'])
    await ctrl.open()
    expect(ctrl.entry(0)!.activityTitle).toBe('Morning Burn')
  })

  it('offers Sync only while the food diary is linked, and sends the row by its id', async () => {
    await seed([row('2015-03-01 10:00:00', 10)])
    const ctrl = new LogCtrl(run.app)
    await ctrl.open()
    expect(ctrl.state.syncShown).toBe(false)
    // Linking the diary is followed by another `open()`, after which the flag is expected to show
    // it.
    run.services.records.userSettings.mfpStatus = true
    await ctrl.open()
    expect(ctrl.state.syncShown).toBe(true)
    await ctrl.syncRow(ctrl.entry(0)!.id)
    expect(run.services.foodDiary.syncRow).toHaveBeenCalledWith(ctrl.entry(0)!.id)
  })

  // Button numbers follow the dialog's list from 1, so 2 is Delete, and 0 means it was closed
  // without a choice. Only 2 may delete.
  it.each([
    ['Cancel', 1, false],
    ['Delete', 2, true],
    ['closed without a choice', 0, false],
  ])('asks on a device with the native dialog; %s', async (_name, button, deleted) => {
    await seed([row('2015-03-01 10:00:00', 10), row('2015-03-02 10:00:00', 20)])
    fake().dialogs!.answers = [button]
    const ctrl = new LogCtrl(run.app)
    await ctrl.open()
    // Kept before the delete, because afterwards index 0 may be another workout.
    const newest = ctrl.entry(0)!.id
    expect(await ctrl.deleteRow(newest)).toBe(deleted)
    expect(fake().dialogs!.shown).toEqual([{ title: 'Delete Workout', message: 'Are you sure you want to delete this workout?', buttons: ['Cancel', 'Delete'] }])
    // `allRows` gives the oldest first while the screen gives the newest first, so deleting entry
    // 0 removes the 20-minute row and leaves `[10]`.
    expect((await allRows()).map((r) => r.minutes_completed)).toEqual(deleted ? [10] : [10, 20])
    expect(ctrl.state.count).toBe(deleted ? 1 : 2)
    expect(ctrl.entry(0)!.useMinutes).toBe(deleted ? 10 : 20)
  })

  it('keeps the entry of a delete that failed, and says so', async () => {
    await seed([row('2015-03-01 10:00:00', 10)])
    const ctrl = new LogCtrl(run.app, { confirm: async () => true })
    await ctrl.open()
    const db = run.services.log.repository.db!
    // Bound to `db`, because the replacement below calls it as a plain function and it would
    // otherwise lose its `this`.
    const execute = db.execute.bind(db)
    // Only the delete statement is swapped, for one on a table that does not exist, so the
    // database itself raises the error while other statements run as usual.
    db.execute = (sql, params, statement, transaction) =>
      sql === LOG_SQL.deleteRow ? execute('DELETE FROM no_such_table', [], statement, transaction) : execute(sql, params, statement, transaction)
    expect(await ctrl.deleteRow(ctrl.entry(0)!.id)).toBe(false)
    expect(statusNotice.message).toBe('The workout could not be deleted.')
    expect(ctrl.state.count).toBe(1)
    expect(await allRows()).toHaveLength(1)
  })

  it('does not change the weekly counter when a workout is deleted', async () => {
    await seed([row('2015-03-01 10:00:00', 10)])
    // Set by hand, as seeding goes straight to the database. The deleted row has the same 10
    // minutes, so subtracting it would show at once as a changed total.
    fake().strings.setItem('weeklyTotal', '10')
    const ctrl = new LogCtrl(run.app, { confirm: async () => true })
    await ctrl.open()
    await ctrl.deleteRow(ctrl.entry(0)!.id)
    expect(fake().strings.getItem('weeklyTotal')).toBe('10')
  })
})
