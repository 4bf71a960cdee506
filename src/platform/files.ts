/**
 * The app's own data folders: downloaded videos and voice clips live here. Paths are
 * "<root>/<folder>/<name>", the root being the internal data folder ("data") or, on phones
 * with external storage, the external data folder ("external").
 *
 * A download is written whole or not at all: it is streamed to a temporary name beside its
 * target and renamed once every byte has arrived and the bytes are the kind asked for, so an
 * interrupted transfer never leaves a file that a count or the player would take as good.
 */
export type FolderRoot = 'data' | 'external'

export interface FileEntry {
  name: string
  size: number
}

/** What a download expects: the player can only use audio where a clip was asked for. */
export type MediaKind = 'audio' | 'video'

/** Why a file could not be stored; each has its own notice. */
export type DownloadFault = 'network' | 'not-found' | 'wrong-kind' | 'truncated' | 'storage-full' | 'unavailable'

export class DownloadError extends Error {
  constructor(
    readonly fault: DownloadFault,
    message: string,
  ) {
    super(message)
    this.name = 'DownloadError'
  }
}

/** A folder whose entries could not be listed (the platform's own error code). */
export class ListError extends Error {
  constructor(readonly code: string) {
    super(`list failed: ${code}`)
    this.name = 'ListError'
  }
}

export interface Files {
  /** Whether the device has an external data folder. */
  hasExternalStorage(): Promise<boolean>
  /** The entries of a folder; null when the folder does not exist. Throws `ListError`. */
  list(folder: string): Promise<FileEntry[] | null>
  /** The size of a stored file in bytes, or null when there is none. */
  size(path: string): Promise<number | null>
  /** The bytes of a stored file, or null when there is none. */
  read(path: string): Promise<ArrayBuffer | null>
  /** An address a video element can play the stored file from, or null when there is none. */
  playableUrl(path: string): Promise<string | null>
  /** Removes every entry of a folder; a missing folder is no error. */
  clear(folder: string): Promise<void>
  /** Fetches `url` into `path`: whole or not at all. Rejects with `DownloadError`. */
  download(url: string, path: string, kind: MediaKind): Promise<void>
  /** Asks the browser to keep the stored files under storage pressure; answers whether it will. */
  persist(): Promise<boolean>
}

/** Downloads in progress carry this ending; they are never counted or played. */
export const TEMP_SUFFIX = '.part'

export function isTempName(name: string): boolean {
  return name.endsWith(TEMP_SUFFIX)
}

/** Splits "data/DE/Pushup.mp3" into its folder and name. */
export function splitPath(path: string): { folder: string; name: string } {
  const at = path.lastIndexOf('/')
  return at < 0 ? { folder: '', name: path } : { folder: path.slice(0, at), name: path.slice(at + 1) }
}

/** Only plain names below the two roots; nothing from outside ever walks up or sideways. */
export function checkedParts(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '')
  const root = parts[0]
  if ((root !== 'data' && root !== 'external') || parts.some((p) => p === '.' || p === '..' || p.includes('\\'))) {
    throw new DownloadError('unavailable', `not a data path: ${path}`)
  }
  return parts
}

/**
 * Whether the first bytes are of the kind asked for: MPEG audio (a frame sync or an ID3
 * tag) or an MP4 container ("ftyp" at byte 4). A server's HTML error page fails this even
 * when it is labelled as audio.
 */
export function looksLike(kind: MediaKind, head: Uint8Array): boolean {
  if (kind === 'audio') {
    if (head.length >= 3 && head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) return true
    return head.length >= 2 && head[0] === 0xff && (head[1]! & 0xe0) === 0xe0
  }
  return head.length >= 8 && head[4] === 0x66 && head[5] === 0x74 && head[6] === 0x79 && head[7] === 0x70
}

/** The checks every download makes on the answer before a byte is stored. */
export function checkResponse(res: Response, kind: MediaKind): number | null {
  if (res.status === 404 || res.status === 410) throw new DownloadError('not-found', `${res.status}`)
  if (!res.ok) throw new DownloadError('network', `${res.status}`)
  const type = (res.headers.get('content-type') ?? '').toLowerCase()
  if (type.startsWith('text/') || type.includes('json') || type.includes('html')) throw new DownloadError('wrong-kind', type)
  const other = kind === 'audio' ? 'video/' : 'audio/'
  if (type.startsWith(other) || type.startsWith('image/')) throw new DownloadError('wrong-kind', type)
  const length = res.headers.get('content-length')
  const expected = length === null ? null : Number(length)
  return expected !== null && Number.isFinite(expected) ? expected : null
}

/** Whether an error is the storage being full, as browsers and phones word it. */
export function isQuotaError(err: unknown): boolean {
  const name = (err as { name?: string } | null)?.name ?? ''
  const message = String((err as { message?: string } | null)?.message ?? err)
  return name === 'QuotaExceededError' || /quota|no space|ENOSPC|disk full/i.test(message)
}
