/**
 * The pauses of a workout: the auto-start countdown, the transition pause before an
 * interval and the side-switch pause half way through one. A pause stops the tick, shows a
 * falling count and, at its end, starts the clock again. The flags it sets are the run
 * state's own (WorkoutCtrl owns them); the phase shown is read from those flags.
 */
import {
  AUTOSTART_COUNTDOWN_SECONDS,
  PAUSE_OVERRUN_MS,
  SEVEN_MINUTE_PAUSE_SECONDS,
  SILENT_PAUSE_MAX_SECONDS,
  sideSwitchSeconds,
  TICK_MS,
} from './durations'
import type { TimerHandle, TimerSet } from './timers'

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

/** What a pause asks of the controller that owns the clock. */
export interface PauseHost {
  /** A pause begins: the tick stops while the screen stays awake. */
  holdClock(): void
  /** A pause ends: the interval starts or resumes. */
  startTimer(): void
  /** The begin sound, which also shows the begin notice. */
  playBeginSound(): void
}

export class Pauses {
  /** The end of the current pause. */
  private delayStart: TimerHandle | null = null
  /** The shown count of the current pause, lowered once a second. */
  private transitionCountdown: TimerHandle | null = null

  constructor(
    private readonly s: PauseFields,
    private readonly timers: TimerSet,
    private readonly host: PauseHost,
  ) {}

  /** A pause has begun and its end has not come yet. */
  get pending(): boolean {
    return this.s.timerDelay === 0
  }

  /** The auto-start countdown is showing. */
  get inCountdown(): boolean {
    return this.s.isAutoStart && this.s.timerDelay === 0
  }

  /** The pause before an interval; with `autostart`, the start countdown. */
  transition(autostart: boolean, transitionTime: number, typeId: string): void {
    const s = this.s
    const plan = transitionPlan(autostart, transitionTime, typeId)
    s.transitionTimer = plan.shown
    this.startDisplay()
    if (plan.endsAfterMs === null) {
      this.stopDisplay()
      return
    }
    this.begin(plan.endsAfterMs, () => {
      if (plan.beginSound) this.host.playBeginSound()
      if (autostart) s.isAutoStart = false
      this.end()
    })
  }

  /** The side-switch pause; then the interval resumes where it stood, with the begin sound. */
  sideSwitch(transitionTime: number): void {
    const s = this.s
    const seconds = sideSwitchSeconds(transitionTime)
    s.transitionTimer = seconds
    this.startDisplay()
    this.begin(seconds * 1000, () => {
      s.changeText = null
      s.helpText = null
      this.host.playBeginSound()
      this.end()
    })
  }

  /** Play pressed during a pause: it is over now, without the begin sound; the caller starts the clock. */
  endNow(): void {
    const s = this.s
    this.cancelEnd()
    s.transitionStatus = false
    this.stopDisplay()
    s.isAutoStart = false
    s.timerDelay = null
  }

  /** Any pause is dropped: no end will come, nothing shows. */
  drop(): void {
    this.stopDisplay()
    this.cancelEnd()
    this.s.transitionStatus = false
    this.s.timerDelay = null
  }

  /** The pending end is cancelled; the pause still shows until something else happens. */
  cancelEnd(): void {
    this.timers.cancel(this.delayStart)
    this.delayStart = null
  }

  private begin(ms: number, atEnd: () => void): void {
    const s = this.s
    s.timerDelay = 0
    this.host.holdClock()
    s.transitionStatus = true
    this.cancelEnd()
    this.delayStart = this.timers.after(ms, () => {
      this.delayStart = null
      atEnd()
    })
  }

  private end(): void {
    const s = this.s
    this.host.startTimer()
    s.timerDelay = null
    s.transitionStatus = false
    this.stopDisplay()
  }

  private startDisplay(): void {
    this.stopDisplay()
    this.transitionCountdown = this.timers.every(TICK_MS, () => {
      this.s.transitionTimer -= 1
    })
  }

  private stopDisplay(): void {
    this.timers.cancel(this.transitionCountdown)
    this.transitionCountdown = null
  }
}
