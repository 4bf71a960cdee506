/**
 * The controls a workout shows outside the app while it runs on hidden: the lock screen's and
 * the headset's play, pause, next and previous, the title and picture of what is on, and the
 * interval's progress. Keeping a hidden app alive is part of it: a page or a phone app that
 * plays nothing is frozen or throttled once it is out of sight.
 */
export type CoachAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack'

export interface NowPlaying {
  title: string
  artist: string
  /** Address of the exercise's picture. */
  artwork?: string
}

export interface LockScreenControls {
  /** Whether this platform keeps a hidden app's timers and sound running while it plays. */
  readonly keepsRunningHidden: boolean
  show(now: NowPlaying): void
  setPlaying(playing: boolean): void
  /** The current interval's length and the seconds of it that have passed. */
  setPosition(duration: number, position: number): void
  onAction(handler: (action: CoachAction) => void): () => void
  /** The platform is about to freeze the hidden app after all (a page's lifecycle "freeze"). */
  onFreeze(handler: () => void): () => void
  /** Holds the hidden app awake (the phone's audio session, a page's quiet audio stream). */
  keepAlive(on: boolean): void
  /** The workout is over: nothing shows outside the app any more. */
  clear(): void
}
