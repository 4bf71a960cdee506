/**
 * A small in-process cache for answers that many clients ask for and that may be a few seconds
 * old (the lists, the share pages): each entry is computed once per period, and concurrent
 * askers share the one computation. Bounded, so unknown keys from outside cannot grow it.
 */
export class TtlCache<T> {
  private readonly entries = new Map<string, { value: Promise<T>; expires: number }>()

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string, compute: () => Promise<T>): Promise<T> {
    if (this.ttlMs <= 0) return compute()
    const time = this.now()
    const hit = this.entries.get(key)
    if (hit && hit.expires > time) return hit.value
    if (hit) this.entries.delete(key)
    else if (this.entries.size >= this.maxEntries) {
      // Maps keep insertion order: the oldest entry goes first.
      const oldest = this.entries.keys().next().value
      if (oldest !== undefined) this.entries.delete(oldest)
    }
    const value = compute()
    this.entries.set(key, { value, expires: time + this.ttlMs })
    // A failed computation is not kept: the next asker tries again.
    value.catch(() => {
      if (this.entries.get(key)?.value === value) this.entries.delete(key)
    })
    return value
  }

  clear(): void {
    this.entries.clear()
  }
}
