import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { EN } from './en'
import { LANGUAGE_CODES, type LanguageCode } from './languages'
import { loadChunk, type LanguageChunk } from './load'
import { buildTable, EMPTY_KEYS } from './tables'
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
  const empty = EMPTY_KEYS[code] ?? []
  const written = WRITTEN_KEYS

  it('carry every English key, and nothing else', () => {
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

  it('make a table with the exercise names first, its own LANGUAGE, and every key', () => {
    const table = buildTable(code, texts, { [code]: chunks[code].names })
    const keys = Object.keys(table)
    expect(keys.slice(0, 171)).toEqual(Object.keys(exerciseNamesByKey))
    // English's counted texts stand in for categories the language lacks; its own extra categories follow at the end.
    const englishOrder = Object.keys(EN)
    const own = pluralKeysOf(code).filter((key) => !(key in EN))
    expect(keys).toEqual([...englishOrder, ...own])
    expect(table.LANGUAGE).toBe(code.toLowerCase())
    expect(empty.filter((key) => table[key] !== '')).toEqual([])
    const englishNames = Object.keys(exerciseNamesByKey).filter((key) => table[key] === EN[key])
    expect(englishNames.length).toBeLessThan(20)
  })
})

/** The glossary's row for a term: language code -> text. */
function glossaryRow(term: string): Record<string, string> {
  const lines = readFileSync(new URL('./glossary.md', import.meta.url), 'utf8').split('\n')
  const cells = (line: string) => line.split('|').slice(1, -1).map((c) => c.trim())
  const codes = cells(lines.find((l) => l.startsWith('| Term (EN) |')) ?? '').slice(1)
  const row = lines.find((l) => cells(l)[0] === term)
  if (!row) throw new Error(`glossary has no row "${term}"`)
  return Object.fromEntries(codes.map((code, i) => [code, cells(row)[i + 1]]))
}

// Texts on screen used to show their own key where a table lacked one; a table now has a text for each.
describe.each(OTHERS)('the %s table on screen', (code) => {
  it('shows a text for every key, never the key itself', () => {
    const table = buildTable(code, chunks[code].texts, { [code]: chunks[code].names })
    // CARDIO, OK, TOTAL may read as their own key: so they read in English too.
    expect(Object.keys(EN).filter((key) => table[key] === undefined || (table[key] === key && EN[key] !== key))).toEqual([])
  })

  it.each([
    ['Get Ready (cue)', 'GET_READY'],
    ['Advanced Timing (title)', 'ADVANCED'],
    ['with (between two parts of a sentence)', 'EX_WITH'],
    ['MAIN MENU', 'MAIN_MENU'],
  ])('says "%s" as the glossary does', (term, key) => {
    expect(chunks[code].texts[key]).toBe(glossaryRow(term)[code])
  })
})

/** Notices of a failure or of what a platform cannot do: one speech level per language. */
const NOTICE_KEYS = [
  'CONNECTION_UNAVAILABLE', 'UNABLE', 'PLEASE_RETRY', 'DOWN_RETRY', 'DOWN_FULL', 'DOWN_VOICE_FAILED', 'DOWN_NOT_KEPT', 'CONN_ERROR',
  'MFP_ERROR', 'LOG_SAVE_FAILED', 'STORAGE_FULL', 'IMPORT_NOT_A_LOG', 'IMPORT_FAILED', 'EXPORT_FAILED', 'DELETE_FAILED',
  'PAGE_UNREACHABLE', 'WORKOUT_EMPTY', 'WORKOUT_REFUSED', 'VALUE_OUT_OF_RANGE', 'NOT_A_NUMBER', 'LENGTH_REFUSED',
  'CUSTOM_NAME_SHORT', 'REMINDER_OFF', 'VIDEO_UNAVAILABLE', 'NO_EXERCISE_FOUND', 'KEEP_COACHING_UNSUPPORTED',
  'REWARDS_PHONE_APP', 'REM_PAGE_ONLY', 'HEALTH_NONE', 'BK_AUD_WEB', 'DEVICE_VOICE_NONE',
]

describe('one way of saying a thing per language', () => {
  const all = (code: Other) => Object.keys(chunks[code].texts)
  it.each<[string, Other, RegExp, (code: Other) => string[]]>([
    ['Hindi: loanwords for import, export and save, फ़िटनेस with its nukta', 'HI', /आयात|निर्यात|इम्पोर्ट|सहेज|फिटनेस|फायद/u, all],
    ['Turkish: the sen form, never siz', 'TR', /(?:yin|yın|yun|yün|[iıuü]n[iıuü]z|s[iıuü]n[iıuü]z)(?=[\s.,!?:;'"]|$)/u, all],
    ['Korean: 합니다체 in every notice, never a 해요 ending', 'KO', /(?:어|아|여|해|돼|와|워|에|예|와)요[.!]?(?=\s|$)/u, () => NOTICE_KEYS],
    ...(['HI', 'JA', 'ZH', 'KO'] as const).map((code): [string, Other, RegExp, (code: Other) => string[]] => [
      `${code}: the brand as it is written, in a script without capitals`, code, /ZORVIX/u, all,
    ]),
  ])('%s', (_rule, code, wrong, keys) => {
    const texts = chunks[code].texts
    const found = keys(code).filter((key) => wrong.test(texts[key] ?? ''))
    expect(found.map((key) => `${key}: ${texts[key]}`)).toEqual([])
  })

  it('gives the health app its own category name for active energy', () => {
    const name = glossaryRow('Active Energy (health app category)')
    for (const code of ['DE', 'IT', 'PT', 'RU', 'KO', 'TR'] as const) expect(chunks[code].texts.SHARE_H_1, code).toContain(name[code])
  })
})
