// Builds the app and runs its preview and the reference server side by side, the app on
// http://127.0.0.1:4173/ and the server on http://localhost:8787 (where the app's default
// service addresses point). Ctrl-C stops both; when either stops, the other is stopped too.
// The server keeps its data in ./data unless DATA_DIR or DATABASE_URL says otherwise.
// APP_PORT and PORT choose other ports; the build then points at the server's port, unless
// VITE_SERVER_ORIGIN names another address.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const appPort = process.env.APP_PORT ?? '4173'
const serverPort = process.env.PORT ?? '8787'
const appOrigin = `http://127.0.0.1:${appPort}`

/** Whether nothing listens on the port yet (the check binds it for a moment). */
function free(port, host) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (error) => resolve(error.code !== 'EADDRINUSE'))
    probe.listen(Number(port), host, () => probe.close(() => resolve(true)))
  })
}

for (const [name, port, host] of [['APP_PORT', appPort, '127.0.0.1'], ['PORT', serverPort, process.env.HOST ?? '127.0.0.1']]) {
  if (!(await free(port, host))) {
    console.error(`npm start: port ${port} is taken (perhaps by another npm start); stop that, or choose free ports: APP_PORT=4174 PORT=8788 npm start (${name} is this one)`)
    process.exit(75)
  }
}

// The app's service addresses are baked into the build. A start on other ports builds into a
// folder of its own, so a second start in this checkout leaves the first one's build alone.
const buildEnv = { ...process.env }
if (!buildEnv.VITE_SERVER_ORIGIN && serverPort !== '8787') buildEnv.VITE_SERVER_ORIGIN = `http://localhost:${serverPort}`
const outDir = appPort === '4173' ? 'dist' : join(tmpdir(), `zorvix-app-${appPort}`)
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env: buildEnv })
if (build.status !== 0) process.exit(build.status ?? 1)

const children = [
  // The ports were checked above; another checkout's or another port's preview is no conflict.
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--bypass-lock', '--outDir', outDir], { stdio: 'inherit', detached: true }),
  spawn('npx', ['tsx', 'server/main.ts'], {
    stdio: 'inherit',
    detached: true,
    // The app may be opened by either local name; both may call the server.
    env: { APP_ORIGIN: appOrigin, CORS_ORIGINS: `${appOrigin},http://localhost:${appPort}`, ...process.env },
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
console.log(`app ${appOrigin}/  server http://localhost:${serverPort}  (Ctrl-C stops both)`)
