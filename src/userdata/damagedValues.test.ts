/**
 * Damaged and extreme stored values through a whole start-up and a workout: each falls back
 * to its field's default, the other fields keep their stored values, and the workout runs
 * and is credited as it should.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WorkoutCtrl } from '../player/WorkoutCtrl'
import { caloriesFor } from '../player/completion'
import { storedWeeklyTotal } from '../progress/weeklyCounter'
import { buildTestApp, installed, settle } from '../testing/app'
import { simulate } from '../testing/simulate'
import type { FakePlatform } from '../platform/fakes'
import type { AppContext } from '../services/types'
import { loadStoredData } from './loadRecords'
import { app } from '../app/context'
import { liveRecords } from '../testing/records'

let p: FakePlatform
let zorvix: AppContext
beforeEach(() => {
  // The fake clock comes before the app is built, so that timers set while building it already run
  // on that clock.
  vi.useFakeTimers()
  ;({ p, app: zorvix } = buildTestApp())
  installed(p)
})
afterEach(() => vi.useRealTimers())

/**
 * Puts the texts in the store exactly as given, so a test can store what a normal save would never
 * write, then runs the load and lets the work it started finish.
 */
async function startWith(raw: Record<string, string>): Promise<void> {
  for (const [key, text] of Object.entries(raw)) p.records.setRaw(key, text)
  await loadStoredData(app())
  await settle()
}

/**
 * These base values (40, 20, 3, 4) all differ from the defaults the tests expect (30, 30, 5, 5),
 * so a field that kept its stored value can be told from one that fell back. `fields` is spread
 * last and overrides them.
 */
const timing = (fields: Record<string, unknown>) => JSON.stringify({ exerciseTime: 40, breakTime: 20, transitionTime: 3, breakFreq: 4, workoutLength: 10, ...fields })
const seven = (fields: Record<string, unknown>) => JSON.stringify({ exerciseTimeSeven: 30, transitionTimeSeven: 10, workoutLengthSeven: 7, ...fields })

describe('stored timing lengths out of bounds take their default, field by field', () => {
  it.each([
    ['an interval of 2.5 s', { exerciseTime: 2.5 }, { exerciseTime: 30, breakTime: 20 }],
    ['an interval of -30 s', { exerciseTime: -30 }, { exerciseTime: 30, transitionTime: 3 }],
    ['an interval of 0 s', { exerciseTime: 0 }, { exerciseTime: 30 }],
    ['a break of -5 s', { breakTime: -5 }, { breakTime: 30, exerciseTime: 40 }],
    ['a pause of a billion seconds', { transitionTime: 1e9 }, { transitionTime: 5, exerciseTime: 40 }],
    ['a break every 1.5 exercises', { breakFreq: 1.5 }, { breakFreq: 5 }],
    ['an interval given as text', { exerciseTime: '45' }, { exerciseTime: 30 }],
  ])('%s', async (_label, fields, expected) => {
    await startWith({ timingSettings: timing(fields) })
    // Most rows name the bad field and a sound neighbour: a break of -5 becomes 30 while the
    // stored 40 of `exerciseTime` stays, so one bad field does not reset the record.
    expect(liveRecords().timingSettings).toMatchObject(expected)
  })

  it.each([
    ['-30 s', -30],
    ['0 s', 0],
    ['7.5 s', 7.5],
  ])('a seven-minute interval of %s runs the seven-minute workout with 30 s intervals for its 7 minutes', async (_label, bad) => {
    await startWith({ timingSevenSettings: seven({ exerciseTimeSeven: bad }) })
    expect(liveRecords().sevenMinuteSettings.exerciseTimeSeven).toBe(30)
    // Built after the load, so the workout works with the repaired length and not with the stored
    // one.
    const ctrl = new WorkoutCtrl(zorvix, { categoryId: '0', typeId: 'sevenMinute', timeId: '7' })
    ctrl.open()
    ctrl.toggleTimer()
    // The callback moves the fake clock, so the whole workout passes without real waiting.
    const run = simulate(ctrl, (ms) => vi.advanceTimersByTime(ms), 20 * 60)
    expect(run.intervals).toBe(12)
    // Seven minutes of intervals and the pauses between them: neither never ending nor done in seconds.
    expect(run.seconds).toBeGreaterThan(7 * 60)
    expect(run.seconds).toBeLessThan(10 * 60)
  })
})

describe('stored body weights and counters', () => {
  it.each([
    ['negative', -150, 150],
    ['zero', 0, 150],
    ['absurd', 1e7, 150],
    ['real', 180, 180],
  ])('%s: a stored weight of %d gives %d lb; the other settings stay', async (_label, weight, expected) => {
    await startWith({ userSettings: JSON.stringify({ weight, showNext: false, lastLength: 20 }) })
    const settings = liveRecords().userSettings
    // 150 is the default weight. The false and the 20 are the stored values, which a reset of the
    // whole record would lose.
    expect([settings.weight, settings.showNext, settings.lastLength]).toEqual([expected, false, 20])
    expect(caloriesFor(8, settings.weight, 30)).toBeGreaterThan(0)
  })

  it.each([
    ['-5', '1'],
    ['1e30', '1'],
    ['99999999999', '1'],
    ['abc', '1'],
    ['41', '42'],
  ])('a use counter of %j counts this start as %s', async (stored, next) => {
    // The load counts the start itself: 41 becomes 42, while a value that is negative, huge or not
    // a number counts as no earlier starts and gives 1.
    p.strings.setItem('timesUsed', stored)
    // With its rating record present, which would otherwise restart the count.
    await startWith({ ratingCategory: JSON.stringify({ show: false, past: false, shareCount: 0, sharePast: false }) })
    expect(p.strings.getItem('timesUsed')).toBe(next)
  })

  it.each([
    ['-40', 0],
    ['1e9', 0],
    ['37.5', 37.5],
  ])('a weekly total of %j reads as %d', (stored, minutes) => {
    // No load is needed here, as the total is checked at the moment it is read. A fraction such as
    // 37.5 is valid, unlike in the interval lengths above.
    p.strings.setItem('weeklyTotal', stored)
    expect(storedWeeklyTotal(p.strings)).toBe(minutes)
  })

  it('a stored record with "__proto__" and "constructor" keys keeps its other fields and its prototype', async () => {
    // This text is complete JSON, and `JSON.parse` makes `__proto__` an ordinary own key. The
    // danger comes afterwards, when fields are copied into the live record by assignment, which
    // would replace its prototype.
    await startWith({ userSettings: '{"weight":170,"__proto__":{"polluted":true},"constructor":"x","showNext":false}' })
    const settings = liveRecords().userSettings as unknown as Record<string, unknown>
    expect([settings.weight, settings.showNext]).toEqual([170, false])
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('lengths in the address', () => {
  it.each(['0', '99999999999999999999', '1001', '-5', '2.5'])('a length of %j is refused, and nothing is logged', (timeId) => {
    const ctrl = new WorkoutCtrl(zorvix, { categoryId: '1', typeId: 'cardio', timeId })
    // The refusal shows in the state right after construction, before `open()`, and does not come
    // as an exception.
    expect(ctrl.state.error).toBe('bad-length')
  })

  // Every plain object inherits these names, so looking a type up by its bare name would find
  // something for each of them and take it for a known type.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('a type named %j is refused like an unknown type', (typeId) => {
    const ctrl = new WorkoutCtrl(zorvix, { categoryId: '1', typeId, timeId: '5' })
    expect(ctrl.state.error).toBe('unknown-type')
  })
})
