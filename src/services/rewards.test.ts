/*
 * Checks which actions the points service is sent after a workout, when points are on or off, and
 * how the badge and the instant rewards sessions follow. A new fake platform, log and rewards
 * service are built before each test, and a test for another system builds again. Switches and
 * goals are set on the live records, calls go through `rewards`, and results are read from the
 * fake's recorded calls, the badge and the flags. Delays run on a fake clock that a test must
 * advance before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp } from '../testing/app'
import { createFakePlatform, type FakePlatform } from '../platform/fakes'
import { isBadgeShown } from '../screens/pointsBadge'
import { openTestLog } from '../testing/log'
import type { WorkoutLog } from './types'
import { createRewards, RECOUNT_DELAY_MS, VISIT_DELAY_MS, workoutAction, workoutEndActions } from './rewards'
import type { FinishedWorkout, Rewards } from './types'
import { liveRecords } from '../testing/records'

let p: FakePlatform
let rewards: Rewards
let log: WorkoutLog

/**
 * The rewards settings are passed as a function with made-up values; `pts` is the app id the start
 * test looks for. Building again replaces `p`, so its recorded calls begin empty.
 */
async function build(os: 'ios' | 'android' | 'web' = 'android', devicePresent = true) {
  p = createFakePlatform(os, devicePresent)
  log = await openTestLog(() => p.records)
  rewards = buildTestApp({
    platform: p,
    overrides: { log },
    factories: { rewards: (parts) => createRewards(parts, () => ({ pointsAppId: 'pts', instantKey: 'k', instantSecret: 's' })) },
  }).services.rewards
}

const workout = (typeId: string, minutes: number): FinishedWorkout => ({ typeId, minutes, minutesCompleted: minutes / 60, calories: 100, startDate: new Date(), activityMFP: '1' })

// The fake clock is installed before the build, so timers and dates used from there on belong to
// it.
beforeEach(async () => {
  vi.useFakeTimers()
  await build()
})
afterEach(() => vi.useRealTimers())

describe('a workout end', () => {
  const goals = { dailyGoal: 30, weeklyGoal: 150 }
  // Columns after the name are the type, this workout's minutes, today's total, the week's total,
  // today's rows and the expected actions. Bonuses follow today's total, not the workout: 12
  // minutes on a total of 32 give six Bonus5 (32 / 5, rounded down) and three Bonus10. Reaching
  // exactly 30 earns neither the daily goal nor the 30 full minutes; 31 earns both. Two rows add
  // Double Take, three add Triple Hit and four add nothing.
  it.each([
    ['12 minutes on a day of 20 before (T = 32)', 'fullBody', 12, 32, 40, 1, ['Full Body', ...Array(6).fill('Bonus5'), ...Array(3).fill('Bonus10'), 'Daily Goal Met']],
    ['31 minutes', 'cardio', 31, 31, 31, 1, ['Cardio', ...Array(6).fill('Bonus5'), ...Array(3).fill('Bonus10'), '30 Full Minutes', 'Daily Goal Met']],
    ['30 minutes, T equal to the goal', 'cardio', 30, 30, 30, 1, ['Cardio', ...Array(6).fill('Bonus5'), ...Array(3).fill('Bonus10')]],
    ['4 minutes, a week over its goal, the second row of the day', 'sunSalutation', 4, 4, 151, 2, ['Yoga', 'Weekly Goal Met', 'Double Take']],
    ['three rows', 'quickFive', 4, 4, 4, 3, ['Quick Five', 'Triple Hit']],
    ['four rows', 'customWorkout', 4, 4, 4, 4, ['Custom Workout']],
  ])('%s', (_name, type, minutes, today, week, rows, actions) => {
    expect(workoutEndActions(type, minutes, today, week, goals, rows)).toEqual(actions)
  })

  // Several types share one action name, so the name logged can't be turned back into a type.
  it.each([
    ['upperBody', 'Upper Body'],
    ['coreExercise', 'Core Strength'],
    ['anythingGoes', 'Anything Goes - All Exercises'],
    ['pilatesWorkout', 'Stretch'],
    ['standingStretches', 'Stretch'],
    ['rumpRoaster', 'Bonus Workout'],
    ['plyometrics', 'Cardio'],
  ])('%s logs "%s"', (type, action) => {
    expect(workoutAction(type)).toBe(action)
  })

  it('reads today and the last day from the log, logs, then asks the count again', async () => {
    Object.assign(liveRecords().userSettings, { mPoints: true })
    // Goals are set well above the 32 minutes logged below, which keeps the goal actions out of
    // the expected list.
    Object.assign(liveRecords().userGoals, { dailyGoal: 60, weeklyGoal: 300 })
    await log.queue.logWorkout(20, 150, 'cardio')
    await log.queue.logWorkout(12, 100, 'fullBody')
    // The rows must be in the log before the workout end is reported, because the totals are read
    // from there.
    await log.repository.flush()
    p.rewards.unclaimed = 4
    // This workout is already the log's second row and must not be added again: 20 + 12 = 32 gives
    // six and three bonuses, while 44 would give eight and four.
    rewards.endworkoutReward(workout('fullBody', 12))
    await vi.advanceTimersByTimeAsync(0)
    expect(p.rewards.actions()).toEqual(['Full Body', ...Array(6).fill('Bonus5'), ...Array(3).fill('Bonus10'), 'Double Take'])
    // The actions have gone out, but the count is not asked again until RECOUNT_DELAY_MS has
    // passed, so the badge still holds 0.
    expect(rewards.badge.mPointsTotal).toBe(0)
    await vi.advanceTimersByTimeAsync(RECOUNT_DELAY_MS)
    expect([rewards.badge.showPointsBadge, rewards.badge.mPointsTotal]).toEqual([true, 4])
    expect(rewards.pointsCount()).toBe(4)
  })
})

describe('points service', () => {
  it('with points off nothing is logged at all, not even the visit', async () => {
    rewards.startPoints()
    rewards.logAction('SetReminder')
    rewards.endworkoutReward(workout('cardio', 10))
    // Twice the visit delay, so a visit that was merely waiting for its timer would have shown up.
    await vi.advanceTimersByTimeAsync(VISIT_DELAY_MS * 2)
    expect(p.rewards.actions()).toEqual([])
  })

  it('starts with the app id, shows its own pop-ups, logs the visit after 5 s and sets the badge', async () => {
    liveRecords().userSettings.mPoints = true
    p.rewards.unclaimed = 2
    rewards.startPoints()
    // One millisecond short of the delay: the service has been started and told about its pop-ups,
    // but the visit isn't logged yet.
    await vi.advanceTimersByTimeAsync(VISIT_DELAY_MS - 1)
    expect(p.rewards.calls.map((c) => c.op)).toEqual(['start', 'setAutoPresent'])
    expect(p.rewards.calls[0]!.args).toEqual(['pts'])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.rewards.actions()).toEqual(['visit'])
    expect(isBadgeShown(liveRecords().flags, rewards.badge)).toBe(true)
    expect(rewards.badge.mPointsTotal).toBe(2)
  })

  it('a reported failure turns points off for the run: no actions, no badge, the note flag cleared', async () => {
    liveRecords().userSettings.mPoints = true
    p.rewards.unclaimed = 5
    rewards.startPoints()
    await vi.advanceTimersByTimeAsync(VISIT_DELAY_MS)
    // The failure is reported after a good start and a logged visit. The later action is dropped,
    // and the badge stays hidden despite five unclaimed rewards.
    p.rewards.fail()
    rewards.logAction('DesignCustomWorkout')
    expect(p.rewards.actions()).toEqual(['visit'])
    expect([liveRecords().flags.sessionmAvailable, rewards.pointsAvailable(), isBadgeShown(liveRecords().flags, rewards.badge)]).toEqual([false, false, false])
  })

  it('a start that fails counts as a failure', async () => {
    liveRecords().userSettings.mPoints = true
    p.rewards.startFails = true
    rewards.startPoints()
    // Waits out the visit delay to show that a failed start also stops the visit that would have
    // followed.
    await vi.advanceTimersByTimeAsync(VISIT_DELAY_MS)
    expect(p.rewards.actions()).toEqual([])
    expect(liveRecords().flags.sessionmAvailable).toBe(false)
  })

  it('the count is asked again when the service’s own screen closes; a count of 0 shows no badge', async () => {
    p.rewards.unclaimed = 3
    expect(await rewards.unclaimedCount()).toBe(3)
    p.rewards.unclaimed = 0
    // Closing the service's screen triggers the recount by itself; the 0 ms step lets its answer
    // arrive.
    p.rewards.dismiss()
    await vi.advanceTimersByTimeAsync(0)
    // With nothing to claim `pointsCount` gives false, not 0; with rewards waiting it gives the
    // number.
    expect([rewards.badge.showPointsBadge, rewards.pointsCount()]).toEqual([false, false])
  })

  it('the claim screen is presented as screen 2, only on a device', async () => {
    rewards.launchMPoints()
    expect(p.rewards.calls.filter((c) => c.op === 'present').map((c) => c.args[0])).toEqual([2])
    // The same call without a device must leave the new fake untouched, so the whole call list is
    // compared, not just the presented screens.
    await build('android', false)
    rewards.launchMPoints()
    expect(p.rewards.calls).toEqual([])
  })
})

describe('instant rewards', () => {
  it('sessions follow the app only once the service started; moments go regardless', async () => {
    rewards.saveMoment('enableKiip')
    // Called before the start, so it has no effect. It is dropped, not queued: the final list
    // holds a single `startSession`, after `endSession`.
    rewards.startInstantSession()
    expect(p.rewards.calls.map((c) => c.op)).toEqual(['saveMoment'])
    rewards.startInstant()
    // `startInstant` returns nothing, so its promise has to settle before the flag and the session
    // calls can be relied on.
    await vi.advanceTimersByTimeAsync(0)
    expect(liveRecords().flags.hasInit).toBe(true)
    rewards.endInstantSession()
    rewards.startInstantSession()
    expect(p.rewards.calls.map((c) => c.op)).toEqual(['saveMoment', 'initialize', 'endSession', 'startSession'])
  })

  it('a failed start is ignored and leaves the sessions off', async () => {
    p.rewards.instantFails = true
    rewards.startInstant()
    await vi.advanceTimersByTimeAsync(0)
    rewards.endInstantSession()
    expect(liveRecords().flags.hasInit).toBe(false)
    // Just the attempt itself is recorded: no `endSession` follows, because the failed start left
    // `hasInit` false.
    expect(p.rewards.calls.map((c) => c.op)).toEqual(['initialize'])
  })
})

it('in a browser there are no rewards services: points count as unavailable', async () => {
  await build('web')
  ;(p as { rewards?: unknown }).rewards = undefined
  // Starting with no rewards service present must not throw; availability reads false and the
  // count is 0.
  rewards.startPoints()
  expect([rewards.pointsAvailable(), liveRecords().flags.sessionmAvailable]).toEqual([false, false])
  expect(await rewards.unclaimedCount()).toBe(0)
})
