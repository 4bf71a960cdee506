/*
 * Checks pauses on three levels: the plan computed for a pause, the phase derived from the state's
 * flags, and a pause actually running on fake timers. In the running tests a step changes the
 * shared state `s` and its effects go to a real `EffectRunner`, whose timers come back through
 * `send`. Clock and sound calls land in one `log`, so their order can be compared as well as their
 * number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { defaultSevenMinuteTiming, defaultTimingSettings, type TimingSettings } from '../content/timing'
import { beginSideSwitch, beginTransition, dropPause, endPauseNow, inCountdown, pauseEnded, phaseOf, transitionPlan, type PhaseFields } from './pauses'
import { TimerSet } from './timers'
import { EffectRunner } from './runner'
import { WorkoutCtrl } from './WorkoutCtrl'
import type { Cues } from './cues'
import type { SecondTicker } from './ticker'
import { buildTestApp } from '../testing/app'
import type { PlayerEvent, RunEnv, Step, WorkoutState } from './runTypes'

describe('the pause before an interval', () => {
  // Columns after the name: auto start, transition time, workout type, then the expected shown
  // count, end and begin sound. The 300 ms overrun applies to auto start (12 × 1000 + 300) and to
  // the seven-minute type at exactly 10 s, so its 5 s pause ends at 5000. The sound starts above 4
  // s, hence the rows on both sides of that limit. With no pause the end is null, not 0.
  it.each([
    ['auto start', true, 5, 'cardio', 12, 12300, true],
    ['auto start ignores the transition time', true, 0, 'sevenMinute', 12, 12300, true],
    ['seven-minute 10 s', false, 10, 'sevenMinute', 10, 10300, true],
    ['10 s elsewhere', false, 10, 'cardio', 10, 10000, true],
    ['seven-minute 5 s', false, 5, 'sevenMinute', 5, 5000, true],
    ['1 s', false, 1, 'cardio', 1, 1000, false],
    ['4 s', false, 4, 'cardio', 4, 4000, false],
    ['5 s', false, 5, 'cardio', 5, 5000, true],
    ['none', false, 0, 'cardio', 0, null, false],
  ])('%s: shows %i then %i, ends after %s ms, begin sound %s', (_, autostart, transitionTime, typeId, shown, endsAfterMs, beginSound) => {
    expect(transitionPlan(autostart, transitionTime, typeId)).toEqual({ shown, endsAfterMs, beginSound })
  })
})

describe('the phase read from the flags', () => {
  // With nothing overridden this reads as `ready`. Rows are spread over it one level deep, so a
  // row naming `totalTimer` or `currentExercise` replaces that whole object.
  const base: PhaseFields = {
    workoutComplete: false,
    hasStarted: false,
    totalTimer: { status: false },
    currentExercise: { category: 'cardio' },
    transitionStatus: false,
    transitionTimer: 0,
    timerDelay: null,
    isAutoStart: false,
    helpText: null,
    changeText: null,
  }
  // A pending pause is marked by `timerDelay: 0` and none by null, so the field must be compared
  // with null; a truthiness test would miss a running pause. The last row shows that a complete
  // workout wins even over a pending pause.
  it.each([
    [{}, 'ready'],
    [{ transitionStatus: true, timerDelay: 0, isAutoStart: true }, 'autostart'],
    [{ transitionStatus: true, timerDelay: 0, hasStarted: true }, 'transition'],
    [{ transitionStatus: true, timerDelay: 0, changeText: 'Change Sides', hasStarted: true }, 'switch'],
    // A pause whose end was cancelled without a new one shows as what the clock does.
    [{ transitionStatus: true, timerDelay: null, hasStarted: true }, 'paused'],
    [{ totalTimer: { status: true }, hasStarted: true }, 'interval'],
    [{ totalTimer: { status: true }, hasStarted: true, currentExercise: { category: false } }, 'break'],
    [{ hasStarted: true }, 'paused'],
    [{ workoutComplete: true, transitionStatus: true, timerDelay: 0 }, 'finished'],
  ] as [Partial<PhaseFields>, string][])('%j is %s', (fields, phase) => {
    expect(phaseOf({ ...base, ...fields })).toBe(phase)
  })
})

describe('a running pause', () => {
  let timers: TimerSet
  let s: WorkoutState
  let log: string[]
  let runner: EffectRunner<null>
  const env: RunEnv = {
    seven: defaultSevenMinuteTiming(),
    random: () => 0.5,
    facts: { audioAvailable: () => true, firstRun: () => false, now: () => ({ date: new Date(0), stamp: '' }) },
  }

  /** One pause step on the run state, its effects carried out by the runner. */
  function step(fn: (st: Step) => void, timing: Partial<TimingSettings> = {}): void {
    const st: Step = { s, timing: { ...defaultTimingSettings(), ...timing }, env, out: [] }
    fn(st)
    runner.perform(st.out)
  }
  // Stands in for the controller's event handling. The shown count falls only here, one per
  // `pauseCount`, so the counts expected below equal the number of count events the runner
  // delivered.
  function send(e: PlayerEvent): void {
    if (e.type === 'pauseCount') s.transitionTimer -= 1
    else if (e.type === 'pauseEnd') step((st) => pauseEnded(st, e))
    else if (e.type === 'beginNoticeEnd') s.beginNotification = false
  }

  beforeEach(() => {
    vi.useFakeTimers()
    timers = new TimerSet()
    // A started run, so that the pause's end resumes it rather than starting it the first time.
    const { app, p, services } = buildTestApp()
    s = { ...toRaw(new WorkoutCtrl(app, { categoryId: '1', typeId: 'cardio', timeId: '5' }).state), hasStarted: true, isAutoStart: true, helpText: 'Change Sides Half Way' }
    log = []
    // `hold` marks the workout clock being stopped and `start` its being started again.
    const ticker = { start: () => log.push('start'), stop: () => log.push('hold') } as unknown as SecondTicker
    const cues = { silent: false, playBeginSound: () => log.push('begin') } as unknown as Cues
    runner = new EffectRunner(null, { timers, ticker, cues, send, wakeLock: p.wakeLock, usageEvents: services.usageEvents, checkVolume: async () => {} })
  })
  afterEach(() => vi.useRealTimers())

  it('counts the auto-start countdown down once a second and, at its end, begins, starts the clock and hides', () => {
    // The clock is held at once, while `timerDelay` becomes 0 to mark the pending end.
    step((st) => beginTransition(st, true))
    expect(log).toEqual(['hold'])
    expect([s.transitionStatus, s.timerDelay, inCountdown(s)]).toEqual([true, 0, true])
    const shown: number[] = []
    for (let i = 0; i < 12; i++) {
      vi.advanceTimersByTime(1000)
      shown.push(s.transitionTimer)
    }
    expect(shown).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0])
    // The count reaches 0 at 12000 ms but the pause lasts 12300, so at 12299 nothing more may have
    // happened; the next millisecond brings the begin sound and then the clock.
    vi.advanceTimersByTime(299)
    expect(log).toEqual(['hold'])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['hold', 'begin', 'start'])
    expect([s.transitionStatus, s.timerDelay, s.isAutoStart, s.beginNotification]).toEqual([false, null, false, true])
    // Only the begin notice is left, and it goes after its moment.
    vi.advanceTimersByTime(2000)
    expect(s.beginNotification).toBe(false)
    expect(timers.size).toBe(0)
  })

  it('a side switch of 3 s clears the side texts before the begin sound', () => {
    s.changeText = 'Change Sides'
    // A transition time of 0 does not remove the side switch, it shortens it from 5 s to 3. The
    // begin sound is still expected, although `transitionPlan` leaves pauses of up to 4 s silent.
    step((st) => beginSideSwitch(st), { transitionTime: 0 })
    expect(s.transitionTimer).toBe(3)
    vi.advanceTimersByTime(3000)
    expect([s.changeText, s.helpText]).toEqual([null, null])
    expect(log).toEqual(['hold', 'begin', 'start'])
  })

  // Both ways of stopping clear the pause and its timers; they differ in `isAutoStart`, which
  // `endPauseNow` resets and `dropPause` leaves as it was.
  it.each([
    ['endNow', endPauseNow, false],
    ['drop', dropPause, true],
  ] as const)('%s leaves no timer behind and nothing showing', (_, stop, keepsAutoStart) => {
    step((st) => beginTransition(st, true))
    vi.advanceTimersByTime(2000)
    step(stop)
    expect(timers.size).toBe(0)
    expect([s.transitionStatus, s.timerDelay, s.isAutoStart]).toEqual([false, null, keepsAutoStart])
    vi.advanceTimersByTime(20_000)
    // Two seconds took the count from 12 to 10, and it stays there because the count timer went
    // too. The log still holds only `hold`: neither function plays the begin sound or restarts the
    // clock.
    expect(s.transitionTimer).toBe(10)
    expect(log).toEqual(['hold'])
  })

  it('a new pause replaces the pending one: one end, one falling count', () => {
    // Without auto start and with a type other than the seven-minute one, the pauses last exactly
    // their seconds, with no overrun.
    s.isAutoStart = false
    s.typeId = 'cardio'
    const pause = (seconds: number) => step((st) => beginTransition(st, false), { transitionTime: seconds })
    pause(10)
    vi.advanceTimersByTime(4000)
    pause(5)
    // One timer for the count and one for the end; leftovers of the 10 s pause would make it more.
    expect(timers.size).toBe(2)
    vi.advanceTimersByTime(4000)
    // 5 − 4 = 1. A surviving first count would have lowered the number twice a second.
    expect(s.transitionTimer).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['hold', 'hold', 'begin', 'start'])
    // Runs past the moment the first pause would have ended, 10 s after it began, to show that no
    // second begin and start follow.
    vi.advanceTimersByTime(10_000)
    expect(log).toHaveLength(4)
  })
})
