import { describe, expect, it } from 'vitest'
import { EN } from './en'
import { LANGUAGE_CODES, type LanguageCode } from './languages'
import { loadChunk, type LanguageChunk } from './load'
import { buildTable, EMPTY_KEYS, MISSING_KEYS } from './tables'
import { exerciseNamesByKey } from '../content/exercises'
import { pluralCategories, PLURAL_FAMILIES } from './format'

type Other = Exclude<LanguageCode, 'EN'>
const OTHERS = LANGUAGE_CODES.filter((code): code is Other => code !== 'EN')

const chunks = Object.fromEntries(await Promise.all(OTHERS.map(async (code) => [code, await loadChunk(code)] as const))) as Record<
  Other,
  LanguageChunk
>

/** A key of a counted text (MINUTES_N_FEW), whose set of categories is the language's own. */
const isPluralKey = (key: string) => PLURAL_FAMILIES.some((family) => key.startsWith(`${family}_`))

/** The keys a texts file must carry: English minus the exercise names (from the names file), LANGUAGE (set by code) and the counted texts. */
const WRITTEN_KEYS = Object.keys(EN).filter((key) => !(key in exerciseNamesByKey) && key !== 'LANGUAGE' && !isPluralKey(key))

/** The counted texts a language needs: every family in every plural category its rules tell apart. */
const pluralKeysOf = (code: LanguageCode) => PLURAL_FAMILIES.flatMap((family) => pluralCategories(code).map((c) => `${family}_${c.toUpperCase()}`))

/**
 * Texts that may equal English by nature. Everywhere: OK, the hashtag, the method named Tabata and the 12-hour marks
 * (clocks of many languages write AM and PM so). Per language: words that language spells as
 * English does.
 */
const SAME_AS_ENGLISH: Readonly<Record<'*' | Other, readonly string[]>> = {
  '*': ['OK', 'HASHTAG', 'AM', 'PM', 'TABATA_TITLE'],
  DE: ['CARDIO', 'CARDIO_SM', 'PILATES', 'PILATES_SM', 'YOGA', 'YOGA_SM'],
  ES: ['CARDIO', 'CARDIO_SM', 'PILATES', 'PILATES_SM', 'YOGA', 'YOGA_SM', 'TOTAL', 'CANCEL_NO'],
  ESLA: ['CARDIO', 'CARDIO_SM', 'PILATES', 'PILATES_SM', 'YOGA', 'YOGA_SM', 'TOTAL', 'CANCEL_NO', 'BTN_VIDEO'],
  FR: ['CARDIO', 'CARDIO_SM', 'PILATES', 'PILATES_SM', 'YOGA', 'YOGA_SM', 'TOTAL', 'MINUTES_SM', 'CALORIES_SM', 'OPTIONS', 'RECORD', 'FAQ', 'BTN_PAUSE', 'BTN_MENU'],
  IT: ['CARDIO', 'CARDIO_SM', 'PILATES', 'PILATES_SM', 'YOGA', 'YOGA_SM', 'CANCEL_NO', 'HOME_MENU', 'FEEDBACK', 'STANDARD', 'BTN_VIDEO', 'BTN_MENU', 'BTN_INFO'],
  PT: ['CARDIO', 'CARDIO_SM', 'PILATES', 'PILATES_SM', 'TOTAL', 'BTN_MENU'],
  HI: [],
  JA: [],
  ZH: [],
  KO: [],
  RU: [],
  TR: ['PILATES', 'PILATES_SM', 'YOGA', 'YOGA_SM', 'PLATFORM', 'BTN_VIDEO'],
}

/** Names that stay as they are in every language (in any case); a text that has one in English keeps it. */
const KEPT_NAMES = ['zorv', 'strivo', 'google fit', 'myfitnesspal', 'healthkit', 'mpoints', 'kiip', '#nogymnoexcuse', '[blank]']

/**
 * The numbers English writes in digits that a text lacks. A "1" may become a word ("1 tap"),
 * and a text may write in digits what English spells out ("three seconds").
 */
function lostNumbers(text: string, english: string): string[] {
  const have: string[] = text.match(/\d+/g) ?? []
  return (english.match(/\d+/g) ?? []).filter((n) => {
    const at = have.indexOf(n)
    if (at >= 0) have.splice(at, 1)
    return at < 0 && n !== '1'
  })
}

const edgeSpace = (text: string) => [/^\s/.test(text), /\s$/.test(text)]

describe.each(OTHERS)('the %s texts', (code) => {
  const { texts } = chunks[code]
  const missing = MISSING_KEYS[code] ?? []
  const empty = EMPTY_KEYS[code] ?? []
  const written = WRITTEN_KEYS.filter((key) => !missing.includes(key))

  it('carry every English key but the listed gaps, and nothing else', () => {
    expect(written.filter((key) => !(key in texts))).toEqual([])
    expect(Object.keys(texts).filter((key) => !written.includes(key) && !isPluralKey(key))).toEqual([])
  })

  it('count in exactly the plural categories of the language, each with one place for the number', () => {
    const plural = Object.keys(texts).filter(isPluralKey)
    expect(plural.sort()).toEqual(pluralKeysOf(code).sort())
    expect(plural.filter((key) => texts[key].split('{n}').length !== 2)).toEqual([])
  })

  it('are empty exactly where listed', () => {
    expect(written.filter((key) => texts[key] === '')).toEqual([...empty])
  })

  it('keep the bold markup, and no other markup', () => {
    for (const key of ['GFIT_1', 'GFIT_2']) expect(texts[key], key).toMatch(/^[^<>]*<b>[^<>]+<\/b>[^<>]*$/)
    const tagged = written.filter((key) => !key.startsWith('GFIT_') && /<[^>]*>/.test(texts[key] ?? ''))
    expect(tagged).toEqual([])
  })

  it("keep English's edge spacing (the leading space of ADD_EX), its numbers and the names that stay", () => {
    expect(texts.ADD_EX).toMatch(/^ \S/)
    const faults = written.flatMap((key) => {
      const [mine, english] = [texts[key], EN[key]]
      if (mine === undefined || empty.includes(key)) return []
      const found: string[] = []
      if (edgeSpace(mine).join() !== edgeSpace(english).join()) found.push(`${key}: spacing`)
      const lost = lostNumbers(mine, english)
      if (lost.length) found.push(`${key}: lost ${lost.join(', ')}`)
      for (const name of KEPT_NAMES) if (english.toLowerCase().includes(name) && !mine.toLowerCase().includes(name)) found.push(`${key}: ${name}`)
      return found
    })
    expect(faults).toEqual([])
  })

  it('differ from English except where the language shares the word', () => {
    const allowed = new Set([...SAME_AS_ENGLISH['*'], ...SAME_AS_ENGLISH[code]])
    const same = written.filter((key) => texts[key] !== '' && texts[key] === EN[key])
    console.log(`${code}: ${same.length} texts equal to English (${same.join(', ') || 'none'})`)
    expect(same.filter((key) => !allowed.has(key))).toEqual([])
  })

  it('make a table with the exercise names first, its own LANGUAGE, and every key but the gaps', () => {
    const table = buildTable(code, texts, { [code]: chunks[code].names })
    const keys = Object.keys(table)
    expect(keys.slice(0, 171)).toEqual(Object.keys(exerciseNamesByKey))
    // English's counted texts stand in for categories the language lacks; its own extra categories follow at the end.
    const englishOrder = Object.keys(EN).filter((key) => !missing.includes(key))
    const own = pluralKeysOf(code).filter((key) => !(key in EN))
    expect(keys).toEqual([...englishOrder, ...own])
    expect(table.LANGUAGE).toBe(code.toLowerCase())
    expect(empty.filter((key) => table[key] !== '')).toEqual([])
    const englishNames = Object.keys(exerciseNamesByKey).filter((key) => table[key] === EN[key])
    expect(englishNames.length).toBeLessThan(20)
  })
})
