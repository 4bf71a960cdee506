/*
 * Runs the page end and the worker end of the log database against each other in one process, over
 * a real message channel, with actual SQLite behind it. Each test calls `remote()`, which puts the
 * serving end on one port and returns an `open` for the other; statements then cross the channel
 * as messages, and image loads and saves come back to the page's store. Passing one store to
 * several `remote()` calls gives separate databases that share a saved image, which is how
 * reopening and a second tab are acted out.
 */
import { MessageChannel } from 'node:worker_threads'
import { afterEach, describe, expect, it } from 'vitest'
import { MemoryLogImageStore, type LogDatabase, type LogDatabaseOptions, type LogImageStore, type SqlError, type SqlRow } from './logDatabase'
import { openNodeLogDatabase } from './logDatabase.node'
import { BLOB_FROM_BYTES, openRemoteLogDatabase, ROWS_PER_MESSAGE, serveLogDatabase, type LogPort, type RemoteLogDatabase } from './logDatabase.remote'

const OPTIONS: LogDatabaseOptions = { name: 'test', version: '1.0', displayName: 'test', estimatedSize: 1024 }
const channels: { close(): void }[] = []
// `splice(0)` empties the shared array while handing its ports over, so the next test starts with
// none and no port is closed twice.
afterEach(() => channels.splice(0).forEach((c) => c.close()))

/** The page's end and the worker's end of a real message channel (structured clone, separate deliveries). */
async function remote(options: { images?: MemoryLogImageStore; failOpens?: number } = {}) {
  const { port1, port2 } = new MessageChannel()
  channels.push(port1, port2)
  const images = options.images ?? new MemoryLogImageStore()
  let failOpens = options.failOpens ?? 0
  const opened: LogDatabase[] = []
  serveLogDatabase(port2 as unknown as LogPort, async (opts, portImages, log) => {
    // The count is compared before it drops: with `failOpens: 1` the first open sees 1 and throws,
    // the second sees 0 and goes through.
    if (failOpens-- > 0) throw new Error('storage refused')
    // The worker's database keeps its image through the port, in the page's store.
    const db = await openNodeLogDatabase(opts, portImages, log)
    opened.push(db)
    return db
  })
  port2.start()
  // The page's port gets its listener only when `open()` runs. Nothing is missed by starting it
  // now, because the serving end posts only once an open request has reached it.
  port1.start()
  const lines: string[] = []
  const open = () => openRemoteLogDatabase(port1 as unknown as LogPort, OPTIONS, images, (line) => lines.push(line))
  return { open, images, lines, opened }
}

async function table(db: LogDatabase) {
  await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT NOT NULL)')
}

describe('log database behind a message port', () => {
  it('runs statements in request order and answers them in that order, handlers that queue or throw included', async () => {
    const { open, lines } = await remote()
    const db = await open()
    await table(db)
    const seen: string[] = []
    // Not awaited, so this insert, the read and the second insert are all posted before any answer
    // arrives. The count is posted from this handler, behind them, and therefore sees 2 rows, not
    // 1.
    void db.execute('INSERT INTO t(v) VALUES (?)', ['a'], {
      onSuccess: () => {
        seen.push('insert a')
        void db.execute('SELECT count(*) AS n FROM t', [], { onSuccess: (rows) => seen.push(`count ${rows[0].n}`) })
        throw new Error('handler fault')
      },
    })
    void db.execute('SELECT v FROM t', [], { onSuccess: (rows) => seen.push(`read ${rows.map((r) => r.v).join()}`) })
    await db.execute('INSERT INTO t(v) VALUES (?)', ['b'], { onSuccess: () => seen.push('insert b') })
    await db.flush()
    expect(seen).toEqual(['insert a', 'read a', 'insert b', 'count 2'])
    // The throw is caught around the handler on the page's side and becomes a log line; the
    // answers behind it still arrive.
    expect(lines).toContain('Log database: statement success handler threw: handler fault')
  })

  it('reports a failing statement to the statement and then the transaction handler, with its code', async () => {
    const { open } = await remote()
    const db = await open()
    await table(db)
    const calls: [string, SqlError][] = []
    let succeeded = false
    // A failure reaches only the handlers. The promise from `execute` has no rejecting path and
    // resolves once the statement is settled, so this await needs no catch.
    await db.execute('INSERT INTO t(v) VALUES (?)', [null], { onSuccess: () => (succeeded = true), onError: (e) => calls.push(['statement', e]) }, {
      onError: (e) => calls.push(['transaction', e]),
      onComplete: () => (succeeded = true),
    })
    expect(succeeded).toBe(false)
    expect(calls.map(([who, e]) => [who, e.code])).toEqual([
      ['statement', 6],
      ['transaction', 6],
    ])
    expect(calls[0][1].message).toMatch(/NOT NULL constraint failed/)
  })

  // The sizes sit around the splitting points. With 2000 rows per message, 2000 rows fit in the
  // final result alone, 2001 make one part and a rest of 1, and 6007 make three parts and a rest
  // of 7.
  it.each([0, 1, ROWS_PER_MESSAGE, ROWS_PER_MESSAGE + 1, 3 * ROWS_PER_MESSAGE + 7])('hands a result of %i rows over whole and in order', async (n) => {
    const { open } = await remote()
    const db = await open()
    await table(db)
    // The recursion yields its first row, 1, whatever the limit; the outer `WHERE i <= ?` drops it
    // when n is 0, so the table really stays empty.
    await db.execute("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO t(v) SELECT 'r' || i FROM n WHERE i <= ?", [n, n])
    let rows: SqlRow[] | null = null
    let after = false
    void db.execute('SELECT id, v FROM t', [], { onSuccess: (r) => (rows = r) })
    // Posted right behind the large read, this statement's handler must find the rows already
    // handed over, which shows that no later answer slips in between the parts.
    await db.execute('SELECT 1', [], { onSuccess: () => (after = rows !== null) })
    expect(after).toBe(true)
    expect(rows!.length).toBe(n)
    expect(rows!.every((row, i) => row.id === i + 1 && row.v === `r${i + 1}`)).toBe(true)
  })

  it('rows arrive with the names and values the database gave', async () => {
    const { open } = await remote()
    const db = await open()
    let rows: SqlRow[] = []
    await db.execute(`SELECT 7.5 AS minutes, NULL AS gone, 'Full Body' AS "type" UNION ALL SELECT 3, 4, ''`, [], { onSuccess: (r) => (rows = r) })
    expect(rows.map((row) => Object.keys(row))).toEqual([
      ['minutes', 'gone', 'type'],
      ['minutes', 'gone', 'type'],
    ])
    expect(rows.map((row) => [row.minutes, row.gone, row.type])).toEqual([
      [7.5, null, 'Full Body'],
      [3, 4, ''],
    ])
  })

  it('settles a write once it is saved, and flush tells a failed save', async () => {
    const images = new MemoryLogImageStore()
    const { open } = await remote({ images })
    const db = await open()
    await table(db)
    // Opening and creating the table may have saved already, so the insert is measured against
    // this count.
    const saves = images.saves
    await db.execute('INSERT INTO t(v) VALUES (?)', ['kept'])
    expect(images.saves).toBe(saves + 1)
    expect(await db.flush()).toBe(true)
    // The page looks up `save` on the store at each request, so the replacement takes effect at
    // once. Its error travels back to the worker's end as a message; the insert still settles, and
    // the failure shows in `flush`.
    images.save = async () => {
      throw new Error('disk full')
    }
    await db.execute('INSERT INTO t(v) VALUES (?)', ['not kept'])
    expect(await db.flush()).toBe(false)
  })

  it('keeps the image in the page: a reopen finds the rows, and an image another tab saved is taken up before the next statement', async () => {
    const images = new MemoryLogImageStore()
    const first = await remote({ images })
    const db = await first.open()
    await table(db)
    await db.execute('INSERT INTO t(v) VALUES (?)', ['mine'])
    // A second channel with its own database over the same store plays the other tab.
    const second = await remote({ images })
    const other = await second.open()
    const read = async (on: LogDatabase) => {
      let rows: SqlRow[] = []
      await on.execute('SELECT v FROM t', [], { onSuccess: (r) => (rows = r) })
      return rows.map((r) => r.v)
    }
    expect(await read(other)).toEqual(['mine'])
    await other.execute('INSERT INTO t(v) VALUES (?)', ['theirs'])
    // The page asks the store before posting each statement and sends the answer along; the
    // worker's end holds a true one until its next image load clears it.
    let stale = true
    ;(images as LogImageStore).changedElsewhere = () => stale
    const seen = await read(db)
    stale = false
    expect(seen).toEqual(['mine', 'theirs'])
  })

  it('hands a large image to a store that keeps Blobs as a Blob, a small one as bytes, and reads either back', async () => {
    /** A page store as IndexedDB's: values kept as given. */
    class BlobKeepingStore extends MemoryLogImageStore {
      /**
       * Without this flag the page would turn a Blob into bytes before calling `save`.
       */
      readonly keepsBlobs = true
      readonly kept = new Map<string, Uint8Array | Blob>()
      override async save(name: string, image: Uint8Array | Blob): Promise<void> {
        this.saves++
        this.kept.set(name, image)
      }
      /**
       * The page prefers this over `load` when a store has it, and so can pass a Blob on unread.
       */
      async loadStored(name: string) {
        return this.kept.get(name) ?? null
      }
    }
    const images = new BlobKeepingStore()
    const first = await remote({ images })
    const db = await first.open()
    await table(db)
    expect(images.kept.get('test')).toBeInstanceOf(Uint8Array)
    // 6000 rows of 200 characters come to at least 1,200,000 bytes, well over the 524,288 from
    // which an image travels as a Blob.
    await db.execute("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 6000) INSERT INTO t(v) SELECT printf('%0200d', i) FROM n")
    const saved = images.kept.get('test')!
    expect(saved).toBeInstanceOf(Blob)
    expect((saved as Blob).size).toBeGreaterThanOrEqual(BLOB_FROM_BYTES)
    const again = await (await remote({ images })).open()
    let n = 0
    await again.execute('SELECT count(*) AS n FROM t', [], { onSuccess: (r) => (n = Number(r[0].n)) })
    expect(n).toBe(6000)
  })

  it('rejects an open the worker could not do with its reason, and opens on the next try', async () => {
    const images = new MemoryLogImageStore()
    const first = await remote({ images, failOpens: 1 })
    await expect(first.open()).rejects.toThrow('storage refused')
    // Same channel as the failed try: that one took its listener off the port, and the serving end
    // forgot its failed database, so this open starts afresh.
    const db = await first.open()
    await table(db)
    await db.execute('INSERT INTO t(v) VALUES (?)', ['x'])
    let rows: SqlRow[] = []
    await db.execute('SELECT v FROM t', [], { onSuccess: (r) => (rows = r) })
    expect(rows).toEqual([{ v: 'x' }])
  })

  it('answers every waiting and later statement as failed once the worker is gone', async () => {
    const { open } = await remote()
    const db = (await open()) as RemoteLogDatabase
    const errors: string[] = []
    // Never answered: the worker is taken to have stopped before it replied.
    const waiting = db.execute('SELECT 1', [], { onError: (e) => errors.push(e.message) })
    // Runs in the same turn as the `execute` above, before a reply can be delivered. The entry is
    // removed here, so a late answer finds nothing to call.
    db.fail('the log worker stopped')
    await waiting
    // Once the handle has failed, a statement is answered on the spot with the stored message and
    // never posted; `flush` likewise gives false at once.
    await db.execute('SELECT 2', [], { onError: (e) => errors.push(e.message) })
    expect(errors).toEqual(['the log worker stopped', 'the log worker stopped'])
    expect(await db.flush()).toBe(false)
  })
})
