/*
 * Runs workouts on fake timers and checks what their end leaves behind: credited minutes and
 * calories, the log row, the weekly counter, usage events and hand-offs. A WorkoutCtrl and a
 * WorkoutCompletion are wired together by open() over a fake platform and a test log, which
 * beforeEach sets up afresh in the shared variables. A case changes settings or stored strings,
 * opens a workout, moves time with settle(), ends it by the clock or by endWorkout(), then
 * compares state, rows and recordings. Time must be advanced after endWorkout(), because the
 * sheet's figures are computed in a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createFakePlatform, type FakePlatform } from '../platform/fakes'
import { openTestLog } from '../testing/log'
import type { WorkoutLog } from '../services/types'
import { defaultTimingSettings, replaceInPlace, type TimingSettings } from '../content/timing'
import type { WorkoutLogRow } from '../progress/logSql'
import { WorkoutCtrl } from './WorkoutCtrl'
import { caloriesFor, toHalfMinutes, WorkoutCompletion } from './completion'
import { buildTestApp, type TestApp } from '../testing/app'
import { createUsageEvents } from '../services/usageEvents'
import { idleFoodDiary, idleHealth, idleRewards } from '../services/idle'
import { liveTypes } from '../testing/records'

let p: FakePlatform
let built: TestApp
let log: WorkoutLog
/**
 * One entry per sent event, in the order category, action, label, value.
 */
let events: unknown[][]
/**
 * Hand-offs in the order they happened, written as name@time on the faked clock, so both order and
 * delay can be compared.
 */
let handed: string[]

/**
 * Starts a workout that is already running. Auto start, transitions and random order are off
 * unless the case passes its own timing, so the run begins at once and has no transition pauses.
 */
function open(typeId: string, minutes: string, timing: Partial<TimingSettings> = {}) {
  replaceInPlace(built.services.records.timingSettings, { ...defaultTimingSettings(), autoStart: false, transitionTime: 0, randomizationOption: false, ...timing })
  const home = vi.fn()
  // Controller and completion need each other. The hooks look this variable up only when called,
  // so it has to be filled before ctrl.open() can set anything going.
  let completion: WorkoutCompletion | null = null
  const ctrl = new WorkoutCtrl(
    built.app,
    { categoryId: '0', typeId, timeId: minutes },
    { hooks: { endWorkout: () => completion!.endWorkout(), finished: () => completion!.finishedByClock(), cancelModal: () => completion!.cancelModal(), mainMenu: () => completion!.mainMenu() } },
  )
  completion = new WorkoutCompletion(built.app, ctrl, { goHome: home })
  ctrl.open()
  ctrl.toggleTimer()
  return { ctrl, completion, home }
}

/**
 * A missing result from the repository is read as no rows.
 */
async function rows(): Promise<WorkoutLogRow[]> {
  return (await log.repository.readAllWorkoutRows()) ?? []
}

/** Lets timers and the queued statements run. */
async function settle(ms = 0) {
  // Timers go first because they are what queues log writes; flushing before them would miss those
  // writes. With 0 ms this still runs zero-delay timers, such as the one that opens the sheet.
  await vi.advanceTimersByTimeAsync(ms)
  await log.repository.flush()
}

beforeEach(async () => {
  // Has to come before the log and the app are built, so that timers they set are faked too.
  vi.useFakeTimers()
  p = createFakePlatform('web')
  log = await openTestLog(() => p.records)
  events = []
  handed = []
  built = buildTestApp({
    platform: p,
    overrides: {
      // The real usage events over a sink that keeps them: the category is theirs to add.
      usageEvents: createUsageEvents(p.device, { start: () => {}, send: (e) => void events.push([e.category, e.action, e.label, e.value]) }),
      log,
      foodDiary: { ...idleFoodDiary(), logWorkout: (w) => void handed.push(`mfp ${w.minutes}@${performance.now()}`) },
      health: {
        ...idleHealth(),
        syncHealthKit: () => void handed.push(`healthkit@${performance.now()}`),
        syncGoogleFit: () => void handed.push(`googlefit@${performance.now()}`),
      },
      rewards: {
        ...idleRewards(),
        endworkoutReward: () => void handed.push(`points@${performance.now()}`),
        saveMoment: (m) => void handed.push(`${m}@${performance.now()}`),
      },
    },
  })
  // Pounds. The calorie figures below depend on it: 150 / 2.2 is 68.18 kg.
  built.services.records.userSettings.weight = 150
})
afterEach(() => {
  vi.useRealTimers()
})

describe('crediting a workout', () => {
  // Doubled, rounded, halved: 1.25 becomes 2.5, then 3, then 1.5, while 7.74 becomes 15.48, then
  // 15, then 7.5. Anything under a quarter of a minute credits 0.
  it.each([
    [1.25, 1.5],
    [4.6667, 4.5],
    [0.1667, 0],
    [0.75, 1],
    [7.74, 7.5],
  ])('%s minutes credit %s', (minutes, credited) => {
    expect(toHalfMinutes(minutes)).toBe(credited)
  })

  it('credits a completed 30-minute full body at 150 lb with 30 minutes and 239 kcal, and logs it once', async () => {
    const { ctrl, completion } = open('fullBody', '30')
    while (ctrl.phase !== 'finished') await vi.advanceTimersByTimeAsync(10000)
    // The finish event is sent 4 s after the sheet opens, so 5 s takes it in.
    await settle(5000)
    // An energy factor of 7 gives 7 x 68.18 x 0.5 = 238.6, so 239. minutesCompleted is the
    // credited minutes divided by 60, hence 0.5 for 30.
    expect(completion.state).toMatchObject({ timeToAdd: 30, burn: 239, minutesCompleted: 0.5 })
    expect((await rows()).map((r) => [r.minutes_completed, r.calories, r.type])).toEqual([[30, 239, 'fullBody']])
    expect(p.strings.getItem('weeklyTotal')).toBe('30')
    expect(events).toContainEqual(['Zorvix Pro Google', 'Workout Finish', 'Regular Complete', 30])
    expect(p.dialogs!.shown).toEqual([])
  })

  // Columns after the minutes: seconds run, minutes credited, whether the finish question appears.
  // 280 s is 4.67 minutes and credits 4.5; 45 s is 0.75 and credits 1. The question needs more
  // than 1 credited minute, so exactly 1 does not ask.
  it.each([
    ['ended at 10:20 of 15', 'cardio', '15', 280, 4.5, true],
    ['ended after 10 s', 'cardio', '15', 10, 0, false],
    ['ended after 45 s', 'cardio', '15', 45, 1, false],
  ])('%s', async (_, typeId, minutes, exercised, credited, asked) => {
    const { ctrl, completion } = open(typeId, minutes)
    // The changeover seconds stand the total clock still; run until the clock has moved that far.
    while (ctrl.state.minutes * 60 - (ctrl.state.totalTimer.minutes * 60 + ctrl.state.totalTimer.seconds) < exercised) await vi.advanceTimersByTimeAsync(1000)
    ctrl.endWorkout()
    // The question is set for 1000 ms after the sheet opens, so a shorter wait would miss it.
    await settle(1000)
    expect(completion.state.timeToAdd).toBe(credited)
    expect(completion.state.burn).toBe(caloriesFor(8, 150, credited))
    expect(p.dialogs!.shown.map((d) => d.title)).toEqual(asked ? ['Are you finished?'] : [])
    // The row is written as the sheet opens, even when 0 minutes are credited.
    expect(await rows()).toHaveLength(1)
  })

  // The total clock starts at 6:00, not 7:00. Ended at 3:00 it has run 360 - 180 = 180 s, so 3
  // minutes; counting from 420 s would give 4. A completed run is credited the full 7 it was
  // chosen for.
  it.each([
    ['completed', '7', 7 * 60, 7],
    ['ended at 3:00', '7', 3 * 60, 3],
  ])('a seven-minute workout %s (of %s minutes)', async (_, minutes, runSeconds, credited) => {
    const { ctrl, completion } = open('sevenMinute', minutes)
    // Ten minutes leave ample room for the clock plus its changeover seconds.
    if (runSeconds >= 420) await settle(10 * 60 * 1000)
    else {
      while (ctrl.state.totalTimer.displayText !== '3:00') await vi.advanceTimersByTimeAsync(1000)
      ctrl.endWorkout()
      await settle(0)
    }
    expect(completion.state.timeToAdd).toBe(credited)
  })

  it('a seven-minute workout whose interval was changed in the timing sheet is credited from the clock as it started', async () => {
    const { ctrl, completion } = open('sevenMinute', '7')
    // Twelve 30 s intervals: the total clock starts at 6:00; one minute of it runs.
    expect(ctrl.state.totalTimer.displayText).toBe('6:00')
    while (ctrl.state.totalTimer.displayText !== '5:00') await vi.advanceTimersByTimeAsync(1000)
    // The start was captured when the clock was set: 360 - 300 = 60 s, so 1 minute. Working it out
    // again from the new interval would give 720 - 300 = 420 s and credit 7.
    ctrl.timing.exerciseTime = 60
    ctrl.endWorkout()
    await settle(0)
    expect(completion.state.timeToAdd).toBe(1)
  })
})

describe('when the row cannot be saved', () => {
  it('the sheet counts only what is stored and says this workout is not saved yet, until a retry stores it', async () => {
    const { MemoryLogImageStore } = await import('../platform/logDatabase')
    // Patching the prototype reaches a store that already exists, since the log was opened in
    // beforeEach. Saves keep failing until mockRestore().
    const save = vi.spyOn(MemoryLogImageStore.prototype, 'save').mockRejectedValue(Object.assign(new Error('quota exceeded'), { name: 'QuotaExceededError' }))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // No stored rows stand behind this 12, which is why the rebuilt counter ends at 2 and not at
    // 14.
    p.strings.setItem('weeklyTotal', '12')
    const { ctrl, completion } = open('cardio', '15')
    // Anything from 105 s up to but not including 135 s credits 2 minutes, so the few changeover
    // seconds do not matter.
    await settle(125 * 1000)
    ctrl.endWorkout()
    await settle(0)
    const st = completion.state
    expect(st.timeToAdd).toBe(2)
    expect(st.saveState).toBe('pending')
    expect(st.totals.todayMinutes).toBe(0)
    expect(p.strings.getItem('weeklyTotal')).toBe('12')
    expect(await rows()).toEqual([])

    save.mockRestore()
    // Nothing here asks for a retry; the minute gives the queue time to make one on its own.
    await settle(60 * 1000)
    expect(st.saveState).toBe('saved')
    expect(await rows()).toHaveLength(1)
    expect(st.totals.todayMinutes).toBe(2)
    // The counter is the sum of this week's stored rows.
    expect(p.strings.getItem('weeklyTotal')).toBe('2')
  })

  it('Resume before the retry drops the pending row: nothing is stored later and the counter is untouched', async () => {
    const { MemoryLogImageStore } = await import('../platform/logDatabase')
    const save = vi.spyOn(MemoryLogImageStore.prototype, 'save').mockRejectedValue(new Error('quota exceeded'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    p.strings.setItem('weeklyTotal', '12')
    const { ctrl } = open('cardio', '15')
    await settle(125 * 1000)
    ctrl.endWorkout()
    await settle(0)
    ctrl.onHardwareBack()
    // Saving works again from here, so a row still waiting in the queue would be stored during the
    // next minute. Finding none shows that it was dropped.
    save.mockRestore()
    await settle(60 * 1000)
    expect(await rows()).toEqual([])
    expect(p.strings.getItem('weeklyTotal')).toBe('12')
    expect(ctrl.phase).toBe('paused')
  })
})

describe('after the sheet opens', () => {
  it("shows the points badge's count as the rewards service refreshes it, not the one it had when the sheet opened", async () => {
    // The service's unclaimed count, as it refreshes it some seconds after the workout's points.
    const badge = reactive({ unclaimed: 0 })
    // The sheet reads these through a computed value, so the count must come from reactive data; a
    // change to a plain object would leave the cached value in place.
    Object.assign(built.services.rewards, { pointsCount: () => (badge.unclaimed > 0 ? badge.unclaimed : false), pointsAvailable: () => true })
    const { ctrl, completion } = open('cardio', '5')
    // 300 s of clock plus time for the changeover seconds.
    await settle(310 * 1000)
    expect(ctrl.state.endModalOpen).toBe(true)
    expect(completion.state.sessionMCount.count).toBe(false)
    badge.unclaimed = 3
    expect(completion.state.sessionMCount).toEqual({ count: 3, mPointsAvailable: true })
  })

  it('Resume takes the row and the minutes back and leaves the workout paused', async () => {
    p.strings.setItem('weeklyTotal', '12')
    const { ctrl } = open('cardio', '15')
    await settle(125 * 1000)
    ctrl.endWorkout()
    await settle(0)
    // The 2 credited minutes are added once the row is stored; Resume subtracts the same 2.
    expect(p.strings.getItem('weeklyTotal')).toBe('14')
    ctrl.onHardwareBack()
    await settle(0)
    expect(await rows()).toEqual([])
    expect(p.strings.getItem('weeklyTotal')).toBe('12')
    expect(ctrl.phase).toBe('paused')
    expect(ctrl.state.endModalOpen).toBe(false)
  })

  it('No, then Main menu, keeps a partial row and hands nothing on', async () => {
    // The hand-offs are switched on so that an empty list at the end comes from the answer, not
    // from a disabled setting.
    Object.assign(built.services.records.userSettings, { mfpStatus: true, mPoints: true, kiipRewards: true })
    // Answers count from 1 in button order: 1 is No, 2 is Yes.
    p.dialogs!.answers = [1]
    const { ctrl, completion, home } = open('cardio', '15')
    await settle(200 * 1000)
    ctrl.endWorkout()
    await settle(1000)
    expect(p.dialogs!.shown).toHaveLength(1)
    expect(ctrl.state.workoutComplete).toBe(false)
    completion.mainMenu()
    // Longer than the 4 s finish event and the other hand-off delays, so anything wrongly
    // scheduled would have shown up.
    await settle(6000)
    expect(home).toHaveBeenCalledOnce()
    expect((await rows()).map((r) => r.minutes_completed)).toEqual([completion.state.timeToAdd])
    expect(completion.state.timeToAdd).toBeGreaterThan(1)
    expect(handed).toEqual([])
    expect(events.filter((e) => e[1] === 'Workout Finish')).toEqual([])
    // Main menu closes the sheet with restorePlan set, which puts the started plan back.
    expect(ctrl.state.currentWorkout).toEqual(ctrl.state.startedWorkout)
  })

  it('Main menu keeps a row of a minute or more and drops a shorter one', async () => {
    // 45 s credits 1 minute and stays; 10 s credits 0, which is below the limit of 1, so
    // mainMenu() takes the row back.
    for (const [seconds, kept] of [
      [45, 1],
      [10, 0],
    ] as const) {
      const { ctrl, home, completion } = open('cardio', '15')
      while (ctrl.state.minutes * 60 - (ctrl.state.totalTimer.minutes * 60 + ctrl.state.totalTimer.seconds) < seconds) await vi.advanceTimersByTimeAsync(1000)
      ctrl.endWorkout()
      await settle(2000)
      completion.mainMenu()
      await settle(5000)
      expect(home).toHaveBeenCalledOnce()
      expect(await rows()).toHaveLength(kept)
      expect(handed).toEqual([])
      expect(events.filter((e) => e[1] === 'Workout Finish')).toEqual([])
      // Both rounds share one app and log, so the first controller is left and its row deleted
      // before the next count.
      await ctrl.leave()
      await log.repository.deleteLatestWorkoutRow()
    }
  })

  it('Yes to the question counts the early end as finished and hands it on', async () => {
    const settings = built.services.records.userSettings
    Object.assign(settings, { mfpStatus: true, mPoints: true, kiipRewards: true, healthKit: true })
    built.services.records.googleFit.enabled = true
    p.dialogs!.answers = [2]
    const { ctrl, completion } = open('sunSalutation', '15')
    await settle(150 * 1000)
    ctrl.endWorkout()
    // The question appears and is answered within this step, so t0 is the moment of the Yes and
    // the delays below count from it.
    await vi.advanceTimersByTimeAsync(1000)
    const t0 = performance.now()
    await settle(4000)
    expect(ctrl.state.workoutComplete).toBe(true)
    // The diary comes first because reportFinish runs before the device hand-offs; both health
    // syncs follow in the same call. Points and the reward moment wait 400 and 2000 ms, and the
    // moment has the yoga name because of the workout type.
    expect(handed.map((h) => h.replace(/@(\d+)/, (_, at) => `@${Number(at) - t0}`))).toEqual([
      `mfp ${completion.state.timeToAdd}@0`,
      'healthkit@0',
      'googlefit@0',
      'points@400',
      'yogaCompletePro@2000',
    ])
    expect(events).toContainEqual(['Zorvix Pro Google', 'Yoga Finish', 'MyFitnessPal Partial', completion.state.timeToAdd])
    // This flag and the reminder record are set through setVariables(), which confirmDone() starts
    // without waiting for it.
    expect(built.services.records.flags.globalRateOption).toBe(true)
    expect(p.records.peek('remindHome')).toEqual({ show: true, past: true })
    expect(await rows()).toHaveLength(1)
  })

  it('hands a completed workout on at its delays', async () => {
    Object.assign(built.services.records.userSettings, { mPoints: true, kiipRewards: true, healthKit: true })
    const { ctrl } = open('cardio', '1')
    while (ctrl.phase !== 'finished') await vi.advanceTimersByTimeAsync(1000)
    const t0 = performance.now()
    await settle(2000)
    // Rounded to 100 ms to absorb small offsets. The order differs from an early end: the moment
    // at 600 ms precedes the points at 1200, and health waits until 1500 because the figures are
    // credited only once the sheet has opened.
    const rel = handed.map((h) => h.replace(/@(\d+)/, (_, at) => `@${Math.round((Number(at) - t0) / 100) * 100}`))
    expect(rel).toEqual(['workoutCompletePro@600', 'points@1200', 'healthkit@1500'])
  })

  it('logs a custom workout under the type every version reads, with its own name beside it, and names it on the sheet', async () => {
    // Has to be set before open(), which starts the workout from the type as it then stands.
    liveTypes().setCustomWorkout('Morning', ['Plank', 'Squats'])
    const { completion } = open('customWorkout', '7')
    await settle(8 * 60 * 1000)
    expect(completion.workoutName()).toBe('Morning')
    expect(await rows()).toMatchObject([{ type: 'customWorkout', workout_name: 'Morning', minutes_completed: 7 }])
  })

  it('names a built-in type on the sheet in the interface language and logs no name for it', async () => {
    const { completion } = open('cardio', '1')
    await settle(2 * 60 * 1000)
    expect(completion.workoutName()).toBe('Full Intensity Cardio')
    // A built-in type has an empty custom name, which is passed to the log as undefined and read
    // back as null.
    expect(await rows()).toMatchObject([{ type: 'cardio', workout_name: null }])
  })

  it('shares the workout with its credited minutes and the type name', async () => {
    liveTypes().setCustomWorkout('Morning', ['Plank', 'Squats'])
    const { ctrl, completion } = open('customWorkout', '7')
    await settle(8 * 60 * 1000)
    expect(completion.shareText()).toBe('I am awesome! I just finished 7 minutes of Morning with Zorvix Pro #NoGymNoExcuse')
    await completion.challengeFriend()
    expect(p.outside!.calls.at(-1)).toMatchObject({ op: 'share' })
    // Sharing leaves the finished workout as it is.
    expect(ctrl.phase).toBe('finished')
  })

  it('counts a single minute as one in the shared sentence', async () => {
    liveTypes().setCustomWorkout('Morning', ['Plank', 'Squats'])
    const { completion } = open('customWorkout', '1')
    await settle(2 * 60 * 1000)
    expect(completion.shareText()).toBe('I am awesome! I just finished 1 minute of Morning with Zorvix Pro #NoGymNoExcuse')
  })
})
