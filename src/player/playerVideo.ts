/**
 * How the player's video follows the plan: which file, when it plays, when it shows, and
 * when the "next" panel catches up. On Android the native video view plays downloaded
 * files on fixed delays; elsewhere the inline video waits until it can play through.
 */
import { reactive } from 'vue'
import type { ExerciseRecord } from '../content/exercises'
import { cancelInlineStop, continueInlineVideo, playInlineVideo, type InlineVideo } from './inlineVideo'
import type { PlayerHooks, VideoChange, WorkoutCtrl } from './WorkoutCtrl'
import type { TimerSet } from './timers'
import { PANEL_CATCH_UP_MS } from './durations'
import type { Media } from '../services/types'
import { reportFailure } from '../platform/failures'

export interface VideoSurface extends InlineVideo {
  /** Loads an address; `onReady` runs once when it can play through (never when it fails). */
  load(address: string, onReady: () => void): void
}

export interface PlayerVideoOptions {
  /** The native video view of an Android device. */
  android: boolean
  /** Video mode (autoplay) or picture mode. */
  autoPlay: () => boolean
  /** Where a video file lies in the package. */
  videoPath: (file: string) => string
  /** On Android, an address the downloaded file plays from (null: not downloaded); else the app's downloads are asked. */
  storedVideo?: (file: string) => Promise<string | null>
}

/** The downloaded video, if there is one; one that cannot be looked up plays from the package instead. */
function downloadedVideo(media: Pick<Media, 'videoUrl'>, file: string): Promise<string | null> {
  return media.videoUrl(file).catch((error: unknown) => {
    reportFailure('looking up a downloaded video', error)
    return null
  })
}

export class PlayerVideo {
  readonly view = reactive({ videoAddress: 'video/Blank.mp4', videoVisible: false, stillVisible: true })
  surface: VideoSurface | null = null
  private generation = 0
  /** Part of the screen's timers: leaving the screen cancels them with the rest. */
  private readonly timers: TimerSet

  constructor(
    private readonly ctrl: WorkoutCtrl,
    private readonly opts: PlayerVideoOptions,
  ) {
    this.timers = ctrl.timers.part()
  }

  /** What this carries out of the run's effects. */
  hooks(): Partial<PlayerHooks> {
    return {
      startVideo: () => this.start(),
      changeVideo: (_ctrl, kind) => this.change(kind),
      continueVideo: () => this.halfway(),
      hideStill: () => this.hideStill(),
    }
  }

  private get record(): ExerciseRecord {
    return this.ctrl.state.currentExercise as ExerciseRecord
  }

  private get videoMode(): boolean {
    return this.opts.autoPlay()
  }

  /** A timer that a later change makes void. */
  private at(ms: number, gen: number, fn: () => void): void {
    this.timers.after(ms, () => {
      if (gen === this.generation) fn()
    })
  }

  /** Addresses of downloaded videos found so far: later loads of the same file wait for nothing. */
  private readonly stored = new Map<string, string>()
  private loads = 0

  private load(file: string, onReady: () => void): void {
    const serial = ++this.loads
    const known = this.stored.get(file)
    if (!this.opts.android || known) {
      this.view.videoAddress = known ?? this.opts.videoPath(file)
      this.surface?.load(this.view.videoAddress, onReady)
      return
    }
    // Android plays the downloaded file; looking it up takes a moment, and a later load wins.
    const lookUp = this.opts.storedVideo ?? ((f: string) => downloadedVideo(this.ctrl.app.services.media, f))
    void lookUp(file).then((address) => {
      if (serial !== this.loads) return
      if (address) this.stored.set(file, address)
      this.view.videoAddress = address ?? this.opts.videoPath(file)
      this.surface?.load(this.view.videoAddress, onReady)
    })
  }

  private play(withStops: boolean): void {
    if (!this.surface) return
    playInlineVideo(this.videoMode, withStops ? this.record : null, this.surface, this.opts.android)
  }

  /** Step back hides the still until the new video shows. */
  hideStill(): void {
    this.view.stillVisible = false
  }

  /** The screen opens: the first exercise's video is put in place. */
  opened(): void {
    if (!this.videoMode) return
    this.load(this.record.video, () => undefined)
  }

  /** 200 ms after opening: the first video plays with its stop points. */
  start(): void {
    if (!this.videoMode) return
    this.view.videoVisible = true
    this.play(true)
  }

  change(kind: VideoChange): void {
    const gen = ++this.generation
    const ctrl = this.ctrl
    if (!this.videoMode) {
      if (kind === 'back') this.view.stillVisible = true
      this.at(PANEL_CATCH_UP_MS, gen, () => ctrl.updateNextPanel(kind))
      return
    }
    const file = kind === 'break' ? 'Break.mp4' : this.record.video
    let panelDone = false
    const panel = () => {
      if (!panelDone) ctrl.updateNextPanel(kind)
      panelDone = true
    }
    const show = () => {
      this.view.videoVisible = true
      this.view.stillVisible = true
    }
    if (kind === 'back') this.view.stillVisible = false
    this.view.videoVisible = false

    if (this.opts.android) {
      this.load(file, () => undefined)
      this.at(500, gen, () => this.surface?.play())
      this.at(1500, gen, () => {
        show()
        panel()
      })
      return
    }

    cancelInlineStop()
    let ready = false
    this.load(file, () => {
      if (ready || gen !== this.generation) return
      ready = true
      if (kind === 'break') {
        this.play(false)
        this.at(500, gen, show)
        this.at(2000, gen, panel)
      } else if (kind === 'back') {
        this.at(500, gen, () => {
          show()
          this.play(true)
          panel()
        })
      } else {
        this.play(true)
        this.at(500, gen, () => {
          show()
          panel()
        })
      }
    })
    // A video that never loads still gives way to its still and an up-to-date panel.
    this.at(1500, gen, () => {
      this.view.videoVisible = true
      this.view.stillVisible = true
      if (!ready) panel()
    })
  }

  /** Half way through a side-switching interval. */
  halfway(): void {
    if (this.opts.android || !this.surface) return
    continueInlineVideo(this.videoMode, this.record, this.surface, false)
  }

  /** After the timing sheet (interval unchanged) or a return from the background. */
  replay(): void {
    if (!this.videoMode || !this.surface) return
    if (this.opts.android) this.surface.play()
    else {
      cancelInlineStop()
      this.play(true)
    }
  }

  /** Leaving the screen through the end-of-workout sheet shows the blank video. */
  blank(): void {
    this.generation += 1
    cancelInlineStop()
    this.view.videoAddress = 'video/Blank.mp4'
  }

  dispose(): void {
    this.generation += 1
    this.timers.clearAll()
    cancelInlineStop()
  }
}
