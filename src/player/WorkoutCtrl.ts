/**
 * The workout screen's controller: it builds the plan and the run state when the screen
 * opens, feeds every event (the clock's tick, the buttons, the timers that run out) through
 * the run's transition and hands the effects to the one runner. The run itself is in run.ts
 * with its pauses and opening script; the runner in runner.ts. Tested in Node with fake timers.
 */
import { reactive, toRaw } from 'vue'
import { exerciseObject } from '../content/exercises'
import type { WorkoutType } from '../content/workoutTypes'
import { type SevenMinuteTiming, type TimingSettings } from '../content/timing'
import { reloadTimingSettings } from '../userdata/timingRecords'
import type { AppContext } from '../services/types'
import { buildPlan, initialState, newClock, parseMinutes, type PlanState } from './plan'
import { Cues } from './cues'
import { KEYS } from '../userdata/records'
import { SecondTicker } from './ticker'
import { TimerSet } from './timers'
import { keepsCoaching } from './background'
import { checkVolume } from './volume'
import { phaseOf, type Phase } from './pauses'
import { commit, transition } from './run'
import { EffectRunner, type PlayerHooks as Hooks } from './runner'
import type { PlayerEvent, PlayerState, RunEnv, VideoChange, WorkoutRoute, WorkoutState } from './runTypes'
import { js_yyyy_mm_dd_hh_mm_ss } from '../progress/logDates'

export type { Phase } from './pauses'
export type { VideoChange, WorkoutRoute, WorkoutState } from './runTypes'
export type PlayerHooks = Hooks<WorkoutCtrl>

/** The run state of a workout as the screen opens, before its defaults are set. */
export function openingState(route: WorkoutRoute, timing: TimingSettings, env: RunEnv, types: Record<string, WorkoutType>): WorkoutState {
  const minutes = parseMinutes(route.timeId)
  const built = buildPlan(types, { typeId: route.typeId, timing, seven: env.seven, random: env.random })
  const error = minutes === null ? 'bad-length' : typeof built === 'string' ? built : null
  // A refused workout keeps an empty plan; the screen shows the refusal, never this record.
  const plan: PlanState =
    error || typeof built === 'string'
      ? { currentWorkout: [], startedWorkout: [], currentExercise: exerciseObject['Push-ups'], previousExercise: false, lastExercise: null, nextExercise: { status: false, name: false, image: '' }, numExercises: 0 }
      : initialState(built)
  return {
    ...plan,
    error,
    chosenWorkout: typeof built === 'string' ? null : built.chosenWorkout,
    typeId: route.typeId,
    minutes: minutes ?? 0,
    yogaSelection: false,
    singleTimer: newClock(timing.exerciseTime),
    totalTimer: newClock(minutes ?? 0),
    hasStarted: false,
    workoutComplete: false,
    transitionStatus: false,
    transitionTimer: 0,
    timerDelay: null,
    isAutoStart: timing.autoStart,
    helpText: null,
    changeText: null,
    beginNotification: false,
    totalWidth: 100,
    startTime: '',
    startDate: null,
    endModalOpen: false,
    musicHighlight: false,
    progressAnimating: false,
  }
}

export class WorkoutCtrl {
  readonly state: WorkoutState
  readonly timing: TimingSettings
  private readonly releaseTiming: () => void
  readonly seven: SevenMinuteTiming
  readonly cues: Cues
  /** Every timer this screen starts; all are cancelled when the screen is left. */
  readonly timers: TimerSet
  private readonly env: RunEnv
  private readonly ticker: SecondTicker
  private readonly runner: EffectRunner<WorkoutCtrl>
  private left = false

  constructor(
    readonly app: AppContext,
    route: WorkoutRoute,
    options: { hooks?: Partial<PlayerHooks>; random?: () => number; timers?: TimerSet } = {},
  ) {
    const random = options.random ?? Math.random
    const { platform, services } = app
    const records = services.records
    this.timers = options.timers ?? new TimerSet()
    this.timing = records.timingSettings
    this.seven = records.sevenMinuteSettings
    // The tempo buttons change this workout's lengths only: the stored ones are read back at the end.
    this.releaseTiming = records.hold(KEYS.timingSettings)
    this.cues = new Cues(app, this.timing, random, this.timers.part())
    const cues = this.cues
    const welcome = services.welcome
    this.env = {
      seven: this.seven,
      random,
      facts: { audioAvailable: () => cues.isAudioAvailable, firstRun: () => welcome.isFirstRun(), now: () => ({ date: new Date(), stamp: js_yyyy_mm_dd_hh_mm_ss() }) },
    }
    // Seconds missed while the page was blocked are caught up in silence: only the second the
    // clock lands on may speak, never a burst of every cue on the way.
    this.ticker = new SecondTicker((catchingUp) => this.send({ type: 'tick', catchingUp }), { timers: this.timers })
    this.state = reactive(openingState(route, this.timing, this.env, app.services.workoutTypes.types)) as WorkoutState
    this.runner = new EffectRunner<WorkoutCtrl>(this, {
      timers: this.timers,
      ticker: this.ticker,
      cues,
      send: (e) => this.send(e),
      wakeLock: platform.wakeLock,
      usageEvents: services.usageEvents,
      checkVolume: () => checkVolume(platform),
    })
    if (options.hooks) this.runner.connect(options.hooks)
  }

  /** A part of the screen (the video, the end sheet) that carries out the effects meant for it. */
  connect(hooks: Partial<PlayerHooks>): () => void {
    return this.runner.connect(hooks)
  }

  /** One event through the run: the new state is written, then its effects are carried out. */
  send(event: PlayerEvent): void {
    if (this.left) return
    const before: PlayerState = { run: toRaw(this.state), timing: toRaw(this.timing) }
    const next = transition(before, event, this.env)
    commit({ run: this.state, timing: this.timing }, before, next.state)
    this.runner.perform(next.effects, event.type === 'tick' && event.catchingUp)
  }

  /** The screen opens: defaults, clocks, the first video and the opening cues. */
  open(): void {
    this.send({ type: 'open' })
  }

  get phase(): Phase {
    return phaseOf(this.state)
  }

  get running(): boolean {
    return this.state.totalTimer.status
  }

  /** The play/pause button and a tap on the clock. */
  toggleTimer(): void {
    this.send({ type: 'toggle' })
  }

  /** The "next" panel catches up with the exercise now on screen. */
  updateNextPanel(kind: VideoChange): void {
    this.send({ type: 'panel', kind })
  }

  /** The timing sheet changed the interval length: the interval restarts at it. */
  restartInterval(): void {
    this.send({ type: 'restartInterval' })
  }

  /** Next exercise: the skip button (`fromButton`) or a left swipe. */
  skipExercise(fromButton: boolean): void {
    this.send({ type: 'skip', fromButton })
  }

  /** Previous exercise: the back button or a right swipe; one step only. */
  backExercise(): void {
    this.send({ type: 'back' })
  }

  /** The yoga sequences' plus and minus: the pose time changes and the interval restarts. */
  increaseTempo(): void {
    this.send({ type: 'tempo', delta: 1 })
  }

  decreaseTempo(): void {
    this.send({ type: 'tempo', delta: -1 })
  }

  /** The sound button of the yoga sequences. */
  toggleSound(): void {
    this.send({ type: 'sound' })
  }

  /** Opens the end-of-workout sheet with the clock stopped. */
  endWorkout(): void {
    this.send({ type: 'end' })
  }

  /** Before the timing sheet or the video sheet opens: Paused (or still Ready), waiting for play. */
  holdForSheet(): void {
    this.send({ type: 'hold' })
  }

  /**
   * The app went to the background: the workout pauses, and stays paused on return, unless
   * it is to keep coaching hidden. Then the clock runs on against the monotonic clock and the
   * screen's wake lock is asked for again when the app shows.
   */
  onBackground(keepCoaching = this.keepsCoaching()): void {
    if (!keepCoaching) this.send({ type: 'background' })
  }

  /** The workout runs on while the app is hidden: the user asked for it and this platform can. */
  keepsCoaching(): boolean {
    return keepsCoaching(this.app.platform, this.app.services.records.userSettings)
  }

  /** The Android back button while the workout screen is shown, and the end sheet's Resume. */
  onHardwareBack(): void {
    this.send({ type: 'hardwareBack' })
  }

  /** The screen is left: everything stops, overrides are dropped by reading the timing back. */
  async leave(): Promise<void> {
    if (this.left) return
    this.send({ type: 'leave' })
    // From here on no event reaches the run: what is still pending is cancelled.
    this.left = true
    this.timers.clearAll()
    this.cues.dispose()
    const p = this.app.platform
    try {
      await Promise.all([p.wakeLock.release(), reloadTimingSettings(this.timing, p.records)])
    } finally {
      this.releaseTiming()
    }
  }
}
