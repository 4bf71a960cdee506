/**
 * The tables of the twelve languages besides English. A language's own texts and exercise
 * names arrive when it becomes the interface language (see load.ts); until then, and for any
 * key its texts lack, its table falls back to English, so screens never show bare keys where a
 * text is due. The empty texts listed below are deliberate: those languages never had those
 * lines of the what's-new prompt.
 */
import { EN } from './en'
import { LANGUAGE_CODES, type LanguageCode } from './languages'
import { loadChunk, startTableLoader, type ChunkLoader, type LanguageChunk } from './load'
import { registerTable } from './translator'
import { exerciseNamesByKey, nameKey } from '../content/exercises'
import { setDocumentLanguage } from '../platform/documentLanguage.web'
import { frenchSpacing } from './format'

/** Per language: English display name -> translated display name. */
export type ExerciseNameTranslations = Partial<Record<LanguageCode, Readonly<Record<string, string>>>>

// What has arrived of each language so far.
const translatedNames: ExerciseNameTranslations = {}
const ownTexts: Partial<Record<LanguageCode, Readonly<Record<string, string>>>> = {}

/** Keys whose text is empty in a language, so the what's-new prompt shows fewer lines there. */
export const EMPTY_KEYS: Readonly<Partial<Record<LanguageCode, readonly string[]>>> = {
  HI: ['NEW_TRANSLATE2', 'NEW_TRANSLATE3'],
  JA: ['NEW_TRANSLATE2', 'NEW_TRANSLATE3'],
  ZH: ['NEW_TRANSLATE2', 'NEW_TRANSLATE3'],
  RU: ['NEW_TRANSLATE2', 'NEW_TRANSLATE3'],
  KO: ['NEW_TRANSLATE2', 'NEW_TRANSLATE3'],
  TR: ['NEW_TRANSLATE2', 'NEW_TRANSLATE3'],
  FR: ['NEW_TRANSLATE3'],
  IT: ['NEW_TRANSLATE3'],
  PT: ['NEW_TRANSLATE3'],
}

/**
 * A language's table in English key order: its own texts where given, else the translated
 * exercise name, else English; then the language's empty texts. Keys of its own that
 * English lacks follow at the end.
 */
export function buildTable(
  code: LanguageCode,
  own: Readonly<Record<string, string>> = ownTexts[code] ?? {},
  names: ExerciseNameTranslations = translatedNames,
): Record<string, string> {
  const nameTexts: Record<string, string> = {}
  for (const [english, translated] of Object.entries(names[code] ?? {})) {
    if (translated) nameTexts[nameKey(english)] = translated
  }
  const empty = new Set(EMPTY_KEYS[code] ?? [])
  const table: Record<string, string> = {}
  // French sets its signs off as French typesetting does, whatever spaces a text was written with.
  if (code === 'FR') own = Object.fromEntries(Object.entries(own).map(([key, text]) => [key, frenchSpacing(text)]))
  for (const [key, englishText] of Object.entries(EN)) {
    if (empty.has(key)) table[key] = ''
    else if (key === 'LANGUAGE') table[key] = code.toLowerCase()
    else table[key] = own[key] ?? (key in exerciseNamesByKey ? nameTexts[key] : undefined) ?? englishText
  }
  for (const [key, text] of Object.entries(own)) {
    if (!(key in table)) table[key] = text
  }
  return table
}

/** Makes an arrived chunk its language's table; what the screens show redraws. */
export function installChunk(code: LanguageCode, chunk: LanguageChunk): void {
  ownTexts[code] = chunk.texts
  translatedNames[code] = chunk.names
  registerTable(code, buildTable(code))
}

let registered: Promise<void> | null = null

export interface RegisterOptions {
  /** Wait before the interface language's table is fetched, so it does not compete with the first screen. */
  namesAfterMs?: number
  load?: ChunkLoader
  documentLanguage?: (tag: string) => void
}

/**
 * Registers English and, for the other twelve languages, tables that fall back to English
 * (with their empty texts and own `LANGUAGE`), before the first screen. From then on
 * the page's language follows the interface language, whose own table is fetched
 * `namesAfterMs` later, and every language switched to afterwards is fetched at its switch.
 * The promise settles once the first fetch has arrived or failed.
 */
export function registerAllTables({
  namesAfterMs = 0,
  load = loadChunk,
  documentLanguage = setDocumentLanguage,
}: RegisterOptions = {}): Promise<void> {
  if (registered) return registered
  registerTable('EN', EN)
  for (const code of LANGUAGE_CODES) {
    if (code !== 'EN') registerTable(code, () => buildTable(code))
  }
  registered = startTableLoader({ afterMs: namesAfterMs, load, install: installChunk, documentLanguage }).ready
  return registered
}
