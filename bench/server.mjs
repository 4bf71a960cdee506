// Throughput and tail latency of the reference server's two busiest answers, the featured list
// (GET /workouts?q=featured) and a share page (GET /share?w=CODE), beside a bare Node http
// server that answers the very same bytes from memory, measured in the same run with the same
// load: autocannon, 50 connections for 10 s each, given in alternating rounds of about 2 s. On
// SQLite, on PostgreSQL through PGlite and, when BENCH_DATABASE_URL (or TEST_DATABASE_URL) names
// one, on a PostgreSQL server; each with the answer cache on and off, so that the database path
// itself is measured too. It prints figures and never fails on them.
// Usage: npm run bench:server
//   BENCH_SECONDS=10  BENCH_CONNECTIONS=50  BENCH_PORT, BENCH_BARE_PORT (free ones when unset)
//   BENCH_DATABASE_URL=postgres://...  (its tables are made in a schema of its own, dropped after)
import { spawn } from 'node:child_process'
import { createServer as createNetServer } from 'node:net'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as delay } from 'node:timers/promises'
import autocannon from 'autocannon'

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)

/** A port nobody listens on now; the bench refuses to measure a server it did not start. */
async function freePort(wanted = 0) {
  const probe = createNetServer()
  await new Promise((resolve, reject) => probe.once('error', reject).listen(wanted, '127.0.0.1', resolve))
  const { port } = probe.address()
  await new Promise((resolve) => probe.close(resolve))
  return port
}
const PORT = await freePort(Number(process.env.BENCH_PORT ?? 0)).catch(() => {
  console.error(`port ${process.env.BENCH_PORT} is in use: choose another BENCH_PORT`)
  process.exit(1)
})
const BARE_PORT = await freePort(Number(process.env.BENCH_BARE_PORT ?? 0)).catch(() => {
  console.error(`port ${process.env.BENCH_BARE_PORT} is in use: choose another BENCH_BARE_PORT`)
  process.exit(1)
})
const POSTGRES_URL = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL

function startServer(env) {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', LOG: 'false', POST_RATE_LIMIT: '1000', DATABASE_URL: '', PGLITE: '', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  return child
}

async function stopServer(child) {
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    return
  }
  await new Promise((resolve) => child.once('exit', resolve))
}

async function waitFor(url) {
  // Up to a minute: a loaded machine starts PGlite slowly.
  for (let i = 0; i < 300; i++) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await delay(200)
  }
  throw new Error(`no answer from ${url}`)
}

/**
 * The bare floor: node:http in a process of its own (as the server is, so that neither shares
 * the load generator's CPU), answering the recorded status, headers and body from memory.
 */
const BARE_SOURCE = `
import { createServer } from 'node:http'
import { readFileSync } from 'node:fs'
const answers = new Map(JSON.parse(readFileSync(process.argv[1], 'utf8')).map(([url, a]) => [url, { ...a, body: Buffer.from(a.body, 'base64') }]))
createServer((req, res) => {
  const answer = answers.get(req.url)
  if (!answer) { res.writeHead(404); res.end(); return }
  res.writeHead(answer.status, answer.headers)
  res.end(answer.body)
}).listen(Number(process.argv[2]), '127.0.0.1')
`

async function bareServer(answers) {
  const file = join(dataDir, 'answers.json')
  await writeFile(file, JSON.stringify([...answers].map(([url, a]) => [url, { ...a, body: a.body.toString('base64') }])))
  const child = spawn(process.execPath, ['--input-type=module', '-e', BARE_SOURCE, file, String(BARE_PORT)], { stdio: ['ignore', 'ignore', 'inherit'], detached: true })
  await waitFor(`http://127.0.0.1:${BARE_PORT}${[...answers.keys()][0]}`)
  return child
}

async function record(url) {
  const res = await fetch(url)
  const body = Buffer.from(await res.arrayBuffer())
  // Every header the server sent, except those node:http writes itself, so both send the same bytes.
  const own = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'])
  const headers = Object.fromEntries([...res.headers].filter(([name]) => !own.has(name)))
  return { status: res.status, headers, body }
}

/** One stretch of load; the total request count and the round's p99. */
async function round(url, seconds) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds })
  if (result.non2xx || result.errors) console.warn(`  ${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`)
  return { requests: result.requests.total, seconds, p99: result.latency.p99 }
}

/**
 * The server and its bare floor, each under load for SECONDS in all, in alternating rounds
 * (A B B A ...), so that other work on the machine weighs on both alike. Requests per second
 * over all rounds; p99 is the worst round's.
 */
async function compare(serverUrl, bareUrl) {
  // A short warm-up, so that both servers are measured hot.
  await round(serverUrl, 1)
  await round(bareUrl, 1)
  const rounds = Math.max(2, Math.round(SECONDS / 2))
  const each = SECONDS / rounds
  const seen = { server: [], bare: [] }
  for (let i = 0; i < rounds; i++) {
    const order = i % 2 === 0 ? ['server', 'bare'] : ['bare', 'server']
    for (const which of order) seen[which].push(await round(which === 'server' ? serverUrl : bareUrl, each))
  }
  const sum = (list) => ({
    rps: list.reduce((n, r) => n + r.requests, 0) / list.reduce((n, r) => n + r.seconds, 0),
    p99: Math.max(...list.map((r) => r.p99)),
  })
  return [sum(seen.server), sum(seen.bare)]
}

const rows = []
function print(label, server, bare) {
  const ratio = bare ? server.rps / bare.rps : undefined
  rows.push({ label, server, bare, ratio })
  const bareText = bare ? `bare ${bare.rps.toFixed(0).padStart(6)} req/s p99 ${String(bare.p99).padStart(3)} ms   ratio ${ratio.toFixed(2)}` : ''
  console.log(`${label.padEnd(56)} server ${server.rps.toFixed(0).padStart(6)} req/s p99 ${String(server.p99).padStart(3)} ms   ${bareText}`)
}

async function benchDatabase(label, env) {
  const server = startServer(env)
  const base = `http://127.0.0.1:${PORT}`
  try {
    await waitFor(`${base}/health`)
    const exercises = ['Squats', 'Forward Lunges', 'Wall Sit', 'Push-ups', 'Plank', 'Burpees', 'Jumping Jacks', 'Mountain Climbers']
    const shared = await fetch(`${base}/workouts`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name: 'Bench Legs & Core', exercises }) })
    const { shortURI } = await shared.json()
    const featuredPath = '/workouts?q=featured'
    const sharePath = `/share?w=${shortURI}`
    const answers = new Map([
      [featuredPath, await record(base + featuredPath)],
      [sharePath, await record(base + sharePath)],
    ])
    const bare = await bareServer(answers)
    try {
      const bareBase = `http://127.0.0.1:${BARE_PORT}`
      print(`${label}: featured list (${answers.get(featuredPath).body.length} B)`, ...(await compare(base + featuredPath, bareBase + featuredPath)))
      print(`${label}: share page (${answers.get(sharePath).body.length} B)`, ...(await compare(base + sharePath, bareBase + sharePath)))
    } finally {
      await stopServer(bare)
    }
  } finally {
    await stopServer(server)
  }
}

/** A schema of its own on the PostgreSQL server, first on the search path; dropped after. */
async function withSchema(url, work) {
  const { default: pg } = await import('pg')
  const schema = `bench_${Date.now().toString(36)}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`CREATE SCHEMA ${schema}`)
  const scoped = new URL(url)
  scoped.searchParams.set('options', `-c search_path=${schema}`)
  try {
    await work(scoped.toString())
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`)
    await admin.end()
  }
}

const dataDir = await mkdtemp(join(tmpdir(), 'zorvix-bench-'))
try {
  console.log(`autocannon, ${CONNECTIONS} connections, ${SECONDS} s per figure; Node ${process.version}`)
  for (const [cache, extra] of [['', {}], [', no answer cache', { LIST_CACHE_MS: '0' }]]) {
    await benchDatabase(`SQLite${cache}`, { DATA_DIR: join(dataDir, 'sqlite'), ...extra })
    await benchDatabase(`PGlite${cache}`, { PGLITE: 'true', ...extra })
    if (POSTGRES_URL) await withSchema(POSTGRES_URL, (url) => benchDatabase(`PostgreSQL${cache}`, { DATABASE_URL: url, ...extra }))
  }
  if (!POSTGRES_URL) console.log('(no PostgreSQL server: set BENCH_DATABASE_URL, or run through scripts/with-postgres.sh)')
} finally {
  await rm(dataDir, { recursive: true, force: true })
}
const measured = rows.filter((r) => r.ratio !== undefined && !r.label.includes('no answer cache'))
console.log(`\nwith the answer cache: lowest ratio to the bare server ${Math.min(...measured.map((r) => r.ratio)).toFixed(2)} (target 0.70), highest p99 ${Math.max(...measured.map((r) => r.server.p99))} ms (target under 20 ms)`)
