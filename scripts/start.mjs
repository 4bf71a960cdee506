// Runs the built app's preview and the reference server side by side, the app on
// http://127.0.0.1:4173/ and the server on http://localhost:8787 (where the app's default
// service addresses point). Ctrl-C stops both; when either stops, the other is stopped too.
// The server keeps its data in ./data unless DATA_DIR or DATABASE_URL says otherwise.
import { spawn } from 'node:child_process'

const appPort = process.env.APP_PORT ?? '4173'
const appOrigin = `http://127.0.0.1:${appPort}`

const children = [
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], { stdio: 'inherit', detached: true }),
  spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: 'inherit',
    detached: true,
    env: { APP_ORIGIN: appOrigin, ...process.env },
  }),
]

let stopping = false
function stopAll(code) {
  if (stopping) return
  stopping = true
  for (const child of children) {
    try {
      // Each child leads its own process group (npx and what it starts).
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  let left = children.filter((c) => c.exitCode === null && c.signalCode === null).length
  if (left === 0) process.exit(code)
  for (const child of children) {
    child.once('exit', () => {
      left -= 1
      if (left <= 0) process.exit(code)
    })
  }
  setTimeout(() => process.exit(code), 5000).unref()
}

for (const child of children) child.once('exit', (code) => stopAll(code ?? 0))
process.on('SIGINT', () => stopAll(0))
process.on('SIGTERM', () => stopAll(0))
console.log(`app ${appOrigin}/  server http://localhost:${process.env.PORT ?? 8787}  (Ctrl-C stops both)`)
