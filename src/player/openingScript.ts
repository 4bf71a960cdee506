/**
 * The timed steps when the workout screen opens: when the first video, the layout, the
 * help line, the clips, the welcome, the music highlight and the first announcement come.
 * The steps themselves are the controller's; this module only says when.
 */
import {
  FIRST_ANNOUNCEMENT_DELAY_MS,
  FIRST_RUN_ANNOUNCEMENT_DELAY_MS,
  OPEN_EARLY_CLIPS_MS,
  OPEN_FIRST_VIDEO_MS,
  OPEN_HELP_MS,
  OPEN_LATER_CLIPS_MS,
  OPEN_LAYOUT_VIDEO_MS,
  OPEN_MUSIC_HIGHLIGHT_MS,
  OPEN_WELCOME_MS,
} from './durations'
import type { TimerHandle, TimerSet } from './timers'

/** The screen's steps, run as the clocks are set. */
export interface ScreenSteps {
  /** The first video starts; with auto start on, the countdown begins. */
  startVideo(): void
  layoutVideo(): void
  /** The side-switch help line and the progress bar's animation. */
  showHelp(): void
}

/** The cues' steps. */
export interface CueSteps {
  loadEarlyClips(): void
  welcome(): void
  highlightMusic(): void
  /** Asked as the music highlight begins: whether the first exercise is announced during auto start. */
  announcesFirst(): boolean
  /** Whether this is the very first run, with its longer welcome. */
  isFirstRun(): boolean
  announceFirst(): void
  /** The other clips load, the workout type is reported, the music highlight ends. */
  loadLaterClips(): void
}

export class OpeningScript {
  /** The first exercise's announcement during auto start, while it is pending. */
  private firstExerciseAudio: TimerHandle | null = null

  constructor(private readonly timers: TimerSet) {}

  screen(steps: ScreenSteps): void {
    this.timers.after(OPEN_FIRST_VIDEO_MS, () => steps.startVideo())
    this.timers.after(OPEN_LAYOUT_VIDEO_MS, () => steps.layoutVideo())
    this.timers.after(OPEN_HELP_MS, () => steps.showHelp())
  }

  cues(steps: CueSteps): void {
    this.timers.after(OPEN_EARLY_CLIPS_MS, () => steps.loadEarlyClips())
    this.timers.after(OPEN_WELCOME_MS, () => steps.welcome())
    this.timers.after(OPEN_MUSIC_HIGHLIGHT_MS, () => {
      steps.highlightMusic()
      if (!steps.announcesFirst()) return
      const delay = steps.isFirstRun() ? FIRST_RUN_ANNOUNCEMENT_DELAY_MS : FIRST_ANNOUNCEMENT_DELAY_MS
      this.firstExerciseAudio = this.timers.after(delay, () => {
        this.firstExerciseAudio = null
        steps.announceFirst()
      })
    })
    this.timers.after(OPEN_LATER_CLIPS_MS, () => steps.loadLaterClips())
  }

  /** Skip or back announce the exercise themselves; the pending first announcement would repeat it. */
  cancelFirstAnnouncement(): void {
    this.timers.cancel(this.firstExerciseAudio)
    this.firstExerciseAudio = null
  }
}
