// Test helpers: every repository and route test runs once on SQLite and once on PostgreSQL
// (PGlite), so both dialects are exercised on every run.
import { afterAll, beforeAll, describe } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { openDb, type Db } from './db'
import { readSettings, type ServerSettings } from './settings'

export const TEST_DATABASES = [
  { label: 'sqlite', options: {} },
  { label: 'postgres (pglite)', options: { pglite: true } },
] as const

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
        db = await openDb(options)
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
  return { ...readSettings({ POST_RATE_LIMIT: '100000', LIST_CACHE_MS: '0' }), ...overrides }
}

/** A whole server over the given database, for `inject` tests. Close it after the test. */
export function testServer(db: Db, overrides: Partial<ServerSettings> = {}): Promise<FastifyInstance> {
  return buildServer({ db, settings: testSettings(overrides) })
}
