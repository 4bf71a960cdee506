// Reads a CPU profile of a cold load (the browser's sampling profiler, through the DevTools
// protocol) into self time per function, per file and per package. A production bundle's
// functions are minified and share one file, so where the build carries source maps each
// sample is told by the source file and name it was compiled from; without maps, by chunk.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DIGIT = Object.fromEntries([...BASE64].map((c, i) => [c, i]))

/**
 * The `mappings` of a source map, line by line: each generated line's segments as
 * [column, source, original line, original column, name?], sorted by column.
 */
export function decodeMappings(mappings) {
  const lines = []
  let source = 0
  let line = 0
  let column = 0
  let name = 0
  for (const text of mappings.split(';')) {
    const segments = []
    let generated = 0
    for (const part of text.split(',')) {
      if (!part) continue
      const values = []
      let value = 0
      let shift = 0
      for (const c of part) {
        const digit = DIGIT[c]
        if (digit === undefined) throw new Error(`not a source map: ${c}`)
        value += (digit & 31) << shift
        if (digit & 32) {
          shift += 5
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1)
          value = 0
          shift = 0
        }
      }
      generated += values[0]
      if (values.length === 1) {
        segments.push([generated])
        continue
      }
      source += values[1]
      line += values[2]
      column += values[3]
      if (values.length > 4) name += values[4]
      segments.push(values.length > 4 ? [generated, source, line, column, name] : [generated, source, line, column])
    }
    lines.push(segments)
  }
  return lines
}

/** The original position of a generated one (0-based line and column), or null. */
export function originalAt(map, line, column) {
  const segments = map.lines[line]
  if (!segments) return null
  let lo = 0
  let hi = segments.length - 1
  let found = null
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    if (segments[mid][0] <= column) {
      found = segments[mid]
      lo = mid + 1
    } else hi = mid - 1
  }
  if (!found || found.length < 4) return null
  return { source: map.sources[found[1]], line: found[2], name: found.length > 4 ? map.names[found[4]] : null }
}

/** A parsed source map, ready for `originalAt`. */
export function readMap(json) {
  const map = JSON.parse(json)
  return { sources: map.sources.map((s) => (map.sourceRoot ?? '') + s), names: map.names ?? [], lines: decodeMappings(map.mappings) }
}

/**
 * A source's file as a reader knows it (the path below node_modules, or below the project),
 * and its package: a node_modules package, or the app's own folder under src/.
 */
export function placeOf(source) {
  const path = source.replace(/\\/g, '/').replace(/^[./]*(?:\/)?/, '')
  const inModules = path.lastIndexOf('node_modules/')
  if (inModules !== -1) {
    const file = path.slice(inModules + 'node_modules/'.length)
    const parts = file.split('/')
    return { file, pack: parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0] }
  }
  const src = path.indexOf('src/')
  const file = src === -1 ? path : path.slice(src)
  const parts = file.split('/')
  return { file, pack: parts[0] === 'src' ? `app ${parts.length > 2 ? `src/${parts[1]}/` : file}` : file }
}

const SPECIAL = new Set(['(root)', '(program)', '(idle)', '(garbage collector)'])

/**
 * Self time of a profile (Profiler.stop's `profile`), in ms: by function, file and package,
 * and the browser's own shares ("(program)": its work outside script, such as style, layout
 * and parsing; the collector; idle). `mapOf(url)` answers a script's parsed map or null;
 * `watcher` holds the names of the bench's own functions in the page.
 */
export function selfTimes(profile, mapOf, shortUrl = (u) => u, watcher = new Set()) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map()
  // A sample's time is the gap to the next one.
  for (let i = 0; i < profile.samples.length; i++) {
    const gap = (profile.timeDeltas[i + 1] ?? 0) / 1000
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + gap)
  }
  const functions = new Map()
  const files = new Map()
  const packs = new Map()
  const browser = new Map()
  const add = (table, key, ms, extra) => {
    const row = table.get(key) ?? { key, ms: 0, ...extra }
    row.ms += ms
    table.set(key, row)
  }
  let total = 0
  for (const [id, ms] of self) {
    if (!ms) continue
    total += ms
    const { callFrame } = byId.get(id)
    if (SPECIAL.has(callFrame.functionName)) {
      add(browser, callFrame.functionName, ms)
      continue
    }
    // The bench's own script in the page has no address: its functions are named apart.
    if (!callFrame.url && watcher.has(callFrame.functionName)) {
      add(browser, "the bench's watcher", ms)
      continue
    }
    const map = callFrame.url ? mapOf(callFrame.url) : null
    const original = map ? originalAt(map, callFrame.lineNumber, callFrame.columnNumber) : null
    const place = original ? placeOf(original.source) : { file: callFrame.url ? shortUrl(callFrame.url) : '(native)', pack: callFrame.url ? shortUrl(callFrame.url) : '(native)' }
    const name = original?.name || callFrame.functionName || '(anonymous)'
    add(functions, `${name} ${place.file}:${(original ? original.line : callFrame.lineNumber) + 1}`, ms, { name, file: place.file })
    add(files, place.file, ms)
    add(packs, place.pack, ms)
  }
  const sorted = (table) => [...table.values()].sort((a, b) => b.ms - a.ms)
  return { total, functions: sorted(functions), files: sorted(files), packs: sorted(packs), browser: sorted(browser) }
}

/** The main thread's trace events by kind, as the browser's performance panel sorts them. */
const KINDS = [
  ['script parsing (whole files)', /^(V8\.(Parse|PreParse|Compile|DeserializeContext|CollectSourcePositions)|v8\.(compile|parseOnBackground)|FlushInstructionCache)/],
  // Functions are compiled as they are first called, inside their script's running.
  ['script (running, and compiling functions on first call)', /^(v8\.(evaluateModule|callFunction|run|newInstance)|EvaluateScript|FunctionCall|RunMicrotasks|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch|V8\.(BytecodeBudgetInterrupt|StackGuard|HandleInterrupts)|DocumentModuleScriptFetcher)/],
  ['style and layout', /^(UpdateLayoutTree|Layout|RecalculateStyles|ScheduleStyleRecalculation|InvalidateLayout|StyleInvalidatorInvalidationTracking)/],
  ['paint and compositing', /^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|Decode|ImageDecodeTask|RasterTask)/],
  ['HTML and CSS parsing', /^(ParseHTML|ParseAuthorStyleSheet|HTMLDocumentParser)/],
  ['garbage collection', /^(MinorGC|MajorGC|V8\.GC|BlinkGC|ThreadState::|CppGC)/],
]

/**
 * The main thread's work of a trace (Tracing's events) from the page's start to `untilMs`
 * of its own clock, in ms by kind: self time of nested events, so nothing counts twice.
 * Answers null when the trace holds no start of the page.
 */
export function mainThreadWork(events, untilMs) {
  const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && /^https?:/.test(e.args.data.documentLoaderURL ?? ''))
  if (!start) return null
  const from = start.ts
  const until = from + untilMs * 1000
  const thread = (e) => `${e.pid}:${e.tid}`
  const main = thread(start)
  const own = events.filter((e) => thread(e) === main && e.ph === 'X' && typeof e.dur === 'number' && e.ts >= from && e.ts < until).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const inner = new Map()
  const open = []
  let busy = 0
  const tasks = []
  for (const e of own) {
    while (open.length && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop()
    const parent = open.at(-1)
    if (parent) inner.set(parent, (inner.get(parent) ?? 0) + e.dur)
    else {
      // A task of its own: the thread was busy, and a long one blocked taps for its length.
      busy += (Math.min(e.ts + e.dur, until) - e.ts) / 1000
      if (e.dur >= 50000) tasks.push({ at: (e.ts - from) / 1000, ms: e.dur / 1000 })
    }
    open.push(e)
  }
  const kinds = new Map()
  for (const e of own) {
    const self = (e.dur - (inner.get(e) ?? 0)) / 1000
    const kind = KINDS.find(([, pattern]) => pattern.test(e.name))?.[0] ?? "other (the browser's own tasks)"
    kinds.set(kind, (kinds.get(kind) ?? 0) + self)
  }
  return { busy, kinds: [...kinds].map(([kind, ms]) => ({ kind, ms })).sort((a, b) => b.ms - a.ms), tasks }
}
