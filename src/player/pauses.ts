/**
 * The clock's starts and stops and the pauses of a workout: the auto-start countdown, the
 * transition pause before an interval and the side-switch pause half way through one. A
 * pause stops the tick, shows a falling count and, at its end, starts the clock again. These
 * are steps of the run's transition: they change its draft and ask for timers and sounds as
 * effects; the phase shown is read from the flags they set.
 */
import {
  AUTOSTART_COUNTDOWN_SECONDS,
  PAUSE_OVERRUN_MS,
  SEVEN_MINUTE_PAUSE_SECONDS,
  SILENT_PAUSE_MAX_SECONDS,
  sideSwitchSeconds,
  TICK_MS,
  BEGIN_NOTICE_MS,
} from './durations'
import type { ExerciseRecord } from '../content/exercises'
import type { PauseEnd, Step } from './runTypes'

export type Phase = 'ready' | 'autostart' | 'transition' | 'switch' | 'interval' | 'break' | 'paused' | 'finished'

/** The run-state fields a pause sets. */
export interface PauseFields {
  transitionStatus: boolean
  transitionTimer: number
  /** 0 while a pause is pending; null otherwise. */
  timerDelay: 0 | null
  isAutoStart: boolean
  helpText: string | null
  changeText: string | null
}

/** The run-state fields that tell the phase. */
export interface PhaseFields extends PauseFields {
  workoutComplete: boolean
  hasStarted: boolean
  totalTimer: { status: boolean }
  currentExercise: { category: unknown }
}

export function phaseOf(s: PhaseFields): Phase {
  if (s.workoutComplete) return 'finished'
  if (s.transitionStatus && s.timerDelay === 0) return s.isAutoStart ? 'autostart' : s.changeText ? 'switch' : 'transition'
  // The rest-break item is the one plan item without a category.
  if (s.totalTimer.status) return s.currentExercise.category === false ? 'break' : 'interval'
  return s.hasStarted ? 'paused' : 'ready'
}

/** How the pause before an interval runs: the count shown, when it ends, and with what. */
export interface TransitionPlan {
  /** Seconds shown at the start. */
  shown: number
  /** When the pause ends; null when there is no pause and the clock keeps running. */
  endsAfterMs: number | null
  /** The begin sound (and notice) at the end. */
  beginSound: boolean
}

export function transitionPlan(autostart: boolean, transitionTime: number, typeId: string): TransitionPlan {
  if (autostart) {
    return { shown: AUTOSTART_COUNTDOWN_SECONDS, endsAfterMs: AUTOSTART_COUNTDOWN_SECONDS * 1000 + PAUSE_OVERRUN_MS, beginSound: true }
  }
  const length = transitionTime
  if (typeId === 'sevenMinute' && length === SEVEN_MINUTE_PAUSE_SECONDS) {
    return { shown: length, endsAfterMs: length * 1000 + PAUSE_OVERRUN_MS, beginSound: true }
  }
  if (length >= 1) return { shown: length, endsAfterMs: length * 1000, beginSound: length > SILENT_PAUSE_MAX_SECONDS }
  return { shown: length, endsAfterMs: null, beginSound: false }
}

/** A pause has begun and its end has not come yet. */
export function pending(s: PauseFields): boolean {
  return s.timerDelay === 0
}

/** The auto-start countdown is showing. */
export function inCountdown(s: PauseFields): boolean {
  return s.isAutoStart && s.timerDelay === 0
}

/** The clock runs: the tick starts and the screen stays awake; the first start stamps the workout. */
export function startClock(st: Step): void {
  const { s, timing, out } = st
  out.push({ kind: 'clock', run: true })
  s.singleTimer.status = true
  s.totalTimer.status = true
  out.push({ kind: 'wakeLock', hold: true })
  if (!s.hasStarted) {
    if (!timing.autoStart) out.push({ kind: 'cue', cue: 'exercise', record: s.currentExercise as ExerciseRecord, first: false, yoga: s.yogaSelection })
    s.isAutoStart = false
    if (!timing.autoStart && s.typeId !== 'sevenMinute') beginTransition(st, false)
    const now = st.env.facts.now()
    s.startDate = now.date
    s.startTime = now.stamp
  }
  s.hasStarted = true
}

export function stopClock(st: Step): void {
  st.out.push({ kind: 'clock', run: false })
  st.s.singleTimer.status = false
  st.s.totalTimer.status = false
}

/** The begin sound, with its notice for a moment. */
export function playBegin(st: Step): void {
  st.s.beginNotification = true
  st.s.changeText = null
  st.out.push({ kind: 'after', ms: BEGIN_NOTICE_MS, event: { type: 'beginNoticeEnd' }, timer: 'beginNotice' })
  st.out.push({ kind: 'cue', cue: 'begin' })
}

/** The pause before an interval; with `autostart`, the start countdown. */
export function beginTransition(st: Step, autostart: boolean): void {
  const plan = transitionPlan(autostart, st.timing.transitionTime, st.s.typeId)
  st.s.transitionTimer = plan.shown
  if (plan.endsAfterMs === null) {
    // No pause: the clock keeps running and no count shows.
    st.out.push({ kind: 'cancel', timer: 'pauseCount' })
    return
  }
  startDisplay(st)
  begin(st, plan.endsAfterMs, { beginSound: plan.beginSound, autostart, sideSwitch: false })
}

/** The side-switch pause; then the interval resumes where it stood, with the begin sound. */
export function beginSideSwitch(st: Step): void {
  const seconds = sideSwitchSeconds(st.timing.transitionTime)
  st.s.transitionTimer = seconds
  startDisplay(st)
  begin(st, seconds * 1000, { beginSound: true, autostart: false, sideSwitch: true })
}

/** The pause's end has come. */
export function pauseEnded(st: Step, end: PauseEnd): void {
  const s = st.s
  if (end.sideSwitch) {
    s.changeText = null
    s.helpText = null
  }
  if (end.beginSound) playBegin(st)
  if (end.autostart) s.isAutoStart = false
  startClock(st)
  s.timerDelay = null
  s.transitionStatus = false
  st.out.push({ kind: 'cancel', timer: 'pauseCount' })
}

/** Play pressed during a pause: it is over now, without the begin sound; the caller starts the clock. */
export function endPauseNow(st: Step): void {
  const s = st.s
  cancelPauseEnd(st)
  s.transitionStatus = false
  st.out.push({ kind: 'cancel', timer: 'pauseCount' })
  s.isAutoStart = false
  s.timerDelay = null
}

/** Any pause is dropped: no end will come, nothing shows. */
export function dropPause(st: Step): void {
  st.out.push({ kind: 'cancel', timer: 'pauseCount' })
  cancelPauseEnd(st)
  st.s.transitionStatus = false
  st.s.timerDelay = null
}

/** The pending end is cancelled; the pause still shows until something else happens. */
export function cancelPauseEnd(st: Step): void {
  st.out.push({ kind: 'cancel', timer: 'pauseEnd' })
}

function begin(st: Step, ms: number, end: PauseEnd): void {
  st.s.timerDelay = 0
  // The tick stops while the screen stays awake.
  stopClock(st)
  st.out.push({ kind: 'wakeLock', hold: true })
  st.s.transitionStatus = true
  st.out.push({ kind: 'after', ms, event: { type: 'pauseEnd', ...end }, timer: 'pauseEnd' })
}

function startDisplay(st: Step): void {
  st.out.push({ kind: 'every', ms: TICK_MS, event: { type: 'pauseCount' }, timer: 'pauseCount' })
}
