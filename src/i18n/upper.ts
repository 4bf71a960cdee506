/**
 * Capitals as the interface language writes them: Turkish "dakika" is "DAKİKA", never the
 * "DAKIKA" that a plain toUpperCase gives.
 */
import { LANGUAGE_TAGS } from './load'
import { activeLanguage } from './translator'

export function upper(text: string): string {
  return text.toLocaleUpperCase(LANGUAGE_TAGS[activeLanguage()])
}
