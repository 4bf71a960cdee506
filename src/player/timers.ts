/**
 * The timers of one screen. Every delay and repeat the screen starts goes through its one
 * set, over the global setTimeout/setInterval (so fake timers and the page clock drive
 * them), and `clearAll()` cancels whatever is still pending when the screen is left.
 */
export type TimerHandle = number

interface Entry {
  repeat: boolean
  raw: ReturnType<typeof setTimeout>
}

export class TimerSet {
  private readonly pending = new Map<TimerHandle, Entry>()
  /** The handles of each part, forgotten there too when this set cancels them. */
  private readonly parts = new Set<Set<TimerHandle>>()
  private nextId = 1

  /** Runs `fn` once after `ms`. */
  after(ms: number, fn: () => void): TimerHandle {
    const id = this.nextId++
    const raw = setTimeout(() => {
      this.pending.delete(id)
      fn()
    }, ms)
    this.pending.set(id, { repeat: false, raw })
    return id
  }

  /** Runs `fn` every `ms` until cancelled. */
  every(ms: number, fn: () => void): TimerHandle {
    const id = this.nextId++
    const raw = setInterval(fn, ms)
    this.pending.set(id, { repeat: true, raw })
    return id
  }

  /** Cancels one timer; a handle that already ran, was cancelled or is null is ignored. */
  cancel(handle: TimerHandle | null | undefined): void {
    if (handle == null) return
    const entry = this.pending.get(handle)
    if (!entry) return
    this.pending.delete(handle)
    for (const own of this.parts) own.delete(handle)
    if (entry.repeat) clearInterval(entry.raw)
    else clearTimeout(entry.raw)
  }

  /** How many timers are still to run. */
  get size(): number {
    return this.pending.size
  }

  /** Cancels every timer still pending; the set stays usable. */
  clearAll(): void {
    for (const handle of [...this.pending.keys()]) this.cancel(handle)
  }

  /**
   * A part of this set for one collaborator of the screen (the cues, the video, the end of
   * the workout): its `clearAll()` cancels only its own timers, while this set's cancels
   * them all.
   */
  part(): TimerSet {
    const own = new Set<TimerHandle>()
    this.parts.add(own)
    const part = new TimerSet()
    part.after = (ms, fn) => {
      const id = this.after(ms, () => {
        own.delete(id)
        fn()
      })
      own.add(id)
      return id
    }
    part.every = (ms, fn) => {
      const id = this.every(ms, fn)
      own.add(id)
      return id
    }
    part.cancel = (handle) => {
      if (handle != null && own.has(handle)) this.cancel(handle)
    }
    part.clearAll = () => {
      for (const handle of [...own]) part.cancel(handle)
    }
    Object.defineProperty(part, 'size', { get: () => own.size })
    return part
  }
}
