// Every setting of the reference server, read from the environment in one place. Each helper
// adds its own settings as one member of ServerSettings and one line in readSettings.

import { randomBytes } from 'node:crypto'
import { readConfig } from '../src/config'

export interface ServerSettings {
  port: number
  host: string
  /** Folder of the SQLite file (and other stored files); absent: an in-memory database. */
  dataDir?: string
  /** PostgreSQL connection address; when set it is used instead of SQLite. */
  databaseUrl?: string
  /** PostgreSQL compiled to WebAssembly, in memory (PGLITE=true): the PostgreSQL dialect with nothing to install, for trials and benchmarks. */
  pglite: boolean
  /** Address under which this server is reached from outside (share pages, links). */
  publicOrigin: string
  /** Address of the web app (the share page's open button). */
  appOrigin: string
  /** Origins whose pages may call this server from the browser (CORS). */
  corsOrigins: string[]
  /** The phone app's URL scheme, for links that open the installed app. */
  urlScheme: string
  /** Uploads one client may make per minute. */
  postRateLimit: number
  /** Behind a load balancer: take the client address from X-Forwarded-For. */
  trustProxy: boolean
  /** How long the lists and share pages are answered from memory before the database is asked again. */
  listCacheMs: number
  /** Food diary: the service the token relay forwards to (default: this server's own fake diary), the app's client id, and the client secret the relay adds (never sent to the app; a fresh random one per start when unset). */
  foodDiaryBase: string
  foodDiaryClientId: string
  foodDiaryClientSecret: string
  /** Folder served as the media store's /assets/exercises/ (default: the repository's media-store). */
  mediaDir?: string
}

export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim()
    return value === undefined || value === '' ? undefined : value
  }
  const port = whole(text('PORT'), 8787, 'PORT')
  const appOrigin = origin(text('APP_ORIGIN') ?? 'http://localhost:4173', 'APP_ORIGIN')
  return {
    port,
    host: text('HOST') ?? '127.0.0.1',
    dataDir: text('DATA_DIR'),
    databaseUrl: text('DATABASE_URL'),
    pglite: text('PGLITE') === 'true',
    publicOrigin: origin(text('PUBLIC_ORIGIN') ?? `http://localhost:${port}`, 'PUBLIC_ORIGIN'),
    appOrigin,
    // By default the web app, the dev server and the phone packages of the app's own settings.
    corsOrigins: list(text('CORS_ORIGINS'), [
      ...new Set([appOrigin, 'http://localhost:4173', 'http://127.0.0.1:4173', 'http://localhost:5173', 'http://127.0.0.1:5173', ...readConfig(env).phoneOrigins]),
    ]).map((o) => corsOrigin(o)),
    urlScheme: text('URL_SCHEME') ?? 'zorvix',
    postRateLimit: whole(text('POST_RATE_LIMIT'), 30, 'POST_RATE_LIMIT'),
    trustProxy: text('TRUST_PROXY') === 'true',
    listCacheMs: whole(text('LIST_CACHE_MS'), 5000, 'LIST_CACHE_MS'),
    mediaDir: text('MEDIA_DIR'),
    ...foodDiarySettings(text, port),
  }
}

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}"`)
  return n
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback
  return value.split(',').map((s) => s.trim()).filter((s) => s !== '')
}

/** An origin without its trailing slash; a setting that is no http(s) origin stops the start. */
function origin(value: string, name: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} must be an address such as http://localhost:8787, not "${value}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http or https address`)
  return url.origin
}

/**
 * An origin pages may call from: a web origin, or a phone package's own scheme at localhost
 * (iOS serves its web layer from `<scheme>://localhost`, which URL parsing gives no origin).
 */
function corsOrigin(value: string): string {
  const phone = /^([a-z][a-z0-9+.-]*):\/\/localhost\/?$/i.exec(value)
  if (phone && !/^(https?|file|javascript|data|blob)$/i.test(phone[1])) return `${phone[1].toLowerCase()}://localhost`
  return origin(value, 'CORS_ORIGINS')
}

function foodDiarySettings(text: (name: string) => string | undefined, port: number) {
  const own = `${origin(text('PUBLIC_ORIGIN') ?? `http://localhost:${port}`, 'PUBLIC_ORIGIN')}/diary`
  const base = text('FOOD_DIARY_BASE') ?? own
  if (!/^https?:\/\/[^/]/.test(base)) throw new Error(`FOOD_DIARY_BASE must be an address such as https://diary.example/api, not "${base}"`)
  return {
    foodDiaryBase: base.replace(/\/+$/, ''),
    foodDiaryClientId: text('FOOD_DIARY_CLIENT_ID') ?? 'zorvix-local',
    foodDiaryClientSecret: text('FOOD_DIARY_CLIENT_SECRET') ?? randomBytes(10).toString('hex'),
  }
}
