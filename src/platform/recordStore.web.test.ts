/*
 * Runs the record store against an in-memory IndexedDB. The first tests go through the store's own
 * methods, and the damaged-value test writes to the database behind its back. The last group makes
 * one kind of request abort its transaction, then checks that the caller gets a rejection, that no
 * other promise rejects unseen, and that the earlier value survives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb'
import { IndexedDbRecordStore } from './recordStore.web'
import { CorruptRecordError } from './errors'

/**
 * A new factory holds no databases, so tests can share the name `test` without seeing each other's
 * records. It is returned too, for opening the same database a second time.
 */
function freshStore() {
  const factory = new IDBFactory()
  return { factory, store: new IndexedDbRecordStore(factory, 'test') }
}

describe('record store over IndexedDB', () => {
  it('reads null for a key never written and the whole value after a write', async () => {
    const { store } = freshStore()
    expect(await store.getItem('userSettings')).toBeNull()
    await store.setItem('userSettings', { weight: 150, list: [1, 2] })
    // A stored `false` must come back as `false`, not be mistaken for an absent key, which reads
    // as null.
    await store.setItem('ratingStatus', false)
    expect(await store.getItem('userSettings')).toEqual({ weight: 150, list: [1, 2] })
    expect(await store.getItem('ratingStatus')).toBe(false)
    expect((await store.keys()).sort()).toEqual(['ratingStatus', 'userSettings'])
    await store.removeItem('ratingStatus')
    expect(await store.getItem('ratingStatus')).toBeNull()
  })

  it('keeps values across a reopen of the same database', async () => {
    const { factory, store } = freshStore()
    await store.setItem('reminder', { status: true })
    expect(await new IndexedDbRecordStore(factory, 'test').getItem('reminder')).toEqual({ status: true })
  })

  it('reports a damaged value as corrupt for that key alone', async () => {
    const { factory, store } = freshStore()
    await store.setItem('good', 1)
    // No upgrade handler is needed: the write above has already created the database and its
    // `records` store.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('test', 1)
      req.onsuccess = () => resolve(req.result)
    })
    await new Promise((resolve) => {
      const tx = db.transaction('records', 'readwrite')
      // Written directly because `setItem` would turn the text into valid JSON.
      tx.objectStore('records').put('{broken', 'bad')
      tx.oncomplete = resolve
    })
    await expect(store.getItem('bad')).rejects.toBeInstanceOf(CorruptRecordError)
    expect(await store.getItem('good')).toBe(1)
  })

  describe('a failing store operation', () => {
    const unhandled: unknown[] = []
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    afterEach(() => {
      process.off('unhandledRejection', onUnhandled)
      // Emptied in place, as `onUnhandled` keeps pushing to this same array.
      unhandled.length = 0
      vi.restoreAllMocks()
    })

    /** Each request of `op` fails as a full disk would: its transaction aborts with it. */
    function failing(op: 'put' | 'get' | 'delete' | 'getAllKeys') {
      // Taken before the spy is installed, so the replacement calls the real method and not
      // itself.
      const real = IDBObjectStore.prototype[op] as (...a: unknown[]) => IDBRequest
      vi.spyOn(IDBObjectStore.prototype, op).mockImplementation(function (this: IDBObjectStore, ...args: unknown[]) {
        const req = real.apply(this, args)
        // Aborting while the request is pending fails both the request and the transaction, so one
        // operation signals failure twice. That is where a second, unhandled rejection could come
        // from.
        this.transaction.abort()
        return req
      })
    }

    it.each([
      ['setItem', 'put', (s: IndexedDbRecordStore) => s.setItem('userGoals', { dailyGoal: 15 })],
      ['getItem', 'get', (s: IndexedDbRecordStore) => s.getItem('userGoals')],
      ['removeItem', 'delete', (s: IndexedDbRecordStore) => s.removeItem('userGoals')],
      ['keys', 'getAllKeys', (s: IndexedDbRecordStore) => s.keys()],
    ] as const)('%s rejects once, and nothing is left unhandled', async (_name, op, call) => {
      process.on('unhandledRejection', onUnhandled)
      const { store } = freshStore()
      // Written before the failure is switched on, to leave a value that an aborted write or
      // delete must not change.
      await store.setItem('userGoals', { dailyGoal: 20 })
      failing(op)
      await expect(call(store)).rejects.toBeTruthy()
      // Let any stray rejection surface.
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(unhandled).toEqual([])
      // The real methods must be back before the read, or the `get` case would fail again here.
      // The goal is still 20: the write of 15 and the delete were rolled back.
      vi.restoreAllMocks()
      expect(await store.getItem('userGoals')).toEqual({ dailyGoal: 20 })
    })
  })
})
