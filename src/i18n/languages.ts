/**
 * The thirteen languages. One code selects both the interface texts and the voice clips.
 * The order of LANGUAGES is the order of the language list on the settings screen.
 */

export type LanguageCode = 'EN' | 'DE' | 'ES' | 'ESLA' | 'FR' | 'IT' | 'PT' | 'HI' | 'JA' | 'ZH' | 'KO' | 'RU' | 'TR'

export interface Language {
  code: LanguageCode
  /** The language's own name, as listed in the settings. */
  title: string
  /** Folder of the phrase clips. */
  phraseFolder: string
}

export const LANGUAGES: readonly Language[] = [
  { code: 'DE', title: 'Deutsch', phraseFolder: 'audio/DE/' },
  { code: 'EN', title: 'English', phraseFolder: 'audio/' },
  { code: 'ES', title: 'Español (España)', phraseFolder: 'audio/ES/' },
  { code: 'ESLA', title: 'Español (América Latina)', phraseFolder: 'audio/ESLA/' },
  { code: 'FR', title: 'Français', phraseFolder: 'audio/FR/' },
  { code: 'IT', title: 'Italiano', phraseFolder: 'audio/IT/' },
  { code: 'PT', title: 'Português', phraseFolder: 'audio/PT/' },
  { code: 'RU', title: 'Русский', phraseFolder: 'audio/RU/' },
  { code: 'TR', title: 'Türkçe', phraseFolder: 'audio/TR/' },
  { code: 'HI', title: 'हिंदी', phraseFolder: 'audio/HI/' },
  { code: 'JA', title: '日本語', phraseFolder: 'audio/JA/' },
  { code: 'ZH', title: '简体中文', phraseFolder: 'audio/ZH/' },
  { code: 'KO', title: '한국어 [韓國語]', phraseFolder: 'audio/KO/' },
]

export const LANGUAGE_CODES: readonly LanguageCode[] = LANGUAGES.map((l) => l.code)

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value)
}

/** Two-letter prefixes that name a language of their own; ES is handled before this list. */
const TWO_LETTER: readonly string[] = ['DE', 'RU', 'TR', 'FR', 'PT', 'IT', 'ES', 'HI', 'JA', 'ZH', 'KO']

/**
 * The language of a system language tag. Any regional Spanish tag, es-ES included, means the
 * Latin-American voice; only a bare "es" gets the Spanish of Spain. Unknown tags give English.
 */
export function languageOfTag(tag: string): LanguageCode {
  const prefix = tag.slice(0, 2).toUpperCase()
  if (prefix === 'ES' && tag.length > 2) return 'ESLA'
  if (TWO_LETTER.includes(prefix)) return prefix as LanguageCode
  return 'EN'
}

/**
 * The system's language when nothing is stored: starting from English, every non-empty
 * entry of the preferred list and then the current-language setting replaces the tag, so the
 * last non-empty value wins.
 */
export function systemLanguage(preferred: readonly string[], current: string): LanguageCode {
  let tag = 'EN'
  for (const entry of [...preferred, current]) {
    if (entry) tag = entry
  }
  return languageOfTag(tag)
}
