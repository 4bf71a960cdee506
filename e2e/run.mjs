// Serves the built app (dist/) and the reference server, and runs the browser test files
// under e2e/ against them: as many files at once as the machine has cores to spare, and the
// files that measure real time in a lane of their own, one at a time beside the others.
//
// Settings (environment):
//   E2E_PORT           the app's port (4174)
//   E2E_SERVER_PORT    the reference server's port; by default the one the build points at
//                      (VITE_SERVER_ORIGIN at build time, http://localhost:8787 without it)
//   E2E_DIST           another build folder (dist)
//   E2E_CONCURRENCY    files at once in the main lane (by default the cores idle at the start,
//                      less one for the real-time lane and one for the servers)
// Arguments: parts of file names, to run only the files whose names contain one of them.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism, cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as delay } from 'node:timers/promises'

const outDir = process.env.E2E_DIST ?? 'dist'
const port = Number(process.env.E2E_PORT ?? 4174)
const base = `http://127.0.0.1:${port}/`

/**
 * The reference server's address that the build was made for: the page policy of its
 * index.html names it, so the runner starts the server where the app will look for it.
 */
function buildServerOrigin() {
  let html
  try {
    html = readFileSync(join(outDir, 'index.html'), 'utf8')
  } catch {
    console.error(`no build in ${outDir}/: run \`npx vite build --mode test\` first`)
    process.exit(1)
  }
  const connect = /connect-src ([^;"]*)/.exec(html.replaceAll('&#39;', "'"))?.[1] ?? ''
  const origin = connect.split(/\s+/).find((source) => /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(source))
  return origin ?? 'http://localhost:8787'
}

const builtFor = new URL(buildServerOrigin())
const builtPort = Number(builtFor.port || 80)
if (process.env.E2E_SERVER_PORT && Number(process.env.E2E_SERVER_PORT) !== builtPort) {
  console.error(`the build in ${outDir}/ talks to ${builtFor.origin}, not port ${process.env.E2E_SERVER_PORT}: build with VITE_SERVER_ORIGIN=http://localhost:${process.env.E2E_SERVER_PORT}, or leave E2E_SERVER_PORT out`)
  process.exit(1)
}
const serverPort = builtPort
const serverBase = builtFor.origin

// The tests must reach the servers started here, never others that hold the ports.
for (const [p, what] of [
  [serverPort, 'E2E_SERVER_PORT (and build with VITE_SERVER_ORIGIN to match)'],
  [port, 'E2E_PORT'],
]) {
  await new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => {
      console.error(`port ${p} is in use: stop what listens there or set ${what}`)
      process.exit(1)
    })
    probe.listen(p, '127.0.0.1', () => probe.close(resolve))
  })
}

const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => `e2e/${f}`)
const filter = process.argv.slice(2)
const chosen = filter.length ? files.filter((f) => filter.some((p) => f.includes(p))) : files
// Files that measure the page against the wall clock say so on a line of their own; they run
// one at a time, so that no two of them compete for the same cores.
const realTime = chosen.filter((f) => /^\/\/ e2e-lane: real-time$/m.test(readFileSync(f, 'utf8')))
const rest = chosen.filter((f) => !realTime.includes(f))
/** The cores idle now: the share of idle time over half a second, times the cores. */
async function idleCores() {
  const sample = () => cpus().reduce((sum, { times }) => ({ idle: sum.idle + times.idle, all: sum.all + Object.values(times).reduce((a, b) => a + b, 0) }), { idle: 0, all: 0 })
  const before = sample()
  await delay(500)
  const after = sample()
  return Math.floor(((after.idle - before.idle) / Math.max(1, after.all - before.all)) * availableParallelism())
}
// Each file drives one Chromium; a core is kept for the real-time lane and one for the servers.
const spare = Math.max(2, (await idleCores()) - (realTime.length ? 1 : 0) - 1)
const concurrency = Math.max(1, Math.min(Number(process.env.E2E_CONCURRENCY) || spare, rest.length))

// The lock check is bypassed so that two runs can share a machine.
const preview = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir], {
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
})
// Every run starts the server on an empty data folder, so no test sees another run's data.
const dataDir = mkdtempSync(join(tmpdir(), 'zorvix-e2e-'))
const appOrigins = [`http://127.0.0.1:${port}`, `http://localhost:${port}`]
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
  env: {
    ...process.env,
    PORT: String(serverPort),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    PUBLIC_ORIGIN: serverBase,
    APP_ORIGIN: appOrigins[0],
    CORS_ORIGINS: appOrigins.join(','),
    // Tests share many workouts and send many beacons from one address.
    POST_RATE_LIMIT: '10000',
    EVENT_RATE_LIMIT: '100000',
    LOG: 'false',
  },
})

// A server gone in the middle of the run is said at once: every test after it would fail.
let stopping = false
for (const [child, what] of [
  [preview, 'the preview server'],
  [server, 'the reference server'],
]) {
  child.on('exit', (code, signal) => {
    if (!stopping) console.error(`${what} stopped during the run (${signal ?? `exit code ${code}`})`)
  })
}

async function waitFor(url, what) {
  for (let i = 0; i < 150; i++) {
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await delay(200)
  }
  throw new Error(`${what} did not start on ${url}`)
}

function stop(child) {
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

const lanes = []
/** Runs `list` in a `node --test` of its own; its lines carry `tag` when there is more than one lane. */
function lane(list, filesAtOnce, tag) {
  const child = spawn(process.execPath, ['--test', `--test-concurrency=${filesAtOnce}`, '--test-reporter=spec', ...list], {
    stdio: ['ignore', 'pipe', 'inherit'],
    // A build made by a test (the offline one) points at the same server.
    env: { ...process.env, BASE_URL: base, SERVER_URL: serverBase, VITE_SERVER_ORIGIN: serverBase },
    detached: true,
  })
  lanes.push(child)
  let rest = ''
  child.stdout.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n')
    rest = lines.pop()
    for (const line of lines) process.stdout.write(`${tag}${line}\n`)
  })
  return new Promise((resolve) =>
    child.on('close', (c) => {
      if (rest) process.stdout.write(`${tag}${rest}\n`)
      resolve(c ?? 1)
    }),
  )
}

async function cleanUp() {
  stopping = true
  for (const child of lanes) stop(child)
  stop(preview)
  stop(server)
  // The server holds its database open until it has stopped.
  await Promise.race([new Promise((resolve) => (server.exitCode !== null ? resolve() : server.once('exit', resolve))), delay(5000)])
  rmSync(dataDir, { recursive: true, force: true })
}
// Interrupted, the run still stops what it started.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await cleanUp()
    process.exit(130)
  })
}

let codes
try {
  await Promise.all([waitFor(base, 'preview server'), waitFor(`${serverBase}/health`, 'reference server')])
  const both = realTime.length > 0 && rest.length > 0
  console.log(`${rest.length} files, ${concurrency} at once${realTime.length ? `; in real time, one at a time: ${realTime.join(', ')}` : ''}`)
  codes = await Promise.all([
    rest.length ? lane(rest, concurrency, '') : 0,
    realTime.length ? lane(realTime, 1, both ? '[real time] ' : '') : 0,
  ])
} finally {
  await cleanUp()
}
process.exit(codes.find((c) => c !== 0) ?? 0)
