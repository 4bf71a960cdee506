// Starts the reference server: settings from the environment, the database, every plugin.
// The SQLite file lives under DATA_DIR (default ./data) unless DATABASE_URL names PostgreSQL
// (or PGLITE=true asks for PostgreSQL in memory).
//
// A failed start says why in one line on stderr and exits with a code a process manager can
// act on: 78 a setting is wrong, 69 the database could not be opened or prepared (after
// START_RETRIES tries, one, two, four ... seconds apart), 75 the port is taken.
import { setTimeout as delay } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { openDb, type Db } from './db'
import { readSettings, type ServerSettings } from './settings'

const EXIT_SETTING = 78
const EXIT_DATABASE = 69
const EXIT_PORT = 75

function fail(code: number, line: string): never {
  process.stderr.write(`zorvix server: ${line}\n`)
  process.exit(code)
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0]

let settings: ServerSettings
try {
  settings = readSettings({ DATA_DIR: 'data', ...process.env })
} catch (error) {
  fail(EXIT_SETTING, reason(error))
}
const retries = Math.max(1, Number.parseInt(process.env.START_RETRIES ?? '5', 10) || 5)
const where = settings.databaseUrl ? 'PostgreSQL' : settings.pglite ? 'PGlite in memory' : `SQLite in ${settings.dataDir}`

let db: Db | undefined
let app: FastifyInstance | undefined
for (let attempt = 1; !app; attempt++) {
  try {
    db = await openDb({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, pglite: settings.pglite })
    app = await buildServer({ db, settings }, { logger: process.env.LOG !== 'false' })
  } catch (error) {
    await db?.close().catch(() => {})
    db = undefined
    if (attempt >= retries) fail(EXIT_DATABASE, `could not prepare the database (${where}) after ${attempt} tries: ${reason(error)}`)
    const wait = 2 ** (attempt - 1)
    process.stderr.write(`zorvix server: could not prepare the database (${where}), try ${attempt} of ${retries}: ${reason(error)}; trying again in ${wait} s\n`)
    await delay(wait * 1000)
  }
}
const server = app
const database = db as Db

let stopping = false
async function stop(signal: string) {
  if (stopping) return
  stopping = true
  server.log.info(`${signal}: stopping`)
  try {
    await server.close()
  } finally {
    await database.close()
  }
  process.exit(0)
}
process.on('SIGINT', () => void stop('SIGINT'))
process.on('SIGTERM', () => void stop('SIGTERM'))

try {
  await server.listen({ port: settings.port, host: settings.host })
  server.log.info(`database: ${where}`)
} catch (error) {
  await server.close().catch(() => {})
  await database.close().catch(() => {})
  const code = (error as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE') fail(EXIT_PORT, `port ${settings.port} on ${settings.host} is taken (another server, perhaps a second one of this checkout); stop it or set PORT to a free port`)
  if (code === 'EACCES') fail(EXIT_PORT, `port ${settings.port} on ${settings.host} may not be used by this user; set PORT to one above 1023`)
  fail(EXIT_DATABASE, `could not listen on ${settings.host}:${settings.port}: ${reason(error)}`)
}
