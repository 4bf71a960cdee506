/*
 * Checks the catalogue reader and the source checker against the real project files rather than
 * fixtures. The catalogue is parsed once at load, and its records are compared with known rows and
 * counts. For the checker, a fresh set of tables is built per test, passed first as committed and
 * then with one deliberate fault per case. The checker returns a list of messages, so an empty
 * list means the tables agree.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
// @ts-expect-error: plain JavaScript tool without type declarations
import { CODES, checkSources, readCatalogue } from './generate.mjs'

/**
 * Resolves against this module's URL, so the tests run from any working directory.
 */
const read = (p: string) => readFileSync(fileURLToPath(new URL(p, import.meta.url)), 'utf8')
const records = readCatalogue(read('../../src/content/exercises.ts'))
/**
 * Cases edit these tables in place. Cloning the shared records and parsing the JSON again keeps
 * one case's fault out of the next.
 */
const tables = () => ({
  records: structuredClone(records),
  names: JSON.parse(read('../../src/i18n/exercise-names.json')),
  readings: JSON.parse(read('./readings.json')),
  source: JSON.parse(read('./source.json')),
})

describe('media source table', () => {
  it('reads all 171 catalogue rows with their file names, sides and video stops', () => {
    expect(records).toHaveLength(171)
    expect(records.find((r: { name: string }) => r.name === 'Warrior II (Left Forward)')).toEqual({
      name: 'Warrior II (Left Forward)', category: 'yoga', image: 'Warrior2Right.jpg', audio: 'Warrior2.mp3', video: 'Warrior2Right.mp4', switchOption: false, stops: [false, false],
    })
    // Matches only the listed fields, so this row's file names can change without failing here.
    expect(records.find((r: { name: string }) => r.name === 'Quadricep Stretch')).toMatchObject({ switchOption: true, stops: [1500, 4750] })
    expect(records.filter((r: { switchOption: boolean }) => r.switchOption)).toHaveLength(26)
  })

  it('accepts the committed table', () => {
    // The fault cases rest on this: a problem already in the committed files would join their
    // lists too.
    expect(checkSources(tables())).toEqual([])
    expect(CODES).toHaveLength(13)
  })

  // Each row holds a title, an edit and the exact message. Some messages quote live data: the FR
  // case copies the name of "Side Plank" to "Side Bridge" and expects "Gainage latéral", so
  // changing that translation means changing the row.
  it.each([
    ['a missing translation', (t: any) => delete t.names.DE['Plank'], 'DE: no name for "Plank"'],
    ['two exercises with one name', (t: any) => (t.names.FR['Side Bridge'] = t.names.FR['Side Plank']), 'FR: "Gainage latéral" names both "Side Plank" and "Side Bridge"'],
    ['an English name that differs', (t: any) => (t.names.EN['Plank'] = 'Planks'), 'EN: "Plank" must be its own English text, not "Planks"'],
    ['kanji with no reading', (t: any) => delete t.readings.JA['腕立て伏せ'], 'JA: "腕立て伏せ" has kanji but no kana reading in readings.json'],
    ['a reading of a renamed exercise', (t: any) => (t.readings.RU['Старое имя'] = 'старое имя'), 'readings.json: RU "Старое имя" is no longer an exercise name'],
    ['a name of no exercise', (t: any) => (t.names.IT['Handstand'] = 'Verticale'), 'IT: "Handstand" is not in the catalogue'],
    ['a missing phrase', (t: any) => delete t.source.languages.KO.phrases.Next, 'source.json: KO has no usable "Next" phrase'],
    ['a countdown without three words', (t: any) => t.source.languages.TR.phrases.countdownVoice.pop(), 'source.json: TR has no usable "countdownVoice" phrase'],
    ['a category without a colour', (t: any) => delete t.source.categories.yoga, 'source.json: no colour for category "yoga"'],
    ['two exercises sharing a voice clip', (t: any) => (t.records.find((r: { name: string }) => r.name === 'Half Spinal Twist').audio = 'LowerBack.mp3'),
      '"Lower Back Stretch" and "Half Spinal Twist" share the clip "LowerBack.mp3": each exercise needs its own'],
    ['a title naming an exercise that does not use the file', (t: any) => (t.source.titles.LowLunge = 'Plank'), 'source.json titles: "Plank" does not use the files "LowLunge.*"'],
  ])('reports %s', (_case, spoil, message) => {
    const t = tables()
    spoil(t)
    // Compares the whole list, so a fault that sets off a second message fails as well.
    expect(checkSources(t)).toEqual([message])
  })
})
