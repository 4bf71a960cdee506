import type {
  DiagnosticLog,
  LogDatabase,
  LogImageStore,
  LogDatabaseOptions,
  SqlError,
  SqlRow,
  SqlValue,
  StatementHandlers,
  TransactionHandlers,
} from './logDatabase'

/**
 * The log database across a message port: the page holds a `RemoteLogDatabase`, a worker
 * runs SQLite behind `serveLogDatabase`. The worker runs the statements in the order their
 * messages arrive, and a port delivers messages in the order they were posted, so the
 * statements still run in request order and their answers come back in that order too;
 * the page calls each statement's handlers as its answer arrives, never in another order.
 *
 * The image is kept by the page: the worker asks it to load and to save (the bytes are
 * moved, not copied), so the save is the same strictly durable IndexedDB transaction as
 * ever, and what the page knows of storage (another tab's save, a full disk) holds for the
 * worker too.
 */

/** The two ends speak through anything that posts and receives messages (a Worker, a MessagePort, the worker's own scope). */
export interface LogPort {
  postMessage(message: unknown, transfer?: Transferable[]): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void
}

export type LogRequest =
  | { kind: 'open'; options: LogDatabaseOptions }
  /** `stale`: another tab has saved the image since it was last loaded. */
  | { kind: 'execute'; id: number; sql: string; params: SqlValue[]; wantRows: boolean; stale?: boolean }
  | { kind: 'flush'; id: number }
  | { kind: 'image'; id: number; image?: Uint8Array | Blob | null; error?: string }

export type LogReply =
  | { kind: 'opened'; error?: string }
  /** Rows of a large result arrive in parts; the page holds them until the last one. */
  | { kind: 'rows'; id: number; rows: PackedRows }
  | { kind: 'result'; id: number; rows?: PackedRows; error?: SqlError }
  | { kind: 'settled'; id: number }
  | { kind: 'flushed'; id: number; ok: boolean }
  | { kind: 'log'; line: string }
  | { kind: 'image-load'; id: number; name: string }
  | { kind: 'image-save'; id: number; name: string; image: Uint8Array | Blob }
  | { kind: 'image-aside'; id: number; name: string; image: Uint8Array }

/**
 * Rows per message. Reading a message's rows on the page is work on its own thread: the
 * whole log of a keen user in one message would hold it for a good part of a second on a
 * slow phone, parts of this size each take a few milliseconds.
 */
export const ROWS_PER_MESSAGE = 2000

/**
 * Rows as they cross the port: the column names once and a list of values per column. The
 * page reads that some two and a half times as fast as one object per row.
 */
export interface PackedRows {
  columns: string[]
  values: SqlValue[][]
}

/** The rows of one statement (every row has its columns). */
export function packRows(rows: readonly SqlRow[]): PackedRows {
  const columns = rows.length > 0 ? Object.keys(rows[0]) : []
  return { columns, values: columns.map((column) => rows.map((row) => row[column])) }
}

/** Appends the packed rows to `into`, as the objects they were. */
export function unpackRows(packed: PackedRows, into: SqlRow[]): void {
  const { columns, values } = packed
  const count = values[0]?.length ?? 0
  for (let i = 0; i < count; i++) {
    const row: SqlRow = {}
    for (let c = 0; c < columns.length; c++) row[columns[c]] = values[c][i]
    into.push(row)
  }
}

/** Images from this size on are saved as a Blob (a log of some 2,000 workouts and more). */
export const BLOB_FROM_BYTES = 512 * 1024

/** The worker's view of the image the page keeps: every load and save is a request to the page. */
class PortImageStore implements LogImageStore {
  private nextId = 1
  private readonly answers = new Map<number, { resolve: (image: Uint8Array | Blob | null) => void; reject: (err: Error) => void }>()
  stale = false

  constructor(private readonly port: LogPort) {}

  answer(reply: { id: number; image?: Uint8Array | Blob | null; error?: string }): void {
    const waiting = this.answers.get(reply.id)
    this.answers.delete(reply.id)
    if (!waiting) return
    if (reply.error !== undefined) waiting.reject(new Error(reply.error))
    else waiting.resolve(reply.image ?? null)
  }

  private ask(reply: LogReply, transfer: Transferable[] = []): Promise<Uint8Array | Blob | null> {
    return new Promise((resolve, reject) => {
      this.answers.set((reply as { id: number }).id, { resolve, reject })
      this.port.postMessage(reply, transfer)
    })
  }

  async load(name: string): Promise<Uint8Array | null> {
    this.stale = false
    const image = await this.ask({ kind: 'image-load', id: this.nextId++, name })
    // A Blob's bytes are read here, off the page's thread.
    return typeof Blob === 'function' && image instanceof Blob ? new Uint8Array(await image.arrayBuffer()) : (image as Uint8Array | null)
  }

  /**
   * A large image goes to the page as a Blob: the page hands it to IndexedDB without
   * reading it, where IndexedDB copies (and compresses) plain bytes on the page's thread,
   * some 10 ms per MB on a slow phone. A small one goes as bytes, kept as it always was.
   */
  async save(name: string, image: Uint8Array): Promise<void> {
    if (typeof Blob === 'function' && image.byteLength >= BLOB_FROM_BYTES) {
      await this.ask({ kind: 'image-save', id: this.nextId++, name, image: new Blob([image as Uint8Array<ArrayBuffer>]) })
      return
    }
    // An image that is a view into a larger buffer is copied, so that only its own bytes move.
    const own = image.byteOffset === 0 && image.byteLength === image.buffer.byteLength ? image : image.slice()
    await this.ask({ kind: 'image-save', id: this.nextId++, name, image: own }, [own.buffer as ArrayBuffer])
  }

  async setAside(name: string, image: Uint8Array): Promise<void> {
    await this.ask({ kind: 'image-aside', id: this.nextId++, name, image: image.slice() })
  }

  changedElsewhere(): boolean {
    return this.stale
  }
}

/** The worker's side: opens the database when asked and runs what the page sends, in order. */
export function serveLogDatabase(
  port: LogPort,
  open: (options: LogDatabaseOptions, images: LogImageStore, log: DiagnosticLog) => Promise<LogDatabase>,
): void {
  let db: Promise<LogDatabase> | null = null
  const images = new PortImageStore(port)
  const log: DiagnosticLog = (line) => port.postMessage({ kind: 'log', line } satisfies LogReply)
  const send = (reply: LogReply) => port.postMessage(reply)
  port.addEventListener('message', (event: MessageEvent) => {
    const request = event.data as LogRequest
    if (request.kind === 'image') return images.answer(request)
    if (request.kind === 'execute' && request.stale) images.stale = true
    if (request.kind === 'open') {
      // Opening again (the start-up's retry after a failure) starts over on a fresh image read.
      const opening = open(request.options, images, log)
      db = opening
      opening.then(
        () => send({ kind: 'opened' }),
        (err: unknown) => {
          if (db === opening) db = null
          send({ kind: 'opened', error: err instanceof Error ? err.message : String(err) })
        },
      )
      return
    }
    const current = db
    if (!current) {
      if (request.kind === 'flush') send({ kind: 'flushed', id: request.id, ok: true })
      else {
        send({ kind: 'result', id: request.id, error: { message: 'database not open', code: 1 } })
        send({ kind: 'settled', id: request.id })
      }
      return
    }
    // The database is asked synchronously on each message once it is open, which keeps the
    // order of the messages; before that, the requests queue on the open in arrival order.
    void current.then((database) => {
      if (request.kind === 'flush') {
        void database.flush().then((ok) => send({ kind: 'flushed', id: request.id, ok }))
        return
      }
      const { id } = request
      const handlers: StatementHandlers = {
        onError: (error) => send({ kind: 'result', id, error: { message: error.message, code: error.code } }),
      }
      if (request.wantRows) {
        handlers.onSuccess = (rows) => {
          for (let at = 0; at + ROWS_PER_MESSAGE < rows.length; at += ROWS_PER_MESSAGE) send({ kind: 'rows', id, rows: packRows(rows.slice(at, at + ROWS_PER_MESSAGE)) })
          const rest = rows.length <= ROWS_PER_MESSAGE ? rows : rows.slice(Math.floor((rows.length - 1) / ROWS_PER_MESSAGE) * ROWS_PER_MESSAGE)
          send({ kind: 'result', id, rows: packRows(rest) })
        }
      } else {
        handlers.onSuccess = () => send({ kind: 'result', id })
        handlers.ignoreRows = true
      }
      void database.execute(request.sql, request.params, handlers).then(() => send({ kind: 'settled', id }))
    })
  })
}

interface Waiting {
  statement: StatementHandlers
  transaction: TransactionHandlers
  rows: SqlRow[]
  settled: () => void
}

function safely(log: DiagnosticLog, what: string, run: () => void): void {
  try {
    run()
  } catch (err) {
    // A broken handler must not stall the answers behind it.
    log(`Log database: ${what} threw: ${err instanceof Error ? err.message : String(err)}`)
  }
}

/** Shared by every handle of a page, so that the answers to an older handle's statements can never be taken for a newer one's. */
let nextId = 1

/** The page's side: the same `LogDatabase` as the one in the page, answered by the worker. */
export class RemoteLogDatabase implements LogDatabase {
  private readonly waiting = new Map<number, Waiting>()
  private readonly flushes = new Map<number, (ok: boolean) => void>()
  private gone: string | null = null

  constructor(
    private readonly port: LogPort,
    readonly options: LogDatabaseOptions,
    private readonly images: LogImageStore,
    private readonly log: DiagnosticLog = console.log,
  ) {}

  /** Called by the service with every reply of the worker that concerns statements. */
  receive(reply: LogReply): void {
    if (reply.kind === 'rows') {
      const waiting = this.waiting.get(reply.id)
      if (waiting) unpackRows(reply.rows, waiting.rows)
      return
    }
    if (reply.kind === 'flushed') {
      this.flushes.get(reply.id)?.(reply.ok)
      this.flushes.delete(reply.id)
      return
    }
    if (reply.kind === 'settled') {
      const waiting = this.waiting.get(reply.id)
      this.waiting.delete(reply.id)
      waiting?.settled()
      return
    }
    if (reply.kind !== 'result') return
    const waiting = this.waiting.get(reply.id)
    if (!waiting) return
    const { statement, transaction } = waiting
    const error = reply.error
    if (error) {
      safely(this.log, 'statement error handler', () => statement.onError?.(error))
      safely(this.log, 'transaction error handler', () => transaction.onError?.(error))
      return
    }
    const rows = waiting.rows
    if (reply.rows) unpackRows(reply.rows, rows)
    waiting.rows = []
    safely(this.log, 'statement success handler', () => statement.onSuccess?.(rows))
    safely(this.log, 'transaction success handler', () => transaction.onComplete?.())
  }

  execute(sql: string, params: readonly SqlValue[] = [], statement: StatementHandlers = {}, transaction: TransactionHandlers = {}): Promise<void> {
    const id = nextId++
    return new Promise<void>((settled) => {
      this.waiting.set(id, { statement, transaction, rows: [], settled })
      if (this.gone !== null) return this.fail(this.gone)
      const wantRows = statement.onSuccess !== undefined && statement.ignoreRows !== true
      const stale = this.images.changedElsewhere?.(this.options.name) === true
      this.port.postMessage({ kind: 'execute', id, sql, params: [...params], wantRows, stale } satisfies LogRequest)
    })
  }

  flush(): Promise<boolean> {
    const id = nextId++
    return new Promise<boolean>((resolve) => {
      if (this.gone !== null) return resolve(false)
      this.flushes.set(id, resolve)
      this.port.postMessage({ kind: 'flush', id } satisfies LogRequest)
    })
  }

  /** The worker is gone: every statement still waiting is answered as failed, so nothing waits for ever. */
  fail(message: string): void {
    this.gone = message
    const error: SqlError = { message, code: 1 }
    for (const [id, waiting] of this.waiting) {
      this.waiting.delete(id)
      safely(this.log, 'statement error handler', () => waiting.statement.onError?.(error))
      safely(this.log, 'transaction error handler', () => waiting.transaction.onError?.(error))
      waiting.settled()
    }
    for (const [id, resolve] of this.flushes) {
      this.flushes.delete(id)
      resolve(false)
    }
  }
}

const listeners = new WeakMap<LogPort, (event: MessageEvent) => void>()

/** A store that keeps Blobs as they are (IndexedDB) takes one; any other gets the bytes. */
async function saveImage(images: PageImageStore, name: string, image: Uint8Array | Blob): Promise<void> {
  if (image instanceof Uint8Array) return images.save(name, image)
  if (images.keepsBlobs) return images.save(name, image)
  return images.save(name, new Uint8Array(await image.arrayBuffer()))
}

/** The page's image store; one that can keep the worker's Blobs as they are says so. */
export type PageImageStore = LogImageStore & {
  readonly keepsBlobs?: boolean
  save(name: string, image: Uint8Array | Blob): Promise<void>
  loadStored?(name: string): Promise<Uint8Array | Blob | null>
}

/**
 * Opens the database at the other end of `port`. Resolves once the worker has opened it;
 * rejects with the worker's reason when it could not.
 */
export function openRemoteLogDatabase(
  port: LogPort,
  options: LogDatabaseOptions,
  images: LogImageStore | PageImageStore,
  log: DiagnosticLog = console.log,
): Promise<RemoteLogDatabase> {
  const db = new RemoteLogDatabase(port, options, images, log)
  const kept = images as PageImageStore
  const answer = (id: number, work: Promise<Uint8Array | Blob | null | void>) =>
    work.then(
      (image) => {
        // A loaded image goes over whole without a copy; the page keeps no use for it.
        const moved = image instanceof Uint8Array && image.byteOffset === 0 && image.byteLength === image.buffer.byteLength ? [image.buffer as ArrayBuffer] : []
        port.postMessage({ kind: 'image', id, image: image ?? null } satisfies LogRequest, moved)
      },
      (err: unknown) => port.postMessage({ kind: 'image', id, error: err instanceof Error ? err.message : String(err) } satisfies LogRequest),
    )
  return new Promise((resolve, reject) => {
    let opened = false
    const listen = (event: MessageEvent) => {
      const reply = event.data as LogReply
      if (reply.kind === 'log') log(reply.line)
      else if (reply.kind === 'image-load') void answer(reply.id, kept.loadStored ? kept.loadStored(reply.name) : kept.load(reply.name))
      else if (reply.kind === 'image-save') void answer(reply.id, saveImage(kept, reply.name, reply.image))
      else if (reply.kind === 'image-aside') void answer(reply.id, images.setAside(reply.name, reply.image))
      else if (reply.kind === 'opened') {
        if (opened) return
        opened = true
        if (reply.error === undefined) return resolve(db)
        // A later open brings its own listener.
        port.removeEventListener('message', listen)
        reject(new Error(reply.error))
      } else if (opened) db.receive(reply)
    }
    // The handle opened before on this port (the start-up's reopen) hears no more: its image
    // requests would otherwise be answered twice.
    const previous = listeners.get(port)
    if (previous) port.removeEventListener('message', previous)
    listeners.set(port, listen)
    port.addEventListener('message', listen)
    port.postMessage({ kind: 'open', options: { ...options } } satisfies LogRequest)
  })
}
