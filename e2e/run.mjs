// Serves the built app (dist/) and runs every browser test file under e2e/ against it.
import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { setTimeout as delay } from 'node:timers/promises'

const port = Number(process.env.E2E_PORT ?? 4174)
const base = `http://127.0.0.1:${port}/`
// E2E_DIST serves another build folder; the lock check is bypassed so that two runs can
// share a machine.
const outDir = process.env.E2E_DIST ?? 'dist'
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir], {
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
})

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(base)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await delay(200)
  }
  throw new Error(`preview server did not start on ${base}`)
}

let code
try {
  await waitForServer()
  const files = readdirSync('e2e').filter((f) => f.endsWith('.test.mjs')).map((f) => `e2e/${f}`)
  const filter = process.argv.slice(2)
  const chosen = filter.length ? files.filter((f) => filter.some((p) => f.includes(p))) : files
  const tests = spawn(process.execPath, ['--test', '--test-concurrency=4', ...chosen], {
    stdio: 'inherit',
    env: { ...process.env, BASE_URL: base },
  })
  code = await new Promise((resolve) => tests.on('exit', (c) => resolve(c ?? 1)))
} finally {
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}
process.exit(code)
