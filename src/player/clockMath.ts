/**
 * Arithmetic over the two clock records (minutes and seconds, as the screen shows them):
 * setting, counting down, the changeover second, the progress bar, the ring and the time
 * credited when a workout ends. Plain functions; WorkoutCtrl owns the records they change.
 */
import type { TimingSettings } from '../content/timing'
import { AUTOSTART_COUNTDOWN_SECONDS, sideSwitchSeconds } from './durations'
import { SEVEN_MINUTE_INTERVALS, type ClockRecord } from './plan'

/** Minutes and seconds of a clock. */
export type ClockFace = Pick<ClockRecord, 'minutes' | 'seconds'>

/** Seconds a clock still shows. */
export function secondsLeft(clock: ClockFace): number {
  return clock.minutes * 60 + clock.seconds
}

/** An interval of `seconds`: over a minute as whole minutes and the rest (120 is 2:00). */
export function setIntervalClock(clock: ClockFace, seconds: number): void {
  clock.minutes = seconds > 60 ? Math.floor(seconds / 60) : 0
  clock.seconds = seconds > 60 ? seconds % 60 : seconds
}

/**
 * A rest break of `seconds`. A break has no changeover second, so its first shown value is
 * one below: whole minutes give one minute less and 60 seconds (120 is 1 and 60).
 */
export function setBreakClock(clock: ClockFace, seconds: number): void {
  setIntervalClock(clock, seconds)
  if (seconds > 60 && clock.seconds === 0) {
    clock.minutes -= 1
    clock.seconds = 60
  }
}

/** A clock at 0 seconds with minutes left borrows a minute, ready for its next decrement. */
export function borrowMinute(clock: ClockFace): void {
  if (clock.seconds === 0 && clock.minutes > 0) {
    clock.seconds = 60
    clock.minutes -= 1
  }
}

/** The changeover second: both clocks rise by one so this tick's decrement leaves them still. */
export function holdChangeover(single: ClockFace, total: ClockFace): void {
  single.seconds += 1
  total.seconds += 1
  if (total.seconds === 61) {
    total.minutes += 1
    total.seconds = 1
  }
}

/** Whether a side-switching interval has reached its half (odd lengths round the half up). */
export function isHalfWay(remaining: number, exerciseTime: number): boolean {
  return remaining === Math.ceil(exerciseTime / 2)
}

/** Width of the total progress bar in percent: the share of the workout still to run. */
export function progressWidth(total: ClockFace, minutes: number): number {
  const all = Math.max(1, minutes * 60)
  const elapsed = all - secondsLeft(total)
  return 100 - (elapsed / all) * 100
}

/**
 * Seconds the total clock starts at. The seven-minute workout in whole sevens runs a fixed
 * number of intervals of its interval length; every other workout its length in minutes.
 */
export function totalStartSeconds(typeId: string, minutes: number, exerciseTime: number): number {
  if (typeId === 'sevenMinute' && minutes % 7 === 0) return (minutes / 7) * SEVEN_MINUTE_INTERVALS * exerciseTime
  return minutes * 60
}

/**
 * Seconds of workout to credit when it ends: the whole chosen length once finished;
 * before that, what the total clock has run (from its real start for the seven-minute
 * workout). Never below 0.
 */
export function creditedSeconds(
  run: { typeId: string; minutes: number; workoutComplete: boolean; totalTimer: ClockFace },
  exerciseTime: number,
): number {
  const left = secondsLeft(run.totalTimer)
  const start = run.workoutComplete ? run.minutes * 60 : totalStartSeconds(run.typeId, run.minutes, exerciseTime)
  return Math.max(0, start - left)
}

/** Which pause shows, for the ring: its full length. */
export type PauseKind = 'autostart' | 'switch' | 'transition'

/** Full length in seconds of a pause of this kind (0: the pause has no length). */
export function pauseLength(kind: PauseKind, timing: Pick<TimingSettings, 'transitionTime'>): number {
  if (kind === 'autostart') return AUTOSTART_COUNTDOWN_SECONDS
  if (kind === 'switch') return sideSwitchSeconds(timing.transitionTime)
  return timing.transitionTime
}

/**
 * Share of the current phase still to run, 0 to 1, for the ring: of the pause during a
 * pause, of the break or of the interval otherwise.
 */
export function ringShare(
  phase: string,
  run: { transitionTimer: number; singleTimer: ClockFace },
  timing: Pick<TimingSettings, 'transitionTime' | 'breakTime' | 'exerciseTime'>,
): number {
  const paused = phase === 'autostart' || phase === 'switch' || phase === 'transition'
  const whole = paused ? pauseLength(phase, timing) : phase === 'break' ? timing.breakTime : timing.exerciseTime
  const left = paused ? run.transitionTimer : secondsLeft(run.singleTimer)
  return whole > 0 ? Math.min(1, Math.max(0, left / whole)) : 0
}
