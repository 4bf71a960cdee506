import { checkedParts, DownloadError, isTempName, ListError, splitPath, TEMP_SUFFIX } from './files'
import type { FileEntry, Files, MediaKind } from './files'

/** What the fake server does with one request: bytes, a fault, or bytes after a wait. */
export type FakeAnswer = Uint8Array | DownloadError | { after: Promise<void>; then: Uint8Array | DownloadError }

/** A server in memory: answers by address, counts the requests, can hold or fail each. */
export class FakeServer {
  readonly requests: string[] = []
  /** Answers per address, used in turn; the last one repeats. */
  private readonly scripted = new Map<string, FakeAnswer[]>()
  /** Every address not scripted gets these bytes. */
  body: Uint8Array = new Uint8Array([0xff, 0xf3, 1, 2])

  script(url: string, ...answers: FakeAnswer[]): void {
    this.scripted.set(url, answers)
  }

  async answer(url: string): Promise<Uint8Array> {
    this.requests.push(url)
    const list = this.scripted.get(url)
    const next = list ? (list.length > 1 ? list.shift()! : list[0]!) : this.body
    let outcome: Uint8Array | DownloadError
    if (next instanceof Uint8Array || next instanceof DownloadError) outcome = next
    else {
      await next.after
      outcome = next.then
    }
    if (outcome instanceof DownloadError) throw outcome
    return outcome
  }

  count(url: string): number {
    return this.requests.filter((r) => r === url).length
  }
}

/** Data folders in memory; downloads ask the fake server. Records temporary names while they are written. */
export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>()
  external = false
  persistAnswer = true
  persistAsked = 0
  /** Folders whose listing fails with this code. */
  readonly brokenFolders = new Map<string, string>()
  /** Paths written by two transfers at once, which must never happen. */
  readonly doubleWrites: string[] = []
  private readonly writing = new Set<string>()

  constructor(readonly server: FakeServer = new FakeServer()) {}

  async hasExternalStorage(): Promise<boolean> {
    return this.external
  }

  async list(folder: string): Promise<FileEntry[] | null> {
    checkedParts(folder)
    const broken = this.brokenFolders.get(folder)
    if (broken) throw new ListError(broken)
    const prefix = folder.replace(/\/$/, '') + '/'
    const entries: FileEntry[] = []
    for (const [path, bytes] of this.files) {
      if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/')) entries.push({ name: path.slice(prefix.length), size: bytes.length })
    }
    return entries.length || [...this.files.keys()].some((p) => p.startsWith(prefix)) ? entries : null
  }

  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.length ?? null
  }

  async read(path: string): Promise<ArrayBuffer | null> {
    const bytes = this.files.get(path)
    return bytes ? (bytes.slice().buffer as ArrayBuffer) : null
  }

  async playableUrl(path: string): Promise<string | null> {
    return this.files.has(path) ? `blob:fake/${path}` : null
  }

  async clear(folder: string): Promise<void> {
    const prefix = folder.replace(/\/$/, '') + '/'
    for (const path of [...this.files.keys()]) if (path.startsWith(prefix)) this.files.delete(path)
  }

  async download(url: string, path: string, _kind: MediaKind): Promise<void> {
    checkedParts(path)
    if (isTempName(splitPath(path).name)) throw new DownloadError('unavailable', 'temporary name')
    if (this.writing.has(path)) this.doubleWrites.push(path)
    this.writing.add(path)
    try {
      const bytes = await this.server.answer(url)
      this.files.set(path, bytes)
    } finally {
      this.writing.delete(path)
      this.files.delete(path + TEMP_SUFFIX)
    }
  }

  async persist(): Promise<boolean> {
    this.persistAsked += 1
    return this.persistAnswer
  }
}
