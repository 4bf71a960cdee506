// Times the exercise browser's search per keystroke, by names alone and by names and
// muscles, in English and German (171 names, 16 muscles). Prints figures only.
//
//   npm run bench:search
import { createServer } from 'vite'
import { cpus, loadavg } from 'node:os'
import { performance } from 'node:perf_hooks'

/**
 * Middleware mode opens no port: the server is here only so that ssrLoadModule can run the app's
 * TypeScript modules in Node.
 */
const server = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false },
})

try {
  const { ExerciseSearch } = await server.ssrLoadModule('/src/exercises/search.ts')
  const { exerciseObject } = await server.ssrLoadModule('/src/content/exercises.ts')
  const { MUSCLE_IDS, muscleName, musclesOf } = await server.ssrLoadModule('/src/content/guidance.ts')
  const names = (await server.ssrLoadModule('/src/i18n/exercise-names.json')).default

  const displays = Object.keys(exerciseObject)
  // The English names are the keys themselves; in another language a missing or empty translation
  // falls back to the key.
  const shownIn = (code) => displays.map((display) => ({ shown: code === 'EN' ? display : names[code][display] || display, display }))
  const musclesIn = (code) => MUSCLE_IDS.map((id) => ({ shown: muscleName(code, id), exercises: displays.filter((d) => musclesOf(d).includes(id)) }))

  /** Median and worst time of one keystroke (suggestions and muscles for each prefix of the word). */
  function time(search, word, runs = 2000) {
    const samples = []
    for (let run = 0; run < runs; run++) {
      // One sample per prefix, as if typed letter by letter: "squat" gives 5 a run, so 10,000 over
      // 2000 runs.
      for (let i = 1; i <= word.length; i++) {
        const q = word.slice(0, i)
        const start = performance.now()
        search.suggest(q, 8)
        search.byMuscle(q)
        samples.push(performance.now() - start)
      }
    }
    // The comparator is needed, since a plain sort would order the numbers as text.
    samples.sort((a, b) => a - b)
    // Milliseconds times 1000 give µs. With 10,000 samples the median is read at index 5000 and
    // p99 at 9900, which leaves the 99 slowest above it.
    return { median: samples[samples.length >> 1] * 1000, p99: samples[Math.floor(samples.length * 0.99)] * 1000 }
  }

  console.log(`${cpus().length} cores, load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} (figures rise with the load)`)
  for (const [code, word] of [
    ['EN', 'glutes'],
    ['EN', 'squat'],
    ['DE', 'Gesäß'],
    ['DE', 'kniebeugen'],
  ]) {
    // The build time covers the index with muscles only, and includes preparing its name and
    // muscle lists.
    const build = performance.now()
    const both = new ExerciseSearch(shownIn(code), musclesIn(code))
    const built = performance.now() - build
    const alone = new ExerciseSearch(shownIn(code))
    const a = time(alone, word)
    const b = time(both, word)
    console.log(
      `  ${code} "${word}"`.padEnd(22) +
        `names only: median ${a.median.toFixed(1)} µs, p99 ${a.p99.toFixed(1)} µs   names and muscles: median ${b.median.toFixed(1)} µs, p99 ${b.p99.toFixed(1)} µs   (index built in ${built.toFixed(2)} ms)`,
    )
  }
} finally {
  // Runs also when a module fails to load or a search throws.
  await server.close()
}
