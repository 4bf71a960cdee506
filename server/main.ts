// Starts the reference server: settings from the environment, the database, every plugin.
// The SQLite file lives under DATA_DIR (default ./data) unless DATABASE_URL names PostgreSQL
// (or PGLITE=true asks for PostgreSQL in memory).
import { buildServer } from './app'
import { openDb } from './db'
import { readSettings } from './settings'

const settings = readSettings({ DATA_DIR: 'data', ...process.env })
const db = await openDb({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl, pglite: settings.pglite })
const app = await buildServer({ db, settings }, { logger: process.env.LOG !== 'false' })

let stopping = false
async function stop(signal: string) {
  if (stopping) return
  stopping = true
  app.log.info(`${signal}: stopping`)
  try {
    await app.close()
  } finally {
    await db.close()
  }
  process.exit(0)
}
process.on('SIGINT', () => void stop('SIGINT'))
process.on('SIGTERM', () => void stop('SIGTERM'))

try {
  await app.listen({ port: settings.port, host: settings.host })
  app.log.info(`database: ${settings.databaseUrl ? 'PostgreSQL' : settings.pglite ? 'PGlite in memory' : `SQLite in ${settings.dataDir}`}`)
} catch (error) {
  app.log.error(error)
  await db.close()
  process.exit(1)
}
