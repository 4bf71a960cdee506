// Times the download of one language's voice-clip set from the reference server's media
// store, with 50 ms added to every request by a small proxy in front of it: the nine chains
// of the app against the same steps on one chain (and, for scale, one file at a time), in
// the same run, each into a fresh folder. Prints figures only; no timing ever fails it.
//
//   npm run bench:downloads                 (German clips, 50 ms per request)
//   BENCH_LANGUAGE=JA BENCH_LATENCY_MS=100 npm run bench:downloads
import { createServer, request as httpRequest } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises'
import { tmpdir, cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import { tsImport } from 'tsx/esm/api'

const LANGUAGE = process.env.BENCH_LANGUAGE ?? 'DE'
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 50)
const here = import.meta.url

const { buildServer } = await tsImport('../server/app.ts', here)
const { openDb } = await tsImport('../server/db.ts', here)
const { readSettings } = await tsImport('../server/settings.ts', here)
const { DownloadSet, chainLists } = await tsImport('../src/settings/downloads.ts', here)
const files = await tsImport('../src/platform/files.ts', here)

/** The app's data folders on this machine's disk: the same whole-or-nothing rule as the app's. */
class DiskFiles {
  constructor(root) {
    this.root = root
  }
  place(path) {
    files.checkedParts(path)
    return join(this.root, path)
  }
  async hasExternalStorage() {
    return false
  }
  async list(folder) {
    try {
      const names = await readdir(this.place(folder))
      return Promise.all(names.map(async (name) => ({ name, size: (await stat(join(this.place(folder), name))).size })))
    } catch {
      return null
    }
  }
  async size(path) {
    try {
      return (await stat(this.place(path))).size
    } catch {
      return null
    }
  }
  async read() {
    return null
  }
  async playableUrl() {
    return null
  }
  async clear() {}
  async persist() {
    return true
  }
  async download(url, path, kind) {
    const res = await fetch(url).catch((err) => {
      throw new files.DownloadError('network', String(err))
    })
    const expected = files.checkResponse(res, kind)
    const bytes = new Uint8Array(await res.arrayBuffer())
    if (!files.looksLike(kind, bytes.subarray(0, 16))) throw new files.DownloadError('wrong-kind', kind)
    if (expected !== null && bytes.length !== expected) throw new files.DownloadError('truncated', `${bytes.length}`)
    const target = this.place(path)
    await mkdir(join(target, '..'), { recursive: true })
    const temp = target + files.TEMP_SUFFIX
    const handle = await open(temp, 'w')
    try {
      await handle.writeFile(bytes)
      await handle.sync()
    } finally {
      await handle.close()
    }
    await rename(temp, target)
  }
}

const db = await openDb({})
const app = await buildServer({ db, settings: readSettings({ PORT: '0' }) })
await app.listen({ port: 0, host: '127.0.0.1' })
const upstream = app.server.address().port

// The proxy holds each request for the latency, then passes it on.
const proxy = createServer((req, res) => {
  setTimeout(() => {
    const out = httpRequest({ host: '127.0.0.1', port: upstream, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    })
    out.on('error', () => res.writeHead(502).end())
    req.pipe(out)
  }, LATENCY_MS)
})
await new Promise((resolve) => proxy.listen(0, '127.0.0.1', resolve))
const base = `http://127.0.0.1:${proxy.address().port}`

async function run(label, lists) {
  const root = mkdtempSync(join(tmpdir(), 'zx-bench-downloads-'))
  const disk = new DiskFiles(root)
  const set = new DownloadSet(disk, async () => {})
  const plan = { kind: 'audio', remote: `${base}/assets/exercises/Audio/${LANGUAGE}/`, folder: `data/${LANGUAGE}`, lists }
  const started = performance.now()
  await set.start(plan)
  const ms = performance.now() - started
  const stored = (await disk.list(plan.folder))?.length ?? 0
  const failed = set.givenUp.length
  rmSync(root, { recursive: true, force: true })
  console.log(`  ${label.padEnd(40)} ${ms.toFixed(0).padStart(6)} ms   ${stored} files stored, ${failed} given up`)
  return ms
}

try {
  const nine = chainLists('audio')
  const items = nine.flat()
  console.log(`${cpus().length} cores, load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} (figures rise with the load)`)
  console.log(`${LANGUAGE} voice clips: ${items.length} list items over chains of ${nine.map((l) => l.length).join(', ')}; ${LATENCY_MS} ms added per request`)
  // A first pass warms the server's file cache and the connections; it is not counted.
  await run('warm-up (nine chains)', nine)
  const parallel = await run('nine chains', nine)
  const single = await run('one chain (same steps, two files a step)', [items])
  const serial = await serialRun(items)
  console.log(`  ${'one file at a time'.padEnd(40)} ${serial.toFixed(0).padStart(6)} ms`)
  console.log(`  nine chains are ${(single / parallel).toFixed(1)} times as fast as one chain, ${(serial / parallel).toFixed(1)} times as fast as one file at a time`)
} finally {
  proxy.close()
  await app.close()
  await db.close()
}

/** One file after another, each waited for: the plainest loop, for scale. */
async function serialRun(items) {
  const root = mkdtempSync(join(tmpdir(), 'zx-bench-downloads-'))
  const disk = new DiskFiles(root)
  const started = performance.now()
  for (const file of items) {
    const path = `data/${LANGUAGE}/${file}`
    if ((await disk.size(path)) === null) await disk.download(encodeURI(`${base}/assets/exercises/Audio/${LANGUAGE}/${file}`), path, 'audio')
  }
  const ms = performance.now() - started
  await rm(root, { recursive: true, force: true })
  return ms
}
