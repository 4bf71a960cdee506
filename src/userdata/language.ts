/**
 * The user's language outside the start-up. The interface language and `preferredLanguage`
 * are kept equal: every change goes through here.
 */
import { isLanguageCode, type LanguageCode } from '../i18n/languages'
import { useLanguage } from '../i18n/translator'
import type { AppContext } from '../services/types'
import { isPlainRecord, KEYS, type UserSettings } from './records'
import { readRecord } from './storage'

/** The settings' language list: the interface follows at once; the record is stored when the screen is left. */
export function changeLanguage(settings: UserSettings, code: LanguageCode): void {
  useLanguage(code)
  settings.preferredLanguage = code
}

/** Leaving the settings with another language than on entry fetches that language's voice clips, on a device. */
export function languageLeftSettings({ platform, services }: AppContext, original: LanguageCode | undefined): void {
  const now = services.records.userSettings.preferredLanguage
  if (now && now !== original && platform.device.devicePresent) services.media.downloadVoiceClips(now)
}

/**
 * For a screen shown before the stored settings have arrived: reads them itself and shows
 * their language, so the first screen is not drawn in a language the user did not choose.
 */
export async function followStoredLanguage({ platform, services }: AppContext): Promise<void> {
  const settings = services.records.userSettings
  if (settings.preferredLanguage) return
  const outcome = await readRecord(platform.records, KEYS.userSettings)
  if (outcome.kind !== 'value' || !isPlainRecord(outcome.value)) return
  const code = outcome.value.preferredLanguage
  if (isLanguageCode(code) && !settings.preferredLanguage) useLanguage(code)
}
