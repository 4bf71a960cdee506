/*
 * Implements the file service on a phone, with paths whose first part picks the data folder and
 * whose remainder is the path inside it. Methods that touch a file await the shared plugin and
 * translate their path through `place` before calling it. A download is fetched and checked wholly
 * in memory, written under a temporary name and then renamed, so the final name is not given to a
 * partly written file. Reading goes through the playable address, while clearing builds on the
 * listing.
 */
import { Capacitor } from '@capacitor/core'
import { checkedParts, checkResponse, DownloadError, isQuotaError, isTempName, ListError, looksLike, splitPath, TEMP_SUFFIX } from './files'
import type { FileEntry, Files, FolderRoot, MediaKind } from './files'
import { failed } from './failures'

type FilesystemModule = typeof import('@capacitor/filesystem')

/**
 * The phone's data folders through Capacitor's file system: "data" is the app's internal
 * data folder, "external" its external one (on Android, the app's folder on the shared
 * storage). The plugin is loaded on first use, so no first screen waits for it.
 */
export class NativeFiles implements Files {
  private plugin: Promise<FilesystemModule> | null = null

  /**
   * The arrow looks up `globalThis.fetch` at each call, so a later replacement is picked up and
   * fetch keeps its proper receiver.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  private fs(): Promise<FilesystemModule> {
    // The promise is kept, not the module, so calls that overlap during loading share one import.
    this.plugin ??= import('@capacitor/filesystem')
    return this.plugin
  }

  /**
   * Splits off the root: "external/a/b.mp3" becomes the external directory with path "a/b.mp3".
   */
  private async place(path: string): Promise<{ directory: import('@capacitor/filesystem').Directory; path: string }> {
    const { Directory } = await this.fs()
    const [root, ...rest] = checkedParts(path) as [FolderRoot, ...string[]]
    return { directory: root === 'external' ? Directory.External : Directory.Data, path: rest.join('/') }
  }

  async hasExternalStorage(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return false
    const { Filesystem, Directory } = await this.fs()
    try {
      await Filesystem.getUri({ directory: Directory.External, path: '' })
      return true
    } catch {
      return false
    }
  }

  async list(folder: string): Promise<FileEntry[] | null> {
    const { Filesystem } = await this.fs()
    const where = await this.place(folder)
    try {
      const { files } = await Filesystem.readdir(where)
      return files.filter((f) => f.type === 'file').map((f) => ({ name: f.name, size: f.size }))
    } catch (err) {
      const code = String((err as { code?: string }).code ?? (err as Error).message ?? 'unknown')
      // A missing folder answers null, unlike an empty one, which gives an empty list; other
      // failures reject with their code.
      if (/not exist|not found|OS-PLUG-FILE-0008/i.test(code + String((err as Error).message))) return null
      throw new ListError(code)
    }
  }

  async size(path: string): Promise<number | null> {
    const { Filesystem } = await this.fs()
    try {
      const info = await Filesystem.stat(await this.place(path))
      return info.type === 'file' ? info.size : null
    } catch {
      return null
    }
  }

  async read(path: string): Promise<ArrayBuffer | null> {
    const url = await this.playableUrl(path)
    if (!url) return null
    try {
      const res = await this.fetchImpl(url)
      return res.ok ? await res.arrayBuffer() : null
    } catch {
      return null
    }
  }

  async playableUrl(path: string): Promise<string | null> {
    const { Filesystem } = await this.fs()
    try {
      const { uri } = await Filesystem.getUri(await this.place(path))
      // The result is unused: `stat` rejects for a missing file, which turns the answer into null.
      await Filesystem.stat(await this.place(path))
      return Capacitor.convertFileSrc(uri)
    } catch {
      return null
    }
  }

  async clear(folder: string): Promise<void> {
    const { Filesystem } = await this.fs()
    // A folder that cannot be listed counts as empty, and one failed deletion is reported without
    // stopping the rest.
    const entries = await this.list(folder).catch(() => null)
    for (const entry of entries ?? []) {
      await Filesystem.deleteFile(await this.place(`${folder}/${entry.name}`)).catch(failed('removing a downloaded file'))
    }
  }

  async download(url: string, path: string, kind: MediaKind): Promise<void> {
    const { Filesystem } = await this.fs()
    const { name } = splitPath(path)
    if (isTempName(name)) throw new DownloadError('unavailable', 'temporary name')
    let bytes: Uint8Array
    try {
      const res = await this.fetchImpl(url, { cache: 'no-store' })
      const expected = checkResponse(res, kind)
      bytes = new Uint8Array(await res.arrayBuffer())
      // Without an expected length only an empty body is refused; with 1000 expected, 900 bytes
      // fail as "900 of 1000".
      if (bytes.length === 0 || (expected !== null && bytes.length !== expected)) throw new DownloadError('truncated', `${bytes.length} of ${expected ?? '?'}`)
      if (!looksLike(kind, bytes.subarray(0, 16))) throw new DownloadError('wrong-kind', 'not ' + kind)
    } catch (err) {
      // Keeps the specific reason; only other errors become 'network'.
      if (err instanceof DownloadError) throw err
      throw new DownloadError('network', String((err as Error).message ?? err))
    }
    const target = await this.place(path)
    const temp = await this.place(path + TEMP_SUFFIX)
    try {
      await Filesystem.writeFile({ ...temp, data: base64(bytes), recursive: true })
      await Filesystem.rename({ from: temp.path, to: target.path, directory: temp.directory, toDirectory: target.directory })
    } catch (err) {
      // A failed cleanup is only reported, so the caller still gets the write's own error.
      await Filesystem.deleteFile(temp).catch(failed('removing an unfinished download'))
      throw new DownloadError(isQuotaError(err) ? 'storage-full' : 'unavailable', String((err as Error).message ?? err))
    }
  }

  async persist(): Promise<boolean> {
    // An app's own data folders are kept until the app is removed.
    return true
  }
}

/**
 * Spreading a large array into one call can exceed the argument limit, so 70,000 bytes go as
 * 32,768, 32,768 and 4,464. The pieces are joined before encoding, since 32,768 is not a multiple
 * of three and would leave padding mid-text.
 */
function base64(bytes: Uint8Array): string {
  let text = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step))
  return btoa(text)
}
