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
}
