/**
 * The workout screen's logic: it owns the run state, builds the plan when the screen
 * opens, runs the one-second clock through its phases and asks the cues for sounds and
 * the view for picture and video changes. The moments of the opening are in openingScript,
 * the pauses in pauses, the clock arithmetic in clockMath, the durations in durations;
 * every timer of the screen goes through its one TimerSet. Tested in Node with fake timers.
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
import { services } from '../app/context'
import { KEYS } from '../userdata/records'
import { isFirstRun } from './welcome'
import { SecondTicker } from './ticker'
import { TimerSet, type TimerHandle } from './timers'
import { OpeningScript } from './openingScript'
import { keepsCoaching } from './background'
import { Pauses, phaseOf, type PauseFields, type Phase } from './pauses'
import {
  borrowMinute,
  holdChangeover,
  isHalfWay,
  progressWidth,
  secondsLeft,
  setBreakClock,
  setIntervalClock,
} from './clockMath'
import { BEGIN_NOTICE_MS, COUNTDOWN_AT_SECONDS, NEXT_WARNING_AT_SECONDS, PANEL_CATCH_UP_MS, PROGRESS_STEP_SECONDS } from './durations'
import { checkVolume } from './volume'
import { js_yyyy_mm_dd_hh_mm_ss } from '../progress/logDates'

export interface WorkoutRoute {
  categoryId: string
  typeId: string
  timeId: string
}

export type VideoChange = 'advance' | 'break' | 'back'

export type { Phase } from './pauses'

/** What the player asks of its screen and of the end-of-workout sheet; all optional. */
export interface PlayerHooks {
  /** The first video starts (`OPEN_FIRST_VIDEO_MS` after opening). */
  startVideo(ctrl: WorkoutCtrl): void
  /** The video area is laid out (`OPEN_LAYOUT_VIDEO_MS` after opening). */
  layoutVideo(ctrl: WorkoutCtrl): void
  /**
   * The exercise on screen changed. The video follows and, once the new one shows, calls
   * `ctrl.updateNextPanel(kind)`. Without this hook (picture mode) the panel follows `PANEL_CATCH_UP_MS` on.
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

export interface WorkoutState extends PlanState, PauseFields {
  error: PlanError | 'bad-length' | null
  chosenWorkout: WorkoutType | null
  typeId: string
  minutes: number
  yogaSelection: boolean
  singleTimer: ClockRecord
  totalTimer: ClockRecord
  hasStarted: boolean
  workoutComplete: boolean
  beginNotification: boolean
  totalWidth: number
  startTime: string
  startDate: Date | null
  endModalOpen: boolean
  /** The music button is highlighted during the first seconds. */
  musicHighlight: boolean
  /** The total progress bar animates from `OPEN_HELP_MS` after opening. */
  progressAnimating: boolean
}

export class WorkoutCtrl {
  readonly state: WorkoutState
  readonly timing: TimingSettings
  private readonly releaseTiming: () => void
  readonly seven: SevenMinuteTiming
  readonly cues: Cues
  /** Every timer this screen starts; all are cancelled when the screen is left. */
  readonly timers: TimerSet
  private readonly hooks: Partial<PlayerHooks>
  private readonly random: () => number
  private readonly ticker: SecondTicker
  private readonly opening: OpeningScript
  private readonly pauses: Pauses
  private beginTimer: TimerHandle | null = null
  private left = false

  constructor(route: WorkoutRoute, options: { hooks?: Partial<PlayerHooks>; random?: () => number; timers?: TimerSet } = {}) {
    this.hooks = options.hooks ?? {}
    this.random = options.random ?? Math.random
    this.timers = options.timers ?? new TimerSet()
    this.timing = TimingData.GetTimingSettings()
    this.seven = TimingData.GetSevenMinuteSettings()
    // The tempo buttons change this workout's lengths only: the stored ones are read back at the end.
    this.releaseTiming = services().records.hold(KEYS.timingSettings)
    // Seconds missed while the page was blocked are caught up in silence: only the second the
    // clock lands on may speak, never a burst of every cue on the way.
    this.ticker = new SecondTicker(
      (catchingUp) => {
        this.cues.silent = catchingUp
        try {
          this.tick()
        } finally {
          this.cues.silent = false
        }
      },
      { timers: this.timers },
    )
    this.opening = new OpeningScript(this.timers)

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

    this.pauses = new Pauses(this.state, this.timers, {
      holdClock: () => {
        this.stopTimer()
        void platform().wakeLock.acquire()
      },
      startTimer: () => this.startTimer(),
      playBeginSound: () => this.cues.playBeginSound(),
    })
    this.cues = new Cues(this.timing, false, { beginSwitchPause: () => this.transitionPause(), showBegin: () => this.showBegin() }, this.random, this.timers.part())
  }

  private planContext(typeId = this.state.typeId): PlanContext {
    return { typeId, timing: this.timing, seven: this.seven, random: this.random }
  }

  private call<K extends keyof PlayerHooks>(name: K, ...args: Parameters<PlayerHooks[K]>): void {
    const hook = this.hooks[name] as ((...a: unknown[]) => void) | undefined
    hook?.(...args)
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

    this.opening.screen({
      startVideo: () => {
        this.call('startVideo', this)
        showFollowing(s)
        if (this.timing.autoStart) this.transitionAction(true)
      },
      layoutVideo: () => this.call('layoutVideo', this),
      showHelp: () => {
        if ((s.currentExercise as ExerciseRecord).switchOption) s.helpText = t('CHANGE_SIDE')
        s.progressAnimating = true
      },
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
    this.opening.cues({
      loadEarlyClips: () => cues.loadEarlyClips(),
      welcome: () => {
        if (this.timing.welcomeAudio) cues.playWelcome()
      },
      highlightMusic: () => {
        s.musicHighlight = true
      },
      announcesFirst: () => this.timing.autoStart && cues.isAudioAvailable,
      isFirstRun,
      announceFirst: () => cues.playNextSound(s.currentExercise as ExerciseRecord, true),
      loadLaterClips: () => {
        cues.loadLaterClips()
        const type = s.chosenWorkout
        const label = type && s.typeId !== 'customWorkout' ? english(type.activityNames) : undefined
        services().usageEvents.trackEvent('Workout Type', label, s.minutes)
        s.musicHighlight = false
      },
    })
  }

  // ---- phases ----------------------------------------------------------------------

  get phase(): Phase {
    return phaseOf(this.state)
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

  /** The pause before an interval; with `autostart`, the start countdown. */
  transitionAction(autostart: boolean): void {
    this.pauses.transition(autostart, this.timing.transitionTime, this.state.typeId)
  }

  /** The side-switch pause, shorter when there are no transition pauses; then the interval resumes. */
  transitionPause(): void {
    this.pauses.sideSwitch(this.timing.transitionTime)
  }

  showBegin(): void {
    const s = this.state
    s.beginNotification = true
    s.changeText = null
    this.timers.cancel(this.beginTimer)
    this.beginTimer = this.timers.after(BEGIN_NOTICE_MS, () => {
      this.beginTimer = null
      s.beginNotification = false
    })
  }

  /** The play/pause button and a tap on the clock. */
  toggleTimer(): void {
    this.pauses.cancelEnd()
    if (this.pauses.pending && !this.running) {
      this.pauses.endNow()
      this.startTimer()
      this.call('toggleControls', this)
    } else if (!this.pauses.pending && this.running) {
      this.stopTimer()
      void platform().wakeLock.release()
    } else {
      this.startTimer()
      this.call('toggleControls', this)
    }
  }

  private changeVideo(kind: VideoChange): void {
    if (this.hooks.changeVideo) this.hooks.changeVideo(this, kind)
    else this.timers.after(PANEL_CATCH_UP_MS, () => this.updateNextPanel(kind))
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
    setIntervalClock(this.state.singleTimer, this.timing.exerciseTime)
  }

  /**
   * After skip or back: a pause that was cancelled and not replaced (no transition time)
   * starts the interval at once rather than leaving a stopped clock behind.
   */
  private resumeIfPauseDropped(pauseWasPending: boolean): void {
    if (pauseWasPending && !this.running && !this.pauses.pending) this.startTimer()
  }

  private afterExerciseChange(): void {
    const s = this.state
    s.nextExercise.name = exerciseObject[s.currentWorkout[1]].name
    this.cues.playNextSound(s.currentExercise as ExerciseRecord, false)
    this.updateTime()
    s.helpText = (s.currentExercise as ExerciseRecord).switchOption ? t('CHANGE_SIDE') : null
    s.changeText = null
    s.totalWidth = progressWidth(s.totalTimer, s.minutes)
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
    // The countdown runs on through a skip; only its pending first announcement goes.
    const inCountdown = this.pauses.inCountdown
    if (s.isAutoStart) this.opening.cancelFirstAnnouncement()
    const pending = this.pauses.pending
    if (!inCountdown) this.pauses.drop()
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
    // Back announces the exercise itself; the pending first announcement would repeat it.
    this.opening.cancelFirstAnnouncement()
    const pending = this.pauses.pending
    this.pauses.drop()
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

  /** One second of the workout. Every test reads the clocks as they stood before this tick's final step. */
  tick(): void {
    const s = this.state
    const single = s.singleTimer
    const total = s.totalTimer
    const timing = this.timing

    if (total.seconds % PROGRESS_STEP_SECONDS === 0) s.totalWidth = progressWidth(total, s.minutes)

    if (secondsLeft(total) === 0) {
      this.finish()
      return
    }
    borrowMinute(total)

    const remaining = secondsLeft(single)
    if (s.currentExercise.switchOption && isHalfWay(remaining, timing.exerciseTime)) {
      this.cues.playSwitchSound()
      s.changeText = t('CHANGE_SIDE_SM')
      this.call('continueVideo', this)
    } else if (
      timing.warningAudio &&
      remaining === NEXT_WARNING_AT_SECONDS &&
      !breakFallsAt(s.numExercises + 1, timing) &&
      secondsLeft(total) > NEXT_WARNING_AT_SECONDS
    ) {
      const following = exerciseObject[s.currentWorkout[1]]
      this.cues.playNextWarning(following)
      s.nextExercise.name = following.name
      s.nextExercise.status = true
    }

    if (remaining === 0) {
      s.numExercises += 1
      if (breakFallsAt(s.numExercises, timing)) {
        this.beginRestBreak()
      } else {
        this.skipExercise(false)
        holdChangeover(single, total)
      }
    } else if (remaining === COUNTDOWN_AT_SECONDS && timing.countdownBeep) {
      if (!s.yogaSelection) this.cues.playCountdown()
      if (breakFallsAt(s.numExercises + 1, timing)) {
        s.nextExercise.name = breakText(timing.breakTime)
        s.nextExercise.status = true
      }
    } else {
      borrowMinute(single)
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
    setBreakClock(s.singleTimer, breakTime)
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
    this.pauses.drop()
    void platform().wakeLock.release()
    if (this.hooks.endWorkout) this.hooks.endWorkout(this)
    else s.endModalOpen = true
  }

  /** Before the timing sheet or the video sheet opens: Paused (or still Ready), waiting for play. */
  holdForSheet(): void {
    this.stopTimer()
    this.pauses.drop()
  }

  // ---- the app and the screen ------------------------------------------------------

  /**
   * The app went to the background: the workout pauses, and stays paused on return, unless
   * it is to keep coaching hidden. Then the clock runs on against the monotonic clock and the
   * screen's wake lock is asked for again when the app shows.
   */
  onBackground(keepCoaching = keepsCoaching()): void {
    if (keepCoaching) return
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
    this.timers.clearAll()
    this.cues.dispose()
    const p = platform()
    try {
      await Promise.all([p.wakeLock.release(), reloadTimingSettings(p.records)])
    } finally {
      this.releaseTiming()
    }
  }
}
