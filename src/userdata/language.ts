/**
 * The user's language outside the start-up. The interface language and `preferredLanguage`
 * are kept equal: every change goes through here.
 */
import { isLanguageCode, type LanguageCode } from '../i18n/languages'
import { useLanguage } from '../i18n/translator'
import { platform } from '../platform'
import { PersonalData } from './PersonalData'
import { isPlainRecord, KEYS } from './records'
import { services } from '../app/context'
import { readRecord } from './storage'

/** The settings' language list: the interface follows at once; the record is stored when the screen is left. */
export function changeLanguage(code: LanguageCode): void {
  useLanguage(code)
  PersonalData.GetUserSettings().preferredLanguage = code
}

/** Leaving the settings with another language than on entry fetches that language's voice clips, on a device. */
export function languageLeftSettings(original: LanguageCode | undefined): void {
  const now = PersonalData.GetUserSettings().preferredLanguage
  if (now && now !== original && platform().device.devicePresent) services().media.downloadVoiceClips(now)
}

/**
 * For a screen shown before the stored settings have arrived: reads them itself and shows
 * their language, so the first screen is not drawn in a language the user did not choose.
 */
export async function followStoredLanguage(): Promise<void> {
  if (PersonalData.GetUserSettings().preferredLanguage) return
  const outcome = await readRecord(platform().records, KEYS.userSettings)
  if (outcome.kind !== 'value' || !isPlainRecord(outcome.value)) return
  const code = outcome.value.preferredLanguage
  if (isLanguageCode(code) && !PersonalData.GetUserSettings().preferredLanguage) useLanguage(code)
}
