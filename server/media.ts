// The media store: the demonstration videos and the other languages' exercise-name clips,
// served from the media-store folder at the paths the app downloads them from. Files never
// change under a name, so they are cached for a year; range requests let a video be played
// while it streams, and ETags let a cache ask cheaply whether its copy is still good.
import fastifyStatic from '@fastify/static'
import { fileURLToPath } from 'node:url'
import type { ServerPlugin } from './plugins'

/** The generated media set in the repository (see media-store/README.md). */
export const DEFAULT_MEDIA_DIR = fileURLToPath(new URL('../media-store/assets/exercises/', import.meta.url))

const TYPES: Record<string, string> = { mp3: 'audio/mpeg', mp4: 'video/mp4' }

export const mediaPlugin: ServerPlugin = async (app, ctx) => {
  const root = ctx.settings.mediaDir ?? DEFAULT_MEDIA_DIR
  await app.register(fastifyStatic, {
    root,
    prefix: '/assets/exercises/',
    decorateReply: false,
    index: false,
    list: false,
    serveDotFiles: false,
    acceptRanges: true,
    etag: true,
    lastModified: true,
    cacheControl: true,
    maxAge: '365d',
    immutable: true,
    // Only the two kinds of the set; anything else that lies in the folder is not served.
    allowedPath: (pathName) => /^\/(Videos\/[^/.][^/]*\.mp4|Audio\/[A-Z]{2,4}\/[^/.][^/]*\.mp3)$/.test(pathName),
    setHeaders: (reply, path) => {
      const type = TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()]
      if (type) reply.header('content-type', type)
      // The app downloads from another origin; it checks the length to tell a whole file.
      reply.header('access-control-expose-headers', 'Content-Length, ETag, Content-Range, Accept-Ranges')
    },
  })
}
