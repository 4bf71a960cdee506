#!/usr/bin/env node
// Builds the app's whole media set (pictures, stills, voice clips, signal sounds, looping
// videos) from one source table, and writes it where the app and the media store read it.
//
//   node tools/media/generate.mjs [--skip-install] [--jobs N] [--out DIR]
//
// Sources: src/content/exercises.ts (the file names, sides and video stops),
// src/i18n/exercise-names.json (the names in every language, also read by the translation
// tables, so the spoken and the shown name agree), tools/media/readings.json (what a voice
// must be given instead of the shown text), tools/media/source.json (voices, phrases, category
// colours) and tools/media/movements.json (how the figure does each exercise).
//
// Every step is deterministic (fixed synthesis, no random sources, metadata and timestamps
// stripped, single-threaded encoders), so a rerun reproduces the committed files byte for byte.
import { spawn, spawnSync } from 'node:child_process'
import { cpus, tmpdir } from 'node:os'
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkBases, checkMovement } from './figure.mjs'
import { FPS, H, W, ppm, scene } from './render.mjs'

const HERE = dirname(fileURLToPath(import.meta.url))
const ROOT = resolve(HERE, '../..')

// ---------------------------------------------------------------- options

function parseArgs(argv) {
  const opts = { install: true, jobs: cpus().length, out: ROOT, sound: true, pictures: true, sheet: join(HERE, 'review/contact-sheet.png') }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--skip-install') opts.install = false
    else if (a === '--jobs') opts.jobs = Number(argv[++i])
    else if (a === '--out') opts.out = resolve(argv[++i] ?? '')
    else if (a === '--pictures-only') opts.sound = false
    else if (a === '--sound-only') opts.pictures = false
    else if (a === '--sheet') opts.sheet = resolve(argv[++i] ?? '')
    else if (a === '--help' || a === '-h') {
      console.log('usage: node tools/media/generate.mjs [--skip-install] [--jobs N] [--out DIR] [--pictures-only | --sound-only] [--sheet FILE]')
      process.exit(0)
    } else fail(`unknown argument "${a}" (try --help)`)
  }
  if (!Number.isInteger(opts.jobs) || opts.jobs < 1) fail('--jobs needs a whole number of at least 1')
  if (!opts.sound && !opts.pictures) fail('--pictures-only and --sound-only exclude each other')
  return opts
}

function fail(message) {
  console.error(`generate: ${message}`)
  process.exit(1)
}

// ---------------------------------------------------------------- constants

export const CODES = ['EN', 'DE', 'ES', 'ESLA', 'FR', 'IT', 'PT', 'HI', 'JA', 'ZH', 'KO', 'RU', 'TR']
export const PHRASES = ['begin', 'Break', 'TakeBreak', 'Next', 'changeSides', 'countdownVoice', 'Congrats', 'welcome-start', 'welcome-back']
const SIGNALS = ['ding', 'switch', 'beepsequence']

const SPEECH_RMS_DB = -20
// Pure tones sound louder than speech at the same RMS, so the bells sit a little lower.
const SIGNAL_RMS_DB = -23
// `shipped` is what the app carries in public/; `total` adds the media store's downloads.
const LIMITS = { picture: 12 * 1024, clip: 10 * 1024, video: 40 * 1024, shipped: 10 * 1024 * 1024, total: 20 * 1024 * 1024 }
// The real `convert` is ImageMagick's; an unrelated stand-in may come earlier on PATH.
const CONVERT = '/usr/bin/convert'
// sox dithers with a time-seeded generator by default; no dither and a fixed seed keep reruns identical.
const SOX_FIXED = ['-D', '-R']
const APT_PACKAGES = [
  'espeak-ng', 'ffmpeg', 'sox', 'libsox-fmt-mp3', 'lame', 'imagemagick', 'libmagickcore-6.q16-6-extra',
  'fonts-noto-core', 'fonts-noto-cjk', 'fonts-dejavu-core',
]

// ---------------------------------------------------------------- tools

function haveTools() {
  const missing = []
  for (const cmd of ['espeak-ng', 'ffmpeg', 'sox', 'lame']) {
    if (spawnSync('sh', ['-c', `command -v ${cmd}`]).status !== 0) missing.push(cmd)
  }
  if (spawnSync(CONVERT, ['-version']).status !== 0) missing.push(CONVERT)
  const fonts = spawnSync('fc-list', [':family=Noto Sans:style=Bold'], { encoding: 'utf8' })
  if (fonts.status !== 0 || !fonts.stdout.trim()) missing.push('Noto Sans Bold font')
  return missing
}

function installTools() {
  const missing = haveTools()
  if (!missing.length) return
  console.log(`installing media tools (missing: ${missing.join(', ')})`)
  const sudo = process.getuid?.() === 0 ? [] : ['sudo']
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['apt-get', 'update', '-qq'], ['apt-get', 'install', '-y', '-qq', '--no-install-recommends', ...APT_PACKAGES]]) {
    const cmd = [...sudo, ...args]
    const r = spawnSync(cmd[0], cmd.slice(1), { stdio: 'inherit', env })
    if (r.status !== 0) fail(`"${cmd.join(' ')}" failed`)
  }
  const still = haveTools()
  if (still.length) fail(`still missing after install: ${still.join(', ')}`)
}

function run(cmd, args, input) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(cmd, args, { stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'] })
    let out = ''
    let err = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (err += d))
    child.on('error', reject)
    child.on('close', (code) => {
      if (code === 0) resolvePromise({ out, err })
      else reject(new Error(`${cmd} ${args.join(' ')}\nexit ${code}: ${err.trim()}`))
    })
    if (input !== undefined) {
      child.stdin.on('error', reject)
      child.stdin.end(input)
    }
  })
}

async function pool(tasks, jobs) {
  let next = 0
  let done = 0
  const errors = []
  async function worker() {
    while (next < tasks.length) {
      const task = tasks[next++]
      try {
        await task.run()
      } catch (e) {
        errors.push(`${task.label}: ${e.message}`)
      }
      done++
      if (done % 100 === 0 || done === tasks.length) process.stdout.write(`  ${done}/${tasks.length}\n`)
    }
  }
  await Promise.all(Array.from({ length: Math.min(jobs, tasks.length) }, worker))
  if (errors.length) fail(`${errors.length} task(s) failed:\n${errors.slice(0, 10).join('\n')}`)
}

// ---------------------------------------------------------------- sources

/** Catalogue rows straight from the TypeScript source, so the generator needs no build step. */
export function readCatalogue(source) {
  const row = /^\s*\["([^"]+)",\s*'(\w+)',\s*'([^']+)',\s*'([^']+)',\s*'([^']+)',\s*'[^']*',\s*(true|false),\s*(false|\d+),\s*(false|\d+)\]/
  const records = []
  const stop = (v) => (v === 'false' ? false : Number(v))
  for (const line of source.split('\n')) {
    const m = row.exec(line)
    if (m) {
      const [, name, category, image, audio, video, switchOption, first, second] = m
      records.push({ name, category, image: `${image}.jpg`, audio: `${audio}.mp3`, video: `${video}.mp4`, switchOption: switchOption === 'true', stops: [stop(first), stop(second)] })
    }
  }
  return records
}

/** Checks the table and answers every problem found, so one run lists them all. */
export function checkSources({ records, names, readings, source }) {
  const problems = []
  const displayNames = records.map((r) => r.name)
  if (records.length !== 171) problems.push(`catalogue has ${records.length} records, expected 171`)
  for (const code of CODES) {
    const table = names[code]
    if (!table) {
      problems.push(`exercise-names.json has no ${code} table`)
      continue
    }
    const seen = new Map()
    for (const name of displayNames) {
      const text = table[name]
      if (typeof text !== 'string' || !text.trim()) problems.push(`${code}: no name for "${name}"`)
      else {
        // A shown name must lead back to one exercise (reverse lookup by text).
        if (seen.has(text)) problems.push(`${code}: "${text}" names both "${seen.get(text)}" and "${name}"`)
        seen.set(text, name)
        if (code === 'EN' && text !== name) problems.push(`EN: "${name}" must be its own English text, not "${text}"`)
        if (code === 'JA' && /\p{Script=Han}/u.test(text) && !readings.JA?.[text]) {
          problems.push(`JA: "${text}" has kanji but no kana reading in readings.json`)
        }
      }
    }
    for (const extra of Object.keys(table)) {
      if (!displayNames.includes(extra)) problems.push(`${code}: "${extra}" is not in the catalogue`)
    }
    const lang = source.languages?.[code]
    if (!lang?.voice) problems.push(`source.json: no voice for ${code}`)
    for (const phrase of [...PHRASES, 'Half']) {
      const text = lang?.phrases?.[phrase]
      const ok = phrase === 'countdownVoice' ? Array.isArray(text) && text.length === 3 && text.every((t) => t.trim()) : typeof text === 'string' && text.trim()
      if (!ok) problems.push(`source.json: ${code} has no usable "${phrase}" phrase`)
    }
  }
  // A reading left behind by a renamed exercise would silently stop being used.
  for (const [code, table] of Object.entries(readings)) {
    const shown = new Set(Object.values(names[code] ?? {}))
    for (const text of Object.keys(table)) {
      if (!shown.has(text)) problems.push(`readings.json: ${code} "${text}" is no longer an exercise name`)
    }
  }
  for (const category of new Set(records.map((r) => r.category))) {
    if (!source.categories?.[category]?.colour) problems.push(`source.json: no colour for category "${category}"`)
  }
  // A clip shared by two exercises would announce one of them by the other's name.
  const clipOf = new Map()
  for (const r of records) {
    if (clipOf.has(r.audio)) problems.push(`"${clipOf.get(r.audio)}" and "${r.name}" share the clip "${r.audio}": each exercise needs its own`)
    else clipOf.set(r.audio, r.name)
  }
  for (const [base, name] of Object.entries(source.titles ?? {})) {
    const users = records.filter((r) => [r.image, r.audio, r.video].some((f) => f.replace(/\.\w+$/, '') === base))
    if (!users.some((r) => r.name === name)) problems.push(`source.json titles: "${name}" does not use the files "${base}.*"`)
  }
  return problems
}

// ---------------------------------------------------------------- movements

export const REST = 'Break'

/**
 * Checks the movement descriptions against the catalogue: one per exercise, each valid, and
 * each video's timeline able to rest on its stop points. Every problem names the exercise.
 */
export function checkMovements(records, movements) {
  const problems = checkBases(movements.bases ?? {})
  const all = movements.exercises ?? {}
  const names = new Set(records.map((r) => r.name))
  for (const r of records) {
    if (!all[r.name]) problems.push(`"${r.name}": no movement description`)
    else problems.push(...checkMovement(r.name, all[r.name], all, movements.bases ?? {}))
  }
  for (const name of Object.keys(all)) if (!names.has(name)) problems.push(`"${name}": described but not in the catalogue`)
  if (!movements.rest) problems.push('movements.json: no "rest" movement for the rest break')
  else problems.push(...checkMovement(REST, movements.rest, all, movements.bases ?? {}))
  if (problems.length) return problems
  for (const r of records) {
    try {
      scene(r.name, all, movements.bases, { colour: '#000000', switchOption: r.switchOption, stops: r.stops })
    } catch (e) {
      problems.push(`"${r.name}": ${e.message}`)
    }
  }
  return problems
}

/** The scene of one exercise (or of the rest break), ready to draw. */
function sceneOf(job, movements) {
  const all = { ...movements.exercises, [REST]: movements.rest }
  return scene(job.name, all, movements.bases, { colour: job.colour, switchOption: job.switchOption, stops: job.stops })
}

// ---------------------------------------------------------------- pictures

// Every picture ships twice (picture and still): below 8 KB each takes two 4 KB blocks on
// disk instead of three. Flat drawings show no loss down to quality 50 or so.
const PICTURE_AIM = 8 * 1024 - 256
const PICTURE_LOWEST_QUALITY = 52

/** JPEG at the best quality that stays under the picture aim, or at least under its limit. */
async function writeJpeg(source, out) {
  for (let q = 80; q >= 30; q -= 4) {
    await run(CONVERT, [source, '-strip', '-interlace', 'none', '-sampling-factor', '4:2:0', '-quality', String(q), out])
    const size = statSync(out).size
    if (size < PICTURE_AIM || (q <= PICTURE_LOWEST_QUALITY && size < LIMITS.picture - 512)) return
  }
  throw new Error(`${out} stays above ${LIMITS.picture} bytes`)
}

/** The picture is the first key pose, which is also the video's first frame: the still under it. */
function pictureTask(work, job, movements, outs) {
  return {
    label: `picture ${job.file}`,
    async run() {
      const raw = join(work, `pic-${job.file}.ppm`)
      writeFileSync(raw, ppm(sceneOf(job, movements).frame(0)))
      await writeJpeg(raw, outs.picture)
      copyFileSync(outs.picture, outs.frame)
    },
  }
}

/** All pictures on one sheet, each labelled with its exercise below it, for review. */
async function contactSheet(records, dirs, out) {
  mkdirSync(dirname(out), { recursive: true })
  const tiles = records.flatMap((r) => ['-label', r.name, join(dirs.pictures, r.image)])
  await run('montage', ['-font', 'DejaVu-Sans', '-pointsize', '13', ...tiles, '-tile', '12x', '-geometry', '240x135+4+4', '-background', '#FFFFFF', out])
}

// ---------------------------------------------------------------- videos

const BITEXACT = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact']
// No psychovisual tuning: it spends bits on grain that flat drawings do not have (a tenth
// smaller at the same look).
const X264 = ['-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'animation', '-x264-params', 'psy=0', '-pix_fmt', 'yuv420p', '-threads', '1', '-movflags', '+faststart']

/** Raw frames drawn one after another into ffmpeg's input, so no frame is kept longer than needed. */
function encodeFrames(frames, draw, crf, out) {
  return new Promise((resolvePromise, reject) => {
    const args = ['-loglevel', 'error', '-y', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${W}x${H}`, '-r', String(FPS), '-i', '-',
      '-frames:v', String(frames), '-g', String(frames), ...X264, '-crf', String(crf), ...BITEXACT, out]
    const child = spawn('ffmpeg', args, { stdio: ['pipe', 'ignore', 'pipe'] })
    let err = ''
    child.stderr.on('data', (d) => (err += d))
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolvePromise() : reject(new Error(`ffmpeg exit ${code}: ${err.trim()}`))))
    child.stdin.on('error', reject)
    let i = 0
    const pump = () => {
      while (i < frames) {
        if (!child.stdin.write(draw(i++))) return child.stdin.once('drain', pump)
      }
      child.stdin.end()
    }
    pump()
  })
}

async function encodeVideo(frames, draw, out) {
  for (const crf of [30, 34, 38]) {
    await encodeFrames(frames, draw, crf, out)
    if (statSync(out).size < LIMITS.video - 2048) return
  }
  throw new Error(`${out} stays above ${LIMITS.video} bytes`)
}

function videoTask(job, movements, out) {
  return {
    label: `video ${job.file}`,
    async run() {
      const s = sceneOf(job, movements)
      await encodeVideo(s.frames, s.frame, out)
    },
  }
}

function blankVideoTask(colour, out) {
  const rgb = Buffer.alloc(W * H * 3)
  const c = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
  for (let i = 0; i < W * H; i++) rgb.set(c, i * 3)
  return { label: 'video Blank.mp4', run: () => encodeVideo(FPS, () => rgb, out) }
}

// ---------------------------------------------------------------- sound

const levels = [] // { kind, file, rms, peak } of every finished clip, for the loudness report

async function soxStats(file, trim = []) {
  const { err } = await run('sox', [...SOX_FIXED, file, '-n', ...trim, 'stats'])
  const pick = (label) => Number(new RegExp(`${label}\\s+(-?[\\d.]+|-inf)`).exec(err)?.[1] ?? NaN)
  return { rms: pick('RMS lev dB'), peak: pick('Pk lev dB') }
}

/** Speech as a clean, evenly loud wav: synthesis, silence trimmed at both ends, level set. */
async function speak(work, id, voice, rate, text) {
  const raw = join(work, `${id}.raw.wav`)
  const trimmed = join(work, `${id}.trim.wav`)
  const out = join(work, `${id}.wav`)
  await run('espeak-ng', ['-v', voice, '-s', String(rate), '--stdin', '-w', raw], text)
  await run('sox', [...SOX_FIXED, raw, trimmed, 'silence', '1', '0.01', '-45d', 'reverse', 'silence', '1', '0.01', '-45d', 'reverse', 'pad', '0.03', '0.08'])
  const { rms } = await soxStats(trimmed)
  if (!Number.isFinite(rms)) throw new Error(`no speech for "${text}" (voice ${voice})`)
  // gain -l limits the few peaks that would otherwise clip after the lift; the last 1 dB
  // leaves the MP3 decoder headroom.
  await run('sox', [...SOX_FIXED, trimmed, out, 'gain', '-l', (SPEECH_RMS_DB + 1 - rms).toFixed(2), 'gain', '-1'])
  return out
}

async function encodeClip(wav, out, kind, measure = []) {
  for (const kbps of [24, 16]) {
    await run('lame', ['--quiet', '-m', 'm', '-b', String(kbps), '--resample', '22.05', wav, out])
    if (statSync(out).size < LIMITS.clip - 256) break
  }
  if (statSync(out).size >= LIMITS.clip) throw new Error(`${out} stays above ${LIMITS.clip} bytes`)
  levels.push({ kind, file: out, ...(await soxStats(wav, measure)) })
}

function speechTask(work, id, lang, text, outs, kind) {
  return {
    label: `clip ${id}`,
    async run() {
      const wav = await speak(work, id, lang.voice, lang.rate, text)
      await encodeClip(wav, outs[0], kind)
      for (const copy of outs.slice(1)) copyFileSync(outs[0], copy)
    },
  }
}

/** "3, 2, 1" as a real countdown: one word per second, matching the beep sequence. */
function countdownTask(work, code, lang, out) {
  return {
    label: `clip ${code}-countdown`,
    async run() {
      const parts = []
      for (const [i, word] of lang.phrases.countdownVoice.entries()) {
        const wav = await speak(work, `${code}-count${i}`, lang.voice, lang.rate, word)
        if (i === 2) parts.push(wav)
        else {
          const slot = join(work, `${code}-count${i}.slot.wav`)
          await run('sox', [...SOX_FIXED, wav, slot, 'pad', '0', '1', 'trim', '0', '1'])
          parts.push(slot)
        }
      }
      const wav = join(work, `${code}-countdown.wav`)
      await run('sox', [...SOX_FIXED, ...parts, wav])
      await encodeClip(wav, out, 'phrase')
    },
  }
}

/** A struck tone: a few partials, each decaying; the whole thing levelled on its attack. */
async function bell(work, id, notes) {
  const pieces = []
  for (const [n, { at, freq, length }] of notes.entries()) {
    const partials = []
    for (const [k, [ratio, amp, decay]] of [[1, 1, 1], [2, 0.35, 0.6], [3, 0.12, 0.35]].entries()) {
      const p = join(work, `${id}-${n}-${k}.wav`)
      const len = (length * decay).toFixed(3)
      await run('sox', [...SOX_FIXED, '-n', '-r', '22050', '-c', '1', '-b', '16', p, 'synth', len, 'sine', String(freq * ratio), 'fade', 'l', '0.004', len, (length * decay - 0.004).toFixed(3), 'vol', String(amp * 0.3), 'pad', String(at), '0'])
      partials.push(p)
    }
    pieces.push(...partials)
  }
  const mixed = join(work, `${id}.mix.wav`)
  await run('sox', [...SOX_FIXED, '-m', ...pieces.flatMap((p) => ['-v', '1', p]), mixed])
  return mixed
}

async function beeps(work, id) {
  const slots = []
  for (const [i, freq, length] of [[0, 1000, 0.16], [1, 1000, 0.16], [2, 1500, 0.45]]) {
    const p = join(work, `${id}-${i}.wav`)
    const pad = i < 2 ? String(1 - length) : '0.05'
    await run('sox', [...SOX_FIXED, '-n', '-r', '22050', '-c', '1', '-b', '16', p, 'synth', String(length), 'sine', String(freq), 'fade', 'h', '0.005', String(length), '0.03', 'vol', '0.3', 'pad', '0', pad])
    slots.push(p)
  }
  const joined = join(work, `${id}.mix.wav`)
  await run('sox', [...SOX_FIXED, ...slots, joined])
  return joined
}

function signalTask(work, name, out) {
  return {
    label: `signal ${name}`,
    async run() {
      let wav
      if (name === 'ding') wav = await bell(work, name, [{ at: 0, freq: 880, length: 1.2 }])
      else if (name === 'switch') wav = await bell(work, name, [{ at: 0, freq: 988, length: 0.5 }, { at: 0.22, freq: 1319, length: 0.9 }])
      else wav = await beeps(work, name)
      // Level on the first sounding 0.15 s, so gaps between beeps do not push the gain up.
      const { rms } = await soxStats(wav, ['trim', '0', '0.15'])
      const levelled = join(work, `${name}.wav`)
      await run('sox', [...SOX_FIXED, wav, levelled, 'gain', '-l', (SIGNAL_RMS_DB - rms).toFixed(2)])
      await encodeClip(levelled, out, 'signal', ['trim', '0', '0.15'])
    },
  }
}

// ---------------------------------------------------------------- plan

function distinctBy(records, field, titles) {
  const byFile = new Map()
  for (const r of records) {
    const file = r[field]
    const base = file.replace(/\.\w+$/, '')
    const current = byFile.get(file)
    const preferred = titles[base] === r.name
    if (!current || (preferred && current.name !== titles[base])) byFile.set(file, r)
  }
  return byFile
}

function main() {
  const opts = parseArgs(process.argv.slice(2))
  const records = readCatalogue(readFileSync(join(ROOT, 'src/content/exercises.ts'), 'utf8'))
  const names = JSON.parse(readFileSync(join(ROOT, 'src/i18n/exercise-names.json'), 'utf8'))
  const readings = JSON.parse(readFileSync(join(HERE, 'readings.json'), 'utf8'))
  const source = JSON.parse(readFileSync(join(HERE, 'source.json'), 'utf8'))
  const movements = JSON.parse(readFileSync(join(HERE, 'movements.json'), 'utf8'))
  const problems = [...checkSources({ records, names, readings, source }), ...checkMovements(records, movements)]
  if (problems.length) fail(`the source tables have ${problems.length} problem(s):\n  ${problems.join('\n  ')}`)

  if (opts.install) installTools()
  else {
    const missing = haveTools()
    if (missing.length) fail(`missing tools: ${missing.join(', ')} (run without --skip-install)`)
  }

  const out = (...p) => join(opts.out, ...p)
  const dirs = {
    pictures: out('public/img/exercises'),
    frames: out('public/img/frames'),
    video: out('public/video'),
    audio: out('public/audio'),
    storeVideo: out('media-store/assets/exercises/Videos'),
    storeAudio: out('media-store/assets/exercises/Audio'),
  }
  // These folders hold nothing but generated media: start them empty so no stale file survives.
  // With --pictures-only the sound folders are left as they are, with --sound-only the pictures and videos.
  const soundDirs = [dirs.audio, dirs.storeAudio]
  const pictureDirs = [dirs.pictures, dirs.frames, dirs.video, dirs.storeVideo]
  const mine = [...(opts.sound ? soundDirs : []), ...(opts.pictures ? pictureDirs : [])]
  for (const d of mine) rmSync(d, { recursive: true, force: true })
  for (const d of Object.values(dirs)) mkdirSync(d, { recursive: true })
  for (const code of CODES.slice(1)) {
    mkdirSync(join(dirs.audio, code), { recursive: true })
    mkdirSync(join(dirs.storeAudio, code), { recursive: true })
  }

  const work = mkdtempSync(join(tmpdir(), 'zorvix-media-'))
  const titles = source.titles ?? {}
  const jobOf = (r, file) => ({ file, name: r.name, colour: source.categories[r.category].colour, switchOption: r.switchOption, stops: r.stops })
  const rest = { name: REST, colour: source.rest.colour, switchOption: false, stops: [false, false] }

  return (async () => {
    const t0 = Date.now()
    const tasks = []
    if (opts.pictures) {
      for (const [file, r] of distinctBy(records, 'image', titles)) {
        tasks.push(pictureTask(work, jobOf(r, file), movements, { picture: join(dirs.pictures, file), frame: join(dirs.frames, file) }))
      }
      tasks.push(pictureTask(work, { ...rest, file: 'Break.jpg' }, movements, { picture: join(dirs.pictures, 'Break.jpg'), frame: join(dirs.frames, 'Break.jpg') }))
      for (const [file, r] of distinctBy(records, 'video', titles)) tasks.push(videoTask(jobOf(r, file), movements, join(dirs.video, file)))
      tasks.push(videoTask({ ...rest, file: 'Break.mp4' }, movements, join(dirs.video, 'Break.mp4')))
      tasks.push(blankVideoTask(source.blank.colour, join(dirs.video, 'Blank.mp4')))
    }

    const clips = distinctBy(records, 'audio', titles)
    for (const code of opts.sound ? CODES : []) {
      const lang = source.languages?.[code]
      const cueDir = code === 'EN' ? dirs.audio : join(dirs.audio, code)
      const nameDir = code === 'EN' ? dirs.audio : join(dirs.storeAudio, code)
      for (const [file, r] of clips) {
        const shown = names[code][r.name]
        const spoken = readings[code]?.[shown] ?? shown
        tasks.push(speechTask(work, `${code}-${file}`, lang, spoken, [join(nameDir, file)], 'name'))
      }
      tasks.push(speechTask(work, `${code}-Half`, lang, lang.phrases.Half, [join(nameDir, 'Half.mp3')], 'phrase'))
      for (const phrase of PHRASES) {
        const file = join(cueDir, `${phrase}.mp3`)
        if (phrase === 'countdownVoice') tasks.push(countdownTask(work, code, lang, file))
        else tasks.push(speechTask(work, `${code}-${phrase}`, lang, lang.phrases[phrase], [file], 'phrase'))
      }
    }
    if (opts.sound) for (const s of SIGNALS) tasks.push(signalTask(work, s, join(dirs.audio, `${s}.mp3`)))

    console.log(`${tasks.length} tasks on ${opts.jobs} workers`)
    await pool(tasks, opts.jobs)

    // The media store serves the same videos as the package.
    if (opts.pictures) for (const f of readdirSync(dirs.video)) if (f !== 'Blank.mp4') copyFileSync(join(dirs.video, f), join(dirs.storeVideo, f))
    rmSync(work, { recursive: true, force: true })
    writeFileSync(join(opts.out, 'media-store/README.md'), storeReadme())
    if (opts.pictures) {
      await contactSheet(records, dirs, opts.sheet)
      console.log(`contact sheet: ${opts.sheet}`)
    }

    report(opts.out, dirs, Date.now() - t0)
  })()
}

function report(base, dirs, ms) {
  const files = []
  const walk = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(jpg|mp3|mp4)$/.test(e.name)) files.push({ p, size: statSync(p).size })
    }
  }
  for (const d of [dirs.pictures, dirs.frames, dirs.video, dirs.audio, join(base, 'media-store')]) walk(d)
  const total = files.reduce((s, f) => s + f.size, 0)
  const kinds = { '.jpg': 'picture', '.mp3': 'clip', '.mp4': 'video' }
  const over = []
  const summary = {}
  for (const f of files) {
    const kind = kinds[f.p.slice(f.p.lastIndexOf('.'))]
    const s = (summary[kind] ??= { n: 0, max: 0, bytes: 0 })
    s.n++
    s.bytes += f.size
    s.max = Math.max(s.max, f.size)
    if (f.size >= LIMITS[kind]) over.push(`${f.p} (${f.size} bytes)`)
  }
  for (const [kind, s] of Object.entries(summary)) {
    console.log(`${kind}s: ${s.n}, ${(s.bytes / 1024).toFixed(0)} KB, largest ${(s.max / 1024).toFixed(1)} KB`)
  }
  const range = (kind) => {
    const l = levels.filter((x) => x.kind === kind)
    const rms = l.map((x) => x.rms)
    return `${kind} RMS ${Math.min(...rms).toFixed(1)} to ${Math.max(...rms).toFixed(1)} dBFS, peak at most ${Math.max(...l.map((x) => x.peak)).toFixed(1)} dBFS`
  }
  if (levels.length) console.log(`loudness: ${range('name')}; ${range('phrase')}; ${range('signal')} (on the attack)`)
  const publicDir = join(base, 'public')
  const shipped = files.filter((f) => f.p.startsWith(publicDir)).reduce((s, f) => s + f.size, 0)
  console.log(`shipped in public/ ${(shipped / 1024 / 1024).toFixed(2)} MB; total ${(total / 1024 / 1024).toFixed(2)} MB in ${files.length} files, ${(ms / 1000).toFixed(1)} s`)
  if (over.length) fail(`over the size limit:\n  ${over.join('\n  ')}`)
  if (shipped >= LIMITS.shipped) fail(`the shipped media are ${shipped} bytes, over ${LIMITS.shipped}`)
  if (total >= LIMITS.total) fail(`the whole set is ${total} bytes, over ${LIMITS.total}`)
}

function storeReadme() {
  return [
    '# Media store content',
    '',
    'Files that the app downloads instead of shipping, laid out as the media store serves them:',
    '',
    '- `assets/exercises/Videos/`: every demonstration video named by the catalogue, and `Break.mp4`.',
    '- `assets/exercises/Audio/<CODE>/`: for each language other than English, a clip speaking every',
    '  exercise name (named by the catalogue\'s `audio` field) and `Half.mp3`.',
    '',
    'Generated by `node tools/media/generate.mjs`; do not edit by hand.',
    '',
  ].join('\n')
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main()
