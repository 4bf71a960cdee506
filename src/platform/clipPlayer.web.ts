import type { ClipKind, ClipPlayer, DuckFlag } from './audioTypes'
import { failed, failedWith } from './failures'

type Ctx = AudioContext

/** Reads a downloaded file's bytes from the app's data folders. */
export interface StoredReader {
  read(path: string): Promise<ArrayBuffer | null>
}

/** Addresses of downloaded files carry this mark (see settings/mediaPaths.ts). */
const STORED = 'stored:'

/** One load, as the log keeps it: where the bytes came from and whether they decoded. */
export interface ClipLoad {
  id: string
  path: string
  source: 'stored' | 'package'
  decoded: boolean
}

/** Test builds write each load to the console, where browser tests can read it. */
const LOG_TO_CONSOLE = import.meta.env.MODE === 'test' || import.meta.env.DEV
const LOG_LENGTH = 100

/**
 * Clip player over Web Audio: each clip is fetched and decoded once, then started at once
 * from its buffer, which is what keeps cues on the beat. Phones' browsers start the
 * AudioContext suspended until the user touches the page, so the first tap resumes it;
 * a play asked for before that resumes it too (and sounds once the context runs).
 */
export class WebAudioClipPlayer implements ClipPlayer {
  private ctx: Ctx | null = null
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>()
  private ducking: DuckFlag = 'false'
  /** The latest loads, newest last. */
  readonly log: ClipLoad[] = []

  constructor(
    private readonly base: string = document.baseURI,
    private readonly makeContext: () => Ctx = () => new AudioContext(),
    private readonly stored: StoredReader | null = null,
  ) {
    const unlock = () => void this.context()?.resume().catch(failed('waking the audio output'))
    for (const type of ['pointerdown', 'touchend', 'keydown']) {
      document.addEventListener(type, unlock, { capture: true, passive: true })
    }
  }

  private context(): Ctx | null {
    if (!this.ctx) {
      try {
        this.ctx = this.makeContext()
      } catch {
        return null
      }
    }
    return this.ctx
  }

  load(id: string, path: string, _kind: ClipKind = 'voice'): Promise<void> {
    const ctx = this.context()
    if (!ctx) return Promise.resolve()
    const storedPath = path.startsWith(STORED) ? path.slice(STORED.length) : null
    // A downloaded clip is decoded from its stored bytes, with the same player as the shipped ones.
    const bytes: Promise<ArrayBuffer> = storedPath
      ? (this.stored?.read(storedPath) ?? Promise.resolve(null)).then((b) => b ?? Promise.reject(new Error('not stored')))
      : fetch(new URL(path, this.base).href).then((res) => (res.ok ? res.arrayBuffer() : Promise.reject(new Error(`${res.status}`))))
    const decoded = bytes.then((b) => ctx.decodeAudioData(b)).catch(failedWith('decoding a sound', null))
    this.buffers.set(id, decoded)
    return decoded.then((buffer) => this.note({ id, path: storedPath ?? path, source: storedPath ? 'stored' : 'package', decoded: buffer !== null }))
  }

  private note(entry: ClipLoad): void {
    this.log.push(entry)
    if (this.log.length > LOG_LENGTH) this.log.shift()
    if (LOG_TO_CONSOLE) console.debug(`[clips] ${entry.id} ${entry.source} ${entry.path} ${entry.decoded ? 'decoded' : 'undecodable'}`)
  }

  play(id: string, _duck: DuckFlag): void {
    const pending = this.buffers.get(id)
    const ctx = this.ctx
    if (!pending || !ctx) return
    void pending.then(async (decoded) => {
      // Unloaded while decoding: nothing to play.
      if (this.buffers.get(id) !== pending) return
      // An exercise name that cannot be decoded (a damaged download) rings the bell instead.
      const buffer = decoded ?? (id.startsWith('exercise') ? await this.buffers.get('ding') : null)
      if (!buffer) return
      if (ctx.state === 'suspended') await ctx.resume().catch(failed('waking the audio output'))
      const source = ctx.createBufferSource()
      source.buffer = buffer
      source.connect(ctx.destination)
      source.start()
    })
  }

  unload(id: string): void {
    this.buffers.delete(id)
  }

  /** A browser page cannot lower other apps' sound; the choice is kept for the phone packages. */
  setDucking(duckOnce: DuckFlag): void {
    this.ducking = duckOnce
  }

  get duckingMode(): DuckFlag {
    return this.ducking
  }

  loadedIds(): string[] {
    return [...this.buffers.keys()]
  }
}
