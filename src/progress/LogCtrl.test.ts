/*
 * Drives the log screen's controller against the log repository of a test app that is built anew
 * before each test. Rows go in through the repository's own database first; a LogCtrl is then
 * opened on them and read back place by place, as a view would do it. The confirm and drawn
 * callbacks handed to the constructor stand for the user's answer and the drawn frame, which lets
 * a test act between the read of the newest rows and the read of the whole log. The chosen
 * language is shared by the tests, so it goes back to English after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { texts as DE } from '../i18n/texts/de'
import { registerTable, useLanguage } from '../i18n/translator'
import { statusNotice } from '../services/notices'
import { FIRST_ROWS, LogCtrl } from './LogCtrl'
import { LOG_SQL } from './logSql'
import { buildTestApp, type TestApp } from '../testing/app'
import { liveTypes } from '../testing/records'

let run: TestApp
beforeEach(() => {
  run = buildTestApp()
})

afterEach(() => useLanguage('EN', { store: false }))

/** Rows in the order they were logged: moment, minutes, type, calories. */
async function seed(rows: [createdOn: string, minutes: number, type: string, calories: number][]) {
  const store = run.services.log.repository
  await store.setupDatabase()
  // One insert at a time, so the array's order is the order of logging. The moment is bound twice,
  // as the first and the fifth value; a sixth, the workout's name, is left out here.
  for (const [createdOn, minutes, type, calories] of rows) await store.db!.execute(LOG_SQL.insertRowAt, [createdOn, minutes, calories, type, createdOn])
  return store
}

/**
 * Asks for as many places as the count promises, not as many as there are rows held, so places
 * still waiting for their row come back as undefined.
 */
const shown = (ctrl: LogCtrl) => Array.from({ length: ctrl.state.count }, (_, i) => ctrl.entry(i))

async function opened(confirm = async () => true) {
  const ctrl = new LogCtrl(run.app, { confirm })
  await ctrl.open()
  return ctrl
}

/**
 * Oldest first, each with its own type so that a title tells which row it is. The times just after
 * midnight and at noon try both ends of the 12-hour clock, and 7.5 shows whether a fraction
 * survives.
 */
const THREE: [string, number, string, number][] = [
  ['2015-06-24 00:05:00', 7.5, 'sevenMinute', 60],
  ['2015-06-25 12:00:00', 10, 'fullBody', 80],
  ['2015-06-26 14:08:00', 20, 'upperBody', 160],
]

describe('the log screen', () => {
  it('shows a custom workout by the name it was logged with, also after another custom workout ran, and an older row by the current one', async () => {
    const store = await seed([['2015-06-24 00:05:00', 7.5, 'customWorkout', 60]])
    // The sixth value is the name kept with the row. The seeded row has none, so its title falls
    // back to the name the custom type carries when the entry is made.
    await store.db!.execute(LOG_SQL.insertRowAt, ['2015-06-25 12:00:00', 10, 80, 'customWorkout', '2015-06-25 12:00:00', 'Morning'])
    liveTypes().setCustomWorkout('Evening', ['Plank'])
    const ctrl = await opened()
    expect(shown(ctrl).map((e) => e?.activityTitle)).toEqual(['Morning', 'Evening'])
  })

  it('lists every workout newest first, minutes as stored, dates in English with their year, which is not this one', async () => {
    await seed(THREE)
    run.services.records.userSettings.preferredLanguage = 'EN'
    const ctrl = await opened()
    expect(ctrl.state).toMatchObject({ loading: false, noLogs: false, count: 3 })
    expect(shown(ctrl).map((e) => [e?.createdDate, e?.activityTitle, e?.useMinutes, e?.useCalories])).toEqual([
      ['Jun 26, 2015, 2:08 PM', 'Upper Body', 20, 160],
      ['Jun 25, 2015, 12:00 PM', 'Full Body', 10, 80],
      ['Jun 24, 2015, 12:05 AM', '7 Minute Workout', 7.5, 60],
    ])
    // Asked for a place past the end, the list has nothing to show there.
    expect(ctrl.entry(3)).toBeUndefined()
  })

  it('with another language chosen the dates are in the locale\'s own format', async () => {
    await seed(THREE)
    run.services.records.userSettings.preferredLanguage = 'DE'
    const ctrl = await opened()
    // Months count from zero in Date, so 5 is June: this is the newest seeded row, 14:08 local
    // time.
    expect(ctrl.entry(0)?.createdDate).toBe(new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(2015, 5, 26, 14, 8)))
  })

  it('an empty log is told apart from one still loading', async () => {
    await seed([])
    const ctrl = new LogCtrl(run.app)
    expect(ctrl.state.loading).toBe(true)
    await ctrl.open()
    // An empty array is still an answer: createLog runs with no rows, clears loading and sets
    // noLogs. Only a null from the log would send open() on to the full read.
    expect(ctrl.state).toMatchObject({ loading: false, noLogs: true, count: 0 })
  })

  it('a delete removes the entry only once confirmed; the entries below move up', async () => {
    await seed(THREE)
    let answer = false
    // The callback reads the variable at each call, so one controller can be refused first and
    // confirmed later.
    const ctrl = await opened(async () => answer)
    const newest = ctrl.entry(0)!.id
    expect(await ctrl.deleteRow(newest)).toBe(false)
    expect(ctrl.state.count).toBe(3)
    answer = true
    const version = ctrl.state.version
    expect(await ctrl.deleteRow(newest)).toBe(true)
    expect(ctrl.state.version).toBeGreaterThan(version)
    expect(shown(ctrl).map((e) => e?.activityTitle)).toEqual(['Full Body', '7 Minute Workout'])
    // And the log agrees when the screen opens again.
    await ctrl.open()
    expect(ctrl.state.count).toBe(2)
  })

  it('a delete the log refuses leaves the entry in place and says so', async () => {
    const store = await seed(THREE)
    vi.spyOn(store, 'deleteWorkoutRowChecked').mockResolvedValue(false)
    const ctrl = await opened()
    const version = ctrl.state.version
    expect(await ctrl.deleteRow(ctrl.entry(1)!.id)).toBe(false)
    expect(statusNotice).toMatchObject({ message: 'The workout could not be deleted.', style: 'error' })
    // deleteRow returns before it touches its rows, so nothing asks the view to draw again.
    expect(ctrl.state.version).toBe(version)
    expect(shown(ctrl)).toHaveLength(3)
  })

  it('names made before a switch of language are made again in the new one', async () => {
    registerTable('DE', DE)
    await seed(THREE)
    const ctrl = await opened()
    // Reading the entry here also caches it under its row's id. Without the relabel below, the
    // same place would go on giving the English title.
    expect(ctrl.entry(1)?.activityTitle).toBe('Full Body')
    useLanguage('DE', { store: false })
    const version = ctrl.state.version
    ctrl.relabel()
    expect(ctrl.state.version).toBeGreaterThan(version)
    expect(ctrl.entry(1)?.activityTitle).toBe(DE.FULL)
    // Were both names alike, the check above would pass without any relabelling.
    expect(DE.FULL).not.toBe('Full Body')
  })

  describe('a log longer than its first screenfuls', () => {
    // Every three workouts share one moment (a merged file's, say), one such group across the
    // border of the newest rows.
    const LONG = Array.from({ length: FIRST_ROWS + 5 }, (_, i): [string, number, string, number] => [
      `${new Date(Date.UTC(2015, 0, 1 + Math.floor(i / 3))).toISOString().slice(0, 10)} 10:00:00`,
      5 + i,
      'fullBody',
      40,
    ])
    // Minutes are 5 + i and so unique, which makes them stand for the rows where moments tie. With
    // 200 first rows, the rows i = 3, 4 and 5 share 2 January: 5 is among the newest, 3 and 4 are
    // not.
    const minutesOf = (ctrl: LogCtrl) => shown(ctrl).map((e) => e?.useMinutes)

    /** Opens the screen; `drawn` runs when the newest rows would be on the screen. */
    async function openWith(drawn: (ctrl: LogCtrl) => void | Promise<void>) {
      // The type is written out because the initializer refers to ctrl itself. The callback runs
      // only from open(), when ctrl has long been assigned.
      const ctrl: LogCtrl = new LogCtrl(run.app, { confirm: async () => true, drawn: async () => drawn(ctrl) })
      await ctrl.open()
      return ctrl
    }

    it('shows the newest rows first, in the order the whole log gives, with its count', async () => {
      await seed(LONG)
      let first: { loading: boolean; count: number; minutes: (number | undefined)[] } | null = null
      // The values are copied out inside the callback, since the controller's state moves on as
      // soon as the whole log is in.
      const ctrl = await openWith((ctrl) => void (first = { loading: ctrl.state.loading, count: ctrl.state.count, minutes: minutesOf(ctrl) }))
      const all = minutesOf(ctrl)
      expect(all).toEqual(LONG.map((row) => row[1]).reverse())
      // 205 places are counted from the start, but the last five, the oldest rows with 5 to 9
      // minutes, are empty until the full read.
      expect(first).toEqual({ loading: false, count: LONG.length, minutes: [...all.slice(0, FIRST_ROWS), ...Array(5).fill(undefined)] })
    })

    it('a log no longer than the newest rows is read once', async () => {
      const store = await seed(LONG.slice(0, FIRST_ROWS))
      const whole = vi.spyOn(store, 'readRowsByCreation')
      const drawn = vi.fn()
      const ctrl = await openWith(drawn)
      expect(ctrl.state).toMatchObject({ loading: false, count: FIRST_ROWS })
      expect(minutesOf(ctrl)).toEqual(LONG.slice(0, FIRST_ROWS).map((row) => row[1]).reverse())
      // With the total equal to the rows received, the list is never partial, and open() returns
      // before it waits for a frame or reads again.
      expect([whole.mock.calls.length, drawn.mock.calls.length]).toEqual([0, 0])
    })

    it('a whole log that cannot be read leaves the newest rows, and a delete among them counts', async () => {
      const store = await seed(LONG)
      vi.spyOn(store, 'readRowsByCreation').mockResolvedValueOnce(null)
      const ctrl = await openWith(() => {})
      expect(ctrl.state).toMatchObject({ loading: false, count: FIRST_ROWS })
      // The last of the 200 places is the row i = 5, hence 5 + 5 minutes.
      expect(ctrl.entry(FIRST_ROWS - 1)?.useMinutes).toBe(5 + 5)
      expect(await ctrl.deleteRow(ctrl.entry(0)!.id)).toBe(true)
      expect(ctrl.state.count).toBe(FIRST_ROWS - 1)
    })

    it.each([
      ['done before the rest is asked for', false],
      ['made once the rest is on its way', true],
    ])('a delete %s leaves the list agreeing with the log', async (_when, late) => {
      const store = await seed(LONG)
      let deleting: Promise<boolean> | null = null
      // The second-newest, once, on the first opening.
      const remove = (ctrl: LogCtrl) => void (deleting ??= ctrl.deleteRow(ctrl.entry(1)!.id))
      let opened: LogCtrl | null = null
      if (late) {
        const read = store.readRowsByCreation.bind(store)
        vi.spyOn(store, 'readRowsByCreation').mockImplementationOnce(() => {
          // The read is asked for before the delete, so its rows may still hold the workout.
          // deleteRow looks for the row only after its own waiting, in whatever rows the list
          // holds by then.
          const reading = read()
          remove(opened!)
          return reading
        })
      }
      const ctrl = await openWith(async (ctrl) => {
        opened = ctrl
        if (late) return
        remove(ctrl)
        // Done while only the newest rows are in.
        expect(await deleting).toBe(true)
        expect(ctrl.state.count).toBe(LONG.length - 1)
      })
      expect(await deleting).toBe(true)
      expect(ctrl.state.count).toBe(LONG.length - 1)
      const minutes = minutesOf(ctrl)
      // The second-newest row is i = 203 of 0 to 204, so the minutes missing are 208.
      expect(minutes).toEqual(LONG.map((row) => row[1]).reverse().filter((m) => m !== 5 + LONG.length - 2))
      await ctrl.open()
      expect(minutesOf(ctrl)).toEqual(minutes)
    })
  })
})
