import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SecondTicker } from './ticker'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the one-second ticker after the page was blocked', () => {
  it('catches up every missed second at once, telling each but the last that another is due', () => {
    let now = 0
    const ticks: boolean[] = []
    const ticker = new SecondTicker((catchingUp) => ticks.push(catchingUp), { now: () => now })
    ticker.start()
    now = 1000
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([false])
    // Blocked from 1 s to 20.5 s: the late tick and the missed ones follow one another.
    now = 20500
    vi.advanceTimersByTime(1000)
    // The missed ones come on timers of no delay (a millisecond each on the fake clock).
    vi.advanceTimersByTime(100)
    expect(ticks).toHaveLength(20)
    expect(ticks.slice(1, -1).every(Boolean)).toBe(true)
    expect(ticks.at(-1)).toBe(false)
    ticker.stop()
  })
})
