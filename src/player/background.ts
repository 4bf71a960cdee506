/**
 * Coaching on while the app is hidden (the screen locked, another app or tab in front), when
 * the user asked for it and the platform can keep a hidden app running. Otherwise leaving the
 * app pauses the workout, as it always has. While it runs on, the lock screen and headset
 * buttons play, pause, skip and step back, and show the exercise and the interval's progress.
 */
import { watch } from 'vue'
import type { CoachAction, LockScreenControls } from '../platform/lockScreen'
import { t } from '../i18n/translator'
import type { Platform } from '../platform/types'
import type { UserSettings } from '../userdata/records'
import type { WorkoutCtrl } from './WorkoutCtrl'
import { pauseLength, secondsLeft } from './clockMath'

/** Whether this platform keeps a hidden workout's clock and sound going. */
export function keepCoachingSupported(platform: Pick<Platform, 'lockScreen'>): boolean {
  return platform.lockScreen?.keepsRunningHidden === true
}

/** The workout runs on when the app is hidden: asked for, and possible here. */
export function keepsCoaching(platform: Pick<Platform, 'lockScreen'>, settings: Pick<UserSettings, 'keepCoaching'>): boolean {
  return settings.keepCoaching === true && keepCoachingSupported(platform)
}

/** The keys the player's controls answer to: the lock screen's buttons are those same controls. */
const ACTION_KEYS: Record<Exclude<CoachAction, 'play' | 'pause'>, string> = { nexttrack: 'ArrowRight', previoustrack: 'ArrowLeft' }

export interface CoachHooks {
  /** Runs the player control bound to this key, if it shows and is not greyed out. */
  pressKey(key: string): void
}

/** Links one open workout to the lock-screen controls for as long as the screen shows it. */
export class BackgroundCoach {
  private readonly removers: (() => void)[] = []

  constructor(
    private readonly ctrl: WorkoutCtrl,
    private readonly hooks: CoachHooks,
    private readonly controls: LockScreenControls | undefined = ctrl.app.platform.lockScreen,
  ) {}

  start(): void {
    const controls = this.controls
    if (!controls) return
    const ctrl = this.ctrl
    const s = ctrl.state
    this.removers.push(controls.onAction((action) => this.onAction(action)))
    // A platform that freezes the hidden app after all: pause now rather than stand still
    // silently with the clocks showing a run.
    this.removers.push(controls.onFreeze(() => ctrl.onBackground(false)))
    this.removers.push(
      watch(
        () => [s.currentExercise.name, s.currentExercise.image] as const,
        ([name, image]) => {
          if (ctrl.keepsCoaching()) controls.show({ title: t(name), artist: 'Zorvix', artwork: image ? `img/exercises/${image}` : undefined })
        },
        { immediate: true },
      ),
    )
    this.removers.push(
      watch(
        () => ctrl.phase,
        (phase) => {
          const on = ctrl.keepsCoaching() && phase !== 'ready' && phase !== 'paused' && phase !== 'finished'
          controls.keepAlive(on)
          controls.setPlaying(on)
        },
        { immediate: true },
      ),
    )
    this.removers.push(
      watch(
        () => [ctrl.phase, s.singleTimer.displayText, s.transitionTimer] as const,
        () => {
          if (!ctrl.keepsCoaching()) return
          const phase = ctrl.phase
          const inPause = phase === 'autostart' || phase === 'switch' || phase === 'transition'
          const whole = inPause ? pauseLength(phase, ctrl.timing) : phase === 'break' ? ctrl.timing.breakTime : ctrl.timing.exerciseTime
          const left = inPause ? s.transitionTimer : secondsLeft(s.singleTimer)
          controls.setPosition(whole, whole - left)
        },
      ),
    )
  }

  private onAction(action: CoachAction): void {
    const ctrl = this.ctrl
    if (ctrl.state.endModalOpen || ctrl.state.error) return
    const phase = ctrl.phase
    const held = phase === 'ready' || phase === 'paused'
    if (action === 'play') {
      if (held) ctrl.toggleTimer()
    } else if (action === 'pause') {
      // Play during a pause would end it early; pause holds the workout where it is.
      if (!held && phase !== 'finished') ctrl.holdForSheet()
    } else this.hooks.pressKey(ACTION_KEYS[action])
  }

  stop(): void {
    for (const remove of this.removers.splice(0)) remove()
    this.controls?.clear()
  }
}
