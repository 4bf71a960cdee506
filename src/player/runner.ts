/**
 * The one place the run's effects are carried out: the clock's tick, the named timers, the
 * cues, the wake lock, usage events, and what the screen, the video and the end sheet are
 * asked to do. A timer that runs out hands its event back to the run.
 */
import type { WakeLock } from '../platform/audioTypes'
import type { UsageEvents } from '../services/types'
import type { Cues } from './cues'
import type { SecondTicker } from './ticker'
import type { TimerHandle, TimerSet } from './timers'
import { PANEL_CATCH_UP_MS } from './durations'
import type { CueRequest, Effect, PlayerEvent, TimerName, VideoChange } from './runTypes'

/** What the player asks of its screen and of the end-of-workout sheet; all optional. */
export interface PlayerHooks<C = unknown> {
  /** The first video starts (`OPEN_FIRST_VIDEO_MS` after opening). */
  startVideo(ctrl: C): void
  /** The video area is laid out (`OPEN_LAYOUT_VIDEO_MS` after opening). */
  layoutVideo(ctrl: C): void
  /**
   * The exercise on screen changed. The video follows and, once the new one shows, calls
   * `ctrl.updateNextPanel(kind)`. Without this hook (picture mode) the panel follows `PANEL_CATCH_UP_MS` on.
   */
  changeVideo(ctrl: C, kind: VideoChange): void
  /** Half way through a side-switching exercise: the video plays on from its first stop. */
  continueVideo(ctrl: C): void
  /** Step back hides the video's still until the new video shows. */
  hideStill(ctrl: C): void
  showControls(ctrl: C): void
  toggleControls(ctrl: C): void
  /** The low-volume check of the quick workout. */
  checkVolume(): void
  /** The end-of-workout sheet opens (the clock is stopped). */
  endWorkout(ctrl: C): void
  /** The workout ran to 0:00 (after the sheet opened): hand-offs to outside services. */
  finished(ctrl: C): void
  /** With the sheet open and the workout not finished: close it and stay paused. */
  cancelModal(ctrl: C): void
  /** With the sheet open and the workout finished: go home. */
  mainMenu(ctrl: C): void
}

type HookName = keyof PlayerHooks

/** What the runner carries the effects out with. */
export interface RunnerParts {
  timers: TimerSet
  ticker: SecondTicker
  cues: Cues
  send(event: PlayerEvent): void
  wakeLock: WakeLock
  usageEvents: Pick<UsageEvents, 'trackEvent'>
  /** The low-volume check where no part of the screen does its own. */
  checkVolume(): Promise<void>
}

export class EffectRunner<C> {
  private readonly named = new Map<TimerName, TimerHandle>()
  private readonly outlets: Partial<PlayerHooks<C>>[] = []

  constructor(
    private readonly owner: C,
    private readonly parts: RunnerParts,
  ) {}

  /** A part that carries out some of the screen's effects, until the returned function is called. */
  connect(outlet: Partial<PlayerHooks<C>>): () => void {
    this.outlets.push(outlet)
    return () => {
      const at = this.outlets.indexOf(outlet)
      if (at >= 0) this.outlets.splice(at, 1)
    }
  }

  /**
   * Carries out effects in order. `silent`: the cues of a second the clock only catches up
   * on (the page was blocked) stay quiet, so no burst of them comes at once.
   */
  perform(effects: readonly Effect[], silent = false): void {
    const cues = this.parts.cues
    const was = cues.silent
    cues.silent = was || silent
    try {
      for (const effect of effects) this.one(effect)
    } finally {
      cues.silent = was
    }
  }

  private has(name: HookName): boolean {
    return this.outlets.some((o) => o[name])
  }

  private call(name: HookName, ...rest: unknown[]): void {
    for (const outlet of [...this.outlets]) (outlet[name] as ((...a: unknown[]) => void) | undefined)?.(this.owner, ...rest)
  }

  private one(e: Effect): void {
    const { timers, ticker, send } = this.parts
    switch (e.kind) {
      case 'clock':
        if (e.run) ticker.start()
        else ticker.stop()
        return
      case 'wakeLock':
        void (e.hold ? this.parts.wakeLock.acquire() : this.parts.wakeLock.release())
        return
      case 'after': {
        const name = e.timer
        if (!name) {
          timers.after(e.ms, () => send(e.event))
          return
        }
        timers.cancel(this.named.get(name))
        this.named.set(
          name,
          timers.after(e.ms, () => {
            this.named.delete(name)
            send(e.event)
          }),
        )
        return
      }
      case 'every':
        timers.cancel(this.named.get(e.timer))
        this.named.set(
          e.timer,
          timers.every(e.ms, () => send(e.event)),
        )
        return
      case 'cancel':
        timers.cancel(this.named.get(e.timer))
        this.named.delete(e.timer)
        return
      case 'cue':
        return this.cue(e)
      case 'video':
        if (e.op === 'change') {
          const change = e.change
          if (this.has('changeVideo')) this.call('changeVideo', change)
          else timers.after(PANEL_CATCH_UP_MS, () => send({ type: 'panel', kind: change }))
        } else this.call(e.op === 'start' ? 'startVideo' : e.op === 'layout' ? 'layoutVideo' : e.op === 'halfway' ? 'continueVideo' : 'hideStill')
        return
      case 'controls':
        return this.call(e.show ? 'showControls' : 'toggleControls')
      case 'sheet':
        return this.call(e.op === 'open' ? 'endWorkout' : e.op === 'resume' ? 'cancelModal' : 'mainMenu')
      case 'finished':
        return this.call('finished')
      case 'track':
        this.parts.usageEvents.trackEvent(e.action, e.label, e.value)
        return
      case 'checkVolume':
        if (this.has('checkVolume')) for (const o of this.outlets) o.checkVolume?.()
        else void this.parts.checkVolume()
        return
    }
  }

  private cue(c: CueRequest): void {
    const cues = this.parts.cues
    switch (c.cue) {
      case 'audioPaths':
        return cues.setAudioPaths()
      case 'earlyClips':
        return cues.loadEarlyClips()
      case 'laterClips':
        return cues.loadLaterClips()
      case 'welcome':
        return cues.playWelcome()
      case 'exercise':
        return cues.playNextSound(c.record, c.first, c.yoga)
      case 'nextWarning':
        return cues.playNextWarning(c.record)
      case 'break':
        return cues.playBreakSound()
      case 'switch':
        return cues.playSwitchSound()
      case 'countdown':
        return cues.playCountdown()
      case 'begin':
        return cues.playBeginSound()
      case 'congrats':
        return cues.playCongratsSound()
      case 'unloadExercises':
        return cues.unloadExerciseClips()
    }
  }
}
