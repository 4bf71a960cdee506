/**
 * The first start: every record with its defaults, the device's language and one custom
 * workout. Which start this is comes from two markers in the string store.
 */
import { config } from '../config'
import { LocalData } from '../content/LocalData'
import { defaultSevenMinuteTiming, defaultTimingSettings, replaceInPlace, TimingData } from '../content/timing'
import { languageOfTag, type LanguageCode } from '../i18n/languages'
import { t, useLanguage } from '../i18n/translator'
import { platform } from '../platform'
import { services } from '../app/context'
import { storeUserSettings } from './credentials'
import {
  PersonalData,
  replaceCurrentCustom,
  replaceCustomWorkouts,
  replaceLanguageSettings,
  replaceUserGoals,
  replaceUserProgress,
  replaceUserSettings,
} from './PersonalData'
import {
  defaultCurrentCustom,
  defaultHomeReminderPrompt,
  defaultLanguageSettings,
  defaultRatingPrompt,
  defaultReminderSettings,
  defaultUserGoals,
  defaultUserProgress,
  defaultUserSettings,
  FIRST_CUSTOM_WORKOUT,
  FIRST_USE_MARK,
  KEYS,
  STRING_KEYS,
  type RecordKey,
  type ReminderSettings,
  type StoredRecords,
} from './records'
import { writeRecord } from './storage'

export type StartKind = 'first' | 'upgrade' | 'normal'

export function classifyStart(): StartKind {
  const { strings } = platform()
  if (strings.getItem(STRING_KEYS.firstUse) === null) return 'first'
  return strings.getItem(STRING_KEYS.refreshUpdated) === null ? 'upgrade' : 'normal'
}

/**
 * The language of the device's globalization service, and what follows from it: the live
 * `preferredLanguage`, the interface language, the stored settings and, for a language other
 * than English, its voice clips. A failing or missing service gives English, a missing one at once.
 */
export function detectLanguage(): Promise<void> {
  const settle = (code: LanguageCode) => {
    PersonalData.GetUserSettings().preferredLanguage = code
    useLanguage(code)
    const stored = storeUserSettings()
    if (code !== 'EN') services().media.downloadVoiceClips(code)
    return stored
  }
  const service = platform().globalization
  if (!service) return settle('EN')
  return service.preferredLanguage().then(
    (tag) => settle(languageOfTag(tag)),
    () => settle('EN'),
  )
}

/** First start: every record with its defaults, the device's language and one custom workout. */
export function setupNewUser(): Promise<void> {
  const { records, strings, device, apps } = platform()
  strings.setItem(STRING_KEYS.firstUse, FIRST_USE_MARK)
  strings.setItem(STRING_KEYS.timesUsed, '1')
  strings.setItem(STRING_KEYS.refreshUpdated, 'true')

  const writes: Promise<void>[] = []
  const write = <K extends RecordKey>(key: K, value: StoredRecords[K]) => writes.push(writeRecord(records, key, value))

  write(KEYS.timingSettings, { ...replaceInPlace(TimingData.GetTimingSettings(), defaultTimingSettings()) })
  write(KEYS.timingSevenSettings, { ...replaceInPlace(TimingData.GetSevenMinuteSettings(), defaultSevenMinuteTiming()) })
  write(KEYS.reminder, defaultReminderSettings())
  replaceReminder(defaultReminderSettings())

  replaceUserSettings(defaultUserSettings())
  writes.push(detectLanguage())

  // Without waiting for the language: the custom workout is named in the language shown now.
  writes.push(storeUserSettings())
  write(KEYS.userGoals, { ...replaceUserGoals(defaultUserGoals()) })
  write(KEYS.userProgress, { ...replaceUserProgress(defaultUserProgress()) })
  const firstWorkouts = { savedWorkouts: [{ name: t('BEGINNER_FULL'), workout: [...FIRST_CUSTOM_WORKOUT] }] }
  replaceCustomWorkouts(firstWorkouts)
  write(KEYS.customWorkouts, firstWorkouts)
  write(KEYS.currentCustomArray, { ...replaceCurrentCustom(defaultCurrentCustom()) })
  write(KEYS.ratingStatus, false)
  write(KEYS.ratingCategory, defaultRatingPrompt())
  write(KEYS.remindHome, defaultHomeReminderPrompt())
  write(KEYS.new310Home, false)
  write(KEYS.externalStorage, false)
  write(KEYS.userLanguages, { ...replaceLanguageSettings(defaultLanguageSettings()) })

  if (device.devicePresent && apps) {
    const id = device.os === 'android' ? config.liteAndroidPackage : config.liteIosScheme
    writes.push(
      apps.isInstalled(id).then(
        (found) => services().usageEvents.trackEvent('More Action', found ? 'Zorvix Lite Installed' : 'Zorvix Lite Not Installed'),
        () => services().usageEvents.trackEvent('More Action', 'Zorvix Lite Not Installed'),
      ),
    )
  }
  return Promise.all(writes).then(() => {})
}

export function replaceReminder(record: ReminderSettings): ReminderSettings {
  return replaceInPlace(LocalData.SetReminder(), record)
}

