import type { LanguageCode } from '../i18n/languages'

/** Folder of the spoken cues of a language (shipped for every language). */
export function cueFolder(code: LanguageCode): string {
  return code === 'EN' ? 'audio/' : `audio/${code}/`
}
