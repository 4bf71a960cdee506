/*
 * Checks the figures of the progress screen: totals, the 7- and 30-day graphs, the slices by type
 * and the goal bars, all built from rows written straight into the log of a test app. The tests
 * pin the clock and the time zone, because what counts as today depends on both. Most then build a
 * ProgressCtrl and read its screen; others watch which builds reach the view while one is under
 * way. The last group first calls keepFigures and then compares what a visit shows at once with
 * what it shows when its own reading is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { FakePlatform } from '../platform/fakes'
import { useLanguage } from '../i18n/translator'
import { LOG_SQL } from './logSql'
import { LogRepository } from './logRepository'
import { keepFigures, ProgressCtrl } from './ProgressCtrl'
import { rebuildWeeklyTotal } from './weeklyCounter'
import { STRING_KEYS } from '../userdata/records'
import { buildTestApp, type TestApp } from '../testing/app'

let run: TestApp
beforeEach(() => {
  run = buildTestApp()
})

const machineZone = process.env.TZ
beforeEach(() => {
  // Local midnight and the days on which the clocks change depend on the zone, so the expected
  // labels hold only with a fixed one.
  process.env.TZ = 'Europe/Berlin'
  // Only Date is faked. Timers go on running for real, which the waitFor calls further down need
  // in order to try again.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  process.env.TZ = machineZone
})

/** Rows as they were written, at the device's local time of each (a wrong clock included). */
async function seed(rows: [createdOn: string, minutes: number, type?: string, calories?: number][]) {
  const store = run.services.log.repository
  await store.setupDatabase()
  // Eight calories a minute unless a row says otherwise: 5 minutes give the 40 calories expected
  // below.
  for (const [createdOn, minutes, type = 'fullBody', calories = minutes * 8] of rows) {
    await store.db!.execute(LOG_SQL.insertRowAt, [createdOn, minutes, calories, type, createdOn])
  }
}

async function progressAt(now: Date) {
  // The clock is set before the controller exists, so the whole build sees the same moment.
  vi.setSystemTime(now)
  const ctrl = new ProgressCtrl(run.app)
  await ctrl.build()
  return ctrl.screen
}

/**
 * Writes each pair as "label:value" to keep the expected lists short. A graph that was not built
 * stays undefined and fails the comparison.
 */
const points = (list: [string, number][] | undefined) => list?.map(([label, value]) => `${label}:${value}`)

describe('the progress screen', () => {
  it('splits the days at local midnight: a workout a minute before it is yesterday', async () => {
    await seed([
      ['2015-06-01 23:00:00', 40],
      ['2015-06-02 00:30:00', 3],
      ['2015-06-30 23:59:59', 10],
      ['2015-07-01 00:00:10', 5],
    ])
    const s = await progressAt(new Date(2015, 6, 1, 0, 0, 30))
    // 58 is 40 + 3 + 10 + 5, the whole log. Only the last row lies after midnight, 20 seconds
    // before the build, so today has 5 minutes; the best day may be one the graphs no longer show.
    expect(s.totals).toMatchObject({ totalEver: 58, todayMinutes: 5, todayCalories: 40, topMinutes: 40, topDayMins: '2015-06-01' })
    expect(points(s.graphData7Min)).toEqual(['Jun 25:0', 'Jun 26:0', 'Jun 27:0', 'Jun 28:0', 'Jun 29:0', 'Jun 30:10', 'TODAY:5'])
    // 30 days are today and the 29 before it: 1 June lies inside the query's window but not among the days shown.
    expect(s.graphData30Min![0]).toEqual(['Jun 2', 3])
    expect(s.graphData30Min).toHaveLength(30)
    // A count, not a sum of minutes: the days shown hold 3, 10 and 5 minutes, and the figure is 3.
    expect(s.totals.totalMonthMin).toBe(3)
    expect(s.loading).toBe(false)
  })

  // Going back in steps of 24 hours would miss a day in spring: 24 hours before 00:30 on 30 March
  // is 23:30 on 28 March, because the 29th had only 23 hours. In autumn the 25th has 25 hours, and
  // its workout at 23:30 must still fall on it.
  it.each([
    ['spring forward', new Date(2015, 2, 30, 0, 30), ['Mar 24', 'Mar 25', 'Mar 26', 'Mar 27', 'Mar 28', 'Mar 29', 'TODAY'], '2015-03-29 03:30:00'],
    ['fall back', new Date(2015, 9, 26, 0, 30), ['Oct 20', 'Oct 21', 'Oct 22', 'Oct 23', 'Oct 24', 'Oct 25', 'TODAY'], '2015-10-25 23:30:00'],
  ])('counts the days back by the calendar across the %s of the clocks', async (_name, now, labels, createdOn) => {
    // The workout is on the day of the change, the day before today.
    await seed([[createdOn, 12]])
    const s = await progressAt(now)
    // Place 5 of the seven is yesterday, the day of the change, and alone holds the 12 minutes.
    expect(s.graphData7Min).toEqual(labels.map((label, i) => [label, i === 5 ? 12 : 0]))
    const labels30 = s.graphData30Min!.map(([label]) => label)
    // A day counted twice would leave fewer than 30 different labels.
    expect(new Set(labels30).size).toBe(30)
    expect(s.totals.totalMonthMin).toBe(1)
  })

  it('keeps rows from a clock that was wrong (far past or future) out of the 7- and 30-day days', async () => {
    await seed([
      ['1970-01-01 00:00:00', 30],
      ['2099-12-31 23:00:00', 45],
      ['2015-07-01 09:00:00', 10],
    ])
    const s = await progressAt(new Date(2015, 6, 1, 12, 0))
    // The total takes in every row, 30 + 45 + 10, whatever its date; the figures for today and the
    // month see only the row of 1 July.
    expect(s.totals).toMatchObject({ totalEver: 85, todayMinutes: 10, totalMonthMin: 1 })
    expect(s.graphData7Min!.map(([, v]) => v)).toEqual([0, 0, 0, 0, 0, 0, 10])
    // The sum over all 30 days shows that neither stray row was put into the first or the last
    // day.
    expect(s.graphData30Min!.reduce((sum, [, v]) => sum + v, 0)).toBe(10)
    expect(s.graphData30Min![29]).toEqual(['TODAY', 10])
  })

  it('gives each type with minutes a slice by its name: none for a type of 0 minutes, a retired type by its key', async () => {
    await seed([
      ['2015-06-01 10:00:00', 10, 'fullBody'],
      ['2015-06-02 10:00:00', 0, 'upperBody'],
      ['2015-06-02 11:00:00', 0.5, 'oldType'],
      ['2015-06-03 10:00:00', 3, 'customWorkout'],
      ['2015-06-04 10:00:00', 2.5, 'fullBody'],
    ])
    const s = await progressAt(new Date(2015, 6, 1, 12, 0))
    // The two full body rows are added up, 10 + 2.5, while half a minute is enough for a slice of
    // its own. The order of the slices is part of the comparison.
    expect(s.dataPie).toEqual([
      { key: 'Custom Workout', y: 3 },
      { key: 'Full Body', y: 12.5 },
      { key: 'oldType', y: 0.5 },
    ])
  })

  it('shows an empty log as zeros with every day present, goal bars and no slices', async () => {
    await seed([])
    const s = await progressAt(new Date(2015, 6, 1, 12, 0))
    expect(s.totals).toMatchObject({ totalEver: 0, todayMinutes: 0, totalMonthMin: 0, topMinutes: 0, topDayMins: '', topDayCals: '' })
    // Days without a workout are present with 0 rather than left out, so the graph keeps its seven
    // places.
    expect(s.graphData7Cal!.map(([, v]) => v)).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(s.dataPie).toEqual([])
    expect(s.dailyData!.values).toEqual([
      ['You', 0],
      ['Goal', 15],
    ])
    expect(s.weeklyData!.values).toEqual([
      ['You', 0],
      ['Goal', 75],
    ])
  })

  it("built before the log opened, opens it and fills its figures from it, never showing a log of rows as empty", async () => {
    vi.setSystemTime(new Date(2015, 6, 1, 12, 0))
    const p = run.p as FakePlatform
    // A log an earlier run saved, which this run has not opened yet.
    const earlier = new LogRepository(() => p.logDatabase, () => {})
    await earlier.setupDatabase()
    await earlier.db!.execute(LOG_SQL.insertRowAt, ['2015-07-01 09:00:00', 10, 80, 'fullBody', '2015-07-01 09:00:00'])
    await earlier.flush()
    // Taken after the earlier run's own opening, so that only the one caused by build() is counted
    // below.
    const opensBefore = p.logDatabase.opens.length
    expect(run.services.log.repository.db).toBeNull()
    const ctrl = new ProgressCtrl(run.app)
    const shown: number[] = []
    watch(ctrl.shownBuild, () => shown.push(ctrl.screen.totals.totalEver))
    await ctrl.build()
    expect(ctrl.screen.totals.totalEver).toBe(10)
    expect(p.logDatabase.opens.length).toBe(opensBefore + 1)
    // The build made once the log had opened finds the same figures and shows nothing else.
    await run.services.log.repository.settled()
    expect(ctrl.screen.totals.totalEver).toBe(10)
    // This holds for an empty list too, which is why the total itself is checked separately.
    expect(shown.every((total) => total === 10)).toBe(true)
  })

  it('built before the log opened, shows the week as the log has it once the counter is rebuilt from it', async () => {
    vi.setSystemTime(new Date(2015, 6, 1, 12, 0))
    await seed([['2015-07-01 09:00:00', 10]])
    // As the start-up does: the weekly counter (here lost, as in a kill) is rebuilt as the log opens.
    run.p.strings.setItem(STRING_KEYS.weeklyTotal, '0')
    // Registered before setupDatabase is called, so that the rebuild runs with this opening.
    run.services.log.repository.afterOpen(() => rebuildWeeklyTotal(run.services.log.repository, run.p.strings))
    // Not awaited yet: the build has to start while the log is still opening.
    const reopened = run.services.log.repository.setupDatabase()
    const ctrl = new ProgressCtrl(run.app)
    await ctrl.build()
    await reopened
    // The figures may arrive with a later build than the one awaited, so the check is repeated
    // until they are there.
    await vi.waitFor(() => expect(ctrl.screen.totals.totalEver).toBe(10))
    expect(ctrl.screen.weeklyMinutes).toBe(10)
    expect(ctrl.screen.weeklyData!.values[0]).toEqual(['You', 10])
  })

  it('hands each build to the view whole: the figures shown stay those of the last complete build until the next is complete', async () => {
    await seed([['2015-07-01 09:00:00', 10]])
    vi.setSystemTime(new Date(2015, 6, 1, 12, 0))
    const ctrl = new ProgressCtrl(run.app)
    const shown: { loading: boolean; totalEver: number; build: number }[] = []
    // With a sync flush the watcher runs at each hand-over; the default would merge several made
    // in one go and hide a half-filled screen.
    watch(ctrl.current, (s) => shown.push({ loading: s.loading, totalEver: s.totals.totalEver, build: s.build }), { flush: 'sync' })
    const first = ctrl.build()
    // Under way: the view still holds the empty screen, and no half-filled one was handed over.
    expect(ctrl.screen).toMatchObject({ loading: true, build: 0, totals: { totalEver: 0 } })
    await first
    expect(shown).toEqual([{ loading: false, totalEver: 10, build: 1 }])
    // The log was seeded with a single row, whose id is 1.
    await run.services.log.repository.deleteWorkoutRowChecked(1)
    const second = ctrl.build()
    // The row is already gone from the log, yet the view keeps the 10 minutes until the second
    // build is complete.
    expect(ctrl.screen.totals.totalEver).toBe(10)
    await second
    expect(shown).toEqual([
      { loading: false, totalEver: 10, build: 1 },
      { loading: false, totalEver: 0, build: 2 },
    ])
  })

  it('shows nothing of a build that a later one overtook', async () => {
    await seed([['2015-07-01 09:00:00', 10]])
    vi.setSystemTime(new Date(2015, 6, 1, 12, 0))
    const ctrl = new ProgressCtrl(run.app)
    const builds: number[] = []
    watch(ctrl.current, (s) => builds.push(s.build), { flush: 'sync' })
    await Promise.all([ctrl.build(), ctrl.build()])
    // Both builds start before either has finished. The first is numbered 1 but never handed over,
    // so the watcher sees only 2.
    expect(builds).toEqual([2])
  })

  it('reports viewing progress to the rewards, and builds afresh on each visit', async () => {
    await seed([['2015-07-01 09:00:00', 10]])
    vi.setSystemTime(new Date(2015, 6, 1, 12, 0))
    const ctrl = new ProgressCtrl(run.app)
    await ctrl.build()
    expect(run.services.rewards.logAction).toHaveBeenCalledWith('View Progress')
    await run.services.log.repository.deleteWorkoutRowChecked(1)
    await ctrl.build()
    // The same controller is built twice: a second build reads the log again instead of reusing
    // its earlier figures.
    expect(ctrl.screen.totals).toMatchObject({ totalEver: 0, todayMinutes: 0 })
  })
})

describe('figures kept for the next visit', () => {
  /** A visit begun: what the screen shows before the log has answered anything, and at the end. */
  async function visit() {
    const ctrl = new ProgressCtrl(run.app)
    const built = ctrl.build()
    // Read before anything is awaited. A later hand-over puts another object in its place, so this
    // reference keeps what was shown first.
    const atOnce = ctrl.screen
    await built
    return { ctrl, atOnce }
  }

  it('shows the figures read while idle with the screen itself, with the goals as they are now, and leaves them when the new reading agrees', async () => {
    await seed([['2015-07-01 09:00:00', 10]])
    vi.setSystemTime(new Date(2015, 6, 1, 12, 0))
    await keepFigures(run.app)
    // Reading ahead is not a visit: the action is reported only once a controller is built.
    expect(run.services.rewards.logAction).not.toHaveBeenCalled()
    // Changed after the figures were kept, so a bar of 30 proves that goals are taken at the time
    // of showing and not stored with the figures.
    run.services.records.userGoals.dailyGoal = 30
    const { ctrl, atOnce } = await visit()
    expect(atOnce).toMatchObject({ loading: false, build: 1, totals: { totalEver: 10, todayMinutes: 10 } })
    expect(atOnce.dailyData!.values).toEqual([
      ['You', 10],
      ['Goal', 30],
    ])
    // Read again behind them, found the same: nothing handed to the view anew.
    expect(ctrl.screen).toBe(atOnce)
    expect(ctrl.shownBuild.value).toBe(1)
    expect(run.services.rewards.logAction).toHaveBeenCalledWith('View Progress')
  })

  it.each([
    ['a workout logged', () => run.services.log.repository.insertWorkoutRow(5, 40, 'fullBody')],
    ['a row deleted', () => run.services.log.repository.deleteWorkoutRowChecked(1)],
    ['the day changed', () => vi.setSystemTime(new Date(2015, 6, 2, 0, 1))],
    ['the language changed', () => useLanguage('DE', { store: false })],
  ])('shows nothing kept once %s: the screen waits for the log', async (_name, change) => {
    await seed([['2015-07-01 09:00:00', 10]])
    vi.setSystemTime(new Date(2015, 6, 1, 12, 0))
    await keepFigures(run.app)
    // The language is shared beyond this test, so it is put back even when an expectation fails.
    try {
      await change()
      const { ctrl, atOnce } = await visit()
      expect(atOnce.loading).toBe(true)
      expect(ctrl.screen.loading).toBe(false)
    } finally {
      useLanguage('EN', { store: false })
    }
  })

  it('keeps the figures anew once the page is idle after the log changed', async () => {
    await seed([['2015-07-01 09:00:00', 10]])
    vi.setSystemTime(new Date(2015, 6, 1, 12, 0))
    await keepFigures(run.app)
    await run.services.log.repository.insertWorkoutRow(5, 40, 'fullBody')
    // Each try is a new visit, and it passes once one shows 10 + 5 minutes straight away, without
    // waiting for the log.
    await vi.waitFor(async () => expect((await visit()).atOnce).toMatchObject({ loading: false, totals: { totalEver: 15 } }))
  })

  it('replaces kept figures that the new reading finds changed: a row leaving the 24 hours that today is read from', async () => {
    // West of UTC the last day's window (24 hours back from now, in UTC) ends within today:
    // a workout at 01:00 is in it at 01:30 and out of it by the evening.
    process.env.TZ = 'America/Los_Angeles'
    await seed([['2015-07-01 01:00:00', 10]])
    vi.setSystemTime(new Date(2015, 6, 1, 1, 30))
    await keepFigures(run.app)
    // 20:00 here is 03:00 UTC on 2 July, so the window now starts at 03:00 on 1 July, after the
    // row's 01:00. At 01:30 it started at 08:30 on 30 June. The local day is the same, so the kept
    // figures are still shown first.
    vi.setSystemTime(new Date(2015, 6, 1, 20, 0))
    const { ctrl, atOnce } = await visit()
    expect(atOnce.totals.todayMinutes).toBe(10)
    expect(ctrl.screen.totals).toMatchObject({ todayMinutes: 0, totalEver: 10 })
    // The corrected figures take the place of the kept ones under the same build number.
    expect(ctrl.shownBuild.value).toBe(1)
  })
})
