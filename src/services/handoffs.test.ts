// The end of a workout reaches every outside service on its own timer, through the real
// services over the fake platform: the food diary, the finish event, the points actions, the
// instant reward's moment and the phone's health store, per platform and setting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fakes'
import { openTestLog } from '../testing/log'
import type { AppContext, WorkoutLog } from './types'
import { reply } from '../platform/http.fake'
import { defaultTimingSettings, replaceInPlace } from '../content/timing'
import { WorkoutCtrl } from '../player/WorkoutCtrl'
import { WorkoutCompletion } from '../player/completion'
import { buildTestApp } from '../testing/app'
import type { OS } from '../platform/types'
import { createFoodDiary } from './foodDiary'
import { createHealthStores } from './healthStores'
import { createRewards } from './rewards'
import { appUsageEvents } from './usageEvents'
import { activeLanguage } from '../i18n/translator'
import { liveRecords } from '../testing/records'

/**
 * The exercise call appends `?client_id=...` to this address, so `handOffs` compares by prefix and
 * not for equality.
 */
const DIARY = 'https://diary.test/client_api/json/1.0.0'

let p: FakePlatform
let log: WorkoutLog
/**
 * The `performance.now()` reading that `handOffs` subtracts from the time of each reward call.
 * Each test sets it at the moment its hand-offs start, before reading any offset.
 */
let started = 0
let zorvix: AppContext

async function build(os: OS, devicePresent: boolean) {
  vi.useFakeTimers()
  p = createFakePlatform(os, devicePresent)
  log = await openTestLog(() => p.records)
  // A 2xx JSON object without an `error` key counts as success in the diary service. The retry
  // after 1.4 s therefore stays out of these runs, and one workout gives one request.
  p.http.on('POST', DIARY, reply(200, { status: 'logged' }))
  zorvix = buildTestApp({
    platform: p,
    overrides: {
      log,
      usageEvents: appUsageEvents(p, () => liveRecords().userSettings.preferredLanguage ?? activeLanguage()),
    },
    factories: {
      // `diaryBase` has to stay the host used in `DIARY`, or the calls would miss both the
      // prepared reply and the prefix check.
      foodDiary: (parts) => createFoodDiary(parts, () => ({ diaryBase: 'https://diary.test', relayBase: 'https://relay.test', clientId: 'zorvix', appId: 'a', redirectUri: 'https://site.test/r', helpUrl: '', supportMail: '' })),
      health: (parts) => createHealthStores(parts, { fitOffer: async () => false, help: async () => {} }),
      rewards: (parts) => createRewards(parts, () => ({ pointsAppId: 'p', instantKey: 'k', instantSecret: 's' })),
    },
  }).app
  // Every link starts switched on, and a test that wants one off changes it after `build`.
  // `mfpStatus` is the flag `logWorkout` checks before it sends anything.
  Object.assign(liveRecords().userSettings, { mfpStatus: true, mfpAccessToken: 'tok', mPoints: true, kiipRewards: true, healthKit: true, weight: 150 })
  liveRecords().googleFit.enabled = true
  replaceInPlace(liveRecords().timingSettings, { ...defaultTimingSettings(), autoStart: false, transitionTime: 0, randomizationOption: false })
}

/**
 * The controller and the completion need each other. The hooks look up `completion` only when
 * called, so the controller can be built first, as long as no hook runs before the assignment
 * below it.
 */
function open(typeId: string, minutes: string) {
  let completion: WorkoutCompletion | null = null
  const ctrl = new WorkoutCtrl(
    zorvix,
    { categoryId: '0', typeId, timeId: minutes },
    { hooks: { endWorkout: () => completion!.endWorkout(), finished: () => completion!.finishedByClock(), cancelModal: () => completion!.cancelModal(), mainMenu: () => completion!.mainMenu() } },
  )
  completion = new WorkoutCompletion(zorvix, ctrl, { goHome: () => {} })
  ctrl.open()
  ctrl.toggleTimer()
  return { ctrl, completion }
}

/** Every outside hand-off, by what received it, with the milliseconds after the clock ran out. */
function handOffs(): string[] {
  // Rounds to the nearest 100 ms, so small timer drift does not show: a call 1180 ms after
  // `started` reads as 1200. A call without a time reads as 0.
  const at = (t: number | undefined) => Math.round(((t ?? started) - started) / 100) * 100
  const out: string[] = []
  // One entry per request, so a repeated log would show up as a second `diary` and fail the
  // comparison.
  for (const c of p.http.calls) if (c.url.startsWith(DIARY)) out.push('diary')
  for (const b of p.beacon.sent) {
    const e = b.body as { action: string; label: string }
    if (e.action.endsWith('Finish')) out.push(`event ${e.action} / ${e.label}`)
  }
  // Takes the earliest call of that kind; later ones do not appear in the list.
  const first = (op: string) => p.rewards.calls.find((c) => c.op === op)
  if (first('logAction')) out.push(`points@${at(first('logAction')!.at)}`)
  if (first('saveMoment')) out.push(`moment ${first('saveMoment')!.args[0]}@${at(first('saveMoment')!.at)}`)
  if (p.health.workouts.length) out.push('healthKit')
  if (p.health.sessions.length) out.push('googleFit')
  // Sorting makes the result independent of the order in which the fakes are read, so expected
  // lists must be in sorted order too.
  return out.sort()
}

/**
 * Steps the clock a second at a time until the phase changes, letting pending promises run between
 * timers. `started` is read after the last step, so it can be no finer than that step.
 */
async function runOut(typeId: string, minutes: string) {
  const { ctrl } = open(typeId, minutes)
  while (ctrl.phase !== 'finished') await vi.advanceTimersByTimeAsync(1000)
  started = performance.now()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a workout completed by the clock', () => {
  it.each<[OS, string[]]>([
    ['ios', ['diary', 'event Workout Finish / MyFitnessPal Complete', 'healthKit', 'moment workoutCompletePro@600', 'points@1200']],
    ['android', ['diary', 'event Workout Finish / MyFitnessPal Complete', 'googleFit', 'moment workoutCompletePro@600', 'points@1200']],
    ['web', ['diary', 'event Workout Finish / MyFitnessPal Complete', 'moment workoutCompletePro@600', 'points@1200']],
  ])('on %s every service gets it on its timer', async (os, expected) => {
    await build(os, true)
    await runOut('fullBody', '5')
    await vi.advanceTimersByTimeAsync(500)
    // At 500 ms the moment (600) and the points (1200) are still to come; only the diary is sent
    // without a delay.
    expect(handOffs()).toEqual(['diary'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(handOffs()).toEqual(expected.sort())
  })

  it('without a device only the food diary hears of it: no event, rewards or health store', async () => {
    await build('ios', false)
    await runOut('sunSalutation', '5')
    await vi.advanceTimersByTimeAsync(6000)
    expect(handOffs()).toEqual(['diary'])
  })

  it('with every link off nothing leaves but the regular finish event', async () => {
    await build('android', true)
    // Has to follow `build`, which switches all of these on. Google Fit has its own record, so it
    // is turned off separately.
    Object.assign(liveRecords().userSettings, { mfpStatus: false, mPoints: false, kiipRewards: false, healthKit: false })
    liveRecords().googleFit.enabled = false
    await runOut('runnerYoga', '5')
    await vi.advanceTimersByTimeAsync(6000)
    expect(handOffs()).toEqual(['event Yoga Finish / Regular Complete'])
  })
})

describe('an early end', () => {
  it('confirmed: the diary and the health store at once, the moment after 2 s, points after 0.4 s', async () => {
    await build('ios', true)
    // The number of the button the fake dialog answers with: 2 confirms the finish, while 1 in the
    // next test declines it.
    p.dialogs!.answers = [2]
    const { ctrl } = open('cardio', '15')
    // Five of the fifteen minutes have passed, which is why the finish event is labelled Partial
    // and not Complete.
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    ctrl.endWorkout()
    // The finish question comes after a second; its yes is the moment the hand-offs start from.
    await vi.advanceTimersByTimeAsync(1000)
    started = performance.now()
    await vi.advanceTimersByTimeAsync(100)
    expect(handOffs()).toEqual(['diary', 'healthKit'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(handOffs()).toEqual(['diary', 'event Workout Finish / MyFitnessPal Partial', 'healthKit', 'moment workoutCompletePro@2000', 'points@400'].sort())
  })

  it('not confirmed: nothing at all leaves', async () => {
    await build('android', true)
    p.dialogs!.answers = [1]
    const { ctrl } = open('cardio', '15')
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    ctrl.endWorkout()
    // Long enough for the one-second wait before the question and the longest hand-off delay of 2
    // s after it, so an empty list means nothing was merely late.
    await vi.advanceTimersByTimeAsync(8000)
    expect(handOffs()).toEqual([])
  })
})
