// Serves the built app (dist/) and the reference server, and runs every browser test file
// under e2e/ against them.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as delay } from 'node:timers/promises'

const port = Number(process.env.E2E_PORT ?? 4174)
const base = `http://127.0.0.1:${port}/`
const serverPort = Number(process.env.E2E_SERVER_PORT ?? 8787)
// The address the app's build points at by default (its page policy names this host).
const serverBase = `http://localhost:${serverPort}`
// The tests must reach the server started here, never another one that holds the port.
await new Promise((resolve) => {
  const probe = createServer()
  probe.once('error', () => {
    console.error(`port ${serverPort} is in use: stop what listens there or set E2E_SERVER_PORT (and build with VITE_SERVER_ORIGIN to match)`)
    process.exit(1)
  })
  probe.listen(serverPort, '127.0.0.1', () => probe.close(resolve))
})
// E2E_DIST serves another build folder; the lock check is bypassed so that two runs can
// share a machine.
const outDir = process.env.E2E_DIST ?? 'dist'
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

let code
try {
  await Promise.all([waitFor(base, 'preview server'), waitFor(`${serverBase}/health`, 'reference server')])
  const files = readdirSync('e2e').filter((f) => f.endsWith('.test.mjs')).map((f) => `e2e/${f}`)
  const filter = process.argv.slice(2)
  const chosen = filter.length ? files.filter((f) => filter.some((p) => f.includes(p))) : files
  // Two files at a time: with four, a loaded machine answered real-time requests late enough
  // for the page-clock tests that wait on them (the food diary's) to fail now and then.
  const tests = spawn(process.execPath, ['--test', '--test-concurrency=2', ...chosen], {
    stdio: 'inherit',
    env: { ...process.env, BASE_URL: base, SERVER_URL: serverBase },
  })
  code = await new Promise((resolve) => tests.on('exit', (c) => resolve(c ?? 1)))
} finally {
  stop(preview)
  stop(server)
  // The server holds its database open until it has stopped.
  await Promise.race([new Promise((resolve) => (server.exitCode !== null ? resolve() : server.once('exit', resolve))), delay(5000)])
  rmSync(dataDir, { recursive: true, force: true })
}
process.exit(code)
