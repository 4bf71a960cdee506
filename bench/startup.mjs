// Start-up of the built app (dist/) in headless Chromium with the CPU slowed 4 times: the
// median of 5 cold loads until the home screen's category cards are visible, the JavaScript
// and CSS fetched before that moment (raw and gzip), and Lighthouse's scores. It prints
// figures and never fails on them. Lighthouse is fetched by npx when this runs.
// Usage: npm run build && npm run bench:startup   (STARTUP_RUNS=5, STARTUP_LIGHTHOUSE=0 to skip it)
import { createServer } from 'node:http'
import { readFile, mkdtemp, rm } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { tmpdir } from 'node:os'
import { execFile } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { launch, chromiumPath } from '../e2e/helpers.mjs'

const RUNS = Number(process.env.STARTUP_RUNS ?? 5)
const THROTTLE = 4
const root = resolve('dist')
if (!existsSync(join(root, 'index.html'))) {
  console.error('no build in dist/: run npm run build first')
  process.exit(1)
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.wasm': 'application/wasm', '.json': 'application/json', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.webmanifest': 'application/manifest+json' }

// A static server for dist/: only files inside it are served, whatever the request names.
const server = createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  const file = resolve(root, '.' + (path.endsWith('/') ? path + 'index.html' : path))
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(404).end()
    return
  }
  try {
    const body = await readFile(file)
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    // Text is sent compressed when the browser asks, as any web server the app is put on would.
    const compress = /^(text|application\/(javascript|json|manifest)|image\/svg)/.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store', ...(compress ? { 'content-encoding': 'gzip' } : {}) })
    res.end(compress ? gzipSync(body) : body)
  } catch {
    res.writeHead(404).end()
  }
})
await new Promise((ok) => server.listen(0, '127.0.0.1', ok))
const base = `http://127.0.0.1:${server.address().port}/`

/** Records, in the page, the first frame in which a category card of the home screen is visible. */
function watchFirstScreen() {
  const look = () => {
    const card = document.querySelector('.category-card')
    const box = card?.getBoundingClientRect()
    if (box && box.width > 0 && box.height > 0 && getComputedStyle(card).visibility !== 'hidden') {
      window.__firstScreen = performance.now()
      return
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

async function coldLoad(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const bodies = new Map()
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type === 'document') return
    try {
      bodies.set(response.url(), { type, body: await response.body() })
    } catch {
      // a response without a body (redirect) counts nothing
    }
  })
  await page.addInitScript(watchFirstScreen)
  await page.goto(base)
  await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 60000 })
  const { firstScreen, early } = await page.evaluate(() => ({
    firstScreen: window.__firstScreen,
    early: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.__firstScreen)
      .map((e) => e.name),
  }))
  // Bodies of early requests may still be arriving.
  await page.waitForLoadState('networkidle')
  const files = early.filter((url) => bodies.has(url)).map((url) => ({ url, ...bodies.get(url) }))
  await context.close()
  return { firstScreen, files }
}

const browser = await launch()
const loads = []
try {
  for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser))
} finally {
  await browser.close()
}

const times = loads.map((l) => l.firstScreen)
console.log(`first screen (category cards visible), ${THROTTLE}x CPU slow-down, ${RUNS} cold loads:`)
console.log(`  median ${median(times).toFixed(0)} ms   (each: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`)

const last = loads[loads.length - 1].files.filter((f) => f.type === 'script' || f.type === 'stylesheet')
const others = loads[loads.length - 1].files.filter((f) => f.type !== 'script' && f.type !== 'stylesheet')
const sum = (type, key) => last.filter((f) => f.type === type).reduce((n, f) => n + (key === 'raw' ? f.body.length : gzipSync(f.body).length), 0)
console.log('JavaScript and CSS fetched before the first screen:')
for (const f of last) console.log(`  ${f.url.replace(base, '').padEnd(48)} ${kb(f.body.length).padStart(10)} raw ${kb(gzipSync(f.body).length).padStart(10)} gzip`)
const js = { raw: sum('script', 'raw'), gz: sum('script', 'gz') }
const css = { raw: sum('stylesheet', 'raw'), gz: sum('stylesheet', 'gz') }
console.log(`  JS  ${kb(js.raw)} raw, ${kb(js.gz)} gzip`)
console.log(`  CSS ${kb(css.raw)} raw, ${kb(css.gz)} gzip`)
console.log(`  together ${kb(js.raw + css.raw)} raw, ${kb(js.gz + css.gz)} gzip`)
if (others.length) {
  console.log('other files fetched before the first screen:')
  for (const f of others) console.log(`  ${f.url.replace(base, '').padEnd(48)} ${kb(f.body.length).padStart(10)} raw ${kb(gzipSync(f.body).length).padStart(10)} gzip  (${f.type})`)
}

if (process.env.STARTUP_LIGHTHOUSE !== '0') {
  const dir = await mkdtemp(join(tmpdir(), 'zorvix-lh-'))
  const out = join(dir, 'report.json')
  const args = [
    '--yes', 'lighthouse@12.8.2', base,
    `--chrome-path=${chromiumPath()}`,
    '--chrome-flags=--headless --no-sandbox --disable-gpu',
    '--output=json', `--output-path=${out}`,
    '--only-categories=performance,accessibility,best-practices',
    '--quiet',
  ]
  try {
    await new Promise((ok, fail) => execFile('npx', args, { maxBuffer: 64 * 1024 * 1024 }, (err) => (err ? fail(err) : ok())))
    const report = JSON.parse(await readFile(out, 'utf8'))
    console.log('Lighthouse 12.8.2 (its own mobile settings):')
    for (const [id, c] of Object.entries(report.categories)) console.log(`  ${id.padEnd(16)} ${Math.round(c.score * 100)}`)
    const failing = Object.values(report.audits).filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    if (failing.length) console.log(`  audits not passed: ${failing.map((a) => a.id).join(', ')}`)
  } catch (err) {
    console.log(`Lighthouse did not run: ${String(err.message ?? err).split('\n')[0]}`)
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}
server.close()
