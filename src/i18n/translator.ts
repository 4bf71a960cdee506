import { ref } from 'vue'
import { EN } from './en'

export type LanguageCode = 'EN' | 'DE' | 'ES' | 'ESLA' | 'FR' | 'IT' | 'PT' | 'HI' | 'JA' | 'ZH' | 'KO' | 'RU' | 'TR'

const tables: Partial<Record<LanguageCode, Readonly<Record<string, string>>>> = { EN }

/** The active code; reactive, so every view that looks up a text redraws when it changes. */
const active = ref<LanguageCode>('EN')

export function registerTable(code: LanguageCode, table: Readonly<Record<string, string>>): void {
  tables[code] = table
}

export function activeLanguage(): LanguageCode {
  return active.value
}

export function useLanguage(code: LanguageCode): void {
  active.value = code
}

/** Text of a key in a named language; a key the table lacks is shown as the key itself. */
export function translateIn(code: LanguageCode, key: string): string {
  const text = tables[code]?.[key]
  return text ?? key
}

/** Text of a key in the active language. */
export function t(key: string): string {
  return translateIn(active.value, key)
}

/** English text of a key (exercise name keys give the catalogue's display names). */
export function english(key: string): string {
  return translateIn('EN', key)
}
