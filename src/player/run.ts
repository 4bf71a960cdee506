/**
 * The workout's run as one transition: from the state and an event to the next state and
 * the effects to carry out (sounds, timers, the video, the end sheet). Nothing here runs a
 * timer or plays a sound; the plan and clock arithmetic it uses are plain functions too.
 * The transition works on a draft: the input state is never changed.
 */
import { exerciseObject, type ExerciseRecord } from '../content/exercises'
import { t } from '../i18n/translator'
import {
  advance,
  applyTypeOverrides,
  breakFallsAt,
  breakText,
  lookAheadAfterAdvance,
  newClock,
  restBreakItem,
  setMinutes,
  showFollowing,
  stepBack,
  updateTime,
  type PlanContext,
} from './plan'
import { borrowMinute, holdChangeover, isHalfWay, progressWidth, secondsLeft, setBreakClock, setIntervalClock } from './clockMath'
import { COUNTDOWN_AT_SECONDS, NEXT_WARNING_AT_SECONDS, PROGRESS_STEP_SECONDS } from './durations'
import {
  beginSideSwitch,
  beginTransition,
  cancelPauseEnd,
  dropPause,
  endPauseNow,
  inCountdown,
  pauseEnded,
  pending,
  startClock,
  stopClock,
} from './pauses'
import { cancelFirstAnnouncement, openingStep, scheduleOpening } from './openingScript'
import type { Effect, PlayerEvent, PlayerState, RunEnv, Step, VideoChange, WorkoutState } from './runTypes'

/** The parts of the run a transition may change in place: copied into the draft. */
const drafted = new WeakSet<object>()

function copy<T extends object>(value: T): T {
  const out = (Array.isArray(value) ? [...value] : { ...value }) as T
  drafted.add(out)
  return out
}

function draft(state: PlayerState): PlayerState {
  const r = state.run
  return {
    run: { ...r, singleTimer: copy(r.singleTimer), totalTimer: copy(r.totalTimer), nextExercise: copy(r.nextExercise), currentWorkout: copy(r.currentWorkout) },
    timing: copy(state.timing),
  }
}

export function transition(state: PlayerState, event: PlayerEvent, env: RunEnv): { state: PlayerState; effects: Effect[] } {
  const next = draft(state)
  const st: Step = { s: next.run, timing: next.timing, env, out: [] }
  apply(st, event)
  return { state: next, effects: st.out }
}

/**
 * Writes a transition's result into the live records. Parts the transition changed in place
 * are written field by field, so the records keep their identity; a part it replaced (a fresh
 * clock when the workout opens) is replaced.
 */
export function commit(target: PlayerState, before: PlayerState, next: PlayerState): void {
  assign(target.timing as never, before.timing as never, next.timing as never)
  assign(target.run as never, before.run as never, next.run as never)
}

type Fields = Record<string, unknown>

function assign(target: Fields, before: Fields, next: Fields): void {
  for (const key of Object.keys(next)) {
    const value = next[key]
    if (value !== null && typeof value === 'object' && drafted.has(value)) {
      if (Array.isArray(value)) {
        const list = target[key] as unknown[]
        if (list.length !== value.length || value.some((v, i) => v !== list[i])) list.splice(0, list.length, ...(value as unknown[]))
      } else assign(target[key] as Fields, before[key] as Fields, value as Fields)
    } else if (before[key] !== value) target[key] = value
  }
}

function planContext(st: Step): PlanContext {
  return { typeId: st.s.typeId, timing: st.timing, seven: st.env.seven, random: st.env.random }
}

function apply(st: Step, event: PlayerEvent): void {
  const s = st.s
  switch (event.type) {
    case 'open':
      return open(st)
    case 'opening':
      return openingStep(st, event.step)
    case 'tick':
      return tick(st)
    case 'toggle':
      return toggle(st)
    case 'skip':
      return skip(st, event.fromButton)
    case 'back':
      return back(st)
    case 'tempo':
      return tempo(st, event.delta)
    case 'sound':
      st.timing.audioOption = !st.timing.audioOption
      return
    case 'leave':
      return stopClock(st)
    case 'pauseCount':
      s.transitionTimer -= 1
      return
    case 'pauseEnd':
      return pauseEnded(st, event)
    case 'beginNoticeEnd':
      s.beginNotification = false
      return
    case 'panel':
      return updateNextPanel(st, event.kind)
    case 'restartInterval':
      intervalClock(st)
      updateTime(s.singleTimer, s.totalTimer)
      return
    case 'hold':
      return hold(st)
    case 'background':
      hold(st)
      st.out.push({ kind: 'wakeLock', hold: false })
      return
    case 'end':
      return endWorkout(st)
    case 'hardwareBack':
      if (!s.endModalOpen) endWorkout(st)
      else st.out.push({ kind: 'sheet', op: s.workoutComplete ? 'home' : 'resume' })
      return
    case 'confirmDone':
      // The exercise clips go either way; the congratulation only for a workout not yet finished.
      st.out.push({ kind: 'cue', cue: 'unloadExercises' })
      if (s.workoutComplete) return
      s.workoutComplete = true
      st.out.push({ kind: 'cue', cue: 'congrats' })
      return
    case 'sheetClosed':
      if (event.restorePlan) s.currentWorkout.splice(0, s.currentWorkout.length, ...s.startedWorkout)
      s.endModalOpen = false
      return
  }
}

/** The screen opens: defaults, clocks, the opening script. */
function open(st: Step): void {
  const { s, timing, out } = st
  if (s.error) return
  if (s.typeId === 'quickFive') out.push({ kind: 'checkVolume' })
  s.currentExercise = exerciseObject[s.currentWorkout[0]]
  s.nextExercise = { status: false, name: false, image: s.currentExercise.image }
  s.hasStarted = false
  s.workoutComplete = false
  s.timerDelay = null
  s.numExercises = 0
  s.yogaSelection = applyTypeOverrides(s.typeId, timing, st.env.seven)
  s.nextExercise.name = exerciseObject[s.currentWorkout[1]].name
  s.singleTimer = newClock(timing.exerciseTime)
  s.totalTimer = newClock(s.minutes)
  stopClock(st)
  setMinutes(s.singleTimer, s.totalTimer, s.typeId, s.minutes, timing)
  scheduleOpening(st)
}

function running(s: WorkoutState): boolean {
  return s.totalTimer.status
}

function toggle(st: Step): void {
  const s = st.s
  cancelPauseEnd(st)
  if (pending(s) && !running(s)) {
    endPauseNow(st)
    startClock(st)
    st.out.push({ kind: 'controls', show: false })
  } else if (!pending(s) && running(s)) {
    stopClock(st)
    st.out.push({ kind: 'wakeLock', hold: false })
  } else {
    startClock(st)
    st.out.push({ kind: 'controls', show: false })
  }
}

function hold(st: Step): void {
  stopClock(st)
  dropPause(st)
}

function changeVideo(st: Step, change: VideoChange): void {
  st.out.push({ kind: 'video', op: 'change', change })
}

function updateNextPanel(st: Step, kind: VideoChange): void {
  if (kind === 'advance') lookAheadAfterAdvance(st.s, st.timing)
  else showFollowing(st.s)
}

function intervalClock(st: Step): void {
  setIntervalClock(st.s.singleTimer, st.timing.exerciseTime)
}

/**
 * After skip or back: a pause that was cancelled and not replaced (no transition time)
 * starts the interval at once rather than leaving a stopped clock behind.
 */
function resumeIfPauseDropped(st: Step, pauseWasPending: boolean): void {
  if (pauseWasPending && !running(st.s) && !pending(st.s)) startClock(st)
}

function afterExerciseChange(st: Step): void {
  const s = st.s
  s.nextExercise.name = exerciseObject[s.currentWorkout[1]].name
  st.out.push({ kind: 'cue', cue: 'exercise', record: s.currentExercise as ExerciseRecord, first: false, yoga: s.yogaSelection })
  updateTime(s.singleTimer, s.totalTimer)
  s.helpText = (s.currentExercise as ExerciseRecord).switchOption ? t('CHANGE_SIDE') : null
  s.changeText = null
  s.totalWidth = progressWidth(s.totalTimer, s.minutes)
}

/** Next exercise: the skip button (`fromButton`), a left swipe, or the clock at an interval's end. */
function skip(st: Step, fromButton: boolean): void {
  const s = st.s
  if (s.error) return
  if (fromButton) {
    st.out.push({ kind: 'controls', show: true })
    s.nextExercise.image = exerciseObject[s.currentWorkout[1]].image
  }
  s.nextExercise.status = false
  // The countdown runs on through a skip; only its pending first announcement goes.
  const countdown = inCountdown(s)
  if (s.isAutoStart) cancelFirstAnnouncement(st)
  const wasPending = pending(s)
  if (!countdown) dropPause(st)
  const wasRunning = running(s)

  advance(s, planContext(st))
  changeVideo(st, 'advance')
  intervalClock(st)
  if ((!wasRunning && wasPending && !countdown) || wasRunning) beginTransition(st, false)
  if (!countdown) resumeIfPauseDropped(st, wasPending)
  afterExerciseChange(st)
}

/** Previous exercise: the back button or a right swipe; one step only. */
function back(st: Step): void {
  const s = st.s
  if (s.error || !s.previousExercise) return
  st.out.push({ kind: 'video', op: 'hideStill' })
  s.nextExercise.status = false
  // Back announces the exercise itself; the pending first announcement would repeat it.
  cancelFirstAnnouncement(st)
  const wasPending = pending(s)
  dropPause(st)
  // A countdown cut short by back is over: what follows is an ordinary pause.
  if (wasPending) s.isAutoStart = false
  const wasRunning = running(s)

  stepBack(s)
  s.nextExercise.image = s.currentExercise.image
  changeVideo(st, 'back')
  intervalClock(st)
  if ((!wasRunning && wasPending) || wasRunning) beginTransition(st, false)
  resumeIfPauseDropped(st, wasPending)
  afterExerciseChange(st)
  st.out.push({ kind: 'controls', show: true })
}

/** The yoga sequences' plus and minus: the pose time changes and the interval restarts. */
function tempo(st: Step, delta: number): void {
  if (!st.s.yogaSelection) return
  st.timing.exerciseTime = Math.max(1, st.timing.exerciseTime + delta)
  intervalClock(st)
  updateTime(st.s.singleTimer, st.s.totalTimer)
}

/** One second of the workout. */
function tick(st: Step): void {
  const { s, timing, out } = st
  const single = s.singleTimer
  const total = s.totalTimer

  if (total.seconds % PROGRESS_STEP_SECONDS === 0) s.totalWidth = progressWidth(total, s.minutes)

  if (secondsLeft(total) === 0) {
    finish(st)
    return
  }
  borrowMinute(total)

  const remaining = secondsLeft(single)
  if (s.currentExercise.switchOption && isHalfWay(remaining, timing.exerciseTime)) {
    beginSideSwitch(st)
    out.push({ kind: 'cue', cue: 'switch' })
    s.changeText = t('CHANGE_SIDE_SM')
    out.push({ kind: 'video', op: 'halfway' })
  } else if (
    timing.warningAudio &&
    remaining === NEXT_WARNING_AT_SECONDS &&
    !breakFallsAt(s.numExercises + 1, timing) &&
    secondsLeft(total) > NEXT_WARNING_AT_SECONDS
  ) {
    const following = exerciseObject[s.currentWorkout[1]]
    out.push({ kind: 'cue', cue: 'nextWarning', record: following })
    s.nextExercise.name = following.name
    s.nextExercise.status = true
  }

  if (remaining === 0) {
    s.numExercises += 1
    if (breakFallsAt(s.numExercises, timing)) {
      beginRestBreak(st)
    } else {
      skip(st, false)
      holdChangeover(single, total)
    }
  } else if (remaining === COUNTDOWN_AT_SECONDS && timing.countdownBeep) {
    if (!s.yogaSelection) out.push({ kind: 'cue', cue: 'countdown' })
    if (breakFallsAt(s.numExercises + 1, timing)) {
      s.nextExercise.name = breakText(timing.breakTime)
      s.nextExercise.status = true
    }
  } else {
    borrowMinute(single)
  }

  single.seconds -= 1
  total.seconds -= 1
  updateTime(single, total)
}

function beginRestBreak(st: Step): void {
  const s = st.s
  const breakTime = st.timing.breakTime
  s.nextExercise.status = false
  st.out.push({ kind: 'cue', cue: 'break' })
  s.numExercises = -1
  s.helpText = null
  s.currentExercise = restBreakItem(breakTime)
  changeVideo(st, 'break')
  showFollowing(s)
  setBreakClock(s.singleTimer, breakTime)
  updateTime(s.singleTimer, s.totalTimer)
}

function finish(st: Step): void {
  const s = st.s
  st.out.push({ kind: 'cue', cue: 'congrats' })
  s.workoutComplete = true
  endWorkout(st)
  s.singleTimer.minutes = s.singleTimer.seconds = 0
  s.totalTimer.minutes = s.totalTimer.seconds = 0
  updateTime(s.singleTimer, s.totalTimer)
  st.out.push({ kind: 'finished' })
}

/** The end-of-workout sheet opens with the clock stopped. */
function endWorkout(st: Step): void {
  stopClock(st)
  dropPause(st)
  st.out.push({ kind: 'wakeLock', hold: false })
  st.s.endModalOpen = true
  st.out.push({ kind: 'sheet', op: 'open' })
}
