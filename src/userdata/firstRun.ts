/**
 * The first start: every record with its defaults, the device's language and one custom
 * workout. Which start this is comes from two markers in the string store.
 */
import { config } from '../config'
import { languageOfTag, type LanguageCode } from '../i18n/languages'
import { t, useLanguage } from '../i18n/translator'
import type { Platform } from '../platform/types'
import type { AppContext } from '../services/types'
import {
  defaultHomeReminderPrompt,
  defaultRatingPrompt,
  FIRST_CUSTOM_WORKOUT,
  FIRST_USE_MARK,
  KEYS,
  STRING_KEYS,
  USER_RECORD_KEYS,
} from './records'
import { recoverTimesUsed, setTimesUsed } from './counters'
import type { RecordName } from './userStore'

export type StartKind = 'first' | 'upgrade' | 'normal'

/** The start as the string store's two markers tell it. */
export function classifyStart({ strings }: Pick<Platform, 'strings'>): StartKind {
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
export async function decideStart(platform: Pick<Platform, 'strings' | 'records'>): Promise<StartKind> {
  const { strings, records } = platform
  await recoverTimesUsed(platform)
  const marked = classifyStart(platform)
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
export function detectLanguage({ platform, services }: AppContext): Promise<void> {
  const settle = (code: LanguageCode) => {
    services.records.userSettings.preferredLanguage = code
    useLanguage(code)
    const stored = services.records.saveUserSettings()
    if (code !== 'EN') services.media.downloadVoiceClips(code)
    return stored
  }
  const service = platform.globalization
  if (!service) return settle('EN')
  return service.preferredLanguage().then(
    (tag) => settle(languageOfTag(tag)),
    () => settle('EN'),
  )
}

/** First start: every record with its defaults, the device's language and one custom workout. */
export function setupNewUser(app: AppContext): Promise<void> {
  const { platform, services } = app
  const { strings, device, apps } = platform
  const { records, usageEvents } = services
  strings.setItem(STRING_KEYS.firstUse, FIRST_USE_MARK)
  strings.setItem(STRING_KEYS.refreshUpdated, 'true')

  const writes: Promise<unknown>[] = [setTimesUsed(platform, 1)]
  const save = (name: RecordName) => writes.push(records.save(name))

  // Every live record at its default, the first custom workout named in the language shown now.
  records.resetToDefaults()
  records.replace('customWorkouts', { savedWorkouts: [{ name: t('BEGINNER_FULL'), workout: [...FIRST_CUSTOM_WORKOUT] }] })
  save('timingSettings')
  save('sevenMinuteSettings')
  save('reminder')
  writes.push(detectLanguage(app))
  // Without waiting for the language.
  writes.push(records.saveUserSettings())
  save('userGoals')
  save('userProgress')
  save('customWorkouts')
  save('workoutArray')
  writes.push(records.write(KEYS.ratingStatus, false))
  writes.push(records.write(KEYS.ratingCategory, defaultRatingPrompt()))
  writes.push(records.write(KEYS.remindHome, defaultHomeReminderPrompt()))
  writes.push(records.write(KEYS.new310Home, false))
  writes.push(records.write(KEYS.externalStorage, false))
  save('languageSettings')

  if (device.devicePresent && apps) {
    const id = device.os === 'android' ? config.liteAndroidPackage : config.liteIosScheme
    writes.push(
      apps.isInstalled(id).then(
        (found) => usageEvents.trackEvent('More Action', found ? 'Zorvix Lite Installed' : 'Zorvix Lite Not Installed'),
        () => usageEvents.trackEvent('More Action', 'Zorvix Lite Not Installed'),
      ),
    )
  }
  return Promise.all(writes).then(() => {})
}

