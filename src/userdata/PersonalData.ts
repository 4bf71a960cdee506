/**
 * The user's live records: one shared object per record for the whole run. Screens hold
 * references, change fields in place and then write the whole record under its key. Loading
 * replaces a record's contents in place, so references taken earlier stay valid.
 */
import { reactive } from 'vue'
import { replaceInPlace } from '../content/timing'
import {
  defaultAudioSettings,
  defaultCurrentCustom,
  defaultCustomWorkouts,
  defaultGoogleFit,
  defaultLanguageSettings,
  defaultUserGoals,
  defaultUserProgress,
  defaultUserSettings,
  TOKEN_FIELDS,
  type AudioSettings,
  type CurrentCustomDraft,
  type CustomWorkoutList,
  type GoogleFitSettings,
  type LanguageSettings,
  type UserGoals,
  type UserProgress,
  type UserSettings,
} from './records'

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

const userSettings = reactive(hideTokens(defaultUserSettings())) as UserSettings
const userGoals = reactive(defaultUserGoals()) as UserGoals
const userProgress = reactive(defaultUserProgress()) as UserProgress
const customWorkouts = reactive(defaultCustomWorkouts()) as CustomWorkoutList
const currentCustom = reactive(defaultCurrentCustom()) as CurrentCustomDraft
const languageSettings = reactive(defaultLanguageSettings()) as LanguageSettings
const audioSettings = reactive(defaultAudioSettings()) as AudioSettings
const googleFit = reactive(defaultGoogleFit()) as GoogleFitSettings

export const PersonalData = {
  GetUserSettings: (): UserSettings => userSettings,
  GetUserGoals: (): UserGoals => userGoals,
  GetUserProgress: (): UserProgress => userProgress,
  GetCustomWorkouts: (): CustomWorkoutList => customWorkouts,
  GetWorkoutArray: (): CurrentCustomDraft => currentCustom,
  GetLanguageSettings: (): LanguageSettings => languageSettings,
  GetAudioSettings: (): AudioSettings => audioSettings,
  GetGoogleFit: (): GoogleFitSettings => googleFit,
}

/** Makes `source` the live settings; the tokens are taken from it too (false when it has none). */
export function replaceUserSettings(source: UserSettings): UserSettings {
  const { mfpAccessToken, mfpRefreshToken, ...plain } = source
  replaceInPlace(userSettings as unknown as Record<string, unknown>, plain as Record<string, unknown>)
  userSettings.mfpAccessToken = mfpAccessToken ?? false
  userSettings.mfpRefreshToken = mfpRefreshToken ?? false
  return userSettings
}

/** The settings as they are stored: every field except the credentials. */
export function plainUserSettings(record: UserSettings = userSettings): Omit<UserSettings, 'mfpAccessToken' | 'mfpRefreshToken'> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) {
    if (!(TOKEN_FIELDS as readonly string[]).includes(key)) out[key] = value
  }
  return out as Omit<UserSettings, 'mfpAccessToken' | 'mfpRefreshToken'>
}

export const replaceUserGoals = (r: UserGoals) => replaceInPlace(userGoals, r)
export const replaceUserProgress = (r: UserProgress) => replaceInPlace(userProgress, r)
export const replaceCustomWorkouts = (r: CustomWorkoutList) => replaceInPlace(customWorkouts, r)
export const replaceCurrentCustom = (r: CurrentCustomDraft) => replaceInPlace(currentCustom, r)
export const replaceLanguageSettings = (r: LanguageSettings) => replaceInPlace(languageSettings, r)
export const replaceAudioSettings = (r: AudioSettings) => replaceInPlace(audioSettings, r)
export const replaceGoogleFit = (r: GoogleFitSettings) => replaceInPlace(googleFit, r)

/** Every live record back to its built-in default, as a fresh run has them. */
export function resetPersonalData(): void {
  replaceUserSettings(defaultUserSettings())
  replaceUserGoals(defaultUserGoals())
  replaceUserProgress(defaultUserProgress())
  replaceCustomWorkouts(defaultCustomWorkouts())
  replaceCurrentCustom(defaultCurrentCustom())
  replaceLanguageSettings(defaultLanguageSettings())
  replaceAudioSettings(defaultAudioSettings())
  replaceGoogleFit(defaultGoogleFit())
}
