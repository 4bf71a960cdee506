/*
 * Checks the bookkeeping of `TimerSet` by moving a fake clock by hand and comparing what has fired
 * with what `size` still counts. The callbacks leave a trace, so a timer that outlives its cancel
 * shows once the clock moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TimerSet } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('TimerSet', () => {
  it('runs one-shots once and repeats until cancelled, forgetting what has run', () => {
    const timers = new TimerSet()
    const seen: string[] = []
    timers.after(300, () => seen.push('once'))
    const every = timers.every(1000, () => seen.push('tick'))
    // The one-shot fires at 300 ms and the repeat at 1000 and 2000, so only the repeat is still
    // pending.
    vi.advanceTimersByTime(2500)
    expect(seen).toEqual(['once', 'tick', 'tick'])
    expect(timers.size).toBe(1)
    timers.cancel(every)
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual(['once', 'tick', 'tick'])
    expect(timers.size).toBe(0)
  })

  it('clearAll cancels every pending timer, also those started by a timer, and stays usable', () => {
    const timers = new TimerSet()
    const fired = vi.fn()
    timers.after(100, () => timers.after(1000, fired))
    timers.after(5000, fired)
    timers.every(1000, fired)
    vi.advanceTimersByTime(150)
    // The first timer ran at 100 ms and started one due at 1100; with the 5000 ms one-shot and the
    // repeat that makes three.
    expect(timers.size).toBe(3)
    timers.clearAll()
    expect(timers.size).toBe(0)
    vi.advanceTimersByTime(60_000)
    expect(fired).not.toHaveBeenCalled()
    // `size` reads only the set's own map; this count shows that the underlying timers are cleared
    // too.
    expect(vi.getTimerCount()).toBe(0)
    timers.after(10, fired)
    vi.advanceTimersByTime(10)
    expect(fired).toHaveBeenCalledOnce()
  })

  it('ignores a handle that already ran, was cancelled, is null, or belongs to another set', () => {
    const a = new TimerSet()
    const b = new TimerSet()
    const fired = vi.fn()
    const ran = a.after(10, () => undefined)
    vi.advanceTimersByTime(10)
    const mine = b.after(100, fired)
    a.cancel(ran)
    a.cancel(null)
    a.cancel(undefined)
    b.cancel(mine)
    b.cancel(mine)
    const other = b.after(100, fired)
    // The same number in another set is another timer.
    a.cancel(other)
    vi.advanceTimersByTime(100)
    // The one call comes from `other`, as `mine` was cancelled before its 100 ms were up.
    expect(fired).toHaveBeenCalledOnce()
  })

  it("a part's clearAll cancels only its own timers; the whole set's cancels the part's too", () => {
    const set = new TimerSet()
    const cues = set.part()
    const ran: string[] = []
    set.after(100, () => ran.push('screen'))
    cues.after(100, () => ran.push('cue'))
    cues.clearAll()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['screen'])
    cues.after(100, () => ran.push('cue again'))
    expect([set.size, cues.size]).toEqual([1, 1])
    set.clearAll()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['screen'])
    // Cancelling through the whole set must also drop the handle from the part, or this would stay
    // 1.
    expect(cues.size).toBe(0)
  })
})

