#!/usr/bin/env node
// Review aid: draws every key pose of the named exercises side by side, one row each, into
// one PNG (default /tmp/zorvix-poses.png), so a description can be judged before a full run.
//
//   node tools/media/preview.mjs [--out FILE] "Push-ups" "Squats" ...
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { keyPoses } from './figure.mjs'
import { ppm, scene } from './render.mjs'
import { readCatalogue } from './generate.mjs'

const HERE = dirname(fileURLToPath(import.meta.url))
const args = process.argv.slice(2)
let out = '/tmp/zorvix-poses.png'
const names = []
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--out') out = resolve(args[++i])
  else names.push(args[i])
}
const { bases, exercises } = JSON.parse(readFileSync(join(HERE, 'movements.json'), 'utf8'))
const source = JSON.parse(readFileSync(join(HERE, 'source.json'), 'utf8'))
const records = readCatalogue(readFileSync(join(HERE, '../../src/content/exercises.ts'), 'utf8'))
const work = mkdtempSync(join(tmpdir(), 'zorvix-preview-'))
const rows = []
for (const name of names.length ? names : Object.keys(exercises)) {
  const r = records.find((x) => x.name === name)
  const { poses } = keyPoses(name, exercises, bases)
  const s = scene(name, exercises, bases, { colour: source.categories[r.category].colour, switchOption: r.switchOption, stops: r.stops })
  // One picture per key pose: the frame where the timeline reaches it.
  const files = []
  const starts = []
  for (const seg of s.timeline.segs) if (!starts.some((x) => x.pose === seg.from)) starts.push({ pose: seg.from, t: seg.t0 + (seg.from === seg.to ? (seg.t1 - seg.t0) / 2 : 0) })
  starts.forEach(({ t }, k) => {
    const f = join(work, `${rows.length}-${k}.ppm`)
    writeFileSync(f, ppm(s.frame(Math.floor((t / s.cycle) * s.cycleFrames))))
    files.push(f)
  })
  rows.push({ name, files, n: poses.length })
}
const cols = Math.max(...rows.map((r) => r.files.length))
const tiles = []
for (const r of rows) for (let k = 0; k < cols; k++) tiles.push('-label', k === 0 ? r.name : `pose ${k + 1}`, r.files[k] ?? 'xc:white')
const m = spawnSync('/usr/bin/montage', ['-font', 'DejaVu-Sans', '-pointsize', '14', ...tiles, '-tile', `${cols}x`, '-geometry', '280x157+3+3', out], { encoding: 'utf8' })
if (m.status !== 0) throw new Error(m.stderr)
rmSync(work, { recursive: true, force: true })
console.log(out)
