// Test helpers: every repository and route test runs once on SQLite and once on PostgreSQL
// (PGlite), so both dialects are exercised on every run. With TEST_DATABASE_URL set it runs a
// third time on that PostgreSQL server, each block in a schema of its own that is dropped after.
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { openDb, type Db, type DbOptions } from './db'
import { readSettings, type ServerSettings } from './settings'

const serverUrl = process.env.TEST_DATABASE_URL

export const TEST_DATABASES: readonly { label: string; options: DbOptions }[] = [
  { label: 'sqlite', options: {} },
  { label: 'postgres (pglite)', options: { pglite: true } },
  ...(serverUrl ? [{ label: 'postgres (server)', options: { databaseUrl: serverUrl } }] : []),
]

/** A database of its own on a shared PostgreSQL server: a fresh schema, first on the search path. */
async function openOwnSchema(url: string): Promise<Db> {
  const schema = `test_${randomBytes(6).toString('hex')}`
  const admin = await openDb({ databaseUrl: url })
  await admin.exec(`CREATE SCHEMA ${schema}`)
  await admin.close()
  const scoped = new URL(url)
  scoped.searchParams.set('options', `-c search_path=${schema}`)
  const db = await openDb({ databaseUrl: scoped.toString() })
  return {
    dialect: db.dialect,
    all: (sql, params) => db.all(sql, params),
    run: (sql, params) => db.run(sql, params),
    exec: (sql) => db.exec(sql),
    exclusive: (work) => db.exclusive(work),
    async close() {
      await db.exec(`DROP SCHEMA ${schema} CASCADE`)
      await db.close()
    },
  }
}

/**
 * Runs `body` once per database. The database is opened before the block's tests and closed
 * after them; the tests of one block share it (PGlite takes seconds to start), so each test
 * makes its own rows or clears the tables it reads.
 */
export function describeEachDb(name: string, body: (getDb: () => Db) => void): void {
  for (const { label, options } of TEST_DATABASES) {
    describe(`${name} [${label}]`, () => {
      let db: Db | undefined
      beforeAll(async () => {
        db = options.databaseUrl ? await openOwnSchema(options.databaseUrl) : await openDb(options)
      }, 60_000)
      afterAll(async () => {
        await db?.close()
      })
      body(() => {
        if (!db) throw new Error('the database is opened in beforeAll; call getDb() inside a test or hook')
        return db
      })
    })
  }
}

/** Settings for tests: no rate limit and no cached answers in the way unless a test asks for them. */
export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return { ...readSettings({ POST_RATE_LIMIT: '100000', EVENT_RATE_LIMIT: '100000', LIST_CACHE_MS: '0' }), ...overrides }
}

/** A whole server over the given database, for `inject` tests (`now`: its clock). Close it after the test. */
export function testServer(db: Db, overrides: Partial<ServerSettings> = {}, now?: () => number): Promise<FastifyInstance> {
  return buildServer({ db, settings: testSettings(overrides), now })
}
