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
  /** Usage-event beacons one client may send per minute. */
  eventRateLimit: number
  /**
   * Which proxies in front may name the client in X-Forwarded-For: none (false), the number of
   * proxy hops in front of this server, or the proxies' addresses (IP or CIDR). Never "any":
   * the left-most address of that header is whatever the client wrote.
   */
  trustProxy: false | number | string[]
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
    // By default the web app and the phone packages (those the app's own settings name among them).
    corsOrigins: [...new Set(list(text('CORS_ORIGINS'), [appOrigin, ...PHONE_ORIGINS, ...readConfig(env).phoneOrigins]).map(corsOrigin))],
    urlScheme: text('URL_SCHEME') ?? 'zorvix',
    postRateLimit: whole(text('POST_RATE_LIMIT'), 30, 'POST_RATE_LIMIT'),
    eventRateLimit: whole(text('EVENT_RATE_LIMIT'), 120, 'EVENT_RATE_LIMIT'),
    trustProxy: proxies(text('TRUST_PROXY')),
    listCacheMs: whole(text('LIST_CACHE_MS'), 5000, 'LIST_CACHE_MS'),
    mediaDir: text('MEDIA_DIR'),
    ...foodDiarySettings(text, port),
  }
}

/**
 * The origins of the packaged app's own pages: Android's web layer (https://localhost), iOS's
 * default scheme (capacitor://localhost) and the scheme capacitor.config.ts gives iOS (Zorvix,
 * which the web view reports in lower case).
 */
export const PHONE_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost', 'zorvix://localhost']

/**
 * An origin of CORS_ORIGINS: a web origin, or a phone package's own scheme at localhost (iOS
 * serves its web layer from `<scheme>://localhost`, which URL parsing gives no origin).
 */
function corsOrigin(value: string): string {
  const phone = /^([a-z][a-z0-9+.-]*):\/\/localhost\/?$/i.exec(value)
  if (phone && !/^(https?|file|javascript|data|blob)$/i.test(phone[1])) return `${phone[1].toLowerCase()}://localhost`
  return origin(value, 'CORS_ORIGINS')
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}(\/([0-9]|[12]\d|3[0-2]))?$/
const IPV6 = /^[0-9a-f:.]*:[0-9a-f:.]*(\/([0-9]|[1-9]\d|1[01]\d|12[0-8]))?$/i

function proxies(value: string | undefined): false | number | string[] {
  if (value === undefined || value === 'false' || value === '0') return false
  if (/^\d+$/.test(value)) return Number(value)
  if (value === 'true') {
    throw new Error('TRUST_PROXY=true would take any address a client writes into X-Forwarded-For; give the number of proxies in front of the server (1 behind one load balancer) or their addresses')
  }
  const addresses = list(value, [])
  const wrong = addresses.find((a) => !IPV4.test(a) && !IPV6.test(a) && a !== 'loopback' && a !== 'linklocal' && a !== 'uniquelocal')
  if (wrong !== undefined || addresses.length === 0) throw new Error(`TRUST_PROXY must be a number of proxy hops or a list of proxy addresses (10.0.0.2,10.1.0.0/16), not "${wrong ?? value}"`)
  return addresses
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
