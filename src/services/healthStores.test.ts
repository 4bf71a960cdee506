/*
 * Checks what finished workouts, the end sheet and the settings rows send to the phone's health
 * store, and what they leave in the user's records. `build` remakes the shared fake platform, log,
 * pop-ups and service for one system, so a test that uses them calls it first. Actions go through
 * `health`; results are read from the fake store's recorded calls, the sheet object or the live
 * records. Several methods return nothing and finish in promises, so tests advance the fake clock
 * before they assert, by 0 ms where pending promises merely have to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp } from '../testing/app'
import { createFakePlatform, type FakePlatform } from '../platform/fakes'
import type { OS } from '../platform/types'
import { KEYS } from '../userdata/records'
import { openTestLog } from '../testing/log'
import type { WorkoutLog } from './types'
import { CONNECT_DELAY_MS, createHealthStores, fitActivity, healthKitActivity, HEALTHKIT_READ, HEALTHKIT_WRITE, STATUS_MS, utcMoment, type HealthUi } from './healthStores'
import type { FinishedWorkout, HealthSheet, HealthStores } from './types'
import { liveRecords } from '../testing/records'

let p: FakePlatform
let health: HealthStores
let ui: { fitOffer: ReturnType<typeof vi.fn>; help: ReturnType<typeof vi.fn> }
let log: WorkoutLog

/**
 * Runs the real `createHealthStores` on fakes. Passing `ui` replaces the default pop-ups, which
 * would import the lazy sheets module and wait for a tap; here the offer answers Connect unless a
 * test overrides it. A second call within one test replaces `p`, so its recorded calls start
 * empty.
 */
async function build(os: OS, devicePresent = true) {
  p = createFakePlatform(os, devicePresent)
  log = await openTestLog(() => p.records)
  ui = { fitOffer: vi.fn(async () => true), help: vi.fn(async () => {}) }
  health = buildTestApp({ platform: p, overrides: { log }, factories: { health: (parts) => createHealthStores(parts, ui as HealthUi) } }).services.health
}

const START = new Date('2026-12-23T07:30:00Z')
/**
 * `minutes` is what both stores' durations are worked out from; `minutesCompleted` holds the same
 * length in hours (20 / 60) and isn't sent. Overrides are spread last, so they win over these
 * defaults.
 */
const workout = (o: Partial<FinishedWorkout> = {}): FinishedWorkout => ({
  typeId: 'fullBody', minutes: 20, minutesCompleted: 20 / 60, calories: 160, startDate: START, activityMFP: '1', ...o,
})
const sheet = (): HealthSheet => ({ healthKitAvailable: true, showHealthKitOption: true, healthKitStatus: '' })

// The status line's 5 s and the settings row's 1 s delay are run on a fake clock, which lets a
// test stop one millisecond short of them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('what the stores are given', () => {
  it('a 20-minute workout goes to HealthKit as 1200 s and to the Android store as 1,200,000 ms', async () => {
    await build('ios')
    health.syncHealthKit(workout())
    // A Google Fit flag left on from an Android phone writes nothing to HealthKit.
    health.syncGoogleFit(workout())
    await vi.advanceTimersByTimeAsync(0)
    expect(p.health.workouts).toEqual([
      { activityType: 'HKWorkoutActivityTypeCrossTraining', quantityType: null, startDate: START, endDate: null, duration: 1200, energy: 160, energyUnit: 'kcal', distance: null, distanceUnit: 'm' },
    ])
    expect(p.health.sessions).toEqual([])

    // On Android the same pair of calls has the opposite result: `syncHealthKit` returns early
    // because the bridge's store is not `healthKit`. The session length is 20 * 60,000 = 1,200,000
    // ms.
    await build('android')
    health.syncGoogleFit(workout({ typeId: 'sunSalutation' }))
    health.syncHealthKit(workout())
    await vi.advanceTimersByTimeAsync(0)
    expect(p.health.sessions).toEqual([[START.getTime(), 1_200_000, 'Zorvix', 'YOGA']])
    expect(p.health.workouts).toEqual([])
  })

  // The `constructor` row stands for a type outside the table. A plain lookup would find the
  // property inherited from Object.prototype; the own-property check gives the fallback pair
  // instead.
  it.each([
    ['upperBody', 'HKWorkoutActivityTypeFunctionalStrengthTraining', 'STRENGTH_TRAINING'],
    ['fullBody', 'HKWorkoutActivityTypeCrossTraining', 'STRENGTH_TRAINING'],
    ['headToToe', 'HKWorkoutActivityTypePreparationAndRecovery', 'CALISTHENICS'],
    ['standingStretches', 'HKWorkoutActivityTypePreparationAndRecovery', 'CALISTHENICS'],
    ['runnerYoga', 'HKWorkoutActivityTypeYoga', 'YOGA'],
    ['quickFive', 'HKWorkoutActivityTypeCrossTraining', 'CIRCUIT_TRAINING'],
    ['plyometrics', 'HKWorkoutActivityTypeMixedMetabolicCardioTraining', 'CIRCUIT_TRAINING'],
    ['pilatesWorkout', 'HKWorkoutActivityTypeDanceInspiredTraining', 'PILATES'],
    ['constructor', 'HKWorkoutActivityTypeCrossTraining', 'CIRCUIT_TRAINING'],
  ])('%s is %s / %s', (type, hk, fit) => {
    expect([healthKitActivity(type), fitActivity(type)]).toEqual([hk, fit])
  })
})

describe('the end sheet', () => {
  it('a save shows "Saved to HealthKit" for 5 s on the sheet; a failed save shows nothing', async () => {
    await build('ios')
    const s = sheet()
    const detach = health.showOn(s, () => workout())
    health.syncHealthKit(workout())
    await vi.advanceTimersByTimeAsync(0)
    expect(s.healthKitStatus).toBe('Saved to HealthKit')
    // The status timer was set during the 0 ms step above, so the clock hasn't moved since and
    // exactly STATUS_MS reaches it.
    await vi.advanceTimersByTimeAsync(STATUS_MS)
    expect(s.healthKitStatus).toBe('')
    // The failure comes after the first message has gone, so an empty status here means that
    // nothing was shown, not that an old line was cleared.
    p.health.fails = true
    health.syncHealthKit(workout())
    await vi.advanceTimersByTimeAsync(0)
    expect(s.healthKitStatus).toBe('')
    detach()
  })

  it('ENABLE HEALTHKIT hides the offer, asks for the types, connects and writes the sheet’s workout', async () => {
    await build('ios')
    const s = sheet()
    // Seven minutes differ from the default 20, so the 420 s expected below can have come only
    // from this sheet's workout callback.
    health.showOn(s, () => workout({ minutes: 7 }))
    health.enableHealthKit()
    // Checked before the clock moves: the option is hidden synchronously, without waiting for the
    // permission answer.
    expect(s.showHealthKitOption).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.health.calls[0]).toEqual({ op: 'requestAuthorization', args: [HEALTHKIT_READ, HEALTHKIT_WRITE] })
    expect(liveRecords().userSettings.healthKit).toBe(true)
    // The live record and the stored one are checked separately, since the switch is set first and
    // then written. The workout follows after that write.
    expect((p.records.peek(KEYS.userSettings) as { healthKit: boolean }).healthKit).toBe(true)
    expect(p.health.workouts.map((w) => w.duration)).toEqual([420])
    expect(s.healthKitStatus).toBe('Saved to HealthKit')
  })

  it('a refused permission leaves HealthKit off and writes nothing', async () => {
    await build('ios')
    // `authorize` counts any resolved request as granted, so a refusal has to arrive as a
    // rejection, which it turns into false.
    p.health.grants = false
    health.showOn(sheet(), () => workout())
    health.enableHealthKit()
    await vi.advanceTimersByTimeAsync(0)
    expect(liveRecords().userSettings.healthKit).toBe(false)
    expect(p.health.workouts).toEqual([])
  })

  it('Connect to Google Fit on the sheet marks it connected and tried, writes the workout and keeps the record at once', async () => {
    await build('android')
    const s = sheet()
    health.showOn(s, () => workout())
    health.enableGoogleFit()
    await vi.advanceTimersByTimeAsync(0)
    // `peek` reads the stored record. The sheet's path writes it itself, whereas the settings row
    // leaves that to the settings screen.
    expect(p.records.peek(KEYS.googleFitStatus)).toEqual({ enabled: true, attempted: true })
    expect(p.health.sessions).toHaveLength(1)
    expect(s.healthKitStatus).toBe('Saved to Google Fit')
  })

  it('a failed insert writes the diagnostic line and shows nothing', async () => {
    await build('android')
    const lines: string[] = []
    // Captures the console so that the exact diagnostic can be compared: `insert` catches the
    // rejection, logs the error's message and answers false, which skips the status line.
    vi.spyOn(console, 'log').mockImplementation((l) => void lines.push(String(l)))
    p.health.fails = true
    const s = sheet()
    health.showOn(s, () => workout())
    health.syncGoogleFit(workout())
    await vi.advanceTimersByTimeAsync(0)
    expect(lines).toEqual(['Google Fit Fail insert failed'])
    expect(s.healthKitStatus).toBe('')
  })
})

describe('the settings rows', () => {
  // Columns are the system, whether a device is present, the store's answer and the expected
  // result. iOS without a device is available even though the store says false, because the store
  // isn't asked; a rejected question counts as no.
  it.each<[OS, boolean, boolean | Error, boolean]>([
    ['ios', true, true, true],
    ['ios', true, false, false],
    ['ios', true, new Error('no'), false],
    ['ios', false, false, true],
    ['android', true, true, false],
    ['web', true, true, false],
  ])('on %s (device %s) a store answering %s is available: %s', async (os, device, answer, available) => {
    await build(os, device)
    p.health.available = answer
    expect(await health.healthKitAvailable()).toBe(available)
  })

  it.each<[OS, string]>([
    ['ios', 'healthKit'],
    ['android', 'googleFit'],
    ['web', 'none'],
  ])('on %s the row is for %s', async (os, kind) => {
    await build(os)
    expect(health.storeKind()).toBe(kind)
  })

  it('connecting HealthKit asks after a second, then reads the weight; a weight that is no number changes nothing', async () => {
    await build('ios')
    p.health.weight = 171.6
    // Kept as a promise, not awaited yet: the call waits on the fake clock, so awaiting it here
    // would never finish.
    const done = health.connectHealthKit()
    await vi.advanceTimersByTimeAsync(CONNECT_DELAY_MS - 1)
    expect(p.health.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(liveRecords().userSettings).toMatchObject({ healthKit: true, weight: 171.6 })
    // Text fails the body weight check, and a failed read is caught and becomes undefined, so both
    // leave 171.6 in place.
    p.health.weight = 'heavy'
    await health.readWeight()
    p.health.weight = new Error('read failed')
    await health.readWeight()
    expect(liveRecords().userSettings.weight).toBe(171.6)
  })

  // Answers count the buttons from 1: Update Settings, Disable, Cancel. Cancel matches neither
  // branch, so nothing happens.
  it.each([
    [1, 'help'],
    [2, 'disabled'],
    [3, 'unchanged'],
  ])('the reconnect choice %i leaves HealthKit %s', async (answer, outcome) => {
    await build('ios')
    liveRecords().userSettings.healthKit = true
    p.dialogs!.answers = [answer]
    await health.reconnectHealthKit()
    expect(p.dialogs!.shown[0]?.buttons).toEqual(['Update Settings', 'Disable', 'Cancel'])
    // The help call is looked at first because opening help also leaves the switch on, which would
    // otherwise read as unchanged.
    const now = ui.help.mock.calls.length ? 'help' : liveRecords().userSettings.healthKit ? 'unchanged' : 'disabled'
    expect(now).toBe(outcome)
  })

  it('the Google Fit row disconnects at once when connected, marking it tried', async () => {
    await build('android')
    Object.assign(liveRecords().googleFit, { enabled: true, attempted: false })
    await health.connectedGoogleFit()
    expect(liveRecords().googleFit).toEqual({ enabled: false, attempted: true })
    expect(ui.fitOffer).not.toHaveBeenCalled()
  })

  it('connecting from the row sends the most recent logged workout at its UTC time; an empty log sends nothing', async () => {
    await build('android')
    // With no rows there is no last workout to send, yet the connection stands, because `enabled`
    // is set before the sync runs.
    await health.connectedGoogleFit()
    expect(p.health.sessions).toEqual([])
    expect(liveRecords().googleFit.enabled).toBe(true)

    // Switched off again, or the next call would take the disconnect path and never reach the
    // sync.
    liveRecords().googleFit.enabled = false
    await log.queue.logWorkout(10, 80, 'cardio', new Date('2026-12-20T08:00:00Z'))
    await log.queue.logWorkout(12.5, 99, 'runnerYoga', new Date('2026-12-22T09:15:00Z'))
    await log.repository.flush()
    // The expected start is taken from the stored row, the same last row and `utc_created` text
    // the service uses. The length is 12.5 * 60,000 = 750,000 ms.
    const last = (await log.repository.readRowsByCreation())!.at(-1)!.utc_created!
    await health.connectedGoogleFit()
    expect(p.health.sessions).toEqual([[utcMoment(last)!.getTime(), 750_000, 'Zorvix', 'YOGA']])
  })

  it('Cancel on the offer connects nothing', async () => {
    await build('android')
    ui.fitOffer.mockResolvedValue(false)
    await health.connectedGoogleFit()
    // `attempted` is set before the offer opens, so a cancelled offer still counts as tried.
    expect(liveRecords().googleFit).toEqual({ enabled: false, attempted: true })
  })
})

// The text carries no zone, so the parts go through Date.UTC and the result doesn't depend on the
// machine's time zone. Null or text of another shape gives null, which makes the first sync send
// nothing.
it('log times are read as UTC', () => {
  expect(utcMoment('2026-12-22 09:15:00')?.toISOString()).toBe('2026-12-22T09:15:00.000Z')
  expect(utcMoment(null)).toBeNull()
  expect(utcMoment('yesterday')).toBeNull()
})
