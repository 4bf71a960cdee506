// The progress screen, the end-of-workout sheet and the log screen over a long log, in
// headless Chromium with the CPU slowed 4 times, for logs of 1,000, 20,000 and 100,000 rows
// (and an empty one beside them, to tell the log's share from the screens' own work), each
// measured twice:
// - cold: the CPU slowed from the page's first byte, and the visit made as soon as home
//   answers, with no idle time before it (so the app's idle-time warm-up has not run);
// - warm: the page left 4 s unslowed and idle after the log opened, as a person who looks at
//   home a moment first.
// What is measured:
// - progress ready: from the tap on the menu's Progress item to what a person sees ready,
//   the figures filled and every chart in the screen's first viewport drawn with them, for
//   the first visit after start and (warm) a second one; beside it, when all seven charts are
//   drawn (those below the viewport are drawn when the page is idle or scrolled to) and
//   the layout shift of the visit (a chart drawn later must not move the page);
// - the log screen's first rows, cold and warm: from the address change to its first rows,
//   with the longest main-thread task meanwhile; then (warm) a scroll from top to bottom in
//   300 even steps, one per frame: the frames over 50 ms and the longest;
// - saving one workout (warm; the End of a workout logs it): from the End tap until the log's
//   image is durably in IndexedDB, the image's own put until its commit, and the longest
//   main-thread task from the tap until then (a long-task observer); the image is saved whole,
//   so its size is printed beside;
// - the end sheet: the longest main-thread task from the End tap until the sheet's figures
//   are in and two seconds more.
// It prints figures and never fails on them. The log is made in Node (the same statements
// as bench/stats.mjs) and put where the app keeps it before the app starts.
// Usage: npm run build && npm run bench:progress
//   PROGRESS_DIST=dist (the build to load)   PROGRESS_SIZES=0,1000,20000,100000   PROGRESS_PORT=0
//   PROGRESS_RUNS=1 (fresh pages per size and mode for the progress visits; the median is printed too)
//   PROGRESS_ONLY=1 (the progress visits only, without the end sheet and the log screen)
//   PROGRESS_MODES=cold,warm (either alone)
//   PROGRESS_PROFILE=folder: the first visits' CPU profiles (cold and warm) saved there, their largest self times printed
//   PROGRESS_TRACE=folder: the first visit's performance trace saved there (for DevTools)
import { createServer as createHttpServer } from 'node:http'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { createServer } from 'vite'
import { launch } from '../e2e/helpers.mjs'

const THROTTLE = 4
const VIEWPORT = { width: 390, height: 844 }
const SIZES = (process.env.PROGRESS_SIZES ?? '0,1000,20000,100000').split(',').map(Number)
const root = resolve(process.env.PROGRESS_DIST ?? 'dist')
const PROFILE = process.env.PROGRESS_PROFILE ? resolve(process.env.PROGRESS_PROFILE) : null
if (PROFILE) await mkdir(PROFILE, { recursive: true })
// Fresh pages per log size for the progress visits (the sheet and the log measured on the first).
const RUNS = Math.max(1, Number(process.env.PROGRESS_RUNS ?? 1))
// Only the progress visits: no end sheet, no log screen.
const PROGRESS_ONLY = process.env.PROGRESS_ONLY === '1'
const MODES = (process.env.PROGRESS_MODES ?? 'cold,warm').split(',').filter((m) => m === 'cold' || m === 'warm')
const TRACE = process.env.PROGRESS_TRACE ? resolve(process.env.PROGRESS_TRACE) : null
if (TRACE) await mkdir(TRACE, { recursive: true })
if (!existsSync(join(root, 'index.html'))) {
  console.error(`no build in ${root}: run npm run build first (or set PROGRESS_DIST)`)
  process.exit(1)
}

// The log images, made with the app's own statements in Node.
const vite = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'error', server: { middlewareMode: true, hmr: false } })
const images = new Map()
try {
  const bench = await vite.ssrLoadModule('/bench/statsBench.ts')
  const { openNodeLogDatabase } = await vite.ssrLoadModule('/src/platform/logDatabase.node.ts')
  const { MemoryLogImageStore } = await vite.ssrLoadModule('/src/platform/logDatabase.ts')
  const { LOG_DATABASE, LOG_SQL } = await vite.ssrLoadModule('/src/progress/logSql.ts')
  for (const rows of SIZES) {
    const kept = new MemoryLogImageStore()
    const db = await openNodeLogDatabase({ ...LOG_DATABASE }, kept, () => {})
    await db.execute(LOG_SQL.createTable)
    const store = { db, flush: () => db.flush() }
    if (rows > 0) await bench.fillLog(store, rows)
    await store.flush()
    images.set(rows, kept.images.get('ZorvixDB'))
  }
} finally {
  await vite.close()
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.wasm': 'application/wasm', '.json': 'application/json', '.webmanifest': 'application/manifest+json' }
// The build, a blank page of the same origin to put the log in place, and the logs' bytes.
const server = createHttpServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  if (path === '/__seed.html') return res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>seed</title>')
  const image = /^\/__image\/(\d+)$/.exec(path)
  if (image && images.has(Number(image[1]))) return res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(Buffer.from(images.get(Number(image[1]))))
  const file = resolve(root, '.' + (path.endsWith('/') ? path + 'index.html' : path))
  if (file !== root && !file.startsWith(root + sep)) return res.writeHead(404).end()
  let body
  try {
    body = await readFile(file)
  } catch {
    return res.writeHead(404).end()
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' }).end(body)
})
await new Promise((ok) => server.listen(Number(process.env.PROGRESS_PORT ?? 0), '127.0.0.1', ok))
const base = `http://127.0.0.1:${server.address().port}/`

/**
 * Long tasks of the page, from its first moment; and each save of the log's image (a put in
 * its IndexedDB store) with the moment its transaction committed.
 */
function observeLongTasks() {
  globalThis.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.__longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  globalThis.__imageSaves = []
  const put = IDBObjectStore.prototype.put
  IDBObjectStore.prototype.put = function timedPut(value, key) {
    if (this.name === 'images' && key === 'ZorvixDB') {
      const save = { start: performance.now(), end: null, bytes: value instanceof Blob ? value.size : (value?.byteLength ?? 0) }
      globalThis.__imageSaves.push(save)
      // Marks, so that a trace tells the save's own stretch of the main thread.
      performance.mark('zx-image-put')
      this.transaction.addEventListener('complete', () => {
        save.end = performance.now()
        performance.mark('zx-image-committed')
      })
    }
    return put.call(this, value, key)
  }
}

const shown = 'ion-router-outlet .ion-page:not(.ion-page-hidden)'

/**
 * A page over a log of `rows` rows, at home. Cold: the CPU slowed before the app's first
 * byte and home answering (its menu button takeable) is all that is waited for. Warm: the
 * CPU slowed only after the log has opened and the page has been idle for 4 s.
 */
async function freshPage(browser, rows, { cold = false } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' })
  await context.addInitScript(observeLongTasks)
  const page = await context.newPage()
  await page.goto(base + '__seed.html')
  await page.evaluate(async (rows) => {
    const image = new Uint8Array(await (await fetch(`/__image/${rows}`)).arrayBuffer())
    const db = await new Promise((ok, fail) => {
      const req = indexedDB.open('ZorvixDB', 1)
      req.onupgradeneeded = () => req.result.createObjectStore('images')
      req.onsuccess = () => ok(req.result)
      req.onerror = () => fail(req.error)
    })
    await new Promise((ok, fail) => {
      const tx = db.transaction('images', 'readwrite')
      // As the app keeps it after its first save: a Blob from 512 KB on (src/platform/logDatabase.remote.ts).
      tx.objectStore('images').put(image.byteLength >= 512 * 1024 ? new Blob([image]) : image, 'ZorvixDB')
      tx.oncomplete = ok
      tx.onerror = () => fail(tx.error)
    })
    db.close()
  }, rows)
  const cdp = await context.newCDPSession(page)
  if (cold) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.goto(base)
    // The app's own home (not the page's first paint, which has no menu button).
    await page.getByRole('button', { name: 'menu' }).first().waitFor({ timeout: 60_000 })
    return { context, page }
  }
  await page.goto(base)
  await page.getByText('STRENGTH', { exact: true }).first().waitFor({ timeout: 60_000 })
  // The log opens after the first screen; the measures start once it has.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => /logDatabase\.worker/.test(r.name)), null, { timeout: 60_000 })
  await page.waitForTimeout(4000)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return { context, page }
}

/**
 * From the tap on the menu's Progress item (the drawer open) to what the person sees ready:
 * the figures of a new build filled and every chart in sight drawn with them (the frame
 * after). "In sight" is the screen's first viewport: a chart whose box starts above the
 * viewport's bottom edge, measured from the page's own top (so the drawer's and the page's
 * movements do not count). Charts below it are drawn when the page is idle or scrolled to;
 * the time until every chart is drawn is measured too, and the layout shifts of the whole
 * visit are summed (a chart drawn later must not move the page).
 */
async function progressReady(page, rows) {
  await page.getByRole('button', { name: 'menu' }).first().click()
  await page.locator('ion-menu').evaluate(async (menu) => {
    if (!(await menu.isOpen())) await new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true }))
  })
  const item = page.locator('ion-menu').getByText('Progress', { exact: true })
  const before = await page.evaluate(() => Number(document.querySelector('.progress')?.getAttribute('data-build') ?? 0))
  const timing = page.evaluate(async ({ before, rows }) => {
    const frame = () => new Promise((ok) => requestAnimationFrame(() => ok()))
    let shifts = 0
    const shiftObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) shifts += entry.value
    })
    shiftObserver.observe({ type: 'layout-shift' })
    // Started by the tap below: the press lands within this frame.
    const start = await new Promise((ok) => addEventListener('click', () => ok(performance.now()), { capture: true, once: true }))
    const drawn = (chart) => chart.getAttribute('data-chart') === 'drawn'
    let ready = 0
    let inSight = 0
    let all
    // Whether a frame showed the screen waiting for the log (no figures kept from the idle time),
    // and whether one showed a log of rows as empty (figures read before the log was open).
    let waited = false
    let zeros = false
    for (;;) {
      await frame()
      if (performance.now() - start > 60_000) throw new Error(`the progress screen was not ready in 60 s: ${[...document.querySelectorAll('.progress')].map((p) => `build ${p.getAttribute('data-build')} (before ${before}), busy ${p.getAttribute('aria-busy')}, ${p.querySelectorAll('[data-chart]').length} charts, ${p.querySelectorAll('[data-chart="drawn"]').length} drawn`).join('; ') || 'no screen'} at ${location.hash}`)
      if (document.querySelector('.progress[aria-busy="true"]')) waited = true
      const screen = [...document.querySelectorAll('.progress')].find((el) => Number(el.getAttribute('data-build')) > before)
      if (!screen || screen.getAttribute('aria-busy') !== 'false') continue
      // An empty log's screen says so and draws no charts.
      if (rows === 0 && screen.querySelector('.none')) {
        await frame()
        ready = all = performance.now() - start
        break
      }
      // A log of rows shown as empty is not ready: its figures are still to come.
      if (rows > 0 && screen.querySelector('[data-figure="total-ever"]')?.textContent.trim() === '0') {
        zeros = true
        continue
      }
      const charts = [...screen.querySelectorAll('[data-chart]')]
      if (charts.length < 7) continue
      if (!ready) {
        const top = screen.closest('.ion-page').getBoundingClientRect().top
        const seen = charts.filter((c) => c.getBoundingClientRect().top - top < innerHeight)
        if (seen.length > 0 && seen.every(drawn)) {
          await frame()
          ready = performance.now() - start
          inSight = seen.length
        }
      }
      if (ready && charts.every(drawn)) {
        await frame()
        all = performance.now() - start
        break
      }
    }
    // A moment more for any late shift to be reported.
    await new Promise((ok) => setTimeout(ok, 300))
    shiftObserver.disconnect()
    return { ready, inSight, all, shifts, waited, zeros }
  }, { before, rows })
  await item.click()
  return timing
}

async function leaveTo(page, hash) {
  await page.evaluate((hash) => (location.hash = hash), hash)
  await page.waitForTimeout(800)
}

/**
 * The End of a workout: the longest main-thread task from the End tap until the sheet's
 * figures are in, and 2 s more; and the workout's save that the End makes: from the tap until
 * the log's image is committed to IndexedDB, the put itself until its commit, the image's
 * size, and the longest main-thread task from the tap until the commit.
 */
async function endSheet(page, browser) {
  await leaveTo(page, '#/app/home/0/upperBody/5/workout')
  await page.locator('.player .clock').waitFor({ timeout: 60_000 })
  await page.waitForTimeout(1500)
  // A long-task observer sees only tasks over 50 ms; the trace sees every task.
  const traced = !TRACE
  if (traced) await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] })
  const from = await page.evaluate(() => (performance.mark('zx-end-tap'), performance.now()))
  await page.getByRole('button', { name: 'End' }).first().click()
  await page.getByText('GREAT ZORV!').waitFor({ timeout: 60_000 })
  const shownAt = await page.evaluate(() => performance.now())
  const saved = await page
    .waitForFunction((from) => globalThis.__imageSaves.find((s) => s.start >= from && s.end !== null) ?? false, from, { timeout: 60_000 })
    .then((handle) => handle.jsonValue())
    .catch(() => null)
  let traceTasks = null
  if (traced) {
    await page.waitForTimeout(300)
    const events = JSON.parse((await browser.stopTracing()).toString('utf8'))
    traceTasks = saveTasks(events.traceEvents ?? events)
  }
  await page.waitForTimeout(2000)
  const tasks = await page.evaluate((from) => globalThis.__longTasks.filter((t) => t.start >= from), from)
  // Main menu, so the next measure starts from home.
  const menu = page.getByRole('button', { name: 'MAIN MENU' })
  if (await menu.count()) await menu.click().catch(() => {})
  await page.waitForTimeout(1000)
  const longestIn = (a, b) => Math.max(0, ...tasks.filter((t) => t.start < b && t.start + t.duration > a).map((t) => t.duration))
  const save = saved && {
    wall: saved.end - from,
    put: saved.end - saved.start,
    bytes: saved.bytes,
    longest: longestIn(from, saved.end),
    longestDuringPut: longestIn(saved.start, saved.end),
    traced: traceTasks,
  }
  return { longest: Math.max(0, ...tasks.map((t) => t.duration)), tasks: tasks.length, sheet: shownAt - from, save }
}

/**
 * From a trace of the End: the page's main thread (the thread of the bench's marks) and its
 * tasks, the longest from the End tap until the image's commit and the longest from the
 * image's put until its commit (the save's own work on the page: the image's arrival from
 * the worker, the put, the commit and the answer), with the count of those over 16 ms.
 */
function saveTasks(events) {
  const mark = (name) => events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'))
  const tap = mark('zx-end-tap')
  const puts = events.filter((e) => e.name === 'zx-image-put' && e.cat?.includes('blink.user_timing'))
  const commits = events.filter((e) => e.name === 'zx-image-committed' && e.cat?.includes('blink.user_timing'))
  if (!tap || !puts.length || !commits.length) return null
  const put = puts.find((e) => e.ts >= tap.ts)
  const commit = put && commits.find((e) => e.ts >= put.ts)
  if (!put || !commit) return null
  const main = `${tap.pid}:${tap.tid}`
  const tasks = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && typeof e.dur === 'number')
  const within = (a, b) => tasks.filter((t) => t.ts < b.ts && t.ts + t.dur > a.ts).map((t) => t.dur / 1000)
  const all = within(tap, commit)
  const own = within(put, commit)
  return { longest: Math.max(0, ...all), longestOwn: Math.max(0, ...own), ownOver16: own.filter((d) => d > 16).length, over16: all.filter((d) => d > 16).length }
}

/** The log screen from home: the address change to its first rows, and the longest main-thread task meanwhile. */
async function logOpened(page) {
  return page.evaluate(async (shown) => {
    const frame = () => new Promise((ok) => requestAnimationFrame((t) => ok(t)))
    const start = performance.now()
    location.hash = '#/app/progress/log'
    let rows = 0
    for (;;) {
      await frame()
      const scroller = document.querySelector(`${shown} .scroller`)
      if (scroller && scroller.querySelector('li.row .date')) {
        rows = scroller.querySelectorAll('li.row').length
        break
      }
      if (document.querySelector(`${shown} .empty`)) break
      if (performance.now() - start > 60_000) throw new Error('the log screen showed no rows in 60 s')
    }
    const opened = performance.now() - start
    await frame()
    await frame()
    const openTask = Math.max(0, ...globalThis.__longTasks.filter((t) => t.start >= start && t.start < start + opened).map((t) => t.duration))
    return { opened, openTask, rowsShown: rows }
  }, shown)
}

/**
 * The log screen: time to its first rows; then a fling of one screen height per frame for
 * 300 frames from the top, and a run from top to bottom in 300 even steps, one per frame
 * (every frame a screenful of rows the page has never shown).
 */
async function logScroll(page) {
  return page.evaluate(async (shown) => {
    const frame = () => new Promise((ok) => requestAnimationFrame((t) => ok(t)))
    const start = performance.now()
    // The longest main-thread task while it opened (the screen's own work and the rows' arrival),
    // once the observer has had two frames to report it.
    const openTask = async (opened) => {
      await frame()
      await frame()
      return Math.max(0, ...globalThis.__longTasks.filter((t) => t.start >= start && t.start < start + opened).map((t) => t.duration))
    }
    location.hash = '#/app/progress/log'
    let scroller = null
    for (;;) {
      await frame()
      scroller = document.querySelector(`${shown} .scroller`)
      if (scroller && scroller.querySelector('li.row .date')) break
      if (document.querySelector(`${shown} .empty`)) return { opened: performance.now() - start, openTask: await openTask(performance.now() - start), rowsShown: 0, fling: { over50: 0, longest: 0, median: 0 }, over50: 0, longest: 0, median: 0, reachedEnd: true }
      if (performance.now() - start > 60_000) throw new Error('the log screen showed no rows in 60 s')
    }
    const opened = performance.now() - start
    const rowsShown = scroller.querySelectorAll('li.row').length
    const steps = 300
    const bottom = scroller.scrollHeight - scroller.clientHeight
    const run = async (to) => {
      const times = []
      let last = await frame()
      for (let i = 1; i <= steps; i++) {
        scroller.scrollTop = to(i)
        const now = await frame()
        times.push(now - last)
        last = now
      }
      return times
    }
    const fling = await run((i) => Math.min(bottom, i * scroller.clientHeight))
    scroller.scrollTop = 0
    await frame()
    await frame()
    const frames = await run((i) => (bottom * i) / steps)
    // Two frames more for the last rows to be drawn.
    await frame()
    await frame()
    const lastDate = [...scroller.querySelectorAll('li.row')].sort((a, b) => Number(b.getAttribute('aria-posinset')) - Number(a.getAttribute('aria-posinset')))[0]
    return {
      opened,
      openTask: await openTask(opened),
      rowsShown,
      fling: { over50: fling.filter((f) => f > 50).length, longest: Math.max(...fling), median: fling.sort((a, b) => a - b)[Math.floor(fling.length / 2)] },
      over50: frames.filter((f) => f > 50).length,
      longest: Math.max(...frames),
      median: frames.sort((a, b) => a - b)[Math.floor(frames.length / 2)],
      reachedEnd: lastDate?.getAttribute('aria-posinset') === lastDate?.getAttribute('aria-setsize'),
    }
  }, shown)
}

const ms = (v) => `${v.toFixed(0)} ms`
const visit = (v) =>
  `${ms(v.ready)} (${v.inSight ? `${v.inSight} charts in sight; all 7 drawn at ${ms(v.all)}` : 'the empty log said so'}; layout shift ${v.shifts.toFixed(3)}${v.warmed === false ? '; the idle warm-up had not run yet' : ''}${v.waited ? '; the figures came after the screen' : ''}${v.zeros ? '; zeros were shown first' : ''})`

/** Self time (ms) of a CPU profile in the log's modules (logDatabase*.js) and IndexedDB's own calls. */
function logTime(profile) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
  const ofLog = (frame) => /logDatabase[.-]/.test(frame.url) || (frame.url === '' && /^(put|get|transaction|objectStore)$/.test(frame.functionName))
  let us = 0
  profile.samples.forEach((id, i) => {
    if (ofLog(nodes.get(id).callFrame)) us += profile.timeDeltas[i] ?? 0
  })
  return us / 1000
}
/** Self time (ms) of each function of a CPU profile, the largest first. */
function selfTimes(profile) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]))
  const times = new Map()
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = nodes.get(id).callFrame
    const name = `${functionName || '(anonymous)'} ${url ? `${url.split('/').pop()}:${lineNumber + 1}` : ''}`.trim()
    times.set(name, (times.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  return [...times].sort((a, b) => b[1] - a[1])
}

const browser = await launch()
const median = (list) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)]
const summary = []
try {
  console.log(`CPU slowed ${THROTTLE}x, viewport ${VIEWPORT.width}x${VIEWPORT.height}; targets: progress first visit under 300 ms cold at 100,000 rows, the log's first rows under 300 ms cold, no main-thread task over 16 ms from a workout's save and its time at 100,000 rows within 2x its time at 1,000`)
  for (const rows of SIZES) {
    const image = images.get(rows).byteLength / 1024 / 1024
    console.log(`\n${rows.toLocaleString('en-US')} rows (image ${image.toFixed(2)} MB)`)
    const line = { rows, image }
    summary.push(line)
    if (MODES.includes('cold')) {
      const firsts = []
      const logs = []
      for (let run = 1; run <= RUNS; run++) {
        const { context, page } = await freshPage(browser, rows, { cold: true })
        const profiler = PROFILE && run === 1 ? await context.newCDPSession(page) : null
        if (profiler) {
          await profiler.send('Profiler.enable')
          await profiler.send('Profiler.setSamplingInterval', { interval: 200 })
          await profiler.send('Profiler.start')
        }
        const first = await progressReady(page, rows)
        firsts.push(first)
        if (profiler) {
          const { profile } = await profiler.send('Profiler.stop')
          const file = join(PROFILE, `progress-cold-${rows}.cpuprofile`)
          await writeFile(file, JSON.stringify(profile))
          console.log(`  cold first visit's CPU profile (the page's thread) in ${file}; self time by function:`)
          for (const [name, time] of selfTimes(profile).slice(0, 15)) console.log(`  ${ms(time).padStart(8)}  ${name}`)
        }
        await context.close()
        console.log(`  cold${RUNS > 1 ? ` (run ${run})` : ''}: progress first visit ${visit(first)}`)
        if (!PROGRESS_ONLY) {
          const fresh = await freshPage(browser, rows, { cold: true })
          const log = await logOpened(fresh.page)
          logs.push(log)
          await fresh.context.close()
          console.log(`  cold${RUNS > 1 ? ` (run ${run})` : ''}: log screen's first rows after ${ms(log.opened)} (${log.rowsShown} rows in the page); longest main-thread task meanwhile ${ms(log.openTask)}`)
        }
      }
      line.coldProgress = median(firsts.map((v) => v.ready))
      if (logs.length) line.coldLog = median(logs.map((l) => l.opened))
      if (RUNS > 1) console.log(`  cold, median of ${RUNS} runs: progress first visit ${ms(line.coldProgress)}${logs.length ? `, log's first rows ${ms(line.coldLog)}` : ''}`)
    }
    if (!MODES.includes('warm')) continue
    const visits = []
    for (let run = 1; run <= RUNS; run++) {
      const { context, page } = await freshPage(browser, rows)
      const beforeProgress = await page.evaluate(() => performance.now())
      const firstProfiler = PROFILE && run === 1 ? await context.newCDPSession(page) : null
      if (firstProfiler) {
        await firstProfiler.send('Profiler.enable')
        await firstProfiler.send('Profiler.setSamplingInterval', { interval: 200 })
        await firstProfiler.send('Profiler.start')
      }
      if (TRACE && run === 1) await browser.startTracing(page, { path: join(TRACE, `progress-first-${rows}.json`), categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink', 'loading'] })
      // Whether the app's idle-time warm-up of the screen had got as far as its last step.
      const warmed = await page.evaluate(() => performance.getEntriesByType('resource').some((r) => /warmFigures/.test(r.name)))
      const first = await progressReady(page, rows)
      first.warmed = warmed
      if (TRACE && run === 1) await browser.stopTracing()
      if (firstProfiler) {
        const { profile } = await firstProfiler.send('Profiler.stop')
        const file = join(PROFILE, `progress-first-${rows}.cpuprofile`)
        await writeFile(file, JSON.stringify(profile))
        console.log(`  warm first visit's CPU profile in ${file}; self time by function:`)
        for (const [name, time] of selfTimes(profile).slice(0, 25)) console.log(`  ${ms(time).padStart(8)}  ${name}`)
      }
      await leaveTo(page, '#/app/home')
      const second = await progressReady(page, rows)
      const progressTasks = await page.evaluate((from) => globalThis.__longTasks.filter((t) => t.start >= from).map((t) => t.duration), beforeProgress)
      visits.push({ first, second })
      console.log(`  warm${RUNS > 1 ? ` (run ${run})` : ''}: progress first visit ${visit(first)}`)
      console.log(`                  second visit ${visit(second)}; longest task over both visits ${ms(Math.max(0, ...progressTasks))}`)
      if (run === RUNS && RUNS > 1) {
        console.log(`  warm, median of ${RUNS} runs: progress first visit ${ms(median(visits.map((v) => v.first.ready)))} (all drawn ${ms(median(visits.map((v) => v.first.all)))}), second ${ms(median(visits.map((v) => v.second.ready)))} (all drawn ${ms(median(visits.map((v) => v.second.all)))})`)
      }
      if (run === 1 && !PROGRESS_ONLY) {
        await leaveTo(page, '#/app/home')
        // The log's own share of the page's work while the sheet opens: the time the profiler
        // finds in the log's modules and in IndexedDB's calls.
        const profiler = await context.newCDPSession(page)
        await profiler.send('Profiler.enable')
        await profiler.send('Profiler.start')
        const sheet = await endSheet(page, browser)
        const { profile } = await profiler.send('Profiler.stop')
        const logShare = logTime(profile)
        const log = await logScroll(page)
        const save = sheet.save
        console.log(`  end sheet: shown after ${ms(sheet.sheet)}; longest main-thread task ${ms(sheet.longest)} (${sheet.tasks} over 50 ms); the log's code and IndexedDB on the page: ${ms(logShare)} in all`)
        console.log(
          save
            ? `  saving the workout: ${ms(save.wall)} from the End tap until the image (${(save.bytes / 1024 / 1024).toFixed(2)} MB, saved whole) was committed, its put ${ms(save.put)}; ` +
              (save.traced
                ? `longest main-thread task from the tap (the sheet's opening among them) ${ms(save.traced.longest)} (${save.traced.over16} over 16 ms), from the put to the commit ${ms(save.traced.longestOwn)} (${save.traced.ownOver16} over 16 ms)`
                : `longest main-thread task over 50 ms meanwhile ${ms(save.longest)}, during the put ${ms(save.longestDuringPut)}`)
            : '  saving the workout: no save of the log image seen within 60 s',
        )
        console.log(`  warm: log screen's first rows after ${ms(log.opened)} (${log.rowsShown} rows in the page); longest main-thread task meanwhile ${ms(log.openTask)}`)
        console.log(`    fling, a screen per frame: ${log.fling.over50} of 300 frames over 50 ms, longest ${ms(log.fling.longest)}, median ${ms(log.fling.median)}`)
        console.log(`    top to bottom in 300 frames: ${log.over50} of 300 frames over 50 ms, longest ${ms(log.longest)}, median ${ms(log.median)}; reached the last row: ${log.reachedEnd}`)
        line.save = save
        line.warmLog = log.opened
      }
      await context.close()
    }
    line.warmProgress = median(visits.map((v) => v.first.ready))
  }
  const cell = (v) => (v === undefined || v === null ? '-' : ms(v))
  console.log('\nside by side (medians): rows | progress first visit cold / warm | log first rows cold / warm | save: from the End tap, its put, longest main-thread task from put to commit')
  for (const l of summary) {
    const save = l.save ? `${ms(l.save.wall)}, ${ms(l.save.put)}, ${ms(l.save.traced ? l.save.traced.longestOwn : l.save.longestDuringPut)}` : '-'
    console.log(`  ${String(l.rows).padStart(7)} | ${cell(l.coldProgress).padStart(7)} / ${cell(l.warmProgress).padStart(7)} | ${cell(l.coldLog).padStart(7)} / ${cell(l.warmLog).padStart(7)} | ${save}`)
  }
  const one = summary.find((l) => l.rows === 1000)?.save
  const many = summary.find((l) => l.rows === 100000)?.save
  if (one && many) console.log(`  a save at 100,000 rows / at 1,000 rows: ${(many.wall / one.wall).toFixed(2)} (target within 2)`)
} finally {
  await browser.close()
  server.close()
}
