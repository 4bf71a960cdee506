// Several server processes started at the same moment against one fresh database, as a first
// deploy with replicas does: every one must come up and answer, with the tables and seeded rows
// made once. SQLite shares one file folder; with TEST_DATABASE_URL set, PostgreSQL shares one
// fresh schema. (PGlite lives inside one process, so it has no such case.)
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './db'
import { FEATURED_WORKOUTS } from './featured'
import { FAKE_DIARY_USERS } from './foodDiary'

const SERVERS = 6
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const serverUrl = process.env.TEST_DATABASE_URL

interface Started {
  child: ChildProcess
  /** The address it listens on, or why it stopped. */
  address: Promise<string>
}

/** Starts one server on a port the system picks, and reads the port from its log. */
function start(env: Record<string, string>): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG: 'true', START_RETRIES: '1', DATABASE_URL: '', PGLITE: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  let err = ''
  const address = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const found = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (found) resolve(found[1])
    })
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString()
    })
    child.once('exit', (code) => reject(new Error(`server stopped with ${code}: ${err.trim() || out.slice(-500)}`)))
  })
  // A failure is read by the test; it must not also count as unhandled.
  address.catch(() => {})
  return { child, address }
}

function stop(started: Started[]): Promise<unknown> {
  return Promise.all(
    started.map(
      ({ child }) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve()
          child.once('exit', () => resolve())
          child.kill('SIGTERM')
        }),
    ),
  )
}

async function startAllAndAsk(env: Record<string, string>, db: () => Promise<Db>): Promise<void> {
  const started = Array.from({ length: SERVERS }, () => start(env))
  running = started
  const addresses = await Promise.all(started.map((s) => s.address))
  for (const address of addresses) {
    const health = await fetch(`${address}/health`)
    expect(health.status).toBe(200)
    const featured = await fetch(`${address}/workouts?q=featured`)
    expect(((await featured.json()) as unknown[]).length).toBe(FEATURED_WORKOUTS.length)
  }
  // One upload through one server is read through every other.
  const shared = await fetch(`${addresses[0]}/workouts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'Started together', exercises: ['Plank'] }) })
  const { shortURI } = (await shared.json()) as { shortURI: string }
  for (const address of addresses) expect((await fetch(`${address}/workouts?s=${shortURI}`)).status).toBe(200)
  await stop(started)
  const check = await db()
  try {
    expect((await check.all<{ name: string }>('SELECT name FROM diary_users ORDER BY name')).map((r) => r.name)).toEqual(FAKE_DIARY_USERS.map((u) => u.name).sort())
    expect(Number((await check.all<{ n: number }>('SELECT COUNT(*) AS n FROM shared_workouts WHERE featured = 1'))[0].n)).toBe(FEATURED_WORKOUTS.length)
  } finally {
    await check.close()
  }
}

let running: Started[] = []
afterEach(async () => {
  await stop(running)
  running = []
})

/** Runs a server that is to fail at start: its exit code and what it wrote to stderr. */
function failedStart(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', LOG: 'false', START_RETRIES: '1', DATABASE_URL: '', PGLITE: '', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stderr })))
}

describe('a start that cannot succeed', () => {
  it('says why in one line and exits with a code that names the cause', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvix-fail-'))
    const first = start({ DATA_DIR: dir })
    running = [first]
    try {
      const port = new URL(await first.address).port
      const cases: [Record<string, string>, number, RegExp][] = [
        [{ DATA_DIR: dir, PORT: port }, 75, new RegExp(`^zorvix server: port ${port} on 127\\.0\\.0\\.1 is taken .*set PORT`)],
        [{ DATA_DIR: dir, PORT: 'eighty' }, 78, /^zorvix server: PORT must be a whole number/],
        [{ DATA_DIR: dir, TRUST_PROXY: 'true' }, 78, /^zorvix server: TRUST_PROXY=true would take any address/],
        [{ DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }, 69, /^zorvix server: could not prepare the database \(PostgreSQL\) after 1 tries: /],
      ]
      for (const [env, code, line] of cases) {
        const result = await failedStart(env)
        expect([result.code, result.stderr.trim().split('\n').length]).toEqual([code, 1])
        expect(result.stderr).toMatch(line)
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 120_000)
})

describe(`${SERVERS} servers started at once on one fresh database`, () => {
  it('all come up and answer on one SQLite folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvix-multi-'))
    try {
      await startAllAndAsk({ DATA_DIR: dir }, () => openDb({ dataDir: dir }))
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 120_000)

  it.skipIf(!serverUrl)('all come up and answer on one PostgreSQL schema', async () => {
    const schema = `multi_${randomBytes(6).toString('hex')}`
    const admin = await openDb({ databaseUrl: serverUrl })
    await admin.exec(`CREATE SCHEMA ${schema}`)
    const scoped = new URL(serverUrl as string)
    scoped.searchParams.set('options', `-c search_path=${schema}`)
    try {
      await startAllAndAsk({ DATABASE_URL: scoped.toString() }, () => openDb({ databaseUrl: scoped.toString() }))
    } finally {
      await admin.exec(`DROP SCHEMA ${schema} CASCADE`)
      await admin.close()
    }
  }, 120_000)
})
