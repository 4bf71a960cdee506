/*
 * Tests the log database end to end: real SQLite in memory, its image saved through the IndexedDB
 * store into a fake IndexedDB. Opening again over the same factory stands for a restart, so what a
 * second open reads is what was really saved. The cases cover normal saves, an aborted save, two
 * tabs sharing one image, and damaged or foreign values found at load. Some tests read the raw
 * store directly to see what was kept under side keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb'
import { IndexedDbLogImageStore } from './logDatabase.indexeddb'
import { loadNodeEngine, openNodeLogDatabase } from './logDatabase.node'
import type { SqlRow } from './logDatabase'

const OPTIONS = { name: 'ZorvixDB', version: '1.0', displayName: 'ZorvixDB', estimatedSize: 1048576 }

/** One browser profile: each `open` is the app starting again over the same IndexedDB. */
function profile() {
  // A new factory per profile keeps tests from seeing each other's images; the null channel means
  // no other tab is told of saves.
  const factory = new IDBFactory()
  const lines: string[] = []
  const open = () => openNodeLogDatabase(OPTIONS, new IndexedDbLogImageStore(factory, 'ZorvixDB', null), (l) => lines.push(l))
  return { factory, lines, open }
}

async function values(db: Awaited<ReturnType<ReturnType<typeof profile>['open']>>): Promise<SqlRow[]> {
  let rows: SqlRow[] = []
  // Rows come through the success callback, so they are copied out and returned once execute has
  // settled.
  await db.execute('SELECT v FROM t ORDER BY id', [], { onSuccess: (r) => (rows = r) })
  return rows
}

afterEach(() => {
  // The spies sit on shared prototypes and would otherwise carry over into later tests.
  vi.restoreAllMocks()
})

describe('log database saved in IndexedDB', () => {
  it('keeps every written row across a restart, saving in strict-durability transactions', async () => {
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction')
    const { open } = profile()
    const db = await open()
    await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)')
    await db.execute('INSERT INTO t(v) VALUES (?)', ['first'])
    await db.execute('INSERT INTO t(v) VALUES (?)', ['second'])
    expect(await values(await open())).toEqual([{ v: 'first' }, { v: 'second' }])

    const writes = transactions.mock.calls.filter(([, mode]) => mode === 'readwrite')
    // One save for each of the three statements: the table and two inserts. The reopening only
    // reads, so it adds no readwrite transaction.
    expect(writes).toHaveLength(3)
    for (const [, , options] of writes) expect(options).toEqual({ durability: 'strict' })
  })

  it('leaves the previous database readable when a save is cut short, and saves it all next time', async () => {
    const { open, lines } = profile()
    const db = await open()
    await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)')
    await db.execute('INSERT INTO t(v) VALUES (?)', ['kept'])

    // The tab dies after the image went into the transaction but before it committed.
    const put = IDBObjectStore.prototype.put
    // Only the next put is replaced. The real one, taken before the spy was set, runs first, so
    // the image is already in the transaction when it aborts.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(function (this: IDBObjectStore, ...args) {
      const req = put.apply(this, args)
      this.transaction.abort()
      return req
    })
    await db.execute('INSERT INTO t(v) VALUES (?)', ['cut short'])
    // The insert itself does not reject; the failed save shows in flush answering false and in the
    // log line.
    expect(await db.flush()).toBe(false)
    expect(lines).toEqual([expect.stringMatching(/^Log database: save failed/)])
    expect(await values(await open())).toEqual([{ v: 'kept' }])

    // The running app still holds the row; the next save carries it out.
    await db.execute('INSERT INTO t(v) VALUES (?)', ['after'])
    expect(await db.flush()).toBe(true)
    expect(await values(await open())).toEqual([{ v: 'kept' }, { v: 'cut short' }, { v: 'after' }])
  })

  it('sets an unreadable saved database aside and starts a working empty one', async () => {
    const { factory, open, lines } = profile()
    const garbage = new TextEncoder().encode('this is not an SQLite file, whatever it once was')
    // Saved through the store itself, so the bytes load as a normal image and only the SQLite
    // check can reject them.
    await new IndexedDbLogImageStore(factory, 'ZorvixDB', null).save(OPTIONS.name, garbage)

    const db = await open()
    expect(lines).toEqual([expect.stringMatching(/^Log database: saved image damaged \(file is not a database\)/)])
    await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)')
    await db.execute('INSERT INTO t(v) VALUES (?)', ['new'])
    expect(await values(await open())).toEqual([{ v: 'new' }])

    const idb = await new Promise<globalThis.IDBDatabase>((resolve) => {
      // No upgrade handler is needed: the earlier save has already created the images store.
      const req = factory.open('ZorvixDB', 1)
      req.onsuccess = () => resolve(req.result)
    })
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const req = idb.transaction('images').objectStore('images').getAllKeys()
      req.onsuccess = () => resolve(req.result)
    })
    // The side key ends in the time it was made, so it can only be found by its prefix.
    const aside = keys.find((k) => String(k).startsWith('ZorvixDB.unreadable.'))
    expect(aside).toBeDefined()
    const kept = await new Promise<Uint8Array>((resolve) => {
      const req = idb.transaction('images').objectStore('images').get(aside!)
      req.onsuccess = () => resolve(req.result)
    })
    expect(new TextDecoder().decode(kept)).toBe('this is not an SQLite file, whatever it once was')
  })

  it("takes up another tab's save before writing, so that neither tab's workout is lost", async () => {
    const { factory, open } = profile()
    // A random channel name keeps messages from other test runs out; both tabs below share it and
    // the factory.
    const channel = `saved-${Math.random()}`
    const tab = () => {
      const images = new IndexedDbLogImageStore(factory, 'ZorvixDB', new BroadcastChannel(channel))
      return { images, open: () => openNodeLogDatabase(OPTIONS, images, () => {}) }
    }
    const a = tab()
    const b = tab()
    try {
      const dbA = await a.open()
      await dbA.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)')
      const dbB = await b.open()
      await dbA.execute('INSERT INTO t(v) VALUES (?)', ['from the new tab'])
      // The channel delivers asynchronously. Without this wait the second tab could read before it
      // knows its copy is out of date.
      await vi.waitFor(() => expect(b.images.changedElsewhere('ZorvixDB')).toBe(true))

      expect(await values(dbB)).toEqual([{ v: 'from the new tab' }])
      await dbB.execute('INSERT INTO t(v) VALUES (?)', ['from the old tab'])
      // A third open, from neither tab, reads the stored image. Had the second tab saved its old
      // copy plus its own row, the first row would be missing.
      expect(await values(await open())).toEqual([{ v: 'from the new tab' }, { v: 'from the old tab' }])
    } finally {
      // Closed even when an expectation fails, so no channel outlives the test.
      a.images.close()
      b.images.close()
    }
  })

  describe('what is found under the image key at open', () => {
    /** A log of 300 rows over several pages, its fourth page overwritten: the schema still reads. */
    async function damagedLog(): Promise<Uint8Array> {
      const sql = await loadNodeEngine()
      const db = new sql.Database()
      db.exec('CREATE TABLE Zorvix(zorvix_id INTEGER PRIMARY KEY, created_on DATE, minutes_completed INTEGER, calories INTEGER, type TEXT, utc_created DATE)')
      for (let i = 0; i < 300; i++) db.run("INSERT INTO Zorvix VALUES (NULL, '2026-12-01 10:00:00', 5, 40, 'fullBody', '2026-12-01 09:00:00')")
      const image = db.export()
      db.close()
      // Pages are 4096 bytes, so the fourth starts at 12288 and bytes 12288 to 12387 are
      // overwritten. The first page, which holds the schema, stays whole, so only a check that
      // reads every page finds the damage.
      image.fill(0xff, 4096 * 3, 4096 * 3 + 100)
      return image
    }

    async function imagesOf(factory: IDBFactory): Promise<Map<string, unknown>> {
      const idb = await new Promise<globalThis.IDBDatabase>((resolve) => {
        const req = factory.open('ZorvixDB', 1)
        req.onsuccess = () => resolve(req.result)
      })
      // Each read gets its own transaction, because IndexedDB commits one by itself once it has no
      // requests left.
      const store = () => idb.transaction('images').objectStore('images')
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const req = store().getAllKeys()
        req.onsuccess = () => resolve(req.result)
      })
      const out = new Map<string, unknown>()
      for (const key of keys) {
        out.set(
          String(key),
          await new Promise((resolve) => {
            const req = store().get(key)
            req.onsuccess = () => resolve(req.result)
          }),
        )
      }
      idb.close()
      return out
    }

    // Returns only the values, since the dated keys differ on every run.
    const aside = (images: Map<string, unknown>) => [...images].filter(([k]) => k.startsWith('ZorvixDB.unreadable.')).map(([, v]) => v)

    it('a damaged inner page: the image is kept aside untouched and a new log takes its place', async () => {
      const { factory, open, lines } = profile()
      const damaged = await damagedLog()
      await new IndexedDbLogImageStore(factory, 'ZorvixDB', null).save(OPTIONS.name, damaged)

      const db = await open()
      // Exactly one line, so the second open below must find a sound image and log nothing.
      expect(lines).toEqual([expect.stringMatching(/^Log database: saved image damaged \(.*malformed/)])
      await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)')
      await db.execute('INSERT INTO t(v) VALUES (?)', ['new'])
      expect(await values(await open())).toEqual([{ v: 'new' }])

      const kept = aside(await imagesOf(factory))
      expect(kept).toHaveLength(1)
      // Compared byte for byte: the side copy has to be the damaged image as it was, not one
      // SQLite has rewritten.
      expect(Buffer.from(kept[0] as Uint8Array).equals(Buffer.from(damaged))).toBe(true)
    })

    // None of these is bytes or a Blob, so the store moves them aside while loading and answers
    // null; the SQLite check never sees them.
    it.each([
      ['a text', 'some text another program left here'],
      ['an object', { rows: [1, 2, 3] }],
      ['a number', 42],
    ])('%s is moved under a side key, never overwritten by the next save', async (_what, value) => {
      const { factory, open } = profile()
      const idb = await new Promise<globalThis.IDBDatabase>((resolve) => {
        const req = factory.open('ZorvixDB', 1)
        // The store is created by hand here because the value has to be in place before the app
        // opens the database for the first time.
        req.onupgradeneeded = () => req.result.createObjectStore('images')
        req.onsuccess = () => resolve(req.result)
      })
      await new Promise((resolve) => {
        const tx = idb.transaction('images', 'readwrite')
        tx.objectStore('images').put(value, 'ZorvixDB')
        // Waits for the whole transaction rather than the put, so the value is committed before
        // the app looks for it.
        tx.oncomplete = resolve
      })
      idb.close()

      const db = await open()
      await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)')
      await db.execute('INSERT INTO t(v) VALUES (?)', ['new'])
      expect(await db.flush()).toBe(true)

      const images = await imagesOf(factory)
      // The value comes back with its own type, not turned into bytes, and exactly once.
      expect(aside(images)).toEqual([value])
      expect(images.get('ZorvixDB')).toBeInstanceOf(Uint8Array)
      expect(await values(await open())).toEqual([{ v: 'new' }])
    })

    it('a damaged image that cannot be kept aside is not opened over, so nothing saves across it', async () => {
      const { factory, open } = profile()
      const damaged = await damagedLog()
      await new IndexedDbLogImageStore(factory, 'ZorvixDB', null).save(OPTIONS.name, damaged)
      // Only the first attempt to set aside fails. The checked store lets that error through, so
      // open rejects and no database exists that could save.
      vi.spyOn(IndexedDbLogImageStore.prototype, 'setAside').mockRejectedValueOnce(new Error('quota exceeded'))
      await expect(open()).rejects.toThrow('quota exceeded')
      const images = await imagesOf(factory)
      // The damaged image is still under its own key, so a later start can try again.
      expect(Buffer.from(images.get('ZorvixDB') as Uint8Array).equals(Buffer.from(damaged))).toBe(true)
    })
  })
})
