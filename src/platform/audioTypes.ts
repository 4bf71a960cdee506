/** "true" or "false", as the clip player's ducking options are given. */
export type DuckFlag = 'true' | 'false'

/** How a clip is loaded: a voice clip (one voice) or a short sound effect. */
export type ClipKind = 'voice' | 'effect'

/**
 * Low-latency playback of short preloaded clips, each under an id. A clip that is missing
 * or fails to load or play is skipped without a report: a workout goes on without it.
 */
export interface ClipPlayer {
  load(id: string, path: string, kind?: ClipKind): Promise<void>
  play(id: string, duck: DuckFlag): void
  unload(id: string): void
  setDucking(duckOnce: DuckFlag): void
  /** Ids loaded now, for tests and diagnostics. */
  loadedIds(): string[]
}

/** The device's media volume as a fraction 0 to 1, with a change notification where the OS gives one. */
export interface MediaVolume {
  /**
   * Whether this platform can tell the device's media volume at all. A page cannot, and no
   * maintained plugin reads it on the phones' current Capacitor, so the packaged app cannot either.
   */
  readonly readable: boolean
  /** The media volume from 0 to 1 (1 where it is not readable). */
  getVolume(): Promise<number>
  onChange(listener: (volume: number) => void): () => void
}

/** Keeps the screen on while a workout runs. */
export interface WakeLock {
  acquire(): Promise<void>
  release(): Promise<void>
  readonly held: boolean
}
