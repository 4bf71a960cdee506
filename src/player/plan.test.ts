/*
 * Exercises the workout-plan functions through the path a player would take: a context of timing
 * records goes into a plan build, the result becomes a state, and advancing or stepping back then
 * changes that state in place. Expected lists come from the same workout tables the builder reads,
 * so most cases state how an order relates to the written one instead of repeating names. The type
 * table is shared between tests and custom workouts are written into it, so it is reset before
 * each test. Seeded random numbers make the reordered cases repeatable.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSevenMinuteTiming, defaultTimingSettings, type SevenMinuteTiming, type TimingSettings } from '../content/timing'
import { WORKOUT_TYPE_TABLE } from '../content/workoutTypes'
import { exerciseObject } from '../content/exercises'
import {
  advance,
  applyTypeOverrides,
  breakFallsAt,
  buildPlan,
  displayTime,
  initialState,
  isReordered,
  lookAheadAfterAdvance,
  mergeAlternating,
  newClock,
  nonPushup,
  parseMinutes,
  pushupBased,
  setMinutes,
  showFollowing,
  shuffle,
  stepBack,
  type PlanContext,
  type PlanState,
} from './plan'
import { liveTypes } from '../testing/records'

/** A seeded generator, so a reordering test is repeatable. */
function seeded(seed = 7): () => number {
  let s = seed
  return () => {
    // The remainder keeps the state below the divisor, so each draw lies in [0, 1) and shuffle's
    // index stays between 0 and i. With seed 7 the first state is 1282168116, a draw of about
    // 0.597.
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

/**
 * The spreads give each context its own timing records, which matters because applyTypeOverrides
 * writes into them. The generator also restarts from the same seed for each context.
 */
function ctx(typeId: string, timing: Partial<TimingSettings> = {}, seven: Partial<SevenMinuteTiming> = {}): PlanContext {
  return {
    typeId,
    timing: { ...defaultTimingSettings(), ...timing },
    seven: { ...defaultSevenMinuteTiming(), ...seven },
    random: seeded(),
  }
}

/**
 * The cast holds only for a type that carries its own list; for one without, rawList has to
 * compose the names from other types.
 */
const written = (typeId: string) => WORKOUT_TYPE_TABLE[typeId].exercises as string[]
/**
 * Both flags are needed: isReordered answers true when randomizationOption is on or when customSet
 * is off.
 */
const fixedOrder = { randomizationOption: false, customSet: true }

function plan(c: PlanContext): PlanState {
  const built = buildPlan(liveTypes().types, c)
  // buildPlan reports failure as a string, so throwing it puts the reason, such as "empty", in the
  // test output.
  if (typeof built === 'string') throw new Error(built)
  return initialState(built)
}

beforeEach(() => liveTypes().reset())

describe('mergeAlternating and shuffle', () => {
  it.each([
    [[1, 2, 3], ['a', 'b'], [1, 'a', 2, 'b', 3]],
    [[1], ['a', 'b', 'c'], [1, 'a', 'b', 'c']],
    [[], ['a'], ['a']],
  ])('merges %j and %j', (a, b, out) => {
    // Copies taken before the call let the last check prove that merging leaves both inputs
    // unchanged.
    const before = [[...a], [...b]]
    expect(mergeAlternating<unknown>(a, b)).toEqual(out)
    expect([a, b]).toEqual(before)
  })

  it('shuffles into a permutation of the same entries', () => {
    const list = written('cardio')
    const shuffled = shuffle(list, seeded(3))
    expect(shuffled).not.toEqual(list)
    // Sorting both sides compares them with their repeats, so a lost or doubled entry would show.
    expect([...shuffled].sort()).toEqual([...list].sort())
  })
})

describe('building the first pass', () => {
  // The head-to-toe and yoga rows keep their order whatever the timing says, because isReordered
  // returns before reading it. The seven-minute row relies on its own randomization flag being off
  // by default, and only cardio needs both general flags set.
  it.each([
    ['headToToe', { randomizationOption: true }],
    ['sunSalutation', { customSet: false }],
    ['fullSequence', { randomizationOption: true }],
    ['runnerYoga', { customSet: false, randomizationOption: true }],
    ['sevenMinute', { customSet: false }],
    ['cardio', fixedOrder],
  ])('%s keeps its written order with %j', (typeId, timing) => {
    expect(plan(ctx(typeId, timing)).currentWorkout).toEqual(written(typeId))
  })

  // The bootCamp row has randomization off and is still reordered, since customSet being false is
  // enough. The seven-minute row must pass its own flag first and then the general rule.
  it.each<[string, Partial<TimingSettings>, Partial<SevenMinuteTiming>]>([
    ['cardio', { randomizationOption: true }, {}],
    ['bootCamp', { customSet: false, randomizationOption: false }, {}],
    ['sevenMinute', {}, { randomizationOptionSeven: true }],
  ])('%s is reordered with %j', (typeId, timing, seven) => {
    const state = plan(ctx(typeId, timing, seven))
    expect(state.currentWorkout).not.toEqual(written(typeId))
    expect([...state.currentWorkout].sort()).toEqual([...written(typeId)].sort())
  })

  it('keeps the repeats of a yoga sequence and of a list with duplicates', () => {
    const seq = plan(ctx('fullSequence')).currentWorkout
    expect(seq.filter((n) => n === 'Lay on Back')).toHaveLength(6)
    const boot = plan(ctx('bootCamp', { randomizationOption: true })).currentWorkout
    expect(boot.filter((n) => n === 'Star Jumps')).toHaveLength(2)
  })

  it('alternates upper-body push-up and other exercises, ending with two others', () => {
    const list = plan(ctx('upperBody')).currentWorkout
    expect(list).toHaveLength(19)
    list.forEach((name, i) => {
      // Nine push-up names alternate with ten others: even positions 0 to 16 hold push-ups, odd
      // positions 1 to 17 hold others, and the tenth other is left over at 18. That is why the
      // list ends with two others.
      const group = i < 18 && i % 2 === 0 ? pushupBased : nonPushup
      expect(group, `${i}: ${name}`).toContain(name)
    })
  })

  it('composes full body (59) and anything goes (134) when the workout starts', () => {
    const full = plan(ctx('fullBody', fixedOrder))
    expect(full.currentWorkout).toHaveLength(59)
    expect(full.currentWorkout.slice(0, 2)).toEqual(['Push-ups', 'Overhead Press'])
    expect(full.currentWorkout[19]).toBe('Squats')
    expect(plan(ctx('anythingGoes', fixedOrder)).currentWorkout).toHaveLength(134)
  })

  it('decides the seven-minute first pass on the general record, before the overrides', () => {
    const c = ctx('sevenMinute', { customSet: true, randomizationOption: false }, { randomizationOptionSeven: true })
    const state = plan(c)
    expect(state.currentWorkout).toEqual(written('sevenMinute'))
    // The call order is the point here. The plan is built while the general flag is off, so the
    // first pass keeps its order; the overrides then copy the seven-minute flag into the general
    // record, and later refills are shuffled.
    applyTypeOverrides('sevenMinute', c.timing, c.seven)
    expect(isReordered(c)).toBe(true)
  })

  it('doubles a one-exercise custom workout and runs it over and over', () => {
    liveTypes().setCustomWorkout('Solo', ['Plank'])
    const c = ctx('customWorkout', { randomizationOption: true })
    const state = plan(c)
    expect(state.currentWorkout).toEqual(['Plank', 'Plank'])
    for (let i = 0; i < 5; i++) {
      // The doubled name guarantees an element 1 for the "next" panel. The first advance leaves
      // one entry, which is refilled with the two of the first pass to make three; the following
      // advances give lengths 2, 3, 2 and 3.
      advance(state, c)
      expect(state.currentExercise).toBe(exerciseObject.Plank)
      expect(state.currentWorkout.length).toBeGreaterThanOrEqual(2)
    }
  })

  it('refuses an unknown type and an empty custom workout; drops names the catalogue lacks', () => {
    expect(buildPlan(liveTypes().types, ctx('noSuchType'))).toBe('unknown-type')
    liveTypes().setCustomWorkout('Empty', [])
    expect(buildPlan(liveTypes().types, ctx('customWorkout'))).toBe('empty')
    // Unknown names are filtered out before the length is checked, so a list made up only of such
    // names would also count as empty.
    liveTypes().setCustomWorkout('Odd', ['Squats', 'Moonwalk', 'Plank'])
    expect(plan(ctx('customWorkout', fixedOrder)).currentWorkout).toEqual(['Squats', 'Plank'])
  })

  it('starts on element 0 with the "next" panel hidden', () => {
    const state = plan(ctx('cardio', fixedOrder))
    expect(state.currentExercise).toBe(exerciseObject['Fast Feet'])
    expect(state.nextExercise).toEqual({ status: false, name: false, image: 'fastFeet.jpg' })
    expect(state.startedWorkout).toEqual(state.currentWorkout)
    // The first pass must be a separate array, because advance shifts and splices the current list
    // in place and still needs the whole first pass for refills.
    expect(state.startedWorkout).not.toBe(state.currentWorkout)
  })
})

describe('per-type timing overrides', () => {
  const apply = (typeId: string, timing: Partial<TimingSettings> = {}, seven: Partial<SevenMinuteTiming> = {}) => {
    const c = ctx(typeId, timing, seven)
    // The overrides change c.timing itself, so the record returned below is the one after the
    // writes.
    const yoga = applyTypeOverrides(typeId, c.timing, c.seven)
    return { yoga, t: c.timing }
  }

  // The seven-minute branch comes before the customSet check, so its rows get the seven-minute
  // values even with customSet off. For other types, customSet off replaces the user's numbers (44
  // becomes 30), while customSet on keeps them, except that head-to-toe still loses randomization.
  it.each([
    ['sevenMinute', {}, { breakFreq: 0, restStatus: false, exerciseTime: 30, breakTime: 0, transitionTime: 10, randomizationOption: false }],
    ['cardio', { customSet: false, transitionTime: 9, exerciseTime: 44 }, { breakFreq: 5, restStatus: true, exerciseTime: 30, breakTime: 30, transitionTime: 0, randomizationOption: true }],
    ['stretchExercise', { customSet: false }, { breakFreq: 0, restStatus: false, exerciseTime: 30, breakTime: 30 }],
    ['headToToe', { customSet: false }, { breakFreq: 0, restStatus: false, randomizationOption: false }],
    ['headToToe', { customSet: true, breakFreq: 3 }, { breakFreq: 3, randomizationOption: false }],
    ['cardio', { customSet: true, exerciseTime: 44, breakFreq: 2 }, { exerciseTime: 44, breakFreq: 2, transitionTime: 5 }],
    ['sevenMinute', { customSet: false }, { exerciseTime: 30, transitionTime: 10, breakFreq: 0 }],
  ])('%s with %j', (typeId, timing, expected) => {
    const { yoga, t } = apply(typeId, timing)
    expect(yoga).toBe(false)
    expect(t).toMatchObject(expected)
  })

  it.each([
    ['sunSalutation', 8],
    ['fullSequence', 21],
    ['runnerYoga', 15],
  ])('%s poses last %i s with no breaks, warnings or transitions', (typeId, seconds) => {
    const { yoga, t } = apply(typeId, { customSet: true, breakTime: 45, transitionTime: 7 })
    expect(yoga).toBe(true)
    expect(t).toMatchObject({
      exerciseTime: seconds, breakFreq: 0, restStatus: true, breakTime: 0, transitionTime: 0,
      randomizationOption: false, warningAudio: false, customSet: false,
    })
    // Count 0 equals the break frequency of 0, so the equality alone would report a break; the
    // guards on zero frequency and zero break time prevent it.
    expect(breakFallsAt(0, t)).toBe(false)
  })

  it('takes the seven-minute interval and pause from its own record', () => {
    const { t } = apply('sevenMinute', {}, { exerciseTimeSeven: 32, transitionTimeSeven: 4, randomizationOptionSeven: true })
    expect(t).toMatchObject({ exerciseTime: 32, transitionTime: 4, randomizationOption: true })
  })
})

describe('clock texts', () => {
  // Seconds are not carried into minutes here, so 60 with no minutes reads "60". Padding applies
  // only when minutes are shown.
  it.each([
    [0, 45, 'single', '45'],
    [0, 7, 'single', '7'],
    [0, 60, 'single', '60'],
    [1, 30, 'single', '1:30'],
    [1, 5, 'single', '1:05'],
    [0, 7, 'total', '0:07'],
    [15, 0, 'total', '15:00'],
  ] as const)('%i min %i s on the %s clock reads %s', (m, s, kind, text) => {
    expect(displayTime(m, s, kind)).toBe(text)
  })

  // Only an interval above 60 is split into minutes, so 60 stays "60" and 90 becomes "1:30". A
  // seven-minute length divisible by 7 counts 12 intervals per round: 14 minutes at 32 s is 2 × 12
  // × 32 = 768 s, or 12:48. Ten minutes is not divisible and stays 10:00.
  it.each([
    ['cardio', 15, 45, '45', '15:00'],
    ['cardio', 5, 90, '1:30', '5:00'],
    ['cardio', 5, 60, '60', '5:00'],
    ['cardio', 5, 120, '2:00', '5:00'],
    ['sevenMinute', 7, 30, '30', '6:00'],
    ['sevenMinute', 14, 32, '32', '12:48'],
    ['sevenMinute', 10, 30, '30', '10:00'],
  ])('%s for %i minutes at %i s starts at %s and %s', (typeId, minutes, interval, single, total) => {
    const s = newClock(interval)
    const tot = newClock(minutes)
    // The interval is read from timing.exerciseTime, not from the clock's time field, so it has to
    // be passed here as well.
    setMinutes(s, tot, typeId, minutes, { ...defaultTimingSettings(), exerciseTime: interval })
    expect([s.displayText, tot.displayText]).toEqual([single, total])
  })

  // Text is trimmed and must then be digits only, which rejects "5.5" and "-3". The twenty-digit
  // row passes that pattern and is stopped by the upper limit.
  it.each([
    ['15', 15],
    [' 7 ', 7],
    // No workout of nothing, and no clock of years.
    ['0', null],
    ['1000', 1000],
    ['1001', null],
    ['99999999999999999999', null],
    ['abc', null],
    ['5.5', null],
    ['-3', null],
  ] as const)('length text %j reads as %j', (text, minutes) => {
    expect(parseMinutes(text)).toBe(minutes)
  })
})

describe('walking the plan', () => {
  it('refills without reordering as the last exercise followed by the first pass again', () => {
    const c = ctx('headToToe')
    const state = plan(c)
    const pass = written('headToToe')
    // One advance fewer than the length leaves a single entry, which is what triggers the refill.
    for (let i = 0; i < pass.length - 1; i++) advance(state, c)
    expect(state.currentExercise).toBe(exerciseObject[pass.at(-1)!])
    expect(state.lastExercise).toBe(exerciseObject[pass.at(-1)!])
    expect(state.currentWorkout).toEqual([pass.at(-1), ...pass])
    advance(state, c)
    expect(state.currentWorkout).toEqual(pass)
  })

  it('refills a reordered upper-body workout with a fresh alternation behind the last exercise', () => {
    const c = ctx('upperBody')
    const state = plan(c)
    for (let i = 0; i < 18; i++) advance(state, c)
    const [last, ...rest] = state.currentWorkout
    expect(last).toBe(state.startedWorkout[18])
    expect(rest).toHaveLength(18)
    // The refill is a new 19-name alternation whose first push-up is dropped to make room for the
    // last exercise. Parity therefore flips: push-ups sit at odd positions 1 to 15, and 17 holds
    // the leftover other.
    rest.forEach((name, i) => expect(i % 2 === 1 && i < 17 ? pushupBased : nonPushup).toContain(name))
  })

  it('keeps a shuffled refill to the first pass plus the last exercise', () => {
    const c = ctx('cardio', { randomizationOption: true })
    const state = plan(c)
    for (let i = 0; i < 26; i++) advance(state, c)
    const [last, ...next] = state.currentWorkout
    expect(last).toBe(state.startedWorkout[26])
    expect(next).toHaveLength(27)
    // The refill shuffles 28 names, the 27 of the first pass plus the last exercise, drops
    // whichever lands first and puts the last exercise in front. Taking each name out of the pool
    // makes repeats count, so exactly the dropped one remains.
    const pool = [...state.startedWorkout, last]
    for (const name of next) {
      expect(pool).toContain(name)
      pool.splice(pool.indexOf(name), 1)
    }
    expect(pool).toHaveLength(1)
  })

  it('shows the coming rest break in the "next" panel when it falls after the new interval', () => {
    const c = ctx('cardio', fixedOrder)
    const state = plan(c)
    // advance does not touch this counter, so it is set by hand. The look-ahead asks about the
    // count after the new interval, 4 + 1 = 5, which matches the break frequency.
    state.numExercises = 4
    advance(state, c)
    expect(state.nextExercise.name).toBe('POWERSKIP')
    lookAheadAfterAdvance(state, c.timing)
    expect(state.nextExercise).toMatchObject({ name: 'Take a 30 Second Break', image: 'Break.jpg' })
    state.numExercises = 0
    advance(state, c)
    lookAheadAfterAdvance(state, c.timing)
    expect(state.nextExercise).toMatchObject({ name: 'HIGHKNEES', image: 'HighKnees.jpg' })
  })

  it('steps back once only, to the exercise before the last advance', () => {
    const c = ctx('cardio', fixedOrder)
    const state = plan(c)
    expect(stepBack(state)).toBe(false)
    advance(state, c)
    advance(state, c)
    expect(state.currentExercise.name).toBe('POWERSKIP')
    expect(stepBack(state)).toBe(true)
    expect(state.currentExercise.name).toBe('STEPTOUCH')
    // stepBack changes the list and the current exercise but leaves the "next" panel alone, so the
    // caller has to refresh it.
    showFollowing(state)
    expect(state.nextExercise).toMatchObject({ name: 'POWERSKIP', image: 'PowerSkip.jpg' })
    expect(stepBack(state)).toBe(false)
    expect(state.currentExercise.name).toBe('STEPTOUCH')
    // The list holds catalogue keys while a record's name is a translation key; stepBack converts
    // through keyOf before putting the exercise back.
    expect(state.currentWorkout.slice(0, 2)).toEqual(['Step Touch', 'Power Skip'])
  })

  it('steps back after a rest break to the exercise done before it', () => {
    const c = ctx('cardio', fixedOrder)
    const state = plan(c)
    advance(state, c)
    // During a break the break item is on screen and element 0 is the exercise just done.
    state.currentExercise = { ...exerciseObject['Step Touch'], category: false, name: 'Take a 30 Second Break' }
    // With a category of false on screen, advance remembers element 0, Step Touch, instead of the
    // displayed item.
    advance(state, c)
    expect(state.currentExercise.name).toBe('POWERSKIP')
    expect(stepBack(state)).toBe(true)
    expect(state.currentExercise.name).toBe('STEPTOUCH')
  })

  // The count must equal the frequency exactly. Each false row fails for its own reason: count 4
  // instead of 5, frequency 0, rest switched off, or a break of no length.
  it.each([
    [5, { breakFreq: 5, restStatus: true, breakTime: 30 }, true],
    [4, { breakFreq: 5, restStatus: true, breakTime: 30 }, false],
    [0, { breakFreq: 0, restStatus: true, breakTime: 30 }, false],
    [5, { breakFreq: 5, restStatus: false, breakTime: 30 }, false],
    [5, { breakFreq: 5, restStatus: true, breakTime: 0 }, false],
  ])('a break falls at count %i with %j: %s', (count, timing, falls) => {
    expect(breakFallsAt(count, { ...defaultTimingSettings(), ...timing })).toBe(falls)
  })
})
