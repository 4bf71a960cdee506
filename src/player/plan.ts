/**
 * The workout plan: the exercise sequence the clock walks, the per-type timing and the
 * starting clock values. Plain functions over lists and timing records; WorkoutCtrl owns
 * the state they change.
 */
import { breakRecord, exerciseObject, getExercise, type BreakRecord, type ExerciseRecord } from '../content/exercises'
import { COMPOSED_LISTS, composeList, YOGA_SEQUENCES, type WorkoutType } from '../content/workoutTypes'
import { MAX_WORKOUT_MINUTES, MIN_WORKOUT_MINUTES, type SevenMinuteTiming, type TimingSettings } from '../content/timing'
import { english, t } from '../i18n/translator'
import { formatNumber } from '../i18n/format'
import { ownEntry } from '../content/lookup'

export type Random = () => number

export const pushupBased: readonly string[] = [
  'Push-ups',
  'Diamond Push-ups',
  'Wide Arm Push-ups',
  'Alternating Push-up Plank',
  'One Arm Side Push-up',
  'Dive Bomber Push-ups',
  'Shoulder Tap Push-ups',
  'Spiderman Push-up',
  'Push-up and Rotation',
]

export const nonPushup: readonly string[] = [
  'Overhead Press',
  'Overhead Arm Clap',
  'Tricep Dips',
  'Jumping Jacks',
  'Chest Expander',
  'T Raise',
  'Lying Triceps Lifts',
  'Reverse Plank',
  'Power Circles',
  'Wall Push-ups',
]

/** An exercise on screen, or the rest-break item during a break. */
export type PlanItem = ExerciseRecord | BreakRecord

export interface NextExercise {
  status: boolean
  name: string | false
  image: string
}

export interface ClockRecord {
  time: number
  minutes: number
  seconds: number
  displayText: string
  status: boolean
}

export interface PlanState {
  currentWorkout: string[]
  startedWorkout: string[]
  currentExercise: PlanItem
  previousExercise: PlanItem | false
  lastExercise: ExerciseRecord | null
  nextExercise: NextExercise
  numExercises: number
}

export interface PlanContext {
  typeId: string
  timing: TimingSettings
  seven: SevenMinuteTiming
  random?: Random
}

export function mergeAlternating<T>(first: readonly T[], second: readonly T[]): T[] {
  const out: T[] = []
  for (let i = 0; i < Math.max(first.length, second.length); i++) {
    if (i < first.length) out.push(first[i])
    if (i < second.length) out.push(second[i])
  }
  return out
}

/** Fisher-Yates on a copy: every order is equally likely. */
export function shuffle<T>(list: readonly T[], random: Random = Math.random): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

export function isYogaSequence(typeId: string): boolean {
  return YOGA_SEQUENCES.includes(typeId)
}

/** Whether a pass of this type is reordered, judged on the timing as it stands now. */
export function isReordered({ typeId, timing, seven }: PlanContext): boolean {
  if (typeId === 'headToToe' || isYogaSequence(typeId)) return false
  if (typeId === 'sevenMinute' && !seven.randomizationOptionSeven) return false
  return timing.randomizationOption || !timing.customSet
}

/** The ordering rule, applied to a first pass and to every refill. */
export function orderList(list: readonly string[], ctx: PlanContext): string[] {
  if (!isReordered(ctx)) return [...list]
  if (ctx.typeId === 'upperBody') {
    return mergeAlternating(shuffle(pushupBased, ctx.random), shuffle(nonPushup, ctx.random))
  }
  return shuffle(list, ctx.random)
}

export type PlanError = 'unknown-type' | 'empty'

export interface BuiltPlan {
  chosenWorkout: WorkoutType
  currentWorkout: string[]
  startedWorkout: string[]
}

/**
 * The type's raw list: its own, or joined from other types. Names the catalogue does not
 * know (a damaged custom workout) are left out, since the player could not show them.
 */
export function rawList(typeId: string, types: Readonly<Record<string, WorkoutType>>): string[] | null {
  const type = ownEntry(types, typeId)
  if (!type) return null
  const composed = ownEntry(COMPOSED_LISTS, typeId)
  const list = type.exercises ? [...type.exercises] : composed ? composeList(composed, types) : []
  return list.filter((name) => getExercise(name) !== undefined)
}

export function buildPlan(types: Readonly<Record<string, WorkoutType>>, ctx: PlanContext): BuiltPlan | PlanError {
  const chosenWorkout = ownEntry(types, ctx.typeId)
  const list = rawList(ctx.typeId, types)
  if (!chosenWorkout || !list) return 'unknown-type'
  if (list.length === 0) return 'empty'
  if (list.length === 1) list.push(list[0])
  const currentWorkout = orderList(list, ctx)
  return { chosenWorkout, currentWorkout, startedWorkout: [...currentWorkout] }
}

/**
 * Writes the per-type overrides into the shared timing record (they last until the player
 * is left and the record is read back from the store). Returns whether this is a yoga sequence.
 */
export function applyTypeOverrides(typeId: string, timing: TimingSettings, seven: SevenMinuteTiming): boolean {
  if (typeId === 'sevenMinute') {
    Object.assign(timing, {
      breakFreq: 0,
      restStatus: false,
      exerciseTime: seven.exerciseTimeSeven,
      breakTime: 0,
      transitionTime: seven.transitionTimeSeven,
      randomizationOption: seven.randomizationOptionSeven,
    })
  } else if (!timing.customSet) {
    Object.assign(timing, {
      breakFreq: 5,
      restStatus: true,
      exerciseTime: 30,
      breakTime: 30,
      transitionTime: 0,
      randomizationOption: true,
    })
    if (typeId === 'headToToe' || typeId === 'stretchExercise') Object.assign(timing, { breakFreq: 0, restStatus: false })
  }
  if (typeId === 'headToToe') timing.randomizationOption = false

  const yogaTime: Record<string, number> = { sunSalutation: 8, fullSequence: 21, runnerYoga: 15 }
  const yogaSeconds = ownEntry(yogaTime, typeId)
  if (yogaSeconds === undefined) return false
  Object.assign(timing, {
    exerciseTime: yogaSeconds,
    breakFreq: 0,
    restStatus: true,
    breakTime: 0,
    transitionTime: 0,
    randomizationOption: false,
    warningAudio: false,
    customSet: false,
  })
  return true
}

/** "m:ss" for the total clock or a minute and more; bare seconds for a shorter interval clock. */
export function displayTime(minutes: number, seconds: number, kind: 'single' | 'total'): string {
  if (minutes > 0 || kind === 'total') return `${minutes}:${String(seconds).padStart(2, '0')}`
  return String(seconds)
}

/** Whole minutes of a route's length text, or null when it is not a length. */
export function parseMinutes(timeId: string | number): number | null {
  const text = String(timeId).trim()
  if (!/^\d+$/.test(text)) return null
  const minutes = Number(text)
  // 0 would log a "completed" workout of nothing; an absurd length a clock of years.
  return minutes >= MIN_WORKOUT_MINUTES && minutes <= MAX_WORKOUT_MINUTES ? minutes : null
}

export const SEVEN_MINUTE_INTERVALS = 12

/** Starting values of both clocks (minutes and seconds); display texts come from `updateTime`. */
export function setMinutes(single: ClockRecord, total: ClockRecord, typeId: string, minutes: number, timing: TimingSettings): void {
  const interval = timing.exerciseTime
  if (interval > 60) {
    single.minutes = Math.floor(interval / 60)
    single.seconds = interval % 60
  } else {
    single.minutes = 0
    single.seconds = interval
  }
  if (typeId === 'sevenMinute' && minutes % 7 === 0) {
    const totalSeconds = (minutes / 7) * SEVEN_MINUTE_INTERVALS * interval
    total.minutes = Math.floor(totalSeconds / 60)
    total.seconds = totalSeconds % 60
  } else {
    total.minutes = minutes
    total.seconds = 0
  }
  updateTime(single, total)
}

export function updateTime(single: ClockRecord, total: ClockRecord): void {
  single.displayText = displayTime(single.minutes, single.seconds, 'single')
  total.displayText = displayTime(total.minutes, total.seconds, 'total')
}

export function newClock(time: number): ClockRecord {
  return { time, minutes: 0, seconds: 0, displayText: '', status: false }
}

/** The rest-break text in the active language: "Take a 30 Second Break". */
export function breakText(seconds: number): string {
  return `${t('TAKE')} ${formatNumber(seconds)} ${t('SEC_BREAK')}`
}

export function restBreakItem(seconds: number): BreakRecord {
  return breakRecord(breakText(seconds))
}

/** Whether a rest break follows once the completed-interval counter reaches `count`. */
export function breakFallsAt(count: number, timing: TimingSettings): boolean {
  return count === timing.breakFreq && timing.breakFreq !== 0 && timing.restStatus && timing.breakTime > 0
}

function record(key: string): ExerciseRecord {
  return exerciseObject[key]
}

/** The catalogue key of a record: the English text of its name key. */
export function keyOf(item: PlanItem): string {
  return english(item.name)
}

function isExercise(item: PlanItem): item is ExerciseRecord {
  return item.category !== false
}

export function initialState(plan: BuiltPlan): PlanState {
  const first = record(plan.currentWorkout[0])
  return {
    currentWorkout: plan.currentWorkout,
    startedWorkout: plan.startedWorkout,
    currentExercise: first,
    previousExercise: false,
    lastExercise: null,
    nextExercise: { status: false, name: false, image: first.image },
    numExercises: 0,
  }
}

/** Points the "next" panel at element 1 of the list (at the start, after a step back, in a break). */
export function showFollowing(state: PlanState): void {
  const following = record(state.currentWorkout[1])
  state.nextExercise.name = following.name
  state.nextExercise.image = following.image
}

/**
 * Makes element 1 current, refilling the list from the first pass when its final entry
 * comes up. After a rest break, the exercise before the break becomes the one to step
 * back to (the break item itself has no place in the list).
 */
export function advance(state: PlanState, ctx: PlanContext): void {
  const leaving = state.currentWorkout[0]
  state.previousExercise = isExercise(state.currentExercise) ? state.currentExercise : record(leaving)
  state.currentWorkout.shift()
  if (state.currentWorkout.length === 1) {
    const last = record(state.currentWorkout[0])
    state.lastExercise = last
    const refilled = orderList([...state.currentWorkout, ...state.startedWorkout], ctx)
    refilled.shift()
    refilled.unshift(keyOf(last))
    state.currentWorkout.splice(0, state.currentWorkout.length, ...refilled)
  }
  state.currentExercise = record(state.currentWorkout[0])
  state.nextExercise.name = record(state.currentWorkout[1]).name
}

/**
 * The "next" panel once the new exercise shows after an advance: the coming break when one
 * falls after this interval, else the exercise that follows.
 */
export function lookAheadAfterAdvance(state: PlanState, timing: TimingSettings): void {
  if (breakFallsAt(state.numExercises + 1, timing)) {
    state.nextExercise.name = breakText(timing.breakTime)
    state.nextExercise.image = 'Break.jpg'
  } else {
    showFollowing(state)
  }
}

/** One step back to the exercise before the last advance; a second step does nothing. */
export function stepBack(state: PlanState): boolean {
  if (!state.previousExercise) return false
  state.currentWorkout.unshift(keyOf(state.previousExercise))
  state.previousExercise = false
  state.currentExercise = record(state.currentWorkout[0])
  return true
}
