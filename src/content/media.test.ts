/*
 * Checks the media files on disk and the exercise name tables against the catalogue. The expected
 * file names are derived from exerciseObject, so a new exercise without its files fails here. Two
 * places are compared: the files shipped under public, and the media store with the clips of the
 * other languages and the videos. Most checks collect the offending names and expect an empty
 * list, so that a failure shows them. The last media group walks the folders once and shares the
 * resulting list between its tests.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { breakRecord, exerciseObject } from './exercises'
import exerciseNames from '../i18n/exercise-names.json'
import readings from '../../tools/media/readings.json'

/**
 * Resolved from this module's own location, so the tests do not depend on the working directory.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const PUBLIC = join(ROOT, 'public')
const STORE = join(ROOT, 'media-store/assets/exercises')

/**
 * These codes are also folder names. English is not among them because its clips lie directly in
 * the audio folder.
 */
const OTHER_LANGUAGES = ['DE', 'ES', 'ESLA', 'FR', 'IT', 'PT', 'HI', 'JA', 'ZH', 'KO', 'RU', 'TR']
const PHRASE_CLIPS = [
  'begin.mp3', 'Break.mp3', 'TakeBreak.mp3', 'Next.mp3', 'changeSides.mp3',
  'countdownVoice.mp3', 'Congrats.mp3', 'welcome-start.mp3', 'welcome-back.mp3',
]
const SIGNAL_SOUNDS = ['ding.mp3', 'switch.mp3', 'beepsequence.mp3']

const records = Object.values(exerciseObject)
/**
 * Exercises may share a picture or a video, so each file name is kept once.
 */
const distinct = (field: 'image' | 'audio' | 'video') => [...new Set(records.map((r) => r[field]))]
/**
 * The rest interval has its own picture and video outside exerciseObject, so the lists below add
 * them by hand.
 */
const rest = breakRecord('Break')

/** The names in `names` that are not files of `folder` (case matters, as on a phone). */
function missingIn(folder: string, names: string[]): string[] {
  // Names are compared with the folder listing, because asking for a path directly ignores case on
  // some file systems. A folder that does not exist counts as empty, so all its names are
  // reported.
  const present = new Set(existsSync(folder) ? readdirSync(folder) : [])
  return names.filter((n) => !present.has(n))
}

// Magic numbers: a file with the right name but the wrong content (an HTML error page, an
// empty placeholder, a WAV renamed .mp3) must not pass.
function kindOf(file: string): string {
  const b = readFileSync(file)
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg'
  // An MP4 starts with a four-byte box size, so its type is read from the fifth byte on.
  if (b.subarray(4, 8).toString('latin1') === 'ftyp') return 'mp4'
  // An MP3 opens either with an ID3 tag or directly with a frame, whose first eleven bits are set:
  // 0xff, then a byte such as 0xfb, where 0xfb & 0xe0 is 0xe0. The second byte of a JPEG, 0xd8,
  // gives 0xc0 and does not match.
  if (b.subarray(0, 3).toString('latin1') === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0)) return 'mp3'
  return 'unknown'
}

/** Width and height from a baseline or progressive JPEG's frame header. */
function jpegSize(file: string): [number, number] {
  const b = readFileSync(file)
  // Starts after the two-byte start-of-image marker.
  let i = 2
  while (i < b.length) {
    const marker = b[i + 1]
    const length = b.readUInt16BE(i + 2)
    // The frame header stores the height before the width, so the two are read in reverse to
    // return width first.
    if (marker === 0xc0 || marker === 0xc2) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)]
    // A segment's length counts its own two bytes but not the two of the marker: from offset 2, a
    // length of 16 leads to 2 + 2 + 16 = 20.
    i += 2 + length
  }
  throw new Error(`${file}: no frame header`)
}

describe('media shipped with the app', () => {
  it.each([
    ['picture', 'img/exercises', [...distinct('image'), rest.image]],
    ['still under the video', 'img/frames', [...distinct('image'), rest.image]],
    ['video', 'video', [...distinct('video'), rest.video, 'Blank.mp4']],
    ['English name clip', 'audio', distinct('audio')],
    ['English phrase clip and signal sound', 'audio', [...PHRASE_CLIPS, ...SIGNAL_SOUNDS, 'Half.mp3']],
  ])('has every %s in %s/', (_kind, folder, names) => {
    // An empty list would have nothing missing and pass.
    expect(names.length).toBeGreaterThan(0)
    expect(missingIn(join(PUBLIC, folder), names)).toEqual([])
  })

  it('has the nine phrase clips of every other language, and nothing else there', () => {
    for (const code of OTHER_LANGUAGES) {
      const folder = join(PUBLIC, 'audio', code)
      expect(missingIn(folder, PHRASE_CLIPS), code).toEqual([])
      // The check above names missing clips; this one also catches files that do not belong.
      expect(readdirSync(folder).sort(), code).toEqual([...PHRASE_CLIPS].sort())
    }
  })

  it('counts 165 pictures, 166 videos and 171 name clips in the catalogue', () => {
    // The media store's completion threshold (more than 165 files) depends on these counts.
    expect([distinct('image').length, distinct('video').length, distinct('audio').length]).toEqual([165, 166, 171])
  })

  it('speaks each phrase in its own language, not a copy of the English clip', () => {
    for (const clip of PHRASE_CLIPS) {
      const english = readFileSync(join(PUBLIC, 'audio', clip))
      for (const code of OTHER_LANGUAGES) {
        expect(readFileSync(join(PUBLIC, 'audio', code, clip)).equals(english), `${code}/${clip}`).toBe(false)
      }
    }
  })

  it('draws each picture name its own demonstration, not a shared placeholder', () => {
    const byContent = new Map<string, string>()
    const twins: string[] = []
    for (const name of [...distinct('image'), rest.image]) {
      // Hashing the content finds the same picture under two names, which a comparison of names
      // cannot.
      const digest = createHash('sha256').update(readFileSync(join(PUBLIC, 'img/exercises', name))).digest('hex')
      if (byContent.has(digest)) twins.push(`${byContent.get(digest)} = ${name}`)
      // Overwrites the earlier name, so three equal pictures A, B and C are reported as A = B and
      // B = C.
      byContent.set(digest, name)
    }
    expect(twins).toEqual([])
  })

  it('gives pictures and stills the 720x404 shape of the videos', () => {
    for (const folder of ['img/exercises', 'img/frames']) {
      for (const name of ['Pushup.jpg', 'Warrior2Right.jpg', 'Break.jpg']) {
        expect(jpegSize(join(PUBLIC, folder, name)), `${folder}/${name}`).toEqual([720, 404])
      }
    }
  })
})

describe('media store', () => {
  it.each(OTHER_LANGUAGES)('holds every exercise clip of %s and "Half.mp3"', (code) => {
    const folder = join(STORE, 'Audio', code)
    expect(missingIn(folder, [...distinct('audio'), 'Half.mp3'])).toEqual([])
    // Follows from the names above while the catalogue has 171 clips; stated separately because
    // the store's completion threshold is this number.
    expect(readdirSync(folder).length).toBeGreaterThan(165)
  })

  it('holds every video and "Break.mp4", identical to the shipped ones', () => {
    const folder = join(STORE, 'Videos')
    const names = [...distinct('video'), rest.video]
    expect(missingIn(folder, names)).toEqual([])
    expect(readdirSync(folder).length).toBeGreaterThan(165)
    for (const name of names) {
      // Whole contents are compared, so replacing a video in only one of the two places fails.
      expect(readFileSync(join(folder, name)).equals(readFileSync(join(PUBLIC, 'video', name))), name).toBe(true)
    }
  })

  it('has a different clip per language for the same exercise', () => {
    // Buffers in a Set would be told apart by reference; as base64 strings, equal clips collapse
    // into one.
    const clips = new Set(OTHER_LANGUAGES.map((code) => readFileSync(join(STORE, 'Audio', code, 'Pushup.mp3')).toString('base64')))
    clips.add(readFileSync(join(PUBLIC, 'audio', 'Pushup.mp3')).toString('base64'))
    // Twelve other languages and English.
    expect(clips.size).toBe(13)
  })
})

describe('every media file', () => {
  const all: { file: string; size: number }[] = []
  // Runs while the tests are being collected, so the list is complete before the first of them
  // starts. Files with other endings are skipped and do not count towards the totals.
  const walk = (dir: string) => {
    if (!existsSync(dir)) return
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(jpg|mp3|mp4)$/.test(e.name)) all.push({ file: p, size: statSync(p).size })
    }
  }
  for (const d of ['img/exercises', 'img/frames', 'video', 'audio']) walk(join(PUBLIC, d))
  walk(STORE)

  it.each([
    ['.jpg', 'jpeg', 12 * 1024],
    ['.mp3', 'mp3', 10 * 1024],
    ['.mp4', 'mp4', 40 * 1024],
  ])('ending in %s is a real %s file of some content and under its size limit', (ending, kind, limit) => {
    const files = all.filter((f) => f.file.endsWith(ending))
    // Keeps an empty walk from passing. The 165 catalogue pictures should be in two folders, which
    // makes at least 330 .jpg files.
    expect(files.length).toBeGreaterThan(300)
    // The lower bound is inclusive and the upper one is not: a picture of 1000 bytes passes, one
    // of exactly 12288 does not.
    const wrong = files.filter((f) => kindOf(f.file) !== kind || f.size < 1000 || f.size >= limit)
    expect(wrong.map((f) => `${f.file.slice(ROOT.length)} (${f.size} bytes, ${kindOf(f.file)})`)).toEqual([])
  })

  it('adds up to less than 20 MB, of which the app itself carries less than 10 MB', () => {
    expect(all.reduce((s, f) => s + f.size, 0)).toBeLessThan(20 * 1024 * 1024)
    // Paths are told apart by their prefix, so what lies in the media store counts only towards
    // the larger total.
    expect(all.filter((f) => f.file.startsWith(PUBLIC)).reduce((s, f) => s + f.size, 0)).toBeLessThan(10 * 1024 * 1024)
  })
})

describe('exercise names in every language', () => {
  const tables = exerciseNames as Record<string, Record<string, string>>
  const displayNames = Object.keys(exerciseObject)

  it('has English equal to the display names', () => {
    expect(tables.EN).toEqual(Object.fromEntries(displayNames.map((n) => [n, n])))
  })

  it.each(OTHER_LANGUAGES)('names every exercise in %s, each with its own text', (code) => {
    const table = tables[code]
    // Compared before the texts are read, so that a missing or surplus exercise is shown by its
    // name.
    expect(Object.keys(table).sort()).toEqual([...displayNames].sort())
    const texts = displayNames.map((n) => table[n])
    expect(texts.filter((t) => !t?.trim())).toEqual([])
    // A shown name must lead back to exactly one exercise.
    expect(new Set(texts).size).toBe(displayNames.length)
  })

  it('gives a kana reading for every Japanese name written with kanji', () => {
    const ja = (readings as Record<string, Record<string, string>>).JA
    // Names in kana alone need no reading. An empty reading counts as none.
    const unread = Object.values(tables.JA).filter((t) => /\p{Script=Han}/u.test(t) && !ja[t])
    expect(unread).toEqual([])
    // Covers all the readings, including one whose name is no longer in the table.
    for (const reading of Object.values(ja)) expect(reading).not.toMatch(/\p{Script=Han}/u)
  })
})
