/*
 * Checks the workout's run as plain functions, with no real timers, sounds or screen. A case opens
 * a workout, moves its clocks to a chosen moment, applies an event and compares the resulting
 * phase, fields, clock text and effects. The effects are compared as data, and in order where a
 * full list is given. The last two tests cover the other half, writing a computed state back into
 * live records, where it matters which objects survive and which are replaced.
 */
import { describe, expect, it } from 'vitest'
import { defaultSevenMinuteTiming, defaultTimingSettings, type TimingSettings } from '../content/timing'
import { phaseOf } from './pauses'
import { updateTime } from './plan'
import { commit, transition } from './run'
import { openingState } from './WorkoutCtrl'
import type { Effect, PlayerEvent, PlayerState, RunEnv, WorkoutState } from './runTypes'
import { liveTypes } from '../testing/records'

const env: RunEnv = {
  seven: defaultSevenMinuteTiming(),
  // A constant instead of real chance, so a plan that draws on it comes out the same on each run.
  random: () => 0.5,
  facts: { audioAvailable: () => true, firstRun: () => false, now: () => ({ date: new Date(0), stamp: '1970-01-01 00:00:00' }) },
}

/** A workout just opened, with its own lengths (no per-type defaults unless asked). */
function opened(typeId: string, timing: Partial<TimingSettings> = {}, minutes = 5): PlayerState {
  // `timing` is spread last, so a case can override any of these lengths, such as `breakFreq: 1`
  // to get a rest break.
  const lengths = { ...defaultTimingSettings(), autoStart: false, randomizationOption: false, customSet: true, breakFreq: 0, ...timing }
  const run = openingState({ categoryId: '1', typeId, timeId: String(minutes) }, lengths, env, liveTypes().types)
  // The `open` event picks the first exercise and sets the clocks, which the later events rely on.
  // Its effects are dropped here, so a case sees just those of its own event.
  return transition({ run, timing: lengths }, { type: 'open' }, env).state
}

/** The same state with the interval clock at `left` seconds and the total at `total`, running or not. */
function at(state: PlayerState, left: number, { total = 200, running = true, ...fields }: { total?: number; running?: boolean } & Partial<WorkoutState> = {}): PlayerState {
  const run = state.run
  // Copies the records it changes and leaves the given state alone. `left` 75 becomes 1 minute 15
  // seconds. `fields` comes last, so a case can override even `hasStarted` or put the run inside a
  // pause.
  const out: PlayerState = {
    timing: { ...state.timing },
    run: {
      ...run,
      hasStarted: true,
      isAutoStart: false,
      singleTimer: { ...run.singleTimer, minutes: Math.floor(left / 60), seconds: left % 60, status: running },
      totalTimer: { ...run.totalTimer, minutes: Math.floor(total / 60), seconds: total % 60, status: running },
      nextExercise: { ...run.nextExercise },
      currentWorkout: [...run.currentWorkout],
      ...fields,
    },
  }
  // Minutes and seconds were set by hand above; this brings the derived display text in line with
  // them. Without it the clock text would still be the one from the opening.
  updateTime(out.run.singleTimer, out.run.totalTimer)
  return out
}

/**
 * The transition does not read `catchingUp`, so one tick value serves all the cases.
 */
const tick: PlayerEvent = { type: 'tick', catchingUp: false }
/**
 * Matches on the kind, the cue and the record's name only; `first`, `yoga` and the rest of the
 * record may be anything.
 */
const exercise = (name: string) => expect.objectContaining({ kind: 'cue', cue: 'exercise', record: expect.objectContaining({ name }) })
/**
 * The effects that begin a pause, in order: count down each second, stop the clock, keep the
 * screen awake, schedule the end. `ms` is the transition time in milliseconds, so 5 s gives 5000.
 * `end` overrides the two false defaults.
 */
const pause = (ms: number, end: { beginSound: boolean; autostart?: boolean; sideSwitch?: boolean }): Effect[] => [
  { kind: 'every', ms: 1000, event: { type: 'pauseCount' }, timer: 'pauseCount' },
  { kind: 'clock', run: false },
  { kind: 'wakeLock', hold: true },
  { kind: 'after', ms, event: { type: 'pauseEnd', autostart: false, sideSwitch: false, ...end }, timer: 'pauseEnd' },
]
/**
 * What `endWorkout` emits, in its order. Both pause timers are cancelled even when no pause is
 * pending, so the list is the same for the End button and for a finished workout.
 */
const endSheet: Effect[] = [
  { kind: 'clock', run: false },
  { kind: 'cancel', timer: 'pauseCount' },
  { kind: 'cancel', timer: 'pauseEnd' },
  { kind: 'wakeLock', hold: false },
  { kind: 'sheet', op: 'open' },
]

/** A custom workout whose first exercise switches sides half way. */
function sides(timing: Partial<TimingSettings> = {}): PlayerState {
  // Must come before `opened`, which looks the workout up in the live types while it builds the
  // state.
  liveTypes().setCustomWorkout('Sides', ['Single Leg Hops', 'Squats'])
  return opened('customWorkout', timing)
}

describe('the run as (state, event) -> (state, effects)', () => {
  // Each row holds a title, a state builder, an event, the expected fields and the effects. The
  // clock texts follow from the tick's closing subtraction: halfway through 30 s, 15 becomes 14; a
  // 30 s break is set and drops to 29 in the same tick; a changeover is held, so the new interval
  // still shows 30.
  it.each<[string, () => PlayerState, PlayerEvent, Partial<WorkoutState> & { phase: string; clock?: string }, Effect[] | ((e: Effect[]) => void)]>([
    [
      'an interval ends: the next exercise, its transition pause and its announcement',
      () => at(opened('cardio', { transitionTime: 5 }), 0),
      tick,
      { phase: 'transition', transitionTimer: 5, numExercises: 1, clock: '30' },
      [
        { kind: 'cancel', timer: 'pauseCount' },
        { kind: 'cancel', timer: 'pauseEnd' },
        { kind: 'video', op: 'change', change: 'advance' },
        ...pause(5000, { beginSound: true }),
        exercise('STEPTOUCH'),
      ],
    ],
    [
      'an interval ends without transition time: the next one runs on',
      () => at(opened('cardio', { transitionTime: 0 }), 0),
      tick,
      { phase: 'interval', clock: '30' },
      (effects) => expect(effects.filter((e) => e.kind === 'clock' || e.kind === 'after')).toEqual([]),
    ],
    [
      'half way through a side-switching interval: the side-switch pause and its cue',
      () => at(sides({ transitionTime: 5, exerciseTime: 30 }), 15),
      tick,
      { phase: 'switch', changeText: 'Change Sides', transitionTimer: 5, clock: '14' },
      [...pause(5000, { beginSound: true, sideSwitch: true }), { kind: 'cue', cue: 'switch' }, { kind: 'video', op: 'halfway' }],
    ],
    [
      'the interval before a break ends: the rest break',
      () => at(opened('cardio', { breakFreq: 1, breakTime: 30, restStatus: true }), 0),
      tick,
      { phase: 'break', numExercises: -1, clock: '29' },
      [{ kind: 'cue', cue: 'break' }, { kind: 'video', op: 'change', change: 'break' }],
    ],
    [
      'the total clock reaches 0:00 in the last interval: the end, finished',
      () => at(opened('cardio'), 7, { total: 0 }),
      tick,
      { phase: 'finished', workoutComplete: true, endModalOpen: true, clock: '0' },
      [{ kind: 'cue', cue: 'congrats' }, ...endSheet, { kind: 'finished' }],
    ],
    [
      'pause: the clock stops and the screen may sleep',
      () => at(opened('cardio'), 20),
      { type: 'toggle' },
      { phase: 'paused', clock: '20' },
      [{ kind: 'cancel', timer: 'pauseEnd' }, { kind: 'clock', run: false }, { kind: 'wakeLock', hold: false }],
    ],
    [
      'resume: the clock runs on where it stood',
      () => at(opened('cardio'), 20, { running: false }),
      { type: 'toggle' },
      { phase: 'interval', clock: '20' },
      [{ kind: 'cancel', timer: 'pauseEnd' }, { kind: 'clock', run: true }, { kind: 'wakeLock', hold: true }, { kind: 'controls', show: false }],
    ],
    [
      'play during a transition pause ends it at once, without the begin cue',
      () => at(opened('cardio'), 30, { running: false, transitionStatus: true, timerDelay: 0, transitionTimer: 3 }),
      { type: 'toggle' },
      { phase: 'interval', transitionStatus: false, timerDelay: null },
      [
        { kind: 'cancel', timer: 'pauseEnd' },
        { kind: 'cancel', timer: 'pauseEnd' },
        { kind: 'cancel', timer: 'pauseCount' },
        { kind: 'clock', run: true },
        { kind: 'wakeLock', hold: true },
        { kind: 'controls', show: false },
      ],
    ],
    [
      'the end of a side-switch pause: the texts go, the begin cue, the clock runs',
      () => at(sides(), 14, { running: false, transitionStatus: true, timerDelay: 0, changeText: 'Change Sides' }),
      { type: 'pauseEnd', beginSound: true, autostart: false, sideSwitch: true },
      { phase: 'interval', changeText: null, helpText: null, beginNotification: true },
      [
        { kind: 'after', ms: 2000, event: { type: 'beginNoticeEnd' }, timer: 'beginNotice' },
        { kind: 'cue', cue: 'begin' },
        { kind: 'clock', run: true },
        { kind: 'wakeLock', hold: true },
        { kind: 'cancel', timer: 'pauseCount' },
      ],
    ],
    [
      'tempo plus on a yoga sequence: a longer pose, the interval restarts at it',
      () => at(opened('sunSalutation'), 5),
      { type: 'tempo', delta: 1 },
      { phase: 'interval', clock: '9' },
      [],
    ],
    [
      'tempo on a workout that is no yoga sequence changes nothing',
      () => at(opened('cardio'), 5),
      { type: 'tempo', delta: 1 },
      { phase: 'interval', clock: '5' },
      [],
    ],
    [
      'the End button: the sheet opens over the stopped clock',
      () => at(opened('cardio'), 12),
      { type: 'end' },
      { phase: 'paused', endModalOpen: true, clock: '12' },
      endSheet,
    ],
    [
      'back (or Resume) with the sheet open and the workout not finished: resume from the end',
      () => at(opened('cardio'), 12, { running: false, endModalOpen: true }),
      { type: 'hardwareBack' },
      { phase: 'paused', endModalOpen: true },
      [{ kind: 'sheet', op: 'resume' }],
    ],
    [
      'back with the sheet open once finished: home',
      () => at(opened('cardio'), 0, { running: false, endModalOpen: true, workoutComplete: true }),
      { type: 'hardwareBack' },
      { phase: 'finished' },
      [{ kind: 'sheet', op: 'home' }],
    ],
  ])('%s', (_, given, event, expected, effects) => {
    const before = given()
    // A text snapshot also catches changes inside nested clocks and lists, which a second
    // reference to the same object would hide.
    const frozen = JSON.stringify(before)
    // `phase` and `clock` are not fields of the run, so they are taken out before the rest is
    // matched against it.
    const { phase, clock, ...fields } = expected
    const next = transition(before, event, env)
    expect(phaseOf(next.state.run)).toBe(phase)
    // A partial match: run fields that a row does not name are not checked.
    expect(next.state.run).toMatchObject(fields)
    if (clock !== undefined) expect(next.state.run.singleTimer.displayText).toBe(clock)
    // A row passes a function when only part of the effects matters, such as the absence of any
    // clock or timer effect.
    if (typeof effects === 'function') effects(next.effects)
    else expect(next.effects).toEqual(effects)
    // The transition computes: the state it was given stays as it was.
    expect(JSON.stringify(before)).toBe(frozen)
  })

  it('tempo writes the pose time into this workout\'s lengths, never below 1 s', () => {
    const yoga = at(opened('sunSalutation'), 5)
    // The opened sequence has a pose time of 8 s, so one plus gives 9.
    expect(transition(yoga, { type: 'tempo', delta: 1 }, env).state.timing.exerciseTime).toBe(9)
    // Starts at the floor itself: 1 - 1 would be 0, and `Math.max(1, 0)` keeps it at 1.
    const shortest = { ...yoga, timing: { ...yoga.timing, exerciseTime: 1 } }
    expect(transition(shortest, { type: 'tempo', delta: -1 }, env).state.timing.exerciseTime).toBe(1)
  })

  it('the sound button turns spoken names off and on for this workout', () => {
    const yoga = at(opened('sunSalutation', { audioOption: true }), 5)
    const off = transition(yoga, { type: 'sound' }, env).state
    // The second event is applied to `off`, not to `yoga`, so the pair shows a real flip back.
    expect([off.timing.audioOption, transition(off, { type: 'sound' }, env).state.timing.audioOption]).toEqual([false, true])
  })

  it('commit writes changed fields into the live records and keeps their identity', () => {
    // With 0 s left, the tick moves to the next exercise, so the clock, the next panel and the
    // plan all go through `commit`.
    const live = at(opened('cardio', { transitionTime: 5 }), 0)
    const { singleTimer, nextExercise, currentWorkout } = live.run
    // Shallow copies keep the old top-level values while `commit` writes into `live`; the nested
    // clocks and lists are still the same objects as in `live`.
    const before = { run: { ...live.run }, timing: { ...live.timing } }
    const next = transition(live, tick, env).state
    commit(live, before, next)
    expect(live.run).toEqual(next.run)
    // `toBe` compares identity: the records held from before the commit must be the ones now
    // carrying the new values. The plan list below is likewise spliced in place, not swapped.
    expect(live.run.singleTimer).toBe(singleTimer)
    expect(live.run.nextExercise).toBe(nextExercise)
    expect(live.run.currentWorkout).toBe(currentWorkout)
  })

  it('commit replaces a part the transition replaced: the fresh clocks of an opening', () => {
    const lengths = { ...defaultTimingSettings(), customSet: true }
    // Built without `opened`, so that the `open` event has not run yet and its result can go
    // through `commit` below.
    const live: PlayerState = { run: openingState({ categoryId: '1', typeId: 'cardio', timeId: '5' }, lengths, env, liveTypes().types), timing: lengths }
    const { totalTimer } = live.run
    const before = { run: { ...live.run }, timing: { ...live.timing } }
    commit(live, before, transition(live, { type: 'open' }, env).state)
    // `open` assigns a new clock that is not one of the draft's copies, so `commit` puts that
    // object in place instead of filling the old one.
    expect(live.run.totalTimer).not.toBe(totalTimer)
    expect(live.run.totalTimer.displayText).toBe('5:00')
  })
})
