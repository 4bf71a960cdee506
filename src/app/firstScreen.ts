/** What the first screen needs before it is drawn: the error reporter, its language and that language's texts. */
import { registerAllTables } from '../i18n/tables'
import { chooseStartLanguage, keepLanguageIn, useLanguage } from '../i18n/translator'
import type { Platform } from '../platform/types'
import type { UsageEvents } from '../services/types'

/** Work the first screen does not need waits this long, so it does not slow the first screen. */
export const AFTER_FIRST_SCREEN_MS = 1000

/**
 * Before anything else: the error reporter, the tables of every language and the first
 * interface language (the kept one, else the system's).
 */
export function prepareInterface({ strings, globalization }: Pick<Platform, 'strings' | 'globalization'>, usageEvents: Pick<UsageEvents, 'installErrorReporter'>): void {
  usageEvents.installErrorReporter()
  const start = chooseStartLanguage(strings, globalization?.systemLanguages() ?? null)
  // An English first screen needs no other table, so it is fetched after it; any other
  // language's first screen needs its own at once.
  registerAllTables({ namesAfterMs: start === 'EN' ? AFTER_FIRST_SCREEN_MS : 0 })
  keepLanguageIn(strings)
  useLanguage(start, { store: false })
}
