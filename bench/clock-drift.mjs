// Runs the workout clock's one-second ticker in headless Chromium with real timers for
// DRIFT_SECONDS (default 300), beside a plain 1000 ms setInterval counter, while other
// cores are kept busy, and prints how far each count is from the wall clock. Then the whole
// app runs a workout of as many minutes twice at once, in a tab covered by another (hidden,
// as with a locked phone, with the option to keep coaching on) and in a window in sight,
// and prints each one's end against the wall clock and how late its cues came.
// Usage: npm run bench:clock-drift   (DRIFT_SECONDS=60 for a quick look)
import { createServer } from 'vite'
import { Worker } from 'node:worker_threads'
import { availableParallelism } from 'node:os'
import { launch } from '../e2e/helpers.mjs'
import { launchRaw } from '../e2e/cdp.mjs'
import { endSeconds, runSideBySide } from '../e2e/hiddenRun.mjs'

const seconds = Number(process.env.DRIFT_SECONDS ?? 300)
const busyCores = Math.max(1, availableParallelism() - 2)

const server = await createServer({ root: process.cwd(), logLevel: 'error', server: { port: 5199, host: '127.0.0.1' } })
await server.listen()

// Busy loops on the other cores, each bounded by the run's length.
const workers = Array.from({ length: busyCores }, () =>
  new Worker(`const end = Date.now() + ${(2 * seconds + 120) * 1000}; let x = 0; while (Date.now() < end) x += Math.sqrt(x + 1)`, { eval: true }),
)

const browser = await launch()
try {
  const page = await browser.newPage()
  await page.goto('http://127.0.0.1:5199/bench/clock-drift.html')
  await page.waitForFunction(() => typeof window.startDrift === 'function')
  await page.evaluate(() => window.startDrift())
  console.log(`running ${seconds} s with ${busyCores} busy cores...`)
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000 + 500))
  const r = await page.evaluate(() => ({ elapsed: performance.now() - window.__drift.start, ...window.__drift }))
  const line = (name, c) =>
    `${name}: ${c.n} ticks, last tick ${c.late.toFixed(1)} ms behind the wall clock (worst ${c.max.toFixed(1)} ms)`
  console.log(`wall clock: ${(r.elapsed / 1000).toFixed(1)} s`)
  console.log(line('workout clock', r.ours))
  console.log(line('plain setInterval', r.plain))
} finally {
  await browser.close()
}

// The app's own clock and cues, hidden and in sight.
const minutes = Math.max(1, Math.round(seconds / 60))
const raw = await launchRaw()
try {
  console.log(`a ${minutes}-minute workout, hidden and in sight at once...`)
  const { visibility, hidden, seen } = await runSideBySide(raw, 'http://127.0.0.1:5199/', minutes)
  const gridLate = (cues) => Math.max(0, ...cues.map((t) => t % 100))
  console.log(`in sight (${visibility.seen}): end sheet ${(seen.end / 1000).toFixed(3)} s after play (${endSeconds(minutes)} s of clock, more with side switches); ${seen.cues.length} cues, worst ${gridLate(seen.cues).toFixed(1)} ms after its 100 ms step`)
  console.log(`hidden (${visibility.hidden}): end sheet ${(hidden.end - seen.end).toFixed(1)} ms from the one in sight; ${hidden.cues.length} cues, worst ${gridLate(hidden.cues).toFixed(1)} ms after its 100 ms step`)
  // Each cue in sight against the hidden one nearest to it (within a second).
  const apart = []
  let missing = 0
  let j = 0
  for (const t of seen.cues) {
    while (j + 1 < hidden.cues.length && Math.abs(hidden.cues[j + 1] - t) < Math.abs(hidden.cues[j] - t)) j++
    const d = hidden.cues[j] - t
    if (Math.abs(d) <= 1000) apart.push(d)
    else missing++
  }
  console.log(`hidden against in sight: ${apart.length} cues matched, ${Math.min(...apart).toFixed(1)} to ${Math.max(...apart).toFixed(1)} ms apart; ${missing} in sight without a hidden one, ${hidden.cues.length - apart.length} hidden without one in sight`)
} finally {
  await raw.close()
  await server.close()
  for (const w of workers) await w.terminate()
}
