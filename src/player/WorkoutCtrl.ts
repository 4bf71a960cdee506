/**
 * The workout screen's logic: it owns the run state, builds the plan when the screen
 * opens, runs the one-second clock through its phases and asks the cues for sounds and
 * the view for picture and video changes. Tested in Node with fake timers.
 */
import { reactive } from 'vue'
import { exerciseObject, type ExerciseRecord } from '../content/exercises'
import { LocalData } from '../content/LocalData'
import { reloadTimingSettings, TimingData, type SevenMinuteTiming, type TimingSettings } from '../content/timing'
import type { WorkoutType } from '../content/workoutTypes'
import { platform } from '../platform'
import { english, t } from '../i18n/translator'
import {
  advance,
  applyTypeOverrides,
  breakFallsAt,
  breakText,
  buildPlan,
  initialState,
  lookAheadAfterAdvance,
  newClock,
  parseMinutes,
  restBreakItem,
  setMinutes,
  showFollowing,
  stepBack,
  updateTime,
  type ClockRecord,
  type PlanContext,
  type PlanError,
  type PlanState,
} from './plan'
import { Cues } from './cues'
import { cueEnvironment } from './cueEnvironment'
import { isFirstRun } from './welcome'
import { SecondTicker } from './ticker'
import { checkVolume } from './volume'
import { js_yyyy_mm_dd_hh_mm_ss } from '../progress/logDates'

export interface WorkoutRoute {
  categoryId: string
  typeId: string
  timeId: string
}

export type VideoChange = 'advance' | 'break' | 'back'

export type Phase = 'ready' | 'autostart' | 'transition' | 'switch' | 'interval' | 'break' | 'paused' | 'finished'

/** What the player asks of its screen and of the end-of-workout sheet; all optional. */
export interface PlayerHooks {
  /** The first video starts (200 ms after opening). */
  startVideo(ctrl: WorkoutCtrl): void
  /** The video area is laid out (500 ms after opening). */
  layoutVideo(ctrl: WorkoutCtrl): void
  /**
   * The exercise on screen changed. The video follows and, once the new one shows, calls
   * `ctrl.updateNextPanel(kind)`. Without this hook (picture mode) the panel follows 500 ms on.
   */
  changeVideo(ctrl: WorkoutCtrl, kind: VideoChange): void
  /** Half way through a side-switching exercise: the video plays on from its first stop. */
  continueVideo(ctrl: WorkoutCtrl): void
  /** Step back hides the video's still until the new video shows. */
  hideStill(ctrl: WorkoutCtrl): void
  showControls(ctrl: WorkoutCtrl): void
  toggleControls(ctrl: WorkoutCtrl): void
  /** The low-volume check of the quick workout. */
  checkVolume(): void
  /** Opens the end-of-workout sheet; it must stop the clock. */
  endWorkout(ctrl: WorkoutCtrl): void
  /** The workout ran to 0:00 (after the sheet opened): hand-offs to outside services. */
  finished(ctrl: WorkoutCtrl): void
  /** With the sheet open and the workout not finished: close it and stay paused. */
  cancelModal(ctrl: WorkoutCtrl): void
  /** With the sheet open and the workout finished: go home. */
  mainMenu(ctrl: WorkoutCtrl): void
}

export interface WorkoutState extends PlanState {
  error: PlanError | 'bad-length' | null
  chosenWorkout: WorkoutType | null
  typeId: string
  minutes: number
  yogaSelection: boolean
  singleTimer: ClockRecord
  totalTimer: ClockRecord
  hasStarted: boolean
  workoutComplete: boolean
  transitionStatus: boolean
  transitionTimer: number
  /** 0 while a pause is pending; null otherwise. */
  timerDelay: 0 | null
  isAutoStart: boolean
  helpText: string | null
  changeText: string | null
  beginNotification: boolean
  totalWidth: number
  startTime: string
  startDate: Date | null
  endModalOpen: boolean
  /** The music button is highlighted during the first seconds. */
  musicHighlight: boolean
  /** The total progress bar animates from 800 ms after opening. */
  progressAnimating: boolean
}

export class WorkoutCtrl {
  readonly state: WorkoutState
  readonly timing: TimingSettings
  readonly seven: SevenMinuteTiming
  readonly cues: Cues
  private readonly hooks: Partial<PlayerHooks>
  private readonly random: () => number
  private readonly ticker: SecondTicker
  private delayStart: ReturnType<typeof setTimeout> | null = null
  private transitionCountdown: ReturnType<typeof setInterval> | null = null
  private firstExerciseAudio: ReturnType<typeof setTimeout> | null = null
  private beginTimer: ReturnType<typeof setTimeout> | null = null
  private readonly screenTimers = new Set<ReturnType<typeof setTimeout>>()
  private left = false

  constructor(route: WorkoutRoute, options: { hooks?: Partial<PlayerHooks>; random?: () => number } = {}) {
    this.hooks = options.hooks ?? {}
    this.random = options.random ?? Math.random
    this.timing = TimingData.GetTimingSettings()
    this.seven = TimingData.GetSevenMinuteSettings()
    this.ticker = new SecondTicker(() => this.tick())

    const minutes = parseMinutes(route.timeId)
    const built = buildPlan(LocalData.GetWorkoutTypes(), this.planContext(route.typeId))
    const error = minutes === null ? 'bad-length' : typeof built === 'string' ? built : null
    // A refused workout keeps an empty plan; the screen shows the refusal, never this record.
    const plan: PlanState =
      error || typeof built === 'string'
        ? { currentWorkout: [], startedWorkout: [], currentExercise: exerciseObject['Push-ups'], previousExercise: false, lastExercise: null, nextExercise: { status: false, name: false, image: '' }, numExercises: 0 }
        : initialState(built)

    this.state = reactive({
      ...plan,
      error,
      chosenWorkout: typeof built === 'string' ? null : built.chosenWorkout,
      typeId: route.typeId,
      minutes: minutes ?? 0,
      yogaSelection: false,
      singleTimer: newClock(this.timing.exerciseTime),
      totalTimer: newClock(minutes ?? 0),
      hasStarted: false,
      workoutComplete: false,
      transitionStatus: false,
      transitionTimer: 0,
      timerDelay: null,
      isAutoStart: this.timing.autoStart,
      helpText: null,
      changeText: null,
      beginNotification: false,
      totalWidth: 100,
      startTime: '',
      startDate: null,
      endModalOpen: false,
      musicHighlight: false,
      progressAnimating: false,
    }) as WorkoutState

    this.cues = new Cues(this.timing, false, { beginSwitchPause: () => this.transitionPause(), showBegin: () => this.showBegin() }, this.random)
  }

  private planContext(typeId = this.state.typeId): PlanContext {
    return { typeId, timing: this.timing, seven: this.seven, random: this.random }
  }

  private call<K extends keyof PlayerHooks>(name: K, ...args: Parameters<PlayerHooks[K]>): void {
    const hook = this.hooks[name] as ((...a: unknown[]) => void) | undefined
    hook?.(...args)
  }

  /** A one-shot timer of this screen; all are cancelled when the screen is left. */
  private after(ms: number, fn: () => void): void {
    const handle = setTimeout(() => {
      this.screenTimers.delete(handle)
      fn()
    }, ms)
    this.screenTimers.add(handle)
  }

  // ---- opening ---------------------------------------------------------------------

  /** The screen opens: defaults, clocks, the first video and the opening cues. */
  open(): void {
    if (this.state.error) return
    if (this.state.typeId === 'quickFive') (this.hooks.checkVolume ?? (() => void checkVolume()))()
    this.setDefaults()
    this.openCues()
  }

  setDefaults(): void {
    const s = this.state
    s.currentExercise = exerciseObject[s.currentWorkout[0]]
    s.nextExercise = { status: false, name: false, image: s.currentExercise.image }
    s.hasStarted = false
    s.workoutComplete = false
    s.timerDelay = null
    s.numExercises = 0
    s.yogaSelection = applyTypeOverrides(s.typeId, this.timing, this.seven)
    this.cues.setYoga(s.yogaSelection)
    s.nextExercise.name = exerciseObject[s.currentWorkout[1]].name
    s.singleTimer = newClock(this.timing.exerciseTime)
    s.totalTimer = newClock(s.minutes)
    this.stopTimer()
    this.setMinutes()

    this.after(200, () => {
      this.call('startVideo', this)
      showFollowing(s)
      if (this.timing.autoStart) this.transitionAction(true)
    })
    this.after(500, () => this.call('layoutVideo', this))
    this.after(800, () => {
      if ((s.currentExercise as ExerciseRecord).switchOption) s.helpText = t('CHANGE_SIDE')
      s.progressAnimating = true
    })
  }

  setMinutes(): void {
    setMinutes(this.state.singleTimer, this.state.totalTimer, this.state.typeId, this.state.minutes, this.timing)
  }

  updateTime(): void {
    updateTime(this.state.singleTimer, this.state.totalTimer)
  }

  private openCues(): void {
    const s = this.state
    const cues = this.cues
    cues.setAudioPaths()
    this.after(600, () => cues.loadEarlyClips())
    this.after(1000, () => {
      if (this.timing.welcomeAudio) cues.playWelcome()
    })
    this.after(1200, () => {
      s.musicHighlight = true
      if (this.timing.autoStart && cues.isAudioAvailable) {
        this.firstExerciseAudio = setTimeout(() => {
          this.firstExerciseAudio = null
          if (!this.left) cues.playNextSound(s.currentExercise as ExerciseRecord, true)
        }, isFirstRun() ? 7000 : 4000)
      }
    })
    this.after(4000, () => {
      cues.loadLaterClips()
      const type = s.chosenWorkout
      const label = type && s.typeId !== 'customWorkout' ? english(type.activityNames) : undefined
      cueEnvironment().trackEvent('Workout Type', label, s.minutes)
      s.musicHighlight = false
    })
  }

  // ---- phases ----------------------------------------------------------------------

  get phase(): Phase {
    const s = this.state
    if (s.workoutComplete) return 'finished'
    if (s.transitionStatus && s.timerDelay === 0) return s.isAutoStart ? 'autostart' : s.changeText ? 'switch' : 'transition'
    if (s.totalTimer.status) return s.currentExercise.category === false ? 'break' : 'interval'
    return s.hasStarted ? 'paused' : 'ready'
  }

  get running(): boolean {
    return this.state.totalTimer.status
  }

  // ---- the clock -------------------------------------------------------------------

  startTimer(): void {
    const s = this.state
    this.ticker.start()
    s.singleTimer.status = true
    s.totalTimer.status = true
    void platform().wakeLock.acquire()
    if (!s.hasStarted) {
      if (!this.timing.autoStart) this.cues.playNextSound(s.currentExercise as ExerciseRecord, false)
      s.isAutoStart = false
      if (!this.timing.autoStart && s.typeId !== 'sevenMinute') this.transitionAction(false)
      s.startDate = new Date()
      s.startTime = js_yyyy_mm_dd_hh_mm_ss()
    }
    s.hasStarted = true
  }

  stopTimer(): void {
    this.ticker.stop()
    this.state.singleTimer.status = false
    this.state.totalTimer.status = false
  }

  private stopDisplayTicker(): void {
    if (this.transitionCountdown !== null) clearInterval(this.transitionCountdown)
    this.transitionCountdown = null
  }

  private startDisplayTicker(): void {
    this.stopDisplayTicker()
    this.transitionCountdown = setInterval(() => {
      this.state.transitionTimer -= 1
    }, 1000)
  }

  private cancelPauseEnd(): void {
    if (this.delayStart !== null) clearTimeout(this.delayStart)
    this.delayStart = null
  }

  private beginPause(ms: number, end: () => void): void {
    const s = this.state
    s.timerDelay = 0
    this.stopTimer()
    s.transitionStatus = true
    void platform().wakeLock.acquire()
    this.cancelPauseEnd()
    this.delayStart = setTimeout(() => {
      this.delayStart = null
      end()
    }, ms)
  }

  private endPause(): void {
    const s = this.state
    this.startTimer()
    s.timerDelay = null
    s.transitionStatus = false
    this.stopDisplayTicker()
  }

  /** The pause before an interval; with `autostart`, the 12-second start countdown. */
  transitionAction(autostart: boolean): void {
    const s = this.state
    const length = autostart ? 12 : this.timing.transitionTime
    s.transitionTimer = length
    this.startDisplayTicker()
    let ms: number
    let begin: boolean
    if (autostart) [ms, begin] = [12300, true]
    else if (s.typeId === 'sevenMinute' && length === 10) [ms, begin] = [10300, true]
    else if (length >= 1 && length <= 4) [ms, begin] = [length * 1000, false]
    else if (length > 4) [ms, begin] = [length * 1000, true]
    else {
      this.stopDisplayTicker()
      return
    }
    this.beginPause(ms, () => {
      if (begin) this.cues.playBeginSound()
      if (autostart) s.isAutoStart = false
      this.endPause()
    })
  }

  /** The side-switch pause: 5 s, or 3 s when there are no transition pauses; then the interval resumes. */
  transitionPause(): void {
    const s = this.state
    const seconds = this.timing.transitionTime > 0 ? 5 : 3
    s.transitionTimer = seconds
    this.startDisplayTicker()
    this.beginPause(seconds * 1000, () => {
      s.changeText = null
      s.helpText = null
      this.cues.playBeginSound()
      this.endPause()
    })
  }

  showBegin(): void {
    const s = this.state
    s.beginNotification = true
    s.changeText = null
    if (this.beginTimer !== null) clearTimeout(this.beginTimer)
    this.beginTimer = setTimeout(() => {
      this.beginTimer = null
      s.beginNotification = false
    }, 2000)
  }

  /** The play/pause button and a tap on the clock. */
  toggleTimer(): void {
    const s = this.state
    this.cancelPauseEnd()
    if (s.timerDelay === 0 && !this.running) {
      s.transitionStatus = false
      this.stopDisplayTicker()
      s.isAutoStart = false
      s.timerDelay = null
      this.startTimer()
      this.call('toggleControls', this)
    } else if (s.timerDelay !== 0 && this.running) {
      this.stopTimer()
      void platform().wakeLock.release()
    } else {
      this.startTimer()
      this.call('toggleControls', this)
    }
  }

  private changeVideo(kind: VideoChange): void {
    if (this.hooks.changeVideo) this.hooks.changeVideo(this, kind)
    else this.after(500, () => this.updateNextPanel(kind))
  }

  /** The "next" panel catches up with the exercise now on screen. */
  updateNextPanel(kind: VideoChange): void {
    if (kind === 'advance') lookAheadAfterAdvance(this.state, this.timing)
    else showFollowing(this.state)
  }

  /** The timing sheet changed the interval length: the interval restarts at it. */
  restartInterval(): void {
    this.intervalClock()
    this.updateTime()
  }

  private intervalClock(): void {
    const single = this.state.singleTimer
    const time = this.timing.exerciseTime
    single.minutes = time > 60 ? Math.floor(time / 60) : 0
    single.seconds = time > 60 ? time % 60 : time
  }

  private totalWidthNow(): number {
    const total = this.state.totalTimer
    const all = Math.max(1, this.state.minutes * 60)
    const elapsed = all - (total.minutes * 60 + total.seconds)
    return 100 - (elapsed / all) * 100
  }

  /**
   * After skip or back: a pause that was cancelled and not replaced (no transition time)
   * starts the interval at once rather than leaving a stopped clock behind.
   */
  private resumeIfPauseDropped(pauseWasPending: boolean): void {
    if (pauseWasPending && !this.running && this.state.timerDelay === null) this.startTimer()
  }

  private afterExerciseChange(): void {
    const s = this.state
    s.nextExercise.name = exerciseObject[s.currentWorkout[1]].name
    this.cues.playNextSound(s.currentExercise as ExerciseRecord, false)
    this.updateTime()
    s.helpText = (s.currentExercise as ExerciseRecord).switchOption ? t('CHANGE_SIDE') : null
    s.changeText = null
    s.totalWidth = this.totalWidthNow()
  }

  /** Next exercise: the skip button (`fromButton`), a left swipe, or the clock at an interval's end. */
  skipExercise(fromButton: boolean): void {
    const s = this.state
    if (this.left || s.error) return
    if (fromButton) {
      this.call('showControls', this)
      s.nextExercise.image = exerciseObject[s.currentWorkout[1]].image
    }
    s.nextExercise.status = false
    const inCountdown = s.isAutoStart && s.timerDelay === 0
    if (s.isAutoStart) {
      if (this.firstExerciseAudio !== null) clearTimeout(this.firstExerciseAudio)
      this.firstExerciseAudio = null
    }
    if (!inCountdown) {
      this.stopDisplayTicker()
      this.cancelPauseEnd()
    }
    const pending = s.timerDelay === 0
    s.timerDelay = inCountdown ? 0 : null
    if (!inCountdown) s.transitionStatus = false
    const running = this.running

    advance(s, this.planContext())
    this.changeVideo('advance')
    this.intervalClock()
    if ((!running && pending && !inCountdown) || running) this.transitionAction(false)
    if (!inCountdown) this.resumeIfPauseDropped(pending)
    this.afterExerciseChange()
  }

  /** Previous exercise: the back button or a right swipe; one step only. */
  backExercise(): void {
    const s = this.state
    if (this.left || s.error || !s.previousExercise) return
    this.call('hideStill', this)
    s.nextExercise.status = false
    this.stopDisplayTicker()
    this.cancelPauseEnd()
    // Back announces the exercise itself; the pending first announcement would repeat it.
    if (this.firstExerciseAudio !== null) clearTimeout(this.firstExerciseAudio)
    this.firstExerciseAudio = null
    const pending = s.timerDelay === 0
    s.timerDelay = null
    s.transitionStatus = false
    // A countdown cut short by back is over: what follows is an ordinary pause.
    if (pending) s.isAutoStart = false
    const running = this.running

    stepBack(s)
    s.nextExercise.image = s.currentExercise.image
    this.changeVideo('back')
    this.intervalClock()
    if ((!running && pending) || running) this.transitionAction(false)
    this.resumeIfPauseDropped(pending)
    this.afterExerciseChange()
    this.call('showControls', this)
  }

  /** The yoga sequences' plus and minus: the pose time changes and the interval restarts. */
  increaseTempo(): void {
    this.changeTempo(1)
  }

  decreaseTempo(): void {
    this.changeTempo(-1)
  }

  private changeTempo(delta: number): void {
    if (!this.state.yogaSelection) return
    this.timing.exerciseTime = Math.max(1, this.timing.exerciseTime + delta)
    this.intervalClock()
    this.updateTime()
  }

  /** One second of the workout. */
  tick(): void {
    const s = this.state
    const single = s.singleTimer
    const total = s.totalTimer
    const timing = this.timing

    if (total.seconds % 5 === 0) s.totalWidth = this.totalWidthNow()

    if (total.minutes === 0 && total.seconds === 0) {
      this.finish()
      return
    }
    if (total.seconds === 0 && total.minutes > 0) {
      total.seconds = 60
      total.minutes -= 1
    }

    const remaining = single.minutes * 60 + single.seconds
    const current = s.currentExercise
    if (current.switchOption && remaining === Math.ceil(timing.exerciseTime / 2)) {
      this.cues.playSwitchSound()
      s.changeText = t('CHANGE_SIDE_SM')
      this.call('continueVideo', this)
    } else if (
      timing.warningAudio &&
      single.minutes === 0 &&
      single.seconds === 11 &&
      !breakFallsAt(s.numExercises + 1, timing) &&
      (total.minutes > 0 || total.seconds > 11)
    ) {
      const following = exerciseObject[s.currentWorkout[1]]
      this.cues.playNextWarning(following)
      s.nextExercise.name = following.name
      s.nextExercise.status = true
    }

    if (single.minutes === 0 && single.seconds === 0) {
      s.numExercises += 1
      if (breakFallsAt(s.numExercises, timing)) {
        this.beginRestBreak()
      } else {
        this.skipExercise(false)
        // The changeover second: neither clock moves in the step below.
        single.seconds += 1
        total.seconds += 1
        if (total.seconds === 61) {
          total.minutes += 1
          total.seconds = 1
        }
      }
    } else if (single.minutes === 0 && single.seconds === 4 && timing.countdownBeep) {
      if (!s.yogaSelection) this.cues.playCountdown()
      if (breakFallsAt(s.numExercises + 1, timing)) {
        s.nextExercise.name = breakText(timing.breakTime)
        s.nextExercise.status = true
      }
    } else if (single.seconds === 0 && single.minutes > 0) {
      single.seconds = 60
      single.minutes -= 1
    }

    single.seconds -= 1
    total.seconds -= 1
    this.updateTime()
  }

  private beginRestBreak(): void {
    const s = this.state
    const breakTime = this.timing.breakTime
    s.nextExercise.status = false
    this.cues.playBreakSound()
    s.numExercises = -1
    s.helpText = null
    s.currentExercise = restBreakItem(breakTime)
    this.changeVideo('break')
    showFollowing(s)
    const single = s.singleTimer
    if (breakTime > 60) {
      single.minutes = Math.floor(breakTime / 60)
      single.seconds = breakTime % 60
      if (single.seconds === 0) {
        single.minutes -= 1
        single.seconds = 60
      }
    } else {
      single.minutes = 0
      single.seconds = breakTime
    }
    this.updateTime()
  }

  private finish(): void {
    const s = this.state
    this.cues.playCongratsSound()
    s.workoutComplete = true
    this.endWorkout()
    s.singleTimer.minutes = s.singleTimer.seconds = 0
    s.totalTimer.minutes = s.totalTimer.seconds = 0
    this.updateTime()
    this.call('finished', this)
  }

  /** Opens the end-of-workout sheet with the clock stopped. */
  endWorkout(): void {
    const s = this.state
    this.stopTimer()
    this.cancelPauseEnd()
    this.stopDisplayTicker()
    s.transitionStatus = false
    s.timerDelay = null
    void platform().wakeLock.release()
    if (this.hooks.endWorkout) this.hooks.endWorkout(this)
    else s.endModalOpen = true
  }

  /** Before the timing sheet or the video sheet opens: Paused (or still Ready), waiting for play. */
  holdForSheet(): void {
    this.stopTimer()
    this.stopDisplayTicker()
    this.cancelPauseEnd()
    this.state.transitionStatus = false
    this.state.timerDelay = null
  }

  // ---- the app and the screen ------------------------------------------------------

  /** The app went to the background: the workout pauses, and stays paused on return. */
  onBackground(): void {
    this.holdForSheet()
    void platform().wakeLock.release()
  }

  /** The Android back button while the workout screen is shown. */
  onHardwareBack(): void {
    const s = this.state
    if (!s.endModalOpen) this.endWorkout()
    else if (!s.workoutComplete) this.call('cancelModal', this)
    else this.call('mainMenu', this)
  }

  /** The screen is left: everything stops, overrides are dropped by reading the timing back. */
  async leave(): Promise<void> {
    if (this.left) return
    this.left = true
    this.stopTimer()
    this.stopDisplayTicker()
    this.cancelPauseEnd()
    for (const handle of this.screenTimers) clearTimeout(handle)
    this.screenTimers.clear()
    if (this.firstExerciseAudio !== null) clearTimeout(this.firstExerciseAudio)
    if (this.beginTimer !== null) clearTimeout(this.beginTimer)
    this.cues.dispose()
    const p = platform()
    await Promise.all([p.wakeLock.release(), reloadTimingSettings(p.records)])
  }
}
