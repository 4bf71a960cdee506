/*
 * Checks the figures `buildStats` puts on a screen by running the real `LogRepository` over a fake
 * log database. A test first has `logWith` write workouts, moving the faked clock to the moment of
 * each, then has `build` move the clock to the moment of viewing and fill a fresh screen. The
 * order matters, because the insert and the statistics both take their time from the clock rather
 * than from an argument. Time zone and clock are shared by the whole process, so they are set
 * before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LogDatabase } from '../platform'
import { MemoryStringStore } from '../platform/fakes'
import { FakeLogDatabaseService } from '../platform/logDatabase.fake'
import { LogRepository } from './logRepository'
import { LOG_SQL } from './logSql'
import { buildStats, createTotals, toChartData, type StatsScreen } from './stats'

const machineZone = process.env.TZ

beforeEach(() => {
  // The sign in Etc zone names is reversed: GMT-2 is two hours ahead of UTC. With only `Date`
  // faked, real timers and promises still run, so awaiting the database does not hang.
  process.env.TZ = 'Etc/GMT-2'
  vi.useFakeTimers({ toFake: ['Date'] })
})

afterEach(() => {
  vi.useRealTimers()
  process.env.TZ = machineZone
})

/** Local wall-clock time on the test's device (UTC+2). */
const at = (text: string) => {
  // '2015-07-01 09:00' splits into 2015, 7, 1, 9, 0 and becomes `new Date(2015, 6, 1, 9, 0)`,
  // since months count from 0. A text without a time means midnight.
  const [y, mo, d, h = 0, mi = 0] = text.split(/[- :]/).map(Number)
  return new Date(y, mo - 1, d, h, mi)
}

interface Workout {
  at: string
  minutes: number
  calories?: number
  type?: string
}

/** A log holding the given workouts, each written by the real insert at its own moment. */
async function logWith(workouts: Workout[], failing: string[] = []) {
  const service = new FakeLogDatabaseService()
  const store = new LogRepository(() => ({
    async open(options) {
      const db = await service.open(options)
      // Statements named in `failing` fail as a broken database would fail them.
      const wrapped: LogDatabase = {
        options: db.options,
        // Statements are matched by their whole text, so a test names one by its `LOG_SQL`
        // constant. The replacement gets the caller's own callbacks and transaction, so the error
        // reaches the repository the way a real one would; its parameters are empty because it has
        // no placeholders.
        execute: (sql, params, statement, transaction) =>
          failing.includes(sql) ? db.execute('SELECT * FROM no_such_table', [], statement, transaction) : db.execute(sql, params, statement, transaction),
        flush: () => db.flush(),
      }
      return wrapped
    },
  }), () => {})
  await store.setupDatabase()
  for (const w of workouts) {
    // The insert is given no date, so the clock must stand at the workout's moment first. Awaiting
    // each insert keeps the next workout's clock change from reaching it.
    vi.setSystemTime(at(w.at))
    await store.insertWorkoutRow(w.minutes, w.calories ?? w.minutes * 8, w.type ?? 'fullBody')
  }
  return store
}

const translations: Record<string, string> = { TODAY: 'HEUTE', FULL: 'Ganzkörper', UPPER: 'Oberkörper', CORE: 'Rumpf', CUSTOM_SM: 'Eigenes' }
/**
 * A key without a translation comes back unchanged, so a missing entry shows up in an expectation
 * as the bare key.
 */
const translate = (key: string) => translations[key] ?? key

function screen(): StatsScreen {
  return { totals: createTotals(), goalSettings: { dailyGoal: 15, weeklyGoal: 75 } }
}

async function build(store: LogRepository, now: string, weeklyTotal?: string) {
  // Set after the log is filled, which left the clock at the last workout. No `now` is passed to
  // `buildStats`, so it reads this clock.
  vi.setSystemTime(at(now))
  const strings = new MemoryStringStore()
  // Without a total the key stays absent, which is a different case from a stored text that is no
  // number.
  if (weeklyTotal !== undefined) strings.setItem('weeklyTotal', weeklyTotal)
  const s = screen()
  await buildStats(s, translate, { log: store, strings })
  return s
}

const labels = (points: [string, number][] | undefined) => points?.map(([label]) => label)
const values = (points: [string, number][] | undefined) => points?.map(([, value]) => value)

describe('statistics of the log', () => {
  it('gives an empty log zeros, labelled empty days, no slices and empty record days', async () => {
    const s = await build(await logWith([]), '2015-07-01 12:00')
    expect(s.totals).toEqual(createTotals())
    expect(s.weeklyMinutes).toBe(0)
    expect(labels(s.graphData7Min)).toEqual(['Jun 25', 'Jun 26', 'Jun 27', 'Jun 28', 'Jun 29', 'Jun 30', 'HEUTE'])
    expect(values(s.graphData7Cal)).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(s.graphData30Min).toHaveLength(30)
    // Thirty days with today included reach back 29 days from 1 July, to 2 June.
    expect(labels(s.graphData30Cal)?.slice(0, 2)).toEqual(['Jun 2', 'Jun 3'])
    expect(values(s.graphData30Min)?.every((v) => v === 0)).toBe(true)
    expect(s.dataPie).toEqual([])
    expect(s.dailyData).toEqual({ key: 'Series1', color: '#FF8614', values: [['You', 0], ['Goal', 15]] })
    expect(s.weeklyData).toEqual({ key: 'Series2', color: '#FF8614', values: [['You', 0], ['Goal', 75]] })
    for (const name of ['weeklyMins', 'weeklyCals', 'monthlyMins', 'monthlyCals'] as const) {
      expect(s[name]?.key).toBe('Series 1')
      expect(s[name]?.color).toBe('#FF8614')
    }
    // `toBe` holds that the series carries the very array of the screen, not a copy.
    expect(s.monthlyCals?.values).toBe(s.graphData30Cal)
  })

  it('counts three active days within 30 whatever the number of workouts, and finds the record days', async () => {
    const store = await logWith([
      { at: '2015-05-31 18:00', minutes: 60, calories: 900 }, // 31 days back: outside every window
      { at: '2015-06-03 07:00', minutes: 10, calories: 200 },
      { at: '2015-06-03 19:30', minutes: 20, calories: 100 },
      { at: '2015-06-28 08:00', minutes: 7.5, calories: 60 },
      { at: '2015-07-01 06:15', minutes: 15, calories: 120 },
      { at: '2015-07-01 11:00', minutes: 4.5, calories: 36 },
    ])
    const s = await build(store, '2015-07-01 12:00')
    // Ever: 60 + 10 + 20 + 7.5 + 15 + 4.5 = 117. Today: 15 + 4.5 = 19.5. The active days are 3
    // June, 28 June and 1 July, two workouts on one day counting once. The record is 31 May,
    // because record days are sought in the whole log and not in the 30-day window.
    expect(s.totals).toMatchObject({
      totalEver: 117,
      todayMinutes: 19.5,
      todayCalories: 156,
      totalMonthMin: 3,
      topMinutes: 60,
      topDayMins: '2015-05-31',
      topCalories: 900,
      topDayCals: '2015-05-31',
    })
    expect(values(s.graphData7Min)).toEqual([0, 0, 0, 7.5, 0, 0, 19.5])
    expect(values(s.graphData30Min)?.filter((v) => v > 0)).toEqual([30, 7.5, 19.5])
    expect(s.graphData30Cal?.find(([label]) => label === 'Jun 3')).toEqual(['Jun 3', 300])
    expect(s.dailyData?.values).toEqual([['You', 19.5], ['Goal', 15]])
  })

  it('labels yesterday Jun 30 on 1 July, and the last point of every list with the translation of TODAY', async () => {
    const s = await build(await logWith([{ at: '2015-06-30 21:00', minutes: 30 }]), '2015-07-01 09:00')
    for (const list of [s.graphData7Min, s.graphData7Cal, s.graphData30Min, s.graphData30Cal]) {
      // The lists are told apart by identity: calorie lists expect 240, the default of 8 per
      // minute for 30 minutes.
      expect(list?.at(-2)).toEqual(['Jun 30', list === s.graphData7Cal || list === s.graphData30Cal ? 240 : 30])
      expect(list?.at(-1)).toEqual(['HEUTE', 0])
    }
  })

  it('counts back by calendar days across a change to summer time', async () => {
    // Replaces the zone from `beforeEach` before anything is logged, so that insert and statistics
    // agree on the local day.
    process.env.TZ = 'Europe/Berlin'
    // Clocks went forward on 29 March 2015; 24 hours before 00:30 on the 30th is still the 28th.
    const s = await build(await logWith([{ at: '2015-03-29 10:00', minutes: 12 }]), '2015-03-30 00:30')
    expect(labels(s.graphData7Min)).toEqual(['Mar 24', 'Mar 25', 'Mar 26', 'Mar 27', 'Mar 28', 'Mar 29', 'HEUTE'])
    expect(values(s.graphData7Min)).toEqual([0, 0, 0, 0, 0, 12, 0])
  })

  it("keeps yesterday's workout out of today's figures though it lies within the last 24 hours", async () => {
    const s = await build(await logWith([{ at: '2015-06-30 21:00', minutes: 30 }]), '2015-07-01 09:00')
    // 21:00 to 09:00 is 12 hours, so the 24-hour query may return this row; `buildStats` takes
    // only the group whose day is today's.
    expect(s.totals.todayMinutes).toBe(0)
    expect(s.totals.todayCalories).toBe(0)
  })

  it.each([
    ['a type credited only with 0 minutes gets no slice', [['fullBody', 20], ['upperBody', 0], ['upperBody', 0]], [{ key: 'Ganzkörper', y: 20 }]],
    ['a log of 0-minute workouts has no slice at all', [['fullBody', 0], ['coreExercise', 0]], []],
    ['slices follow the type order and translate the type name', [['upperBody', 5], ['customWorkout', 2.5], ['coreExercise', 10], ['upperBody', 5]], [
      { key: 'Rumpf', y: 10 },
      { key: 'Eigenes', y: 2.5 },
      { key: 'Oberkörper', y: 10 },
    ]],
    ['a type this version does not know shows its id', [['retiredType', 12]], [{ key: 'retiredType', y: 12 }]],
  ] as const)('%s', async (_name, rows, slices) => {
    const store = await logWith(rows.map(([type, minutes]) => ({ at: '2015-06-20 10:00', minutes, type })))
    const s = await build(store, '2015-07-01 12:00')
    // Slices keep the order of the query's rows, which goes by type id: coreExercise,
    // customWorkout, upperBody. The translated names play no part in it. In a log of 0 minutes the
    // share is 0 / 0, which is not above 0, so no slice is made.
    expect(s.dataPie).toEqual(slices)
    // Each accessor is a function returning the function that takes the slice, hence the double
    // call. Where no slice is expected, a made-up one stands in.
    expect(s.xFunction!()(slices[0] ?? { key: 'k', y: 1 })).toBe(slices[0]?.key ?? 'k')
    expect(s.yFunction!()({ key: 'k', y: 3 })).toBe(3)
    expect(s.descriptionFunction!()({ key: 'k', y: 3 })).toBe('k')
  })

  it.each([
    ['7.5', 7],
    ['14.5', 14],
    ['0', 0],
    ['garbled', 0],
    [undefined, 0],
  ])('shows a stored weekly total of %s as %d in the weekly bar', async (stored, shown) => {
    const s = await build(await logWith([]), '2015-07-01 12:00', stored)
    // The log is empty here, so the figure can come only from the string store. Fractions are
    // dropped, not rounded: 14.5 shows as 14.
    expect(s.weeklyMinutes).toBe(shown)
    expect(s.weeklyData?.values[0]).toEqual(['You', shown])
  })

  it('sees a workout logged just before, without waiting for the insert', async () => {
    const store = await logWith([])
    vi.setSystemTime(at('2015-07-01 12:00'))
    // Deliberately not awaited: the statistics are asked for while the insert may still be
    // pending, and must include it.
    void store.insertWorkoutRow(7.5, 63, 'sevenMinute')
    const s = screen()
    await buildStats(s, translate, { log: store, strings: new MemoryStringStore() })
    expect(s.totals.todayMinutes).toBe(7.5)
    expect(s.totals.totalEver).toBe(7.5)
  })

  it('leaves the figures of a failed query at their initial values and fills the rest', async () => {
    const workouts = [{ at: '2015-07-01 08:00', minutes: 20, calories: 160 }]
    // The handler of this query is what calls `drawGraph`, so its failure leaves the series
    // undefined, while `dataPie` keeps the empty list set before the queries.
    const noTypes = await build(await logWith(workouts, [LOG_SQL.minutesByType]), '2015-07-01 12:00')
    expect(noTypes.totals).toMatchObject({ totalEver: 20, todayMinutes: 20, totalMonthMin: 1, topCalories: 160 })
    expect(values(noTypes.graphData7Min)?.at(-1)).toBe(20)
    // The series are drawn by the per-type answer only.
    expect(noTypes.dataPie).toEqual([])
    expect(noTypes.dailyData).toBeUndefined()
    expect(noTypes.monthlyMins).toBeUndefined()

    const noDays = await build(await logWith(workouts, [LOG_SQL.sevenDayTotals, LOG_SQL.lastDayTotals, LOG_SQL.recordDayByCalories]), '2015-07-01 12:00')
    expect(noDays.totals).toMatchObject({ totalEver: 20, todayMinutes: 0, todayCalories: 0, topMinutes: 20, topCalories: 0, topDayCals: '' })
    // Empty rather than seven zero points: the labelled days are made by the handler, which does
    // not run for a failed query.
    expect(noDays.graphData7Min).toEqual([])
    expect(noDays.weeklyMins?.values).toEqual([])
    // The per-type query answered, so the series are drawn, from today's initial 0 and the goal.
    expect(noDays.dailyData?.values).toEqual([['You', 0], ['Goal', 15]])
  })

  it('hands a series to a chart as labels and one dataset', () => {
    expect(toChartData({ key: 'Series 1', color: '#FF8614', values: [['6.30', 5], ['TODAY', 7.5]] })).toEqual({
      labels: ['6.30', 'TODAY'],
      datasets: [{ label: 'Series 1', data: [5, 7.5], backgroundColor: '#FF8614' }],
    })
  })
})
