/**
 * The tables of the twelve languages besides English. Until each language's own texts are
 * supplied, a table carries the translated exercise names and falls back to English for every
 * other key, so screens never show bare keys where a text is due. The gaps and empty texts
 * listed below are deliberate: those languages never had those texts.
 */
import { EN } from './en'
import { LANGUAGE_CODES, type LanguageCode } from './languages'
import { registerTable } from './translator'
import { exerciseNamesByKey, nameKey } from '../content/exercises'

/** Per language: English display name -> translated display name. */
export type ExerciseNameTranslations = Partial<Record<LanguageCode, Readonly<Record<string, string>>>>

// The translated names of twelve languages are loaded after the first screen, which shows
// none of them; until they arrive the tables carry the English names.
let translatedNames: ExerciseNameTranslations = {}

/** Keys a language's table does not have: the key itself is shown. */
export const MISSING_KEYS: Readonly<Partial<Record<LanguageCode, readonly string[]>>> = {
  ES: ['BK_AUD_3_D'],
  ESLA: ['BK_AUD_3_D'],
  IT: ['UPDATE_REMINDER'],
}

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
 * exercise name, else English; then the language's gaps and empty texts. Keys of its own that
 * English lacks follow at the end.
 */
export function buildTable(
  code: LanguageCode,
  own: Readonly<Record<string, string>> = {},
  names: ExerciseNameTranslations = translatedNames,
): Record<string, string> {
  const nameTexts: Record<string, string> = {}
  for (const [english, translated] of Object.entries(names[code] ?? {})) {
    if (translated) nameTexts[nameKey(english)] = translated
  }
  const missing = new Set(MISSING_KEYS[code] ?? [])
  const empty = new Set(EMPTY_KEYS[code] ?? [])
  const table: Record<string, string> = {}
  for (const [key, englishText] of Object.entries(EN)) {
    if (missing.has(key)) continue
    if (empty.has(key)) table[key] = ''
    else if (key === 'LANGUAGE') table[key] = code.toLowerCase()
    else table[key] = own[key] ?? (key in exerciseNamesByKey ? nameTexts[key] : undefined) ?? englishText
  }
  for (const [key, text] of Object.entries(own)) {
    if (!(key in table) && !missing.has(key)) table[key] = text
  }
  return table
}

let registered: Promise<void> | null = null

function registerTranslated(): void {
  for (const code of LANGUAGE_CODES) {
    if (code !== 'EN') registerTable(code, buildTable(code))
  }
}

/**
 * Registers the tables of all thirteen languages before the first screen; the translated
 * exercise names follow when their file has loaded, `namesAfterMs` later (the promise
 * settles then). The start-up waits a moment so that the file does not compete with the
 * first screen.
 */
export function registerAllTables({ namesAfterMs = 0 }: { namesAfterMs?: number } = {}): Promise<void> {
  if (registered) return registered
  registerTable('EN', EN)
  registerTranslated()
  registered = new Promise<void>((resolve) => setTimeout(resolve, namesAfterMs))
    .then(() => import('./exercise-names.json'))
    .then((file) => {
      translatedNames = file.default as ExerciseNameTranslations
      registerTranslated()
    })
    .catch(() => undefined)
  return registered
}
