/**
 * The words of the workout's run: its state, the events that move it and the effects it
 * asks for. The run is a transition from (state, event) to (state, effects); effects are
 * plain data that one runner carries out, so that the transition itself touches no timer,
 * sound or screen.
 */
import type { ExerciseRecord } from '../content/exercises'
import type { SevenMinuteTiming, TimingSettings } from '../content/timing'
import type { WorkoutType } from '../content/workoutTypes'
import type { ClockRecord, PlanError, PlanState, Random } from './plan'
import type { PauseFields } from './pauses'

export interface WorkoutRoute {
  categoryId: string
  typeId: string
  timeId: string
}

export type VideoChange = 'advance' | 'break' | 'back'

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

/** What the transition reads and writes: the run and this workout's lengths. */
export interface PlayerState {
  run: WorkoutState
  /** The timing record as this workout uses it (type overrides, tempo); read back at the end. */
  timing: TimingSettings
}

/** The steps of the opening, each at its moment after the screen opens. */
export type OpeningStep = 'startVideo' | 'layoutVideo' | 'showHelp' | 'earlyClips' | 'welcome' | 'musicHighlight' | 'announceFirst' | 'laterClips'

/** How a pause ends: with the begin sound or not, ending the auto-start countdown, or a side switch. */
export interface PauseEnd {
  beginSound: boolean
  autostart: boolean
  sideSwitch: boolean
}

export type PlayerEvent =
  | { type: 'open' }
  | { type: 'opening'; step: OpeningStep }
  /** One second of the clock; `catchingUp` while seconds missed by a blocked page are run through. */
  | { type: 'tick'; catchingUp: boolean }
  /** The play/pause button: pause, resume, or end a pause early. */
  | { type: 'toggle' }
  | { type: 'skip'; fromButton: boolean }
  | { type: 'back' }
  | { type: 'tempo'; delta: 1 | -1 }
  /** The sound button of the yoga sequences: spoken names on or off for this workout. */
  | { type: 'sound' }
  /** The shown count of a pause falls by one. */
  | { type: 'pauseCount' }
  | ({ type: 'pauseEnd' } & PauseEnd)
  | { type: 'beginNoticeEnd' }
  /** The new exercise shows: the "next" panel catches up. */
  | { type: 'panel'; kind: VideoChange }
  /** The timing sheet changed the interval length. */
  | { type: 'restartInterval' }
  /** A sheet opens over the player, or the lock screen pauses: held where it is. */
  | { type: 'hold' }
  /** The app went to the background and does not coach on hidden. */
  | { type: 'background' }
  /** The End button: the end-of-workout sheet. */
  | { type: 'end' }
  /** The Android back button, and the sheet's Resume. */
  | { type: 'hardwareBack' }
  /** "Yes" to the finish question: an early end counts as finished. */
  | { type: 'confirmDone' }
  /** The end sheet closes: back to the paused workout, or home with the plan as it began. */
  | { type: 'sheetClosed'; restorePlan: boolean }
  /** The screen is left: the clock stops (the controller then lets everything go). */
  | { type: 'leave' }

/** The screen's named timers: a new one of a name replaces the pending one. */
export type TimerName = 'pauseEnd' | 'pauseCount' | 'beginNotice' | 'firstAnnouncement'

export type CueRequest =
  | { cue: 'audioPaths' | 'earlyClips' | 'laterClips' | 'welcome' | 'break' | 'switch' | 'countdown' | 'begin' | 'congrats' | 'unloadExercises' }
  /** An exercise announced: its name, or the bell (the yoga sequences' bell in yoga). */
  | { cue: 'exercise'; record: ExerciseRecord; first: boolean; yoga: boolean }
  | { cue: 'nextWarning'; record: ExerciseRecord }

export type Effect =
  | { kind: 'clock'; run: boolean }
  | { kind: 'wakeLock'; hold: boolean }
  | { kind: 'after'; ms: number; event: PlayerEvent; timer?: TimerName }
  | { kind: 'every'; ms: number; event: PlayerEvent; timer: TimerName }
  | { kind: 'cancel'; timer: TimerName }
  | ({ kind: 'cue' } & CueRequest)
  | { kind: 'video'; op: 'start' | 'layout' | 'halfway' | 'hideStill' }
  | { kind: 'video'; op: 'change'; change: VideoChange }
  /** The control row: shown (`show`), or toggled. */
  | { kind: 'controls'; show: boolean }
  /** The end-of-workout sheet opens; is left for the paused workout; or is left for home. */
  | { kind: 'sheet'; op: 'open' | 'resume' | 'home' }
  /** The workout ran to 0:00. */
  | { kind: 'finished' }
  | { kind: 'track'; action: string; label?: string; value?: number }
  | { kind: 'checkVolume' }

/** What the transition may ask of the world; answered at the moment of the event. */
export interface RunFacts {
  /** Spoken cues exist in the voice's language. */
  audioAvailable(): boolean
  /** The very first run of the app, with its longer welcome. */
  firstRun(): boolean
  /** This moment, as a date and as the log's stamp. */
  now(): { date: Date; stamp: string }
}

export interface RunEnv {
  seven: SevenMinuteTiming
  random: Random
  facts: RunFacts
}

/** One transition being computed: the drafts it changes and the effects it asks for, in order. */
export interface Step {
  s: WorkoutState
  timing: TimingSettings
  env: RunEnv
  out: Effect[]
}
