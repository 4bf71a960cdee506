/**
 * The log and the counters beside it after a kill and when saves fail: the weekly counter
 * and the count of starts agree with what is stored, a row whose save failed is kept,
 * retried and never counted before it is stored, and the user is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fakes'
import { buildTestApp, installed, type TestApp } from '../testing/app'
import { startApp } from '../app/startup'
import { statusNotice } from '../services/notices'
import { getWeek } from '../userdata/week'
import { SAVE_RETRY_MS } from './durabilityQueue'
import { LogRepository } from './logRepository'
import type { WorkoutLogRow } from './logSql'
import type { WorkoutLog } from '../services/types'
import { addToWeeklyTotal, rebuildWeeklyTotal, storedWeeklyTotal, weekStartText } from './weeklyCounter'

// Timers and clock are both faked, so a retry can be brought on by moving the time forward and a
// row's created_on can be compared as exact text.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 23, 18, 0)) // Wednesday 23 December 2026
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Restoring the mocks also undoes a failing save that a test left in place, so that no later test
// starts with a full disk.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Besides returning the log, this sets `p` and `current` through `buildTestAppStore`, so a test
 * has to call it before it touches either.
 */
const store = () => buildTestAppStore()
let p: FakePlatform
/** The app built last (a restart builds a new one over the same stores). */
let current: TestApp
function buildTestAppStore(platform: FakePlatform = createFakePlatform('web')): WorkoutLog {
  p = platform
  current = buildTestApp({ platform })
  return current.services.log
}

/**
 * Takes the app's log or a bare repository, told apart by the `repository` property. A missing
 * answer reads as no rows, so an empty list alone does not prove that the log could be read.
 */
async function rows(log: WorkoutLog | LogRepository): Promise<WorkoutLogRow[]> {
  const repository = 'repository' in log ? log.repository : log
  return (await repository.readAllWorkoutRows()) ?? []
}

/** Saves of the log image fail as a full disk does, until `recover()`. */
function fullDisk(platform: FakePlatform) {
  // Only the saving of the image is made to fail. The record store still takes writes, which is
  // what lets a pending row be kept while the log cannot be stored.
  const save = vi.spyOn(platform.logDatabase.images, 'save').mockRejectedValue(Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' }))
  return { recover: () => save.mockRestore() }
}

/** The same device started again after a kill: the durable stores as they were, the string store as `strings` left it. */
function restart(before: FakePlatform, strings: Map<string, string>): FakePlatform {
  // Records, log database and secrets are the same objects as before, so a write after the restart
  // is seen through the old platform too. The strings are copied one by one into a new store.
  // `current` is moved to the new app but `p` is not: a test that needs the new string store uses
  // the returned platform.
  const after = createFakePlatform('web')
  Object.assign(after, { records: before.records, logDatabase: before.logDatabase, secrets: before.secrets })
  for (const [k, v] of strings) after.strings.setItem(k, v)
  current = buildTestApp({ platform: after })
  return after
}

describe('the first day of the week the counter sums', () => {
  it.each([
    ['a Wednesday', new Date(2026, 11, 23, 18, 0), '2026-12-21 00:00:00'],
    ['a Monday just after midnight', new Date(2026, 11, 21, 0, 5), '2026-12-21 00:00:00'],
    ['a Sunday', new Date(2026, 11, 27, 23, 59), '2026-12-21 00:00:00'],
    // The week across the turn of the year runs from the last week 52 to the first Monday.
    ['New Year\'s Day, before the first Monday', new Date(2027, 0, 1, 9, 0), '2026-12-28 00:00:00'],
    ['the first Monday of the year', new Date(2027, 0, 4, 9, 0), '2027-01-04 00:00:00'],
  ])('%s', (_label, now, first) => {
    // The text has no zone, and with "T" in place of the space it is parsed as local time. The
    // second check ties the two notions of a week together: the day the sum starts from must bear
    // the same week number as the moment asked about, or the minutes would be summed for one week
    // and filed under another.
    expect(weekStartText(now)).toBe(first)
    expect(getWeek(new Date(first.replace(' ', 'T')))).toBe(getWeek(now))
  })
})

describe('after a kill, the counters agree with the log', () => {
  it('a workout logged just before the kill: its row and its minutes stay; the count of starts goes on', async () => {
    const log = store()
    installed(p, '4')
    p.strings.setItem('week', String(getWeek(new Date())))
    await p.records.setItem('ratingCategory', { show: false, past: true, shareCount: 0, sharePast: false })
    // A copy, taken before the app starts, so nothing that the start or the workout writes to the
    // string store later can reach it.
    const before = new Map(p.strings.values)
    await startApp(current.app).loaded
    await log.repository.flush()
    // As the end of a workout does: the row, then the counter beside it.
    expect((await log.queue.logWorkout(12.5, 100, 'fullBody')).saved).toBe(true)
    // This total goes into the string store that the kill throws away. The 12.5 expected after
    // each restart can therefore only have been summed again from the stored row.
    addToWeeklyTotal(12.5, p.strings)
    vi.setSystemTime(new Date(2026, 11, 23, 18, 5))

    // Killed: the string store falls back to what it held at the start (or to nothing at all).
    for (const [strings, timesUsed] of [
      [before, '6'],
      [new Map<string, string>(), '7'],
    ] as const) {
      // Neither round's string store knows of the workout, and the second is empty altogether. The
      // count of starts still goes on from 6 to 7, so it cannot rest on the string store alone.
      const after = restart(p, strings)
      const start = startApp(current.app)
      expect(await start.kind).toBe('normal')
      await start.loaded
      const log2 = current.services.log
      // Polled, since the counter may be rebuilt a little after the start reports itself loaded.
      // With faked timers `vi.waitFor` moves the time forward itself between its tries.
      await vi.waitFor(async () => expect(storedWeeklyTotal(after.strings)).toBe(12.5))
      expect(await rows(log2)).toHaveLength(1)
      expect(after.strings.getItem('timesUsed')).toBe(timesUsed)
      // The next round restarts from this platform, so the two kills follow one another on the
      // same device.
      p = after
    }
  })

  it('the rebuilt counter sums this week\'s rows only, half minutes kept', async () => {
    const log = store()
    await log.repository.setupDatabase()
    vi.setSystemTime(new Date(2026, 11, 18, 10, 0)) // last week's Friday
    await log.queue.logWorkout(30, 240, 'fullBody')
    vi.setSystemTime(new Date(2026, 11, 21, 7, 0))
    await log.queue.logWorkout(7.5, 60, 'sevenMinute')
    vi.setSystemTime(new Date(2026, 11, 23, 18, 0))
    await log.queue.logWorkout(5, 40, 'cardio')
    // A wrong total is put in first, to show that the rebuild replaces the counter and does not
    // add to it. Friday's 30 minutes lie before Monday 21 December, which leaves 7.5 + 5 = 12.5.
    p.strings.setItem('weeklyTotal', '999')
    await rebuildWeeklyTotal(log.repository, p.strings)
    expect(p.strings.getItem('weeklyTotal')).toBe('12.5')
  })
})

describe('a row whose save fails', () => {
  it('is not counted, is kept with the moment it was logged, told once, and stored by a later retry', async () => {
    const log = store()
    await log.repository.setupDatabase()
    // The disk fills up only after the log has opened, so the failure meets the workout's own save
    // and not the opening.
    const disk = fullDisk(p)
    const outcome = await log.queue.logWorkout(10, 80, 'fullBody')
    expect(outcome.saved).toBe(false)
    // The row must not be readable from the log either: figures built from it would count minutes
    // that a kill could still take away.
    expect(await rows(log)).toEqual([])
    expect(statusNotice).toMatchObject({ message: 'Your workout could not be saved yet. Zorvix will keep trying.', style: 'error' })
    // The pending copy holds the moment of logging as text, so a retry hours later still files the
    // row under the right time. The hour of `utc_created` is left open because it depends on the
    // time zone of the machine running the test.
    expect(p.records.peek('pendingWorkouts')).toEqual([
      { minutes: 10, calories: 80, type: 'fullBody', created_on: '2026-12-23 18:00:00', utc_created: expect.stringMatching(/^2026-12-23 \d\d:00:00$/) },
    ])

    // Still full at the first retry: nothing shown again, nothing counted.
    const notices = statusNotice.serial
    await vi.advanceTimersByTimeAsync(SAVE_RETRY_MS)
    expect(statusNotice.serial).toBe(notices)
    expect(await rows(log)).toEqual([])

    disk.recover()
    // The wait before this retry may be longer than the first one, so twice the span is allowed
    // for it.
    await vi.advanceTimersByTimeAsync(2 * SAVE_RETRY_MS)
    const stored = await rows(log)
    expect(stored).toMatchObject([{ minutes_completed: 10, calories: 80, type: 'fullBody', created_on: '2026-12-23 18:00:00' }])
    expect(statusNotice.message).toBe('Your workout has been saved.')
    // The minutes reach the weekly counter together with the stored row, so the 10 appears now and
    // only once, despite the failed tries before it.
    expect(p.strings.getItem('weeklyTotal')).toBe('10')
    expect(p.records.peek('pendingWorkouts')).toBeNull()
    // And it is on disk: a fresh open of the same image has it.
    const reopened = new LogRepository(() => p.logDatabase)
    await reopened.setupDatabase()
    expect(await rows(reopened)).toHaveLength(1)
  })

  it("keeps a custom workout's own name while pending and stores it with the row", async () => {
    const log = store()
    await log.repository.setupDatabase()
    const disk = fullDisk(p)
    // The date is passed only to reach the argument after it, the workout's name.
    expect((await log.queue.logWorkout(10, 80, 'customWorkout', new Date(), 'Morning')).saved).toBe(false)
    expect(p.records.peek('pendingWorkouts')).toMatchObject([{ type: 'customWorkout', workout_name: 'Morning' }])
    disk.recover()
    await vi.advanceTimersByTimeAsync(3 * SAVE_RETRY_MS)
    expect(await rows(log)).toMatchObject([{ type: 'customWorkout', workout_name: 'Morning' }])
  })

  it('is retried before the next workout is logged, so both land in order', async () => {
    const log = store()
    await log.repository.setupDatabase()
    const disk = fullDisk(p)
    await log.queue.logWorkout(10, 80, 'fullBody')
    disk.recover()
    // Setting the system time fires no timers, so no retry falls due here. The first row can only
    // have been stored by the second `logWorkout` call, which has to put it in before its own.
    vi.setSystemTime(new Date(2026, 11, 23, 19, 0))
    expect((await log.queue.logWorkout(20, 160, 'cardio')).saved).toBe(true)
    expect((await rows(log)).map((r) => [r.type, r.created_on])).toEqual([
      ['fullBody', '2026-12-23 18:00:00'],
      ['cardio', '2026-12-23 19:00:00'],
    ])
  })

  it('taken back (Resume) while pending is dropped, and an older stored row stays', async () => {
    const log = store()
    await log.repository.setupDatabase()
    await log.queue.logWorkout(5, 40, 'cardio')
    const disk = fullDisk(p)
    await log.queue.logWorkout(10, 80, 'fullBody')
    // The latest workout is the pending one, so that is what has to go. Deleting the newest stored
    // row instead would lose the cardio workout and let the full body one come back with the next
    // retry.
    await log.queue.takeBackLatest()
    disk.recover()
    // Long enough for several retries, so a row that was still queued somewhere would have turned
    // up in the log by now.
    await vi.advanceTimersByTimeAsync(10 * SAVE_RETRY_MS)
    expect((await rows(log)).map((r) => r.type)).toEqual(['cardio'])
    expect(p.records.peek('pendingWorkouts')).toBeNull()
  })

  it('survives a restart in the record store and is stored then, once, even if it had reached the log already', async () => {
    const log = store()
    await log.repository.setupDatabase()
    const disk = fullDisk(p)
    await log.queue.logWorkout(10, 80, 'fullBody')
    disk.recover()
    // The raw text is saved for the second half of the test. No time has passed since the disk
    // recovered, so the row is still pending and not yet in the log.
    const pendingKept = p.records.raw.get('pendingWorkouts')!
    // Written through the user store's writer, as every record that is not live is.
    expect(current.services.records.write).toHaveBeenCalledWith('pendingWorkouts', [expect.objectContaining({ minutes: 10, type: 'fullBody' })])

    const after = restart(p, new Map(p.strings.values))
    const log2 = current.services.log
    await log2.repository.setupDatabase()
    await vi.waitFor(async () => expect(await rows(log2)).toHaveLength(1))
    expect((await rows(log2))[0]).toMatchObject({ created_on: '2026-12-23 18:00:00', minutes_completed: 10 })

    // Killed after the row was stored but before the pending copy was cleared: no second row.
    after.records.setRaw('pendingWorkouts', pendingKept)
    restart(after, new Map())
    const log3 = current.services.log
    await log3.repository.setupDatabase()
    // Moving the time by nothing lets promises already under way go on; the flush then waits for
    // the log's writing, so a second row would be there to be counted.
    await vi.advanceTimersByTimeAsync(0)
    await log3.repository.flush()
    expect(await rows(log3)).toHaveLength(1)
    expect(after.records.peek('pendingWorkouts')).toBeNull()
  })

  it('when the log cannot be opened at all, is kept and stored once it opens', async () => {
    const log = store()
    // The test has not opened the log beforehand, so the failing opens meet the workout itself and
    // the row has to be kept without any log to write to.
    p.logDatabase.failOpens = 2
    const outcome = await log.queue.logWorkout(10, 80, 'fullBody')
    expect(outcome.saved).toBe(false)
    await vi.advanceTimersByTimeAsync(SAVE_RETRY_MS)
    await vi.advanceTimersByTimeAsync(2 * SAVE_RETRY_MS)
    await vi.waitFor(async () => expect(await rows(log)).toHaveLength(1))
  })
})

describe('a damaged record of pending workouts', () => {
  // Minutes differ between the rows so that the cases below can name a row by them. `utc_created`
  // simply repeats the local time, as no check here looks at it.
  const kept = (minutes: number, at: string) => ({ minutes, calories: minutes * 8, type: 'fullBody', created_on: at, utc_created: at })
  const first = kept(10, '2026-12-22 18:00:00')
  const second = kept(20, '2026-12-22 19:00:00')
  const whole = JSON.stringify([first, second])

  // Cutting 20 characters takes the closing quote, brace and bracket and most of the last time, so
  // the second row has no end and only the 10 is expected. The next text loses just its closing
  // bracket and gains the start of a third row, so both whole rows count. An unusable entry in the
  // middle does not stop the one after it, while a lone object yields nothing, even though it
  // looks like a workout.
  it.each([
    ['cut short inside its second row', whole.slice(0, whole.length - 20), [10]],
    ['broken after its second row', `${whole.slice(0, -1)},{"minutes":`, [10, 20]],
    ['holding an entry that is not a workout', JSON.stringify([first, { minutes: 'ten' }, second]), [10, 20]],
    ['not a list at all', JSON.stringify(first), []],
  ])('%s: its text is kept aside as it was, and the rows that can be read reach the log', async (_label, text, minutes) => {
    const log = store()
    // The damage is in place before the log opens, because the pending rows are taken up with the
    // opening; `settled` then waits until that work is over.
    p.records.setRaw('pendingWorkouts', text)
    await log.repository.setupDatabase()
    await log.repository.settled()
    expect((await rows(log)).map((r) => [r.minutes_completed, r.created_on])).toEqual(
      [first, second].filter((row) => minutes.includes(row.minutes)).map((row) => [row.minutes, row.created_on]),
    )
    expect(p.records.peek('pendingWorkouts.damaged')).toBe(text)
    // What could be read is stored now; nothing of the damage is left to retry.
    expect(p.records.peek('pendingWorkouts')).toBeNull()
  })

  it('is kept aside once: a later damage leaves the first copy in place', async () => {
    const log = store()
    // The record store holds JSON, so a text kept aside is itself stored as a JSON string and
    // `peek` gives it back unchanged. The pending record on the next line is broken JSON, put in
    // as it stands.
    p.records.setRaw('pendingWorkouts.damaged', JSON.stringify('[{"minutes":1'))
    p.records.setRaw('pendingWorkouts', '[{"minutes":2')
    await log.repository.setupDatabase()
    await log.repository.settled()
    expect(p.records.peek('pendingWorkouts.damaged')).toBe('[{"minutes":1')
    expect(p.records.peek('pendingWorkouts')).toBeNull()
  })

  it('is not written over while its text cannot be kept aside, and its readable rows are stored all the same', async () => {
    const log = store()
    const text = `${whole.slice(0, -1)},{"minutes":`
    p.records.setRaw('pendingWorkouts', text)
    // The real method is bound before the spy replaces it; the mock would otherwise call itself.
    // Only the write of the copy kept aside is refused, every other record is still saved.
    const setItem = p.records.setItem.bind(p.records)
    vi.spyOn(p.records, 'setItem').mockImplementation((key, value) => (key === 'pendingWorkouts.damaged' ? Promise.reject(new Error('disk error')) : setItem(key, value)))
    await log.repository.setupDatabase()
    await log.repository.settled()
    expect(await rows(log)).toHaveLength(2)
    // Read raw, since the text is not valid JSON. As long as no copy exists elsewhere, this record
    // is the only one of the damaged text, so it may not be cleared even though its two rows are
    // stored.
    expect(p.records.raw.get('pendingWorkouts')).toBe(text)
    expect(p.records.peek('pendingWorkouts.damaged')).toBeNull()
  })

  // The counterpart to the damaged cases: the same two rows in whole JSON must not set off the
  // keeping aside.
  it('a sound record is taken up as it is, with nothing kept aside', async () => {
    const log = store()
    p.records.setRaw('pendingWorkouts', whole)
    await log.repository.setupDatabase()
    await log.repository.settled()
    expect(await rows(log)).toHaveLength(2)
    expect(p.records.peek('pendingWorkouts.damaged')).toBeNull()
  })
})

describe('opening a log whose probe fails', () => {
  it.each([
    ['a missing column', 'no such column: utc_created', true],
    ['a damaged page', 'database disk image is malformed', false],
    ['a missing table', 'no such table: Zorvix', false],
  ])('for %s adds the column only when it is missing', async (_label, message, alters) => {
    const statements: string[] = []
    const lines: string[] = []
    const db = {
      options: { name: 'ZorvixDB', version: '1.0', displayName: 'ZorvixDB', estimatedSize: 1 },
      async execute(sql: string, _params?: unknown, handlers: { onError?: (e: { message: string; code: number }) => void } = {}) {
        statements.push(sql)
        if (sql.startsWith('SELECT utc_created')) handlers.onError?.({ message, code: 1 })
      },
      flush: async () => true,
    }
    const log = new LogRepository(() => ({ open: async () => db }), (l) => lines.push(l))
    await log.setupDatabase()
    await vi.advanceTimersByTimeAsync(0)
    expect(statements.some((s) => s.startsWith('ALTER TABLE'))).toBe(alters)
    // Errors that a new column would not cure must leave the table alone, but they may not pass in
    // silence: the log line has to carry the message and the code.
    if (!alters) expect(lines).toContain(`DB Error: ${message} code: 1`)
  })
})
