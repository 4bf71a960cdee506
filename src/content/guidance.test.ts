/*
 * Checks the instruction data of each language against the exercise catalogue, then the code that
 * reads and serves it. The English table is parsed once at load and is the yardstick: gapsOf holds
 * a language's file against it and returns readable strings, so an empty array means complete and
 * a failure names what is lacking. The later groups check the muscle tables, feed readGuidance
 * hand-made broken entries, and drive GuidanceStore with loaders passed in by the test.
 */
import { describe, expect, it } from 'vitest'
import { exerciseObject } from './exercises'
import { GuidanceStore, MUSCLE_IDS, muscleName, musclesOf, readGuidance } from './guidance'
import { LANGUAGE_CODES, type LanguageCode } from '../i18n/languages'
import { loadChunk } from '../i18n/load'
import musclesFile from './guidance/muscles.json'
import muscleNamesFile from './guidance/muscle-names.json'

const DISPLAY_NAMES = Object.keys(exerciseObject)
/**
 * Eager, so the parsed JSON is there at once and the helpers below can stay synchronous. The keys
 * are the relative paths as written in the pattern.
 */
const files = import.meta.glob<unknown>('./guidance/*.json', { eager: true, import: 'default' })
/**
 * File names are lower case, so 'EN' looks up './guidance/en.json'. A language without a file
 * gives undefined, which gapsOf reports.
 */
const fileOf = (code: LanguageCode): unknown => files[`./guidance/${code.toLowerCase()}.json`]
const english = readGuidance(fileOf('EN'))

/**
 * What a language's file lacks: each exercise must be there, well formed, with as many steps
 * as in English (a translation neither drops nor adds one), and no text left in English.
 */
function gapsOf(code: LanguageCode): string[] {
  const raw = fileOf(code)
  // readGuidance would turn undefined into an empty table and list every exercise; one entry says
  // it better.
  if (raw === undefined) return ['the file']
  // Only well-formed entries survive this, so a malformed entry is reported just like an absent
  // one, by its bare name.
  const table = readGuidance(raw)
  const gaps: string[] = []
  for (const display of DISPLAY_NAMES) {
    const own = table.get(display)
    const en = english.get(display)
    // An exercise gets one gap at most. The step count is compared before the texts, so the
    // comparison by index below has an English step for each of its own. A single step equal to
    // the English one is enough to count as untranslated.
    if (!own) gaps.push(display)
    else if (en && own.steps.length !== en.steps.length) gaps.push(`${display} (${own.steps.length} steps, English has ${en.steps.length})`)
    else if (code !== 'EN' && en && (own.mistake === en.mistake || own.steps.some((step, i) => step === en.steps[i]))) gaps.push(`${display} (left in English)`)
  }
  // Taken from the raw file, because a malformed entry under an unknown name is no longer in the
  // table.
  const extra = Object.keys(raw as object).filter((key) => !DISPLAY_NAMES.includes(key))
  return [...gaps, ...extra.map((key) => `${key} (not an exercise)`)]
}

/**
 * Languages whose translation is still being written: listed here by name so the gap is
 * seen, and checked to be still incomplete, so a finished one must leave the list.
 */
const STILL_TRANSLATING: readonly LanguageCode[] = []

describe('every exercise says how to do it, in every language', () => {
  it('in English: three to five steps of one short sentence each and one mistake, for the 171 exercises and no other', () => {
    expect(Object.keys(fileOf('EN') as object).sort()).toEqual([...DISPLAY_NAMES].sort())
    // This is also what proves three to five steps: readGuidance drops an entry outside that
    // range, and it then shows up here as missing.
    expect(gapsOf('EN')).toEqual([])
    for (const [display, { steps, mistake }] of english) {
      for (const step of steps) {
        // Counts pieces between white space, so "Bend your knees." is three words and would be too
        // short.
        const words = step.split(/\s+/).length
        expect(words, `${display}: "${step}"`).toBeGreaterThanOrEqual(4)
        expect(words, `${display}: "${step}"`).toBeLessThanOrEqual(18)
        // Looks for a sentence end followed by white space: "Sit. Stand." fails, while a point
        // inside a number such as 1.5 passes.
        expect(step.slice(0, -1), `${display}: "${step}" is one sentence`).not.toMatch(/[.!?]\s/)
      }
      expect(mistake.slice(0, -1), `${display}: the mistake is one sentence`).not.toMatch(/[.!?]\s/)
    }
  })

  it('exercises done on one side and then the other say when to change sides', () => {
    const sided = DISPLAY_NAMES.filter((display) => exerciseObject[display].switchOption)
    // The lookup relies on English having every exercise; for a missing one this throws instead of
    // listing it.
    const silent = sided.filter((display) => !english.get(display)!.steps.some((step) => /switch|other side|other leg|other arm/i.test(step)))
    expect(silent).toEqual([])
  })

  it.each(LANGUAGE_CODES.filter((code) => code !== 'EN' && !STILL_TRANSLATING.includes(code)))('in %s: every exercise, with its steps and mistake translated', (code) => {
    expect(gapsOf(code)).toEqual([])
  })

  // Skipped while the list is empty, since the loop would then pass without checking anything.
  it.runIf(STILL_TRANSLATING.length > 0)(`still being translated: ${STILL_TRANSLATING.join(', ')}`, () => {
    for (const code of STILL_TRANSLATING) expect(gapsOf(code).length, code).toBeGreaterThan(0)
  })

  it('each language chunk carries its own guidance file, so the sheet gets it with the language', async () => {
    for (const code of LANGUAGE_CODES.filter((c) => c !== 'EN')) {
      const chunk = await loadChunk(code)
      // Compares identity, so an equal copy of the file would not pass. English is left out
      // because loadGuidance imports it separately.
      expect(chunk.guidance, code).toBe(fileOf(code))
    }
  })
})

describe('the muscles each exercise works', () => {
  it('one to four known muscles for each of the 171 exercises, none twice', () => {
    const muscles: Record<string, unknown[]> = musclesFile
    expect(Object.keys(muscles).sort()).toEqual([...DISPLAY_NAMES].sort())
    for (const display of DISPLAY_NAMES) {
      const ids = muscles[display]
      expect(ids.length, display).toBeGreaterThanOrEqual(1)
      expect(ids.length, display).toBeLessThanOrEqual(4)
      expect(new Set(ids).size, display).toBe(ids.length)
      // musclesOf drops ids it does not know, so equality with the raw list proves that each id is
      // known and the order is kept.
      expect(musclesOf(display), display).toEqual(ids)
    }
    // Every muscle of the vocabulary is worked by some exercise, so none is a dead search.
    const used = new Set(Object.values(muscles).flat())
    expect(MUSCLE_IDS.filter((id) => !used.has(id))).toEqual([])
  })

  it('every muscle has a name of its own in each of the 13 languages', () => {
    const names: Record<string, Record<string, string>> = muscleNamesFile
    expect(Object.keys(names).sort()).toEqual([...LANGUAGE_CODES].sort())
    for (const code of LANGUAGE_CODES) {
      // Must hold before the names are compared: muscleName falls back to English for a missing
      // name and would hide the gap. An empty name does not trigger that fallback, so it is
      // checked for below.
      expect(Object.keys(names[code]).sort(), code).toEqual([...MUSCLE_IDS].sort())
      const shown = MUSCLE_IDS.map((id) => muscleName(code, id))
      for (const name of shown) expect(name.trim(), code).not.toBe('')
      expect(new Set(shown.map((n) => n.toLowerCase())).size, `${code}: two muscles with one name`).toBe(shown.length)
    }
  })

  it('a name outside the catalogue works no muscle, even one that is a member of every object', () => {
    // The last three would be found by a plain index into the table, through the prototype;
    // 'Running' is an ordinary miss.
    for (const name of ['Running', '__proto__', 'constructor', 'toString']) expect(musclesOf(name)).toEqual([])
  })
})

describe('a guidance file is read entry by entry', () => {
  // Three steps is the least allowed. Cases below spoil one thing at a time: the first two steps
  // alone fall just short, and the steps doubled make six, one too many.
  const good = { steps: ['Stand up straight.', 'Bend your knees.', 'Stand up again.'], mistake: 'Rushing it.' }
  it.each([
    ['a well-formed entry', { Squats: good }, ['Squats']],
    ['two steps', { Squats: { ...good, steps: good.steps.slice(0, 2) } }, []],
    ['six steps', { Squats: { ...good, steps: [...good.steps, ...good.steps] } }, []],
    ['an empty step', { Squats: { ...good, steps: ['Stand.', ' ', 'Sit.'] } }, []],
    ['a step that is not text', { Squats: { ...good, steps: ['Stand.', 4, 'Sit.'] } }, []],
    ['no mistake', { Squats: { steps: good.steps } }, []],
    ['an entry that is text', { Squats: 'do squats' }, []],
    ['one bad entry beside a good one', { Squats: null, Plank: good }, ['Plank']],
  ])('%s', (_, data, kept) => {
    expect([...readGuidance(data).keys()]).toEqual(kept)
  })

  // An array needs its own test in readGuidance: its entries would otherwise be read as exercises
  // named "0", "1" and so on.
  it.each([null, undefined, 'text', 42, [good]])('a file that is not an object (%s) gives nothing', (data) => {
    expect(readGuidance(data).size).toBe(0)
  })
})

describe('the guidance on a sheet', () => {
  it('is loading, then ready in the language asked for', async () => {
    const asked: LanguageCode[] = []
    const store = new GuidanceStore(async (code) => {
      asked.push(code)
      return { 'Push-ups': { steps: ['Hände auf den Boden.', 'Arme beugen.', 'Hochdrücken.'], mistake: 'Hüfte hängen lassen.' } }
    })
    // Asking for the state of a language that has not arrived also starts its loading.
    expect(store.state('DE', 'Push-ups').kind).toBe('loading')
    // Joins the load already begun by state(), which is why the loader is expected to have been
    // asked only once.
    await store.request('DE')
    expect(store.state('DE', 'Push-ups')).toEqual({ kind: 'ready', guidance: { steps: ['Hände auf den Boden.', 'Arme beugen.', 'Hochdrücken.'], mistake: 'Hüfte hängen lassen.' } })
    // The language has arrived but lacks this exercise, so waiting longer would not help.
    expect(store.state('DE', 'Squats').kind).toBe('unavailable')
    expect(asked).toEqual(['DE'])
  })

  it('is plainly unavailable when its chunk fails to arrive or is broken, and the failure is not thrown', async () => {
    // Two routes to the same state: the rejected load is stored as null, and the text is read as
    // an empty table. Awaiting both requests also shows that neither rejects.
    const store = new GuidanceStore(async (code) => {
      if (code === 'FR') throw new Error('chunk failed to load')
      return 'not json at all'
    })
    await store.request('FR')
    await store.request('IT')
    expect(store.state('FR', 'Push-ups').kind).toBe('unavailable')
    expect(store.state('IT', 'Push-ups').kind).toBe('unavailable')
  })
})
