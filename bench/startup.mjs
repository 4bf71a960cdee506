// Start-up of the built app in headless Chromium with the CPU slowed 4 times, beside its
// floors measured in the same run the same way: the home screen's four category cards as a
// page of plain HTML and CSS (the physical floor), as a minimal Preact app, a minimal Vue app,
// and a minimal Ionic Vue app with its router (the floor of the app's own stack), built by
// bench/floors/build.mjs from packages npm fetches into a temporary folder.
// For each: the median of the same number of cold loads, taken in turns, until a category
// card is visible (laid out, shown and not under another layer: the point at its centre is
// the card's); the HTML, JS and CSS fetched before that moment; the first tap that works
// (a card's tap handler in place, and the address it leads to reached), the screen it leads
// to drawn (every subject draws one: a workout row of the category visible) and the JS heap
// just after; and, in loads of their own, a card tapped the moment it is seen, whatever
// answers it (the app's own first paint has plain links), until its pressed state, the
// progress hint and the screen drawn. Every figure also as a ratio to the Ionic floor of
// the same run. Then the app's files;
// a CPU profile and a trace of one more cold load each of the app and of the Ionic floor until
// the tap worked (self time by package, file and function, by source file where the build has
// source maps, `vite build --sourcemap`; the main thread's work by kind); Lighthouse on the app
// and on the plain and Ionic floors (scores, the metrics behind performance, what costs
// points); and the targets beside the figures. It prints figures and never fails on them.
// Usage: npm run build && npm run bench:startup
//   STARTUP_DIST=dist (the build to load)   STARTUP_RUNS=5   STARTUP_PORT=0 (a free port)
//   STARTUP_FLOORS=0 to skip the floors     STARTUP_LIGHTHOUSE=0 to skip Lighthouse
//   STARTUP_PROFILE=0 to skip profiles and traces  STARTUP_PROFILE_ROWS=12 (rows of each profile table)
//   STARTUP_PROFILE_OUT=<folder> to keep the profiles there (app.cpuprofile, ionic-floor.cpuprofile,
//   for the browser's developer tools)
//   STARTUP_SERVER_PORT=<port> starts the reference server there for the run, so that the app's
//   requests to its services are answered (build with VITE_SERVER_ORIGIN=http://localhost:<port>)
import { createServer } from 'node:http'
import { readFile, mkdtemp, rm, mkdir, writeFile } from 'node:fs/promises'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { spawn } from 'node:child_process'
import { setTimeout as delay } from 'node:timers/promises'
import { launch, chromiumPath } from '../e2e/helpers.mjs'
import { buildFloors, FLOOR_PACKAGES } from './floors/build.mjs'
import { mainThreadWork, readMap, selfTimes } from './floors/profile.mjs'
import { describeReport, LIGHTHOUSE_VERSION, runLighthouse, scoreOf } from './floors/lighthouse.mjs'

const RUNS = Number(process.env.STARTUP_RUNS ?? 5)
const THROTTLE = 4
const VIEWPORT = { width: 390, height: 844 }
const root = resolve(process.env.STARTUP_DIST ?? 'dist')
if (!existsSync(join(root, 'index.html'))) {
  console.error(`no build in ${root}: run npm run build first (or set STARTUP_DIST)`)
  process.exit(1)
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.wasm': 'application/wasm', '.json': 'application/json', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.webmanifest': 'application/manifest+json' }

let work = null
let floors = {}
if (process.env.STARTUP_FLOORS !== '0') {
  work = await mkdtemp(join(tmpdir(), 'zorvix-floors-'))
  try {
    floors = await buildFloors(work, join(root, 'img/icons/logo.svg'))
  } catch (err) {
    console.log(`floors not built, the app is measured alone: ${String(err.message ?? err).split('\n')[0]}`)
  }
}

// Each site is served under its own prefix of one origin; the app at the root.
const sites = [
  ...Object.entries(floors).map(([name, dir]) => ({ prefix: `/floor/${name}/`, root: dir })),
  { prefix: '/', root },
]

/** The file an address names, only ever inside its site's folder (else null). */
function fileOf(address) {
  let path
  try {
    path = decodeURIComponent(new URL(address, 'http://x').pathname)
  } catch {
    return null
  }
  const site = sites.find((s) => path.startsWith(s.prefix))
  const rest = path.slice(site.prefix.length - 1)
  const file = resolve(site.root, '.' + (rest.endsWith('/') ? rest + 'index.html' : rest))
  return file === site.root || file.startsWith(site.root + sep) ? file : null
}

// A static server: only files inside a site's folder are served, whatever the request names.
const server = createServer(async (req, res) => {
  const file = fileOf(req.url ?? '/')
  if (!file) {
    res.writeHead(404).end()
    return
  }
  try {
    const body = await readFile(file)
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    // Text is sent compressed when the browser asks, as any web server the app is put on would.
    const compress = /^(text|application\/(javascript|json|manifest)|image\/svg)/.test(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    // Cached as a deployment would: files with a content hash in their name for good, the
    // rest checked each time. Every cold load has a browser context of its own, so none
    // finds another's files in its cache.
    const cache = /[\\/]assets[\\/]/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache'
    res.writeHead(200, { 'content-type': type, 'cache-control': cache, ...(compress ? { 'content-encoding': 'gzip' } : {}) })
    res.end(compress ? gzipSync(body) : body)
  } catch {
    res.writeHead(404).end()
  }
})
await new Promise((ok) => server.listen(Number(process.env.STARTUP_PORT ?? 0), '127.0.0.1', ok))
const base = `http://127.0.0.1:${server.address().port}/`

// The reference server, when asked for: on an empty data folder, answering this page's origin.
let service = null
/** Stops the server's process group (npx and the server under it), if it still runs. */
function stopService() {
  try {
    if (service && service.exitCode === null && service.signalCode === null) process.kill(-service.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}
let serviceData = null
if (process.env.STARTUP_SERVER_PORT) {
  const port = Number(process.env.STARTUP_SERVER_PORT)
  const serviceBase = `http://localhost:${port}`
  serviceData = await mkdtemp(join(tmpdir(), 'zorvix-startup-server-'))
  service = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: serviceData, DATABASE_URL: '', PUBLIC_ORIGIN: serviceBase, APP_ORIGIN: base.slice(0, -1), CORS_ORIGINS: base.slice(0, -1), LOG: 'false' },
  })
  // Stopped with the bench, also when the bench stops on an error.
  process.on('exit', () => stopService())
  let up = false
  for (let i = 0; i < 150 && !up && service.exitCode === null; i++) {
    up = await fetch(`${serviceBase}/health`).then((r) => r.ok, () => false)
    if (!up) await delay(200)
  }
  console.log(up ? `reference server on ${serviceBase} for this run` : `the reference server did not start on ${serviceBase}: the app's requests to it fail`)
}

const subjects = [
  // `leadsTo`: a text that the address holds once the first card's tap has taken effect.
  { name: 'this app', url: base, taps: true, leadsTo: '/app/home/0' },
  // Its cards are plain buttons: they show, and no script answers them.
  ...(floors.plain ? [{ name: 'plain HTML and CSS floor', url: `${base}floor/plain/`, taps: false }] : []),
  ...(floors.preact ? [{ name: `Preact floor (preact ${FLOOR_PACKAGES.preact})`, url: `${base}floor/preact/`, taps: true, leadsTo: 'category=0', preact: true }] : []),
  ...(floors.vue ? [{ name: `Vue floor (vue ${FLOOR_PACKAGES.vue})`, url: `${base}floor/vue/`, taps: true, leadsTo: 'category=0' }] : []),
  // The app's stack at the app's versions: its cards open the second page by its route.
  ...(floors.ionic ? [{ name: `Ionic floor (@ionic/vue ${FLOOR_PACKAGES['@ionic/vue']})`, url: `${base}floor/ionic/`, taps: true, leadsTo: '#/category/0', ionic: true }] : []),
]

/**
 * Runs in the page before its own scripts. Records the first frame in which a category card
 * is visible. In the first frame in which a visible card has a click listener of its own (the
 * app has mounted over it) it taps the card, and records when the address shows the card's
 * destination (`leadsTo`), then the first frame in which the destination's screen is drawn
 * (one of its workout rows visible). A listener can be in place before the app can act on a
 * tap: its own first navigation may still be under way and replace the one the tap asked for.
 * So when the address changes to anything else, or nothing happens for two seconds, it taps
 * again, as a person would. The tap that worked is the one the destination followed. Tapping
 * once a frame would not tell it: each tap restarts a navigation that is still loading its screen.
 * With `early`, it taps the first card it sees at once, whatever answers it (the page's own
 * first paint has plain links), as a person who taps the moment a card shows, and records when
 * the card shows itself pressed, when the address changes and when the screen is drawn.
 */
function watchStart({ leadsTo, early }) {
  // Long tasks of the main thread (over 50 ms), to tell the longest one before the first screen.
  window.__longTasks = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing in this browser
  }
  const listening = new WeakSet()
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function addListening(type, ...rest) {
    if (type === 'click' && this instanceof Element) listening.add(this)
    return add.call(this, type, ...rest)
  }
  // Shown, not only laid out: the toolkit's router keeps an entering page at opacity 0 until
  // its transition has begun, and a card there is not yet seen by anyone; nor is one under
  // another layer (the page's first paint covers the app until the app has drawn its screen).
  const visible = (el) => {
    const box = el?.getBoundingClientRect()
    if (!box || box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') return false
    for (let up = el; up; up = up.parentElement) if (getComputedStyle(up).opacity === '0') return false
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
    // The point's own element: the element itself, or inside it; or one that holds it, as
    // when a page sliding in takes no pointer events until its transition ends (nothing is
    // over it). Anything else there covers it.
    const hit = document.elementFromPoint(x, y)
    return hit !== null && (el.contains(hit) || hit.contains(el))
  }
  const seenCard = () => [...document.querySelectorAll('.category-card')].find(visible)
  const drawn = () => [...document.querySelectorAll('.type-row')].some(visible)
  let tappedAt = null
  let addressAtTap = null
  let tapped = null
  const tap = (card, now) => {
    tappedAt = now
    addressAtTap = location.href
    tapped = card
    window.__taps = (window.__taps ?? 0) + 1
    if (window.__firstTap === undefined) window.__firstTap = now
    card.click()
  }
  const waitDrawn = () => {
    if (early && window.__hint === undefined && document.querySelector('.zx-hint-shown')) window.__hint = performance.now()
    if (drawn()) {
      window.__drawn = performance.now()
      return
    }
    requestAnimationFrame(waitDrawn)
  }
  const tapUntilItWorks = () => {
    const now = performance.now()
    if (early && window.__pressed === undefined && tapped && tapped.isConnected && tapped.matches('.zx-pressed')) window.__pressed = now
    if (early && window.__hint === undefined && document.querySelector('.zx-hint-shown')) window.__hint = now
    if (tappedAt !== null && leadsTo && location.href.includes(leadsTo)) {
      window.__tapReady = tappedAt
      window.__tapNavigated = now
      waitDrawn()
      return
    }
    const card = seenCard()
    const again = tappedAt === null || location.href !== addressAtTap || now - tappedAt > 2000
    if (again && (window.__taps ?? 0) < 20 && card && (early || listening.has(card))) tap(card, now)
    requestAnimationFrame(tapUntilItWorks)
  }
  const look = () => {
    if (seenCard()) {
      window.__firstScreen = performance.now()
      tapUntilItWorks()
      return
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** The watcher's own functions, told apart in a profile from the page's. */
const WATCHER = new Set(['watchStart', 'visible', 'look', 'tapUntilItWorks', 'addListening', 'seenCard', 'drawn', 'tap', 'waitDrawn'])

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const ms = (t) => `${t.toFixed(0)} ms`
const gz = (body) => gzipSync(body).length

// Enough to tell tasks, script from style and layout; no more, since every category traced
// slows the load it watches (V8's compile events would double the start-up's length).
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing']

async function coldLoad(browser, { url, taps, leadsTo }, { profile = false, trace = false, early = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  if (profile) {
    await cdp.send('Profiler.enable')
    // Every 200 µs of the page's (slowed) time, fine enough for functions of a few ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  if (trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  const bodies = new Map()
  page.on('response', async (response) => {
    try {
      bodies.set(response.url(), { type: response.request().resourceType(), body: await response.body() })
    } catch {
      // a response without a body (redirect) counts nothing
    }
  })
  await page.addInitScript(watchStart, { leadsTo: leadsTo ?? null, early })
  await page.goto(url)
  await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 60000 })
  const firstScreen = await page.evaluate(() => window.__firstScreen)
  const tap = !taps
    ? null
    : await page
        .waitForFunction(() => window.__tapNavigated !== undefined && { ready: window.__tapReady, navigated: window.__tapNavigated, taps: window.__taps }, null, { timeout: 20000 })
        .then((handle) => handle.jsonValue())
        .catch(() => page.evaluate(() => (window.__taps === undefined ? null : { ready: null, navigated: null, taps: window.__taps })))
  // The JS heap just after the tap worked (a moment late: the protocol's call is a round trip).
  const heap = tap?.navigated ? (await cdp.send('Runtime.getHeapUsage')).usedSize : null
  // The destination's screen drawn (a workout row visible): a tap that reached it, its screen follows.
  if (tap?.navigated) {
    Object.assign(
      tap,
      await page
        .waitForFunction(() => window.__drawn !== undefined && { drawn: window.__drawn, firstTap: window.__firstTap, pressed: window.__pressed ?? null, hint: window.__hint ?? null }, null, { timeout: 20000 })
        .then((handle) => handle.jsonValue())
        .catch(() => ({ drawn: null })),
    )
  }
  // Stopped as soon as the tap is seen to have worked (or given up on): the start-up alone.
  const cpu = profile ? (await cdp.send('Profiler.stop')).profile : null
  const traced = trace ? JSON.parse((await browser.stopTracing()).toString('utf8')) : null
  // What was fetched before the first screen, and before the tap that worked.
  const startedBy = await page.evaluate((ready) => {
    const started = (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < t)
        .map((e) => e.name)
    return { first: started(window.__firstScreen), tap: ready === null ? null : started(ready) }
  }, tap?.ready ?? null)
  // The longest main-thread task that began before the first screen, and before the tap worked.
  const longest = await page.evaluate(({ first, ready }) => {
    const tasks = window.__longTasks ?? []
    const before = (t) => Math.max(0, ...tasks.filter(([start]) => start < t).map(([, d]) => d))
    return { beforeFirst: before(first), beforeTap: ready === null ? null : before(ready) }
  }, { first: firstScreen, ready: tap?.ready ?? null })
  // Bodies of early requests may still be arriving.
  await page.waitForLoadState('networkidle')
  const document = [...bodies.entries()].find(([u, f]) => f.type === 'document' && u.startsWith(url))?.[1]
  const fetched = (urls) => urls.filter((u) => bodies.has(u)).map((u) => ({ url: u, ...bodies.get(u) }))
  await context.close()
  return { firstScreen, tap, heap, document, files: fetched(startedBy.first), tapFiles: startedBy.tap && fetched(startedBy.tap), longest, cpu, trace: traced && (traced.traceEvents ?? traced) }
}

const browser = await launch()
const loads = new Map(subjects.map((s) => [s, []]))
// Loads in which the first card seen is tapped at once, whatever answers it.
const earlyLoads = new Map(subjects.filter((s) => s.taps).map((s) => [s, []]))
const profiles = new Map()
const traces = new Map()
try {
  // In turns, so that a change of the machine's load falls on every subject alike.
  for (let i = 0; i < RUNS; i++) {
    for (const s of subjects) loads.get(s).push(await coldLoad(browser, s))
    for (const [s, list] of earlyLoads) list.push(await coldLoad(browser, s, { early: true }))
  }
  // Profiled apart: the profiler's own cost stays out of the figures above.
  if (process.env.STARTUP_PROFILE !== '0') {
    for (const s of subjects.filter((s) => s === subjects[0] || s.ionic)) {
      profiles.set(s, await coldLoad(browser, s, { profile: true }))
      traces.set(s, await coldLoad(browser, s, { trace: true }))
    }
  }
} finally {
  await browser.close()
}

/** HTML, JS and CSS fetched before the first screen of a load (or of its working tap), gzip. */
function bytesOf(load, files = load.files) {
  const sum = (type) => files.filter((f) => f.type === type).reduce((n, f) => n + gz(f.body), 0)
  const html = load.document ? gz(load.document.body) : 0
  return { html, js: sum('script'), css: sum('stylesheet') }
}

const figures = subjects.map((s) => {
  const runs = loads.get(s)
  const taps = runs.map((l) => l.tap).filter(Boolean)
  const navigated = taps.map((t) => t.navigated).filter((t) => t !== null)
  return {
    subject: s,
    first: median(runs.map((l) => l.firstScreen)),
    each: runs.map((l) => l.firstScreen),
    bytes: bytesOf(runs[runs.length - 1]),
    tapBytes: runs.at(-1).tapFiles ? bytesOf(runs.at(-1), runs.at(-1).tapFiles) : null,
    tapReady: navigated.length === runs.length ? median(taps.map((t) => t.ready)) : null,
    listens: taps.length > 0,
    tapNavigated: navigated.length === runs.length ? median(navigated) : null,
    drawn: taps.length === runs.length && taps.every((t) => typeof t.drawn === 'number') ? median(taps.map((t) => t.drawn)) : null,
    heap: runs.every((l) => l.heap) ? median(runs.map((l) => l.heap)) : null,
    early: earlyFigures(earlyLoads.get(s)),
    tapFailures: runs.length - navigated.length,
    taps: taps.map((t) => t.taps),
    longestBeforeFirst: median(runs.map((l) => l.longest.beforeFirst)),
    longestBeforeTap: taps.length === runs.length && runs.every((l) => l.longest.beforeTap !== null) ? median(runs.map((l) => l.longest.beforeTap)) : null,
  }
})
const app = figures[0]

/** The loads tapped at first sight: first tap, pressed shown, progress hint, address, screen drawn (medians; null where any load lacked it). */
function earlyFigures(runs) {
  if (!runs?.length) return null
  const of = (key) => {
    const values = runs.map((l) => l.tap?.[key])
    return values.every((v) => typeof v === 'number') ? median(values) : null
  }
  return { firstTap: of('firstTap'), pressed: of('pressed'), hint: of('hint'), hints: runs.filter((l) => typeof l.tap?.hint === 'number').length, navigated: of('navigated'), drawn: of('drawn'), runs: runs.length }
}

console.log(`first screen (a category card visible), ${THROTTLE}x CPU slow-down, ${VIEWPORT.width}x${VIEWPORT.height}, median of ${RUNS} cold loads each, taken in turns:`)
for (const f of figures) {
  const b = f.bytes
  const ratio = f === app ? '' : `   app / floor ${(app.first / f.first).toFixed(2)}`
  console.log(`  ${f.subject.name.padEnd(32)} ${ms(f.first).padStart(8)}${ratio}`)
  console.log(`  ${''.padEnd(32)} each ${f.each.map(ms).join(', ')}`)
  console.log(`  ${''.padEnd(32)} before it, gzip: HTML ${kb(b.html)}, JS ${kb(b.js)}, CSS ${kb(b.css)}, together ${kb(b.html + b.js + b.css)}`)
}

console.log('first tap that works (a card tapped from the first frame it listens, again when the app navigates elsewhere or nothing happens in 2 s):')
for (const f of figures) {
  if (!f.listens) {
    console.log(`  ${f.subject.name.padEnd(32)} no tap handler on the cards (nothing to tap)`)
  } else if (f.tapReady === null) {
    console.log(`  ${f.subject.name.padEnd(32)} the destination was not reached in ${f.tapFailures} of ${RUNS} loads (taps made each load: ${f.taps.join(', ')})`)
  } else {
    console.log(`  ${f.subject.name.padEnd(32)} tap works ${ms(f.tapReady).padStart(8)}, destination shown in the address ${ms(f.tapNavigated)}  (taps made each load: ${f.taps.join(', ')})`)
  }
  const t = f.tapBytes
  if (t) console.log(`  ${''.padEnd(32)} fetched before the tap worked, gzip: JS ${kb(t.js)}, CSS ${kb(t.css)}`)
}
const preact = figures.find((f) => f.subject.preact)
const ionic = figures.find((f) => f.subject.ionic)
const plain = figures.find((f) => f.subject === subjects.find((s) => s.name.startsWith('plain')))
if (preact && app.tapReady !== null) {
  console.log(`  this app's first working tap / Preact floor's first screen: ${(app.tapReady / preact.first).toFixed(2)}`)
}
if (ionic && app.tapReady !== null && ionic.tapReady !== null) {
  const apart = app.tapReady - ionic.tapReady
  console.log(`  this app's first working tap / Ionic floor's first working tap: ${(app.tapReady / ionic.tapReady).toFixed(2)} (the app's own part: ${ms(apart)} of ${ms(app.tapReady)})`)
}

console.log("the destination's screen drawn (a workout row visible, nothing over it) after the first working tap (median):")
for (const f of figures.filter((f) => f.listens)) {
  console.log(`  ${f.subject.name.padEnd(32)} ${f.drawn === null ? 'not drawn in every load' : `drawn at ${ms(f.drawn)}, ${ms(f.drawn - f.tapReady)} after the tap`}`)
}
console.log('a card tapped the moment it is seen, whatever answers it (median):')
for (const f of figures.filter((f) => f.early)) {
  const e = f.early
  const when = (t) => (t === null ? '-' : `${ms(t)} (+${ms(t - e.firstTap)})`)
  console.log(`  ${f.subject.name.padEnd(32)} tapped ${e.firstTap === null ? '-' : ms(e.firstTap)}; pressed shown ${when(e.pressed)}; progress hint ${when(e.hint)} (in ${e.hints} of ${e.runs}); address ${when(e.navigated)}; screen drawn ${when(e.drawn)}`)
}
if (ionic) {
  const ratio = (a, b) => (a === null || b === null || a === undefined || b === undefined || !b ? '-' : (a / b).toFixed(2))
  const jsCssTap = (f) => (f.tapBytes ? f.tapBytes.js + f.tapBytes.css : null)
  console.log(`each subject / the Ionic floor, this run (first screen, tap works, address reached, screen drawn, tapped at sight: screen drawn, JS+CSS gzip before the tap, heap at the tap):`)
  for (const f of figures) {
    const cells = [
      ratio(f.first, ionic.first),
      ratio(f.tapReady, ionic.tapReady),
      ratio(f.tapNavigated, ionic.tapNavigated),
      ratio(f.drawn, ionic.drawn),
      ratio(f.early?.drawn ?? null, ionic.early?.drawn ?? null),
      ratio(jsCssTap(f), jsCssTap(ionic)),
      ratio(f.heap, ionic.heap),
    ]
    console.log(`  ${f.subject.name.padEnd(32)} ${cells.map((c) => c.padStart(6)).join(' ')}`)
  }
  console.log('  absolute figures:')
  for (const f of figures) {
    const t = jsCssTap(f)
    console.log(`  ${f.subject.name.padEnd(32)} first ${ms(f.first)}, tap ${f.tapReady === null ? '-' : ms(f.tapReady)}, address ${f.tapNavigated === null ? '-' : ms(f.tapNavigated)}, drawn ${f.drawn === null ? '-' : ms(f.drawn)}, at sight drawn ${f.early?.drawn == null ? '-' : ms(f.early.drawn)}, JS+CSS ${t === null ? '-' : kb(t)}, heap ${f.heap === null ? '-' : `${(f.heap / 1024 / 1024).toFixed(2)} MB`}`)
  }
}

const last = loads.get(subjects[0]).at(-1).files
const early = last.filter((f) => f.type === 'script' || f.type === 'stylesheet')
const others = last.filter((f) => f.type !== 'script' && f.type !== 'stylesheet')
const sum = (type, key) => early.filter((f) => f.type === type).reduce((n, f) => n + (key === 'raw' ? f.body.length : gz(f.body)), 0)
console.log('longest main-thread task (over 50 ms) that began before the first screen, and before the first working tap (median):')
for (const f of figures) {
  const tap = f.longestBeforeTap === null ? '' : `, before the tap ${ms(f.longestBeforeTap)}`
  console.log(`  ${f.subject.name.padEnd(32)} before the first screen ${ms(f.longestBeforeFirst)}${tap}`)
}
console.log("this app's JavaScript and CSS fetched before the first screen:")
for (const f of early) console.log(`  ${f.url.replace(base, '').padEnd(48)} ${kb(f.body.length).padStart(10)} raw ${kb(gz(f.body)).padStart(10)} gzip`)
const js = { raw: sum('script', 'raw'), gz: sum('script', 'gz') }
const css = { raw: sum('stylesheet', 'raw'), gz: sum('stylesheet', 'gz') }
console.log(`  JS  ${kb(js.raw)} raw, ${kb(js.gz)} gzip`)
console.log(`  CSS ${kb(css.raw)} raw, ${kb(css.gz)} gzip`)
console.log(`  together ${kb(js.raw + css.raw)} raw, ${kb(js.gz + css.gz)} gzip`)
if (others.length) {
  console.log('other files fetched before the first screen:')
  for (const f of others) console.log(`  ${f.url.replace(base, '').padEnd(48)} ${kb(f.body.length).padStart(10)} raw ${kb(gz(f.body)).padStart(10)} gzip  (${f.type})`)
}

const theName = (s) => (s === subjects[0] ? s.name : `the ${s.name}`)
const short = (u) => (u.startsWith(base) ? u.slice(base.length) || '/' : u)

if (profiles.size) {
  // Each script's source map, where the build wrote one beside it.
  const maps = new Map()
  const mapOf = (u) => {
    if (!maps.has(u)) {
      const file = fileOf(u)
      let map = null
      try {
        map = file && existsSync(file + '.map') ? readMap(readFileSync(file + '.map', 'utf8')) : null
      } catch {
        // an unreadable map: the chunk is named instead
      }
      maps.set(u, map)
    }
    return maps.get(u)
  }
  for (const [s, load] of profiles) {
    const times = selfTimes(load.cpu, mapOf, short, WATCHER)
    const mapped = [...maps.values()].some(Boolean)
    const until = load.tap?.navigated ? `until the tap's destination was reached (${ms(load.tap.navigated)}; tap worked ${ms(load.tap.ready)})` : 'until the taps were given up on'
    console.log(`CPU profile of one more cold load of ${theName(s)}, ${THROTTLE}x CPU, ${until}; self time, of ${ms(times.total)} sampled${mapped ? ', by source map' : ' (no source maps: by chunk)'}:`)
    console.log(`  the browser's own: ${times.browser.map((b) => `${b.key} ${ms(b.ms)}`).join(', ')}`)
    const table = (title, rows, n) => {
      console.log(`  ${title}:`)
      for (const r of rows.slice(0, n)) console.log(`    ${ms(r.ms).padStart(7)}  ${r.key}`)
    }
    const rows = Number(process.env.STARTUP_PROFILE_ROWS ?? 12)
    table('by package (a node_modules package, or a folder of the app)', times.packs, rows)
    table('by file', times.files, rows)
    table('by function', times.functions, rows)
    if (process.env.STARTUP_PROFILE_OUT) {
      // The folder is the user's own choice; the file names are fixed.
      const dir = resolve(process.env.STARTUP_PROFILE_OUT)
      await mkdir(dir, { recursive: true })
      await writeFile(join(dir, s === subjects[0] ? 'app.cpuprofile' : 'ionic-floor.cpuprofile'), JSON.stringify(load.cpu))
    }
  }
}

for (const [s, load] of traces) {
  const until = load.tap?.ready ?? load.firstScreen
  const work = mainThreadWork(load.trace, until)
  if (!work) continue
  console.log(`main thread of one more cold load of ${theName(s)} (traced), ${THROTTLE}x CPU, until ${load.tap?.ready ? 'the tap worked' : 'the first screen'} at ${ms(until)}: busy ${ms(work.busy)}, self time by kind:`)
  console.log(`  ${work.kinds.map((k) => `${k.kind} ${ms(k.ms)}`).join(', ')}`)
  console.log(`  tasks of 50 ms or more: ${work.tasks.map((t) => `${ms(t.ms)} at ${ms(t.at)}`).join(', ') || 'none'}`)
}

const lighthouse = new Map()
if (process.env.STARTUP_LIGHTHOUSE !== '0') {
  // The app, and the floors that tell what a score can be: the plain page and the app's stack.
  const audited = subjects.filter((s) => s === subjects[0] || s.ionic || !s.taps)
  for (const s of audited) {
    try {
      const report = await runLighthouse(s.url, chromiumPath())
      lighthouse.set(s, report)
      console.log(`Lighthouse ${LIGHTHOUSE_VERSION} on ${theName(s)} (its own mobile settings: ${describeSettings(report)}):`)
      for (const line of describeReport(report, short, { full: s === subjects[0], findings: s === subjects[0] ? 6 : 3 })) console.log(`  ${line}`)
    } catch (err) {
      console.log(`Lighthouse did not run on ${theName(s)}: ${String(err.message ?? err).split('\n')[0]}`)
    }
  }
}

function describeSettings(report) {
  const t = report.configSettings?.throttling ?? {}
  return `${report.configSettings?.formFactor}, ${report.configSettings?.throttlingMethod} ${t.rttMs} ms RTT, ${Math.round(t.throughputKbps)} kbit/s, CPU ${t.cpuSlowdownMultiplier}x`
}

// The targets, beside the figures; none is asserted.
const jsCss = (app.bytes.js + app.bytes.css) / 1024
const met = (ok) => (ok === null ? 'not measured' : ok ? 'met' : 'not met')
const lh = lighthouse.get(subjects[0])
const jsCssTap = (f) => (f?.tapBytes ? f.tapBytes.js + f.tapBytes.css : null)
const within = (a, b, k) => (a === null || a === undefined || !b ? null : a <= k * b)
const against = (a, b, k, show = ms) => (a === null || a === undefined || !b ? null : `${show(a)} against ${show(k * b)}`)
const targets = [
  ['first screen within 1.2 times the plain floor', plain && `${ms(app.first)} against ${ms(1.2 * plain.first)}`, plain ? app.first <= 1.2 * plain.first : null],
  ["tap works within 1.25 times the Ionic floor's", ionic && against(app.tapReady, ionic.tapReady, 1.25), ionic ? within(app.tapReady, ionic.tapReady, 1.25) : null],
  ["screen drawn after the tap within 1.3 times the Ionic floor's", ionic && against(app.drawn, ionic.drawn, 1.3), ionic ? within(app.drawn, ionic.drawn, 1.3) : null],
  ["JS and CSS gzip before the tap within 1.3 times the Ionic floor's", ionic && against(jsCssTap(app), jsCssTap(ionic), 1.3, kb), ionic ? within(jsCssTap(app), jsCssTap(ionic), 1.3) : null],
  ["JS heap at the tap within 1.3 times the Ionic floor's", ionic && against(app.heap, ionic.heap, 1.3, (n) => `${(n / 1024 / 1024).toFixed(2)} MB`), ionic ? within(app.heap, ionic.heap, 1.3) : null],
  ['JS and CSS before the first screen under 100 KB gzip', `${jsCss.toFixed(1)} KB`, jsCss < 100],
  ...['performance', 'accessibility', 'best-practices'].map((id) => [`Lighthouse ${id} 100`, lh && String(scoreOf(lh.categories[id])), lh ? scoreOf(lh.categories[id]) === 100 : null]),
]
console.log('targets (printed, never asserted):')
for (const [what, figure, ok] of targets) console.log(`  ${what.padEnd(68)} ${met(ok).padEnd(13)} ${figure || ''}`)
server.close()
if (service && service.exitCode === null && service.signalCode === null) {
  const stopped = new Promise((ok) => service.once('exit', ok))
  stopService()
  await Promise.race([stopped, delay(5000)])
}
if (serviceData) await rm(serviceData, { recursive: true, force: true })
if (work) await rm(work, { recursive: true, force: true })
