/*
 * Records what the player sends to the lock screen in plain fields, and lets a test play the
 * platform's part by pressing controls or freezing the app. Handlers stay registered until their
 * removers run; clear does not drop them.
 */
import type { CoachAction, LockScreenControls, NowPlaying } from './lockScreen'

/** Lock-screen controls in memory: what was shown, and actions a test presses. */
export class FakeLockScreen implements LockScreenControls {
  readonly shown: NowPlaying[] = []
  playing: boolean | null = null
  position: { duration: number; position: number } | null = null
  alive = false
  cleared = 0
  private readonly actions = new Set<(action: CoachAction) => void>()
  private readonly freezes = new Set<() => void>()

  constructor(public keepsRunningHidden = true) {}

  show(now: NowPlaying): void {
    this.shown.push(now)
  }
  setPlaying(playing: boolean): void {
    this.playing = playing
  }
  setPosition(duration: number, position: number): void {
    this.position = { duration, position }
  }
  onAction(handler: (action: CoachAction) => void): () => void {
    // A set holds the same handler once even if it is added twice, and a single remover then drops
    // it.
    this.actions.add(handler)
    return () => this.actions.delete(handler)
  }
  onFreeze(handler: () => void): () => void {
    this.freezes.add(handler)
    return () => this.freezes.delete(handler)
  }
  keepAlive(on: boolean): void {
    this.alive = on
  }
  clear(): void {
    this.cleared += 1
    // The shown history and the last position stay readable after clearing.
    this.alive = false
    this.playing = null
  }

  /** A press on the lock screen or a headset button. */
  press(action: CoachAction): void {
    // Iterates over a copy, so a handler added during a press waits for the next one.
    for (const handler of [...this.actions]) handler(action)
  }
  freeze(): void {
    for (const handler of [...this.freezes]) handler()
  }
}
