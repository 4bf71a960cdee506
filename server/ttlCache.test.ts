/*
 * Drives TtlCache with a clock set by hand and a compute function that numbers its answers. A
 * repeated number therefore shows a kept answer, a higher one a new computation, and no test has
 * to wait.
 */
import { describe, expect, it } from 'vitest'
import { TtlCache } from './ttlCache'

describe('answers kept for a while', () => {
  function counter() {
    let calls = 0
    return { compute: async () => `answer ${++calls}`, calls: () => calls }
  }

  it('computes once per period and again after it', async () => {
    let now = 1000
    const cache = new TtlCache<string>(500, 10, () => now)
    const c = counter()
    // The second get finds the promise the first one stored, still unsettled, and shares it.
    expect(await Promise.all([cache.get('k', c.compute), cache.get('k', c.compute)])).toEqual(['answer 1', 'answer 1'])
    now += 499
    expect(await cache.get('k', c.compute)).toBe('answer 1')
    // Stored at 1000 for 500 ms, the entry expires at 1500: it still holds at 1499 and is computed
    // anew at exactly 1500.
    now += 1
    expect(await cache.get('k', c.compute)).toBe('answer 2')
  })

  it('keeps no failure', async () => {
    const cache = new TtlCache<string>(10_000, 10, () => 0)
    await expect(cache.get('k', () => Promise.reject(new Error('database gone')))).rejects.toThrow('database gone')
    expect(await cache.get('k', async () => 'back')).toBe('back')
  })

  it('holds at most its number of entries, dropping the oldest', async () => {
    const cache = new TtlCache<string>(10_000, 2, () => 0)
    const c = counter()
    for (const key of ['a', 'b', 'c']) await cache.get(key, c.compute)
    expect(await cache.get('b', c.compute)).toBe('answer 2')
    // Storing c pushed out a, so a is computed again as the fourth call.
    expect(await cache.get('a', c.compute)).toBe('answer 4')
  })

  it('computes every time when the period is zero', async () => {
    const cache = new TtlCache<string>(0, 10)
    const c = counter()
    await cache.get('k', c.compute)
    await cache.get('k', c.compute)
    expect(c.calls()).toBe(2)
  })
})
