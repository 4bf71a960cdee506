import { checkedParts, checkResponse, DownloadError, isQuotaError, isTempName, ListError, looksLike, splitPath, TEMP_SUFFIX } from './files'
import type { FileEntry, Files, MediaKind } from './files'
import { failed } from './failures'

type Dir = FileSystemDirectoryHandle

/** Chromium's rename of an OPFS file; not yet in every browser's types. */
interface MovableHandle extends FileSystemFileHandle {
  move?(parent: Dir, name: string): Promise<void>
}

/**
 * The data folders in a browser: the Origin Private File System, which is the origin's own
 * disk space (no prompt, not shown to the user, counted against the origin's quota and
 * cleared with its site data unless the browser was asked to persist it).
 */
export class WebFiles implements Files {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  private async root(): Promise<Dir> {
    const storage = globalThis.navigator?.storage
    if (!storage?.getDirectory) throw new DownloadError('unavailable', 'no file system in this browser')
    return storage.getDirectory()
  }

  private async dir(folder: string, create: boolean): Promise<Dir | null> {
    let dir = await this.root()
    for (const part of checkedParts(folder)) {
      try {
        dir = await dir.getDirectoryHandle(part, { create })
      } catch (err) {
        if ((err as Error).name === 'NotFoundError' || (err as Error).name === 'TypeMismatchError') return null
        throw err
      }
    }
    return dir
  }

  private async file(path: string): Promise<File | null> {
    const { folder, name } = splitPath(path)
    checkedParts(path)
    const dir = await this.dir(folder, false).catch(() => null)
    if (!dir) return null
    try {
      return await (await dir.getFileHandle(name)).getFile()
    } catch {
      return null
    }
  }

  async hasExternalStorage(): Promise<boolean> {
    return false
  }

  async list(folder: string): Promise<FileEntry[] | null> {
    let dir: Dir | null
    try {
      dir = await this.dir(folder, false)
    } catch (err) {
      if ((err as Error).name === 'NotFoundError') return null
      throw new ListError((err as Error).name || 'unknown')
    }
    if (!dir) return null
    const entries: FileEntry[] = []
    try {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind !== 'file') continue
        // A download renames its temporary file while the folder is listed: gone is not an error.
        const file = await (handle as FileSystemFileHandle).getFile().catch((err: Error) => (err.name === 'NotFoundError' ? null : Promise.reject(err)))
        if (file) entries.push({ name: handle.name, size: file.size })
      }
    } catch (err) {
      // The folder went while it was listed (deleted, or not yet made by a download that
      // started at the same moment): a folder that cannot be found is no folder.
      if ((err as Error).name === 'NotFoundError') return null
      throw new ListError((err as Error).name || 'unknown')
    }
    return entries
  }

  async size(path: string): Promise<number | null> {
    const file = await this.file(path)
    return file ? file.size : null
  }

  async read(path: string): Promise<ArrayBuffer | null> {
    const file = await this.file(path)
    return file ? file.arrayBuffer() : null
  }

  async playableUrl(path: string): Promise<string | null> {
    const file = await this.file(path)
    return file ? URL.createObjectURL(file) : null
  }

  async clear(folder: string): Promise<void> {
    const dir = await this.dir(folder, false).catch(() => null)
    if (!dir) return
    const names: string[] = []
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) names.push(handle.name)
    for (const name of names) await dir.removeEntry(name, { recursive: true }).catch(failed('removing a stored file'))
  }

  async download(url: string, path: string, kind: MediaKind): Promise<void> {
    const { folder, name } = splitPath(path)
    if (isTempName(name)) throw new DownloadError('unavailable', 'temporary name')
    let res: Response
    try {
      res = await this.fetchImpl(url, { cache: 'no-store' })
    } catch (err) {
      throw new DownloadError('network', String((err as Error).message ?? err))
    }
    const expected = checkResponse(res, kind)
    if (!res.body) throw new DownloadError('network', 'no body')
    const dir = await this.dir(folder, true)
    if (!dir) throw new DownloadError('unavailable', folder)
    const tempName = name + TEMP_SUFFIX
    const temp = (await dir.getFileHandle(tempName, { create: true })) as MovableHandle
    let received = 0
    try {
      const out = await temp.createWritable()
      const reader = res.body.getReader()
      try {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          if (received === 0 && !looksLike(kind, value)) throw new DownloadError('wrong-kind', 'not ' + kind)
          received += value.byteLength
          await out.write(value)
        }
        if (received === 0 || (expected !== null && received !== expected)) throw new DownloadError('truncated', `${received} of ${expected ?? '?'}`)
        await out.close()
      } catch (err) {
        await out.abort().catch(failed('ending an unfinished download'))
        reader.cancel().catch(failed('ending an unfinished download'))
        throw err
      }
      if (temp.move) {
        // A file of that name from an earlier run gives way to the whole new one.
        await temp.move(dir, name).catch(async () => {
          await dir.removeEntry(name).catch(failed('removing an unfinished download'))
          await temp.move!(dir, name)
        })
      } else {
        // No rename here: the writable below replaces the target only when it is closed.
        const whole = await (await temp.getFile()).arrayBuffer()
        const target = await (await dir.getFileHandle(name, { create: true })).createWritable()
        await target.write(whole)
        await target.close()
        await dir.removeEntry(tempName).catch(failed('removing an unfinished download'))
      }
    } catch (err) {
      await dir.removeEntry(tempName).catch(failed('removing an unfinished download'))
      if (err instanceof DownloadError) throw err
      if (isQuotaError(err)) throw new DownloadError('storage-full', String((err as Error).message ?? err))
      throw new DownloadError('network', String((err as Error).message ?? err))
    }
  }

  async persist(): Promise<boolean> {
    const storage = globalThis.navigator?.storage
    if (!storage?.persist) return false
    try {
      return (await storage.persisted?.()) || (await storage.persist())
    } catch {
      return false
    }
  }
}
