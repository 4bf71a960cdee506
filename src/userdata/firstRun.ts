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
import { storeUserSettings } from './PersonalData'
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
  USER_RECORD_KEYS,
} from './records'
import { recoverTimesUsed, setTimesUsed } from './counters'
import { writeRecord } from './storage'

export type StartKind = 'first' | 'upgrade' | 'normal'

/** The start as the string store's two markers tell it. */
export function classifyStart(): StartKind {
  const { strings } = platform()
  if (strings.getItem(STRING_KEYS.firstUse) === null) return 'first'
  return strings.getItem(STRING_KEYS.refreshUpdated) === null ? 'upgrade' : 'normal'
}

/**
 * The start, decided so that it can never wipe records that exist. The markers live in the
 * string store, which the browser writes to disk seconds late (a kill soon after the first
 * start loses it whole), while the records are written at once. So when a marker is missing
 * but any record of this app is stored, the data is this version's: it is a normal start and
 * the markers are written again. When the record store cannot even be listed, nothing is
 * known: the start is a normal one too, whose reads fail and write no defaults. The durable
 * count of starts is taken back in the same step.
 */
export async function decideStart(): Promise<StartKind> {
  const { strings, records } = platform()
  await recoverTimesUsed()
  const marked = classifyStart()
  if (marked === 'normal') return marked
  let stored: string[]
  try {
    stored = await records.keys()
  } catch {
    console.warn('the stored records could not be listed; this start reads them as a normal one')
    return 'normal'
  }
  if (!stored.some((key) => (USER_RECORD_KEYS as readonly string[]).includes(key))) return marked
  strings.setItem(STRING_KEYS.firstUse, FIRST_USE_MARK)
  strings.setItem(STRING_KEYS.refreshUpdated, 'true')
  return 'normal'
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
  strings.setItem(STRING_KEYS.refreshUpdated, 'true')

  const writes: Promise<void>[] = [setTimesUsed(1)]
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

