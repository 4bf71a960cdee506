import type { ClipKind, ClipPlayer, DuckFlag } from './audioTypes'

type Ctx = AudioContext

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

  constructor(
    private readonly base: string = document.baseURI,
    private readonly makeContext: () => Ctx = () => new AudioContext(),
  ) {
    const unlock = () => void this.context()?.resume().catch(() => undefined)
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
    const url = new URL(path, this.base).href
    const decoded = fetch(url)
      .then((res) => (res.ok ? res.arrayBuffer() : Promise.reject(new Error(`${res.status}`))))
      .then((bytes) => ctx.decodeAudioData(bytes))
      .catch(() => null)
    this.buffers.set(id, decoded)
    return decoded.then(() => undefined)
  }

  play(id: string, _duck: DuckFlag): void {
    const pending = this.buffers.get(id)
    const ctx = this.ctx
    if (!pending || !ctx) return
    void pending.then(async (buffer) => {
      // Unloaded while decoding, or never decodable: nothing to play.
      if (!buffer || this.buffers.get(id) !== pending) return
      if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined)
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
