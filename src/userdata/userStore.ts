/**
 * The user's records for one run of the app: one live, reactive object per record, built by
 * the composition root and handed to whatever reads or changes them. Screens change fields in
 * place; the keeper inside writes each changed record whole a moment later (see keeper.ts).
 * Loading replaces a record's contents in place, so references taken earlier stay valid.
 * A test builds a fresh store with its app, so no record carries over from one test to the next.
 */
import { reactive } from 'vue'
import { defaultSevenMinuteTiming, defaultTimingSettings, replaceInPlace, timingIsStorable, type SevenMinuteTiming, type TimingSettings } from '../content/timing'
import type { Platform } from '../platform/types'
import { storeSettingsTokens } from './credentials'
import { writeRecord } from './storage'
import { defaultAppFlags, type AppFlags } from './flags'
import { createRecordKeeper, type KeeperOptions, type KeptRecord, type RecordKeeper } from './keeper'
import {
  defaultAudioSettings,
  defaultCurrentCustom,
  defaultCustomWorkouts,
  defaultGoogleFit,
  defaultLanguageSettings,
  defaultReminderSettings,
  defaultUserGoals,
  defaultUserProgress,
  defaultUserSettings,
  KEYS,
  plainUserSettings,
  TOKEN_FIELDS,
  type AudioSettings,
  type CurrentCustomDraft,
  type CustomWorkoutList,
  type GoogleFitSettings,
  type LanguageSettings,
  type RecordKey,
  type ReminderSettings,
  type StoredRecords,
  type UserGoals,
  type UserProgress,
  type UserSettings,
} from './records'

/** The live records, each under the name of the record it keeps. */
export interface UserRecords {
  userSettings: UserSettings
  userGoals: UserGoals
  userProgress: UserProgress
  customWorkouts: CustomWorkoutList
  /** The custom editor's draft (`currentCustomArray`). */
  workoutArray: CurrentCustomDraft
  languageSettings: LanguageSettings
  audioSettings: AudioSettings
  googleFit: GoogleFitSettings
  timingSettings: TimingSettings
  sevenMinuteSettings: SevenMinuteTiming
  reminder: ReminderSettings
}

export type RecordName = keyof UserRecords

/** The key each live record is stored under. */
export const RECORD_KEYS: Readonly<Record<RecordName, RecordKey>> = {
  userSettings: KEYS.userSettings,
  userGoals: KEYS.userGoals,
  userProgress: KEYS.userProgress,
  customWorkouts: KEYS.customWorkouts,
  workoutArray: KEYS.currentCustomArray,
  languageSettings: KEYS.userLanguages,
  audioSettings: KEYS.backgroundAudio,
  googleFit: KEYS.googleFitStatus,
  timingSettings: KEYS.timingSettings,
  sevenMinuteSettings: KEYS.timingSevenSettings,
  reminder: KEYS.reminder,
}

const DEFAULTS: { [K in RecordName]: () => UserRecords[K] } = {
  userSettings: defaultUserSettings,
  userGoals: defaultUserGoals,
  userProgress: defaultUserProgress,
  customWorkouts: defaultCustomWorkouts,
  workoutArray: defaultCurrentCustom,
  languageSettings: defaultLanguageSettings,
  audioSettings: defaultAudioSettings,
  googleFit: defaultGoogleFit,
  timingSettings: defaultTimingSettings,
  sevenMinuteSettings: defaultSevenMinuteTiming,
  reminder: defaultReminderSettings,
}


export interface UserStore extends Readonly<UserRecords>, Omit<RecordKeeper, 'saveNow'> {
  /** What the start-up read from the stored prompts and markers, for the screens that follow them. */
  readonly flags: AppFlags
  /** Makes `value` the live record's contents (in place); the settings take their credentials from it too. */
  replace<K extends RecordName>(name: K, value: UserRecords[K]): UserRecords[K]
  /** Every live record back at its built-in default (a first start builds on these); the flags stay. */
  resetToDefaults(): void
  /** Writes the record now rather than a moment later; resolves with whether the store took it. */
  save(name: RecordName): Promise<boolean>
  /** The settings now, and their credentials into protected storage. */
  saveUserSettings(): Promise<void>
  /** Writes one of the records that are not kept live (the prompts' marks, the video folder). */
  write<K extends RecordKey>(key: K, value: StoredRecords[K]): Promise<void>
}

/**
 * The credentials sit on the live settings record as non-enumerable fields: readers get them
 * as usual, but JSON, spreading and Object.keys skip them, so writing or logging the record
 * can never carry them into the plain store.
 */
function hideTokens(record: UserSettings): UserSettings {
  for (const field of TOKEN_FIELDS) {
    Object.defineProperty(record, field, { value: record[field], writable: true, enumerable: false, configurable: true })
  }
  return record
}

function replaceSettings(live: UserSettings, source: UserSettings): UserSettings {
  const { mfpAccessToken, mfpRefreshToken, ...plain } = source
  replaceInPlace(live as unknown as Record<string, unknown>, plain as Record<string, unknown>)
  live.mfpAccessToken = mfpAccessToken ?? false
  live.mfpRefreshToken = mfpRefreshToken ?? false
  return live
}

const storableTiming = (live: object) => () => (timingIsStorable(live) ? live : undefined)

export function createUserStore(platform: Pick<Platform, 'records' | 'secrets'>, options: KeeperOptions = {}): UserStore {
  const live = {} as UserRecords
  for (const name of Object.keys(DEFAULTS) as RecordName[]) {
    const fresh = DEFAULTS[name]()
    ;(live as unknown as Record<string, object>)[name] = reactive(name === 'userSettings' ? hideTokens(fresh as UserSettings) : fresh)
  }
  const flags = reactive(defaultAppFlags()) as AppFlags

  const kept: KeptRecord[] = (Object.keys(RECORD_KEYS) as RecordName[]).map((name) => {
    const record = live[name]
    const key = RECORD_KEYS[name]
    // The credentials are not in the stored record: they live in protected storage.
    if (name === 'userSettings') return { key, live: record, stored: () => plainUserSettings(live.userSettings) }
    // A timing record with half-typed text is kept once it is whole again.
    if (name === 'timingSettings' || name === 'sevenMinuteSettings') return { key, live: record, stored: storableTiming(record) }
    return { key, live: record }
  })
  const keeper = createRecordKeeper(platform.records, kept, options)

  function replace<K extends RecordName>(name: K, value: UserRecords[K]): UserRecords[K] {
    if (name === 'userSettings') return replaceSettings(live.userSettings, value as UserSettings) as UserRecords[K]
    return replaceInPlace(live[name] as object, value as object) as UserRecords[K]
  }

  return {
    ...live,
    flags,
    replace,
    resetToDefaults() {
      for (const name of Object.keys(DEFAULTS) as RecordName[]) replace(name, DEFAULTS[name]())
    },
    save: (name) => keeper.saveNow(RECORD_KEYS[name]),
    async saveUserSettings() {
      await Promise.all([keeper.saveNow(KEYS.userSettings), storeSettingsTokens(platform, live.userSettings)])
    },
    write: (key, value) => writeRecord(platform.records, key, value),
    start: keeper.start,
    flush: keeper.flush,
    hold: keeper.hold,
    stop: keeper.stop,
  }
}
