// Times the statistics and the reading of the whole log for a 20,000-row log (ten years of
// a keen user), in Node and in headless Chromium, and the opening of such a log saved in
// IndexedDB. Prints figures only; no timing ever fails it.
//
//   npm run bench:stats            (Node and Chromium)
//   npm run bench:stats -- --node  (Node only)
import { createServer } from 'vite'
import { cpus, loadavg } from 'node:os'
import { launch } from '../e2e/helpers.mjs'

const fmt = (ms) => `${ms.toFixed(1)} ms`
/**
 * `line` is a const declared further down, which works because nothing calls this function until
 * both are set. Each figure must carry a `query` and a `timing`.
 */
const statements = (figures) => {
  for (const f of figures) line(`  ${f.query}`, f.timing)
}
/**
 * Expects `median`, `min`, `first` and `runs` in `t`, times in milliseconds. `padEnd` never cuts,
 * so a label of 37 characters pushes its columns 3 to the right.
 */
const line = (what, t) => console.log(`  ${what.padEnd(34)} median ${fmt(t.median).padStart(9)}  min ${fmt(t.min).padStart(9)}  first ${fmt(t.first).padStart(9)}  (${t.runs} runs)`)

/**
 * One Vite server serves both halves: it compiles the TypeScript modules for Node, and later hands
 * the page to Chromium. With STATS_PORT set, a port already in use is an error instead of a move
 * to the next one.
 */
const server = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  logLevel: 'error',
  // STATS_PORT picks the port (a free one when unset).
  server: { host: '127.0.0.1', port: Number(process.env.STATS_PORT ?? 0), strictPort: Boolean(process.env.STATS_PORT), hmr: false },
})

try {
  // Loading modules this way needs no open port, so the Node half runs before `listen` is called.
  const bench = await server.ssrLoadModule('/bench/statsBench.ts')
  const { nodeLogDatabaseService } = await server.ssrLoadModule('/src/platform/logDatabase.node.ts')

  console.log(`${cpus().length} cores, load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} (figures rise with the load)`)
  console.log(`Node ${process.version}, ${bench.ROWS} rows`)
  const store = await bench.openStore(nodeLogDatabaseService())
  // The clock starts after the store is open, so opening it is not counted. The fill must come
  // before the timings below, which read its rows.
  const fillStart = performance.now()
  await bench.fillLog(store)
  console.log(`  ${'writing the log (one statement)'.padEnd(34)} ${fmt(performance.now() - fillStart)}; rows: ${await bench.countRows(store)}`)
  line('buildStats', await bench.timeBuildStats(store))
  const figures = await bench.timeStatements(store)
  statements(figures)
  line('  the seven at once, no handlers', await bench.timeSevenAlone(store))
  line('reading all rows', await bench.timeReadAll(store))
  line('one workout logged, saved, taken back', await bench.timeOneWorkout(store))
  console.log(`  image of the log: ${(await bench.imageBytes(store) / 1024 / 1024).toFixed(2)} MB`)
  console.log('How SQLite runs each statement (EXPLAIN QUERY PLAN):')
  for (const f of figures) console.log(`  ${f.query.padEnd(20)} ${f.plan}`)

  if (!process.argv.includes('--node')) {
    await server.listen()
    // `resolvedUrls` is filled only once the server listens. The address ends in a slash, so paths
    // are appended without one.
    const url = server.resolvedUrls.local[0]
    const browser = await launch()
    try {
      const context = await browser.newContext()
      const page = await context.newPage()
      const errors = []
      page.on('pageerror', (err) => errors.push(String(err)))
      await page.goto(`${url}bench/stats.html`)
      // The page script sets this title as its last step, after putting the bench functions on
      // `window`, so they can be called from here on.
      await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 })
      const prepared = await page.evaluate(() => window.benchPrepare())
      console.log(`Chromium ${browser.version()}, ${prepared.rows} rows`)
      console.log(`  ${'writing the log and saving it'.padEnd(34)} ${fmt(prepared.fillAndSave)}`)
      line('buildStats', prepared.buildStats)
      statements(prepared.statements)
      line('  the seven at once, no handlers', prepared.sevenAlone)
      line('reading all rows', prepared.readAll)
      line('one workout logged, saved, taken back', prepared.oneWorkout)
      console.log(`  image of the log: ${(prepared.bytes / 1024 / 1024).toFixed(2)} MB`)

      // The reload drops the page's memory, and with it the loaded sql.js, but keeps the context's
      // IndexedDB. It therefore has to follow `benchPrepare`, which saves the log, and precede
      // `context.close()`.
      await page.reload()
      await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 })
      const opened = await page.evaluate(() => window.benchReopen())
      console.log(`  ${'opening the saved log, sql.js cold'.padEnd(34)} ${fmt(opened.cold.ms)}; rows: ${opened.cold.rows}`)
      console.log(`  ${'opening the saved log, sql.js warm'.padEnd(34)} ${fmt(opened.warm.ms)}; rows: ${opened.warm.rows}`)
      const parts = opened.parts
      console.log(`    of which: IndexedDB read ${fmt(parts.read)}, SQLite takes the image ${fmt(parts.take)}, index check ${fmt(parts.check)}${parts.changed ? ' (it changed the log!)' : ''}; image ${(parts.bytes / 1024 / 1024).toFixed(2)} MB`)
      await context.close()

      // The time zone is fixed when a context is created, hence a second one, with storage of its
      // own. The sign in Etc names is reversed: Etc/GMT-2 is two hours ahead of UTC.
      const zoned = await browser.newContext({ timezoneId: 'Etc/GMT-2' })
      const zonedPage = await zoned.newPage()
      zonedPage.on('pageerror', (err) => errors.push(String(err)))
      await zonedPage.goto(`${url}bench/stats.html`)
      await zonedPage.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 })
      const dates = await zonedPage.evaluate(() => window.benchLocaltime())
      // Both texts are read as if they were UTC, so their difference is the zone's offset:
      // 14:00:00 against 12:00:00 gives 7,200,000 ms, or 2 h, to compare with the page offset of
      // 120 / 60.
      const apart = (Date.parse(dates.created_on.replace(' ', 'T') + 'Z') - Date.parse(dates.utc_created.replace(' ', 'T') + 'Z')) / 3_600_000
      console.log(`  localtime at timezoneId Etc/GMT-2: created_on ${dates.created_on}, utc_created ${dates.utc_created}, ${apart} h apart (page offset ${dates.offsetMinutes / 60} h)`)
      await zoned.close()
      if (errors.length) console.log(`  page errors: ${errors.join('; ')}`)
    } finally {
      await browser.close()
    }
  }
} finally {
  // Reached with `--node` and after an error too; the browser, if one was started, is closed by
  // then.
  await server.close()
}
