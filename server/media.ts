// The media store: the demonstration videos and the other languages' exercise-name clips,
// served from the media-store folder at the paths the app downloads them from. Files never
// change under a name, so they are cached for a year; range requests let a video be played
// while it streams, and ETags let a cache ask cheaply whether its copy is still good. Ranges
// and conditional requests follow RFC 9110 (sections 13 and 14).
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import { join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerPlugin } from './plugins'

/** The generated media set in the repository (see media-store/README.md). */
export const DEFAULT_MEDIA_DIR = fileURLToPath(new URL('../media-store/assets/exercises/', import.meta.url))

const TYPES: Record<string, string> = { mp3: 'audio/mpeg', mp4: 'video/mp4' }
/** Only the two kinds of the set, by name; a name never starts with a dot or holds a slash. */
const MEDIA_PATH = /^(Videos\/[^/.][^/]*\.mp4|Audio\/[A-Z]{2,4}\/[^/.][^/]*\.mp3)$/

const IMMUTABLE = 'public, max-age=31536000, immutable'

/** The byte range a Range header asks for: a range, "unsatisfiable", or "whole" (no usable header). */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | 'whole' {
  if (header === undefined) return 'whole'
  // One range of bytes only; other units, broken syntax and several ranges are ignored, which
  // the RFC allows, and the whole file is sent.
  const match = /^bytes=[ \t]*(\d*)-(\d*)[ \t]*$/i.exec(header)
  if (!match || (match[1] === '' && match[2] === '')) return 'whole'
  if (match[1] === '') {
    const suffix = Number(match[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  // A last byte before the first makes the header invalid, so it is ignored.
  if (match[2] !== '' && Number(match[2]) < start) return 'whole'
  if (start >= size) return 'unsatisfiable'
  return { start, end: match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1) }
}

/** Entity tags of a list header, their weakness taken off; "*" stands for any. */
function tagList(header: string): string[] {
  return header.split(',').map((t) => t.trim().replace(/^W\//, '')).filter((t) => t !== '')
}

/** Seconds since the epoch of an HTTP date; undefined when it is none. */
function httpSeconds(value: string | undefined): number | undefined {
  if (value === undefined) return undefined
  const ms = Date.parse(value)
  return Number.isNaN(ms) ? undefined : Math.floor(ms / 1000)
}

export const mediaPlugin: ServerPlugin = async (app, ctx) => {
  const root = ctx.settings.mediaDir ?? DEFAULT_MEDIA_DIR
  // A folder that is missing now may appear later; its real path is asked per request then.
  const realRoot = await realpath(root).catch(() => undefined)

  /** The file's real path when it lies inside the media folder, links resolved; else undefined. */
  async function resolve(path: string): Promise<string | undefined> {
    if (!MEDIA_PATH.test(path)) return undefined
    const base = realRoot ?? (await realpath(root).catch(() => undefined))
    if (!base) return undefined
    const real = await realpath(join(base, path)).catch(() => undefined)
    // A link that points out of the folder is as unknown as a missing file.
    return real !== undefined && real.startsWith(base + sep) ? real : undefined
  }

  async function serve(request: FastifyRequest, reply: FastifyReply) {
    const path = (request.params as { '*': string })['*']
    const file = await resolve(path)
    const info = file ? await stat(file).catch(() => undefined) : undefined
    if (!file || !info?.isFile()) return reply.status(404).send({ error: 'Not Found', message: 'No such media file.' })

    const size = info.size
    const etag = `"${size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
    const modified = Math.floor(info.mtimeMs / 1000)
    reply.headers({
      'accept-ranges': 'bytes',
      etag,
      'last-modified': new Date(modified * 1000).toUTCString(),
      'cache-control': IMMUTABLE,
      'x-content-type-options': 'nosniff',
      // The app downloads from another origin; it checks the length to tell a whole file.
      'access-control-expose-headers': 'Content-Length, ETag, Content-Range, Accept-Ranges',
    })
    const h = request.headers

    // Preconditions in the RFC's order: If-Match, If-Unmodified-Since, If-None-Match, If-Modified-Since.
    if (h['if-match'] !== undefined) {
      // Strong comparison: a weak tag never matches here.
      const tags = h['if-match'].split(',').map((t) => t.trim())
      if (!tags.includes('*') && !tags.includes(etag)) return reply.status(412).send()
    } else {
      const since = httpSeconds(h['if-unmodified-since'])
      if (since !== undefined && modified > since) return reply.status(412).send()
    }
    if (h['if-none-match'] !== undefined) {
      // Weak comparison: W/"x" matches "x".
      const tags = tagList(h['if-none-match'])
      if (tags.includes('*') || tags.includes(etag)) return reply.status(304).send()
    } else {
      const since = httpSeconds(h['if-modified-since'])
      if (since !== undefined && modified <= since) return reply.status(304).send()
    }

    // A range is served only while the copy it continues is this one (If-Range: our strong
    // tag, or exactly our date); otherwise the whole file goes.
    const ifRange = typeof h['if-range'] === 'string' ? h['if-range'] : undefined
    const current = ifRange === undefined || ifRange === etag || (!ifRange.startsWith('"') && !ifRange.startsWith('W/') && httpSeconds(ifRange) === modified)
    const range = current ? byteRange(h.range, size) : 'whole'
    if (range === 'unsatisfiable') {
      return reply.status(416).header('content-range', `bytes */${size}`).send({ error: 'Range Not Satisfiable', message: `The file has ${size} bytes.` })
    }
    reply.type(TYPES[path.slice(path.lastIndexOf('.') + 1)] ?? 'application/octet-stream')
    const { start, end } = range === 'whole' ? { start: 0, end: size - 1 } : range
    if (range !== 'whole') reply.status(206).header('content-range', `bytes ${start}-${end}/${size}`)
    reply.header('content-length', String(end - start + 1))
    if (request.method === 'HEAD' || size === 0) return reply.send()
    return reply.send(createReadStream(file, { start, end }))
  }

  // Compressing would break byte ranges, and the files are compressed already.
  // HEAD is a route of its own, so that its Content-Length tells the file's length.
  app.route({ method: ['GET', 'HEAD'], url: '/assets/exercises/*', compress: false, schema: { querystring: { type: 'object' } }, handler: serve })
}
