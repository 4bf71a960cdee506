/*
 * Checks both helpers around the moment a service arrives: what is answered before, what happens
 * to calls made meanwhile, and what changes after. Most tests hold the fetch open or make it fail,
 * then look at answers and call counts. The typing test works differently: its expectations are
 * mostly compile errors, so only a type check proves them.
 */
import { describe, expect, it, vi } from 'vitest'
import { isRef } from 'vue'
import { attachWhenLoaded, lazyService } from './deferred'

interface Counter {
  add(n: number): void
  total(): Promise<number>
  name(): string
}

function counter(): Counter {
  let sum = 0
  return { add: (n) => void (sum += n), total: async () => sum, name: () => 'real' }
}

/**
 * `as const` keeps each value the literal `true`; widened to `boolean`, the object would not fit
 * the `later` type.
 */
const later = { add: true, total: true } as const

describe('a service fetched later', () => {
  it('keeps the calls made before it arrives, in order, and answers awaited calls itself', async () => {
    let arrive!: (c: Counter) => void
    // `arrive` is set only when `fetch` runs, so a waiting call must come before `arrive(...)`.
    const fetch = vi.fn(() => new Promise<Counter>((ok) => (arrive = ok)))
    const lazy = lazyService<Counter>(fetch, { later, now: { name: () => 'early' } })
    lazy.add(2)
    const first = lazy.total()
    lazy.add(3)
    expect(lazy.name()).toBe('early')
    arrive(counter())
    // The three calls queue on one promise: add 2, read 2, add 3. So `first` is 2 although the sum
    // ends at 5.
    expect(await first).toBe(2)
    expect(await lazy.total()).toBe(5)
    expect(lazy.name()).toBe('real')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('is not taken for a promise, a ref or a text', async () => {
    const fetch = vi.fn(async () => counter())
    const lazy = lazyService<Counter>(fetch, { later, now: { name: () => 'early' } })
    // An async function returning it would otherwise wait on its `then` and fetch it.
    const same = await (async () => lazy)()
    expect(same).toBe(lazy)
    expect(isRef(lazy)).toBe(false)
    // Members read as functions, `name` through its getter too, and JSON leaves functions out.
    expect(JSON.stringify(lazy)).toBe('{}')
    expect(fetch).not.toHaveBeenCalled()
  })

  it('rejects the waiting calls when the fetch fails, and tries again at the next call', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fetch = vi.fn<() => Promise<Counter>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(counter())
    const lazy = lazyService<Counter>(fetch, { later, now: { name: () => 'early' } })
    await expect(lazy.total()).rejects.toThrow('offline')
    // The failure cleared the kept promise, so this call starts the second fetch and `total` below
    // shares it.
    lazy.add(4)
    expect(await lazy.total()).toBe(4)
    expect(fetch).toHaveBeenCalledTimes(2)
    error.mockRestore()
  })

  it('lets only calls that answer a promise or nothing wait, and asks for every other member at once', () => {
    // Never called here: building a lazy service fetches nothing.
    const fetch = async () => counter()
    // @ts-expect-error a synchronous answer cannot wait for the service
    lazyService<Counter>(fetch, { later: { ...later, name: true }, now: {} })
    // @ts-expect-error every member that cannot wait is given
    lazyService<Counter>(fetch, { later, now: {} })
    // @ts-expect-error every member that can wait is named
    lazyService<Counter>(fetch, { later: { add: true }, now: { name: () => '' } })
    interface WithData {
      readonly state: { running: boolean }
      start(): void
    }
    // @ts-expect-error a data field is never a call
    lazyService<WithData>(async () => ({ state: { running: true }, start() {} }), { later: { start: true, state: true }, now: {} })
    const lazy = lazyService<WithData>(async () => ({ state: { running: true }, start() {} }), { later: { start: true }, now: { state: { running: false } } })
    expect(lazy.state).toEqual({ running: false })
  })

  it('attaches once in, and not at all when detached before', async () => {
    const detach = vi.fn()
    const attach = vi.fn(() => detach)
    let arrive!: () => void
    const ready = new Promise<typeof attach>((ok) => (arrive = () => ok(attach)))
    const show = attachWhenLoaded(() => ready)
    const early = show()
    const kept = show()
    early()
    arrive()
    await ready
    await Promise.resolve()
    // `early()` ran before the arrival, so its attach is skipped; only `kept` attaches, and its
    // detach is the single one counted below.
    expect(attach).toHaveBeenCalledTimes(1)
    kept()
    expect(detach).toHaveBeenCalledTimes(1)
  })
})
