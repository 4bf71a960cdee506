/**
 * A normal start: every record read in turn, completed with its defaults and made live in
 * place. One key's trouble stays with that key: a store that failed to answer keeps its value
 * for next time; absent, damaged and unusable values are replaced by the default.
 */
import { loadSevenMinuteTiming, loadTimingSettings } from './timingRecords'
import { useLanguage } from '../i18n/translator'
import type { AppContext } from '../services/types'
import { settleTokens } from './credentials'
import { detectLanguage } from './firstRun'
import {
  completeRecord,
  defaultAudioSettings,
  defaultCurrentCustom,
  defaultCustomWorkouts,
  defaultGoogleFit,
  defaultHomeReminderPrompt,
  defaultLanguageSettings,
  defaultRatingPrompt,
  defaultReminderSettings,
  defaultUserGoals,
  defaultUserProgress,
  defaultUserSettings,
  isPlainRecord,
  KEYS,
  normaliseCurrentCustom,
  normaliseCustomWorkouts,
  storedCustomCount,
  normaliseReminder,
  normaliseUserSettings,
  STRING_KEYS,
  type RecordKey,
  type ReminderSettings,
  type StoredRecords,
  type UserSettings,
} from './records'
import { keepDamaged, readRecord, salvageJson, writeRecord, type ReadOutcome } from './storage'
import { MAX_TIMES_USED, setTimesUsed, storedCount } from './counters'

/**
 * A store that failed to answer is not told to forget: the default is used for this run but
 * not written, so the stored value is still there next time.
 */
function shouldWriteDefault(outcome: ReadOutcome): boolean {
  return outcome.kind !== 'failed'
}

const recordOf =
  <T extends object>(defaults: () => T) =>
  (value: unknown): T | null =>
    isPlainRecord(value) ? completeRecord(defaults(), value) : null

const booleanOf = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null)

export interface LoadHandle {
  /** Settles when every record has been handled. */
  all: Promise<void>
  /** Settles when the stored settings are live, whatever the outcome. */
  settings: Promise<void>
}

export interface LoadHooks {
  /** The stored reminder is live: the reminders it asks for are put back in place. */
  reminderLoaded?(reminder: ReminderSettings): void
}

/** Every other start: each record read in turn, completed and made live; absent ones stored with their defaults. */
export function loadStoredData(app: AppContext, hooks: LoadHooks = {}): Promise<void> {
  return loadStoredRecords(app, hooks).all
}

export function loadStoredRecords(app: AppContext, hooks: LoadHooks = {}): LoadHandle {
  const { platform } = app
  const { records, strings, device } = platform
  const live = app.services.records
  const flags = live.flags
  const handled: Promise<void>[] = []

  /**
   * One key: `present` makes a usable value live, `absent` stores and uses the default. A
   * damaged value (unparsable, or of no usable shape) is kept aside before anything is
   * written over it; what of an unparsable one can still be read is used and written back
   * by `keep`, the rest of the record falls back to its defaults.
   */
  function on<T>(
    key: RecordKey,
    normalise: (value: unknown) => T | null,
    present: (value: T) => unknown,
    absent: () => unknown,
    keep: (value: T) => Promise<void> = (value) => writeRecord(records, key, value as StoredRecords[typeof key]),
    /** Whether the usable value left out part of what was stored (entries of no usable shape). */
    leftOut: (stored: unknown, value: T) => boolean = () => false,
  ): void {
    handled.push(
      readRecord(records, key)
        .then(async (outcome) => {
          if (outcome.kind === 'value') {
            const value = normalise(outcome.value)
            // What was left out is kept aside once, before a later write would lose it.
            if (value !== null && leftOut(outcome.value, value)) {
              console.warn(`stored "${key}" holds entries of no usable shape; the record is kept aside and the rest is used`)
              await keepDamaged(records, key, JSON.stringify(outcome.value))
            }
            if (value !== null) return void (await present(value))
            console.warn(`stored "${key}" has no usable shape; its defaults are used instead`)
            // Nothing is written over it before a copy is safe; without one, it stays as it is.
            if (await keepDamaged(records, key, JSON.stringify(outcome.value))) await absent()
            return
          }
          if (outcome.kind === 'corrupt') {
            const kept = await keepDamaged(records, key, outcome.raw)
            const salvaged = salvageJson(outcome.raw)
            const value = salvaged === undefined ? null : normalise(salvaged)
            if (value !== null) await present(value)
            if (kept) await (value !== null ? keep(value) : absent())
            return
          }
          if (shouldWriteDefault(outcome)) await absent()
        })
        // One key's trouble stays with that key; the others load regardless.
        .catch(() => console.warn(`stored "${key}" could not be taken over`)),
    )
  }

  on(KEYS.new310Home, booleanOf, (shown) => (flags.globalNew310Option = shown), () => {
    flags.globalNew310Option = true
    return writeRecord(records, KEYS.new310Home, false)
  })

  on(
    KEYS.ratingCategory,
    recordOf(defaultRatingPrompt),
    (rating) => {
      flags.globalRateOption = rating.show
      flags.globalShareOption = rating.shareCount || 0
    },
    () => Promise.all([setTimesUsed(platform, 1), writeRecord(records, KEYS.ratingCategory, defaultRatingPrompt())]),
  )

  on(KEYS.remindHome, recordOf(defaultHomeReminderPrompt), (prompt) => (flags.globalRemindOption = prompt.show), () =>
    writeRecord(records, KEYS.remindHome, defaultHomeReminderPrompt()),
  )

  on(
    KEYS.timingSettings,
    isPlainRecordOrNull,
    (stored) => loadTimingSettings(live.timingSettings, stored, records),
    () => loadTimingSettings(live.timingSettings, null, records),
    () => writeRecord(records, KEYS.timingSettings, { ...live.timingSettings }),
  )
  on(
    KEYS.timingSevenSettings,
    isPlainRecordOrNull,
    (stored) => loadSevenMinuteTiming(live.sevenMinuteSettings, stored, records),
    () => loadSevenMinuteTiming(live.sevenMinuteSettings, null, records),
    () => writeRecord(records, KEYS.timingSevenSettings, { ...live.sevenMinuteSettings }),
  )

  on(KEYS.reminder, normaliseReminder, (reminder) => {
    const made = live.replace('reminder', reminder)
    hooks.reminderLoaded?.(made)
  }, () =>
    writeRecord(records, KEYS.reminder, live.replace('reminder', defaultReminderSettings())),
  )

  on(KEYS.userLanguages, recordOf(defaultLanguageSettings), (languages) => live.replace('languageSettings', languages), () =>
    writeRecord(records, KEYS.userLanguages, defaultLanguageSettings()),
  )
  // The settings' clip check below needs the stored languages, whichever answer comes first.
  const languagesLoaded = handled[handled.length - 1]

  on(
    KEYS.userSettings,
    (value) => (isPlainRecord(value) ? normaliseUserSettings(value) : null),
    (stored) => loadUserSettings(app, stored, languagesLoaded),
    () => {
      const record = { ...defaultUserSettings(), preferredLanguage: 'EN' as const }
      live.replace('userSettings', record)
      useLanguage('EN')
      return live.saveUserSettings()
    },
    // The live record is written whole: its tokens go to protected storage, not into the record.
    () => live.saveUserSettings(),
  )
  // Whatever the outcome, the settings that will be live for this run are in place now.
  const settings = handled[handled.length - 1]

  on(KEYS.userGoals, recordOf(defaultUserGoals), (goals) => live.replace('userGoals', goals), () =>
    writeRecord(records, KEYS.userGoals, defaultUserGoals()),
  )
  on(KEYS.userProgress, recordOf(defaultUserProgress), (progress) => live.replace('userProgress', progress), () =>
    writeRecord(records, KEYS.userProgress, defaultUserProgress()),
  )
  on(
    KEYS.customWorkouts,
    normaliseCustomWorkouts,
    (list) => live.replace('customWorkouts', list),
    () => writeRecord(records, KEYS.customWorkouts, defaultCustomWorkouts()),
    undefined,
    (stored, list) => storedCustomCount(stored) !== list.savedWorkouts.length,
  )
  on(KEYS.currentCustomArray, normaliseCurrentCustom, (draft) => live.replace('workoutArray', draft), () =>
    writeRecord(records, KEYS.currentCustomArray, defaultCurrentCustom()),
  )
  on(KEYS.ratingStatus, booleanOf, () => {}, () => writeRecord(records, KEYS.ratingStatus, false))
  on(KEYS.externalStorage, booleanOf, (external) => (flags.globalExternal = external), () =>
    writeRecord(records, KEYS.externalStorage, false),
  )
  on(
    KEYS.backgroundAudio,
    recordOf(defaultAudioSettings),
    (audio) => {
      live.replace('audioSettings', audio)
      if (device.devicePresent) platform.clips.setDucking(audio.duckOnce ? 'true' : 'false')
    },
    () => writeRecord(records, KEYS.backgroundAudio, defaultAudioSettings()),
  )
  on(KEYS.googleFitStatus, recordOf(defaultGoogleFit), (fit) => live.replace('googleFit', fit), () =>
    writeRecord(records, KEYS.googleFitStatus, defaultGoogleFit()),
  )

  // Counted at once, before any answer: a missing rating record above sets it back to 1.
  handled.push(setTimesUsed(platform, (storedCount(strings.getItem(STRING_KEYS.timesUsed), MAX_TIMES_USED) ?? 0) + 1))

  return { all: Promise.all(handled).then(() => {}), settings }
}

function isPlainRecordOrNull(value: unknown): Record<string, unknown> | null {
  return isPlainRecord(value) ? value : null
}

/** The clips a language's set lacks are looked for this long after the start, well after the first screen. */
const TOP_UP_AFTER_MS = 10_000

async function loadUserSettings(app: AppContext, stored: UserSettings, languagesLoaded: Promise<void>): Promise<void> {
  const { media, records } = app.services
  const tokens = await settleTokens(app.platform, stored)
  records.replace('userSettings', { ...stored, ...tokens })
  const code = stored.preferredLanguage
  if (!code) {
    await detectLanguage(app)
    return
  }
  useLanguage(code)
  await languagesLoaded
  if (!records.languageSettings[code]) media.downloadVoiceClips(code)
  // A set downloaded by an earlier version may lack clips the catalogue has since been given.
  else setTimeout(() => media.completeVoiceClips(code), TOP_UP_AFTER_MS)
}

