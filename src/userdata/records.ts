/**
 * The user's records: their store keys, field names and defaults. Keys and field names are
 * the stored format and never change. Every normaliser here takes whatever a store gave back
 * and returns a usable record, so one damaged value can never stop the app.
 */
import type { LanguageCode } from '../i18n/languages'
import type { SevenMinuteTiming, TimingSettings } from '../content/timing'
import { ownEntry, ownFields } from '../content/lookup'

export const KEYS = {
  userSettings: 'userSettings',
  userGoals: 'userGoals',
  userProgress: 'userProgress',
  timingSettings: 'timingSettings',
  timingSevenSettings: 'timingSevenSettings',
  reminder: 'reminder',
  customWorkouts: 'customWorkouts',
  currentCustomArray: 'currentCustomArray',
  userLanguages: 'userLanguages',
  backgroundAudio: 'backgroundAudio',
  googleFitStatus: 'googleFitStatus',
  ratingCategory: 'ratingCategory',
  remindHome: 'remindHome',
  new310Home: 'new310Home',
  externalStorage: 'externalStorage',
  ratingStatus: 'ratingStatus',
  downloadableWorkouts: 'downloadableWorkouts',
  popularWorkouts: 'popularWorkouts',
  usageCounters: 'usageCounters',
  pendingWorkouts: 'pendingWorkouts',
} as const satisfies { [K in keyof StoredRecords]: K }

/** Counters and markers of the string store. */
export const STRING_KEYS = {
  firstUse: 'firstUse',
  refreshUpdated: 'refreshUpdated',
  timesUsed: 'timesUsed',
  weeklyTotal: 'weeklyTotal',
  week: 'week',
} as const

/** The value `firstUse` holds once the app has been set up. */
export const FIRST_USE_MARK = '28'

export interface UserSettings {
  /** Pounds, whatever unit is shown. */
  weight: number
  /** 0 pounds, 1 kilograms. */
  weightType: number
  kiipRewards: boolean
  mPoints: boolean
  mfpStatus: boolean
  myFitnessReady: boolean
  /** Off when false; after a weight fetch, the update time the food-diary service reported. */
  mfpWeight: boolean | string | number
  /** Credentials: kept in protected storage, never in the stored record. */
  mfpAccessToken: string | false
  mfpRefreshToken: string | false
  videosDownloaded: boolean
  downloadDecision: boolean
  healthKit: boolean
  lastLength: number
  timerTaps: number
  showNext: boolean
  showAudioTip: boolean
  /** The workout runs on while the app is hidden (locked screen, another app in front). */
  keepCoaching: boolean
  /** Filled by the start-up; absent from the built-in default. */
  preferredLanguage?: LanguageCode
}

/**
 * The body weights a person can have, in pounds (about 20 to 500 kg): a stored weight
 * outside them is damage, and the calories would be wrong, so the default takes its place.
 */
export const MIN_WEIGHT_LB = 44
export const MAX_WEIGHT_LB = 1100

/**
 * The one check of a body weight in pounds, whoever brings it (the settings field, the health
 * store, the food diary, a stored record): a finite number a person can weigh.
 */
export function isBodyWeight(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= MIN_WEIGHT_LB && value <= MAX_WEIGHT_LB
}

export const TOKEN_FIELDS = ['mfpAccessToken', 'mfpRefreshToken'] as const
export type TokenField = (typeof TOKEN_FIELDS)[number]

export interface UserGoals {
  dailyGoal: number
  weeklyGoal: number
}

export interface UserProgress {
  monthlyTotal: number
  weeklyTotal: number
  dailyTotal: number
  totalCalories: number
  totalProgress: number
  day: number
  week: number
}

export interface CustomWorkout {
  name: string
  /** Display names in the order played. */
  workout: string[]
  /** The short code the workout service gave this workout when it was first shared. */
  shareUrl?: string
  /** Exercise count and a blank ("17 "), added by the custom-workout screen for display. */
  total?: string
}

export interface CustomWorkoutList {
  /** Newest first. */
  savedWorkouts: CustomWorkout[]
}

export interface CurrentCustomDraft {
  workoutArray: string[]
}

export type LanguageSettings = Record<LanguageCode, boolean>

export interface AudioSettings {
  duckOnce: boolean
  ignoreDuck: boolean
  duckEverything: boolean
  /** Cues spoken by the device's own voice where it has one for the language; the clips otherwise. */
  deviceVoice: boolean
}

export interface GoogleFitSettings {
  enabled: boolean
  attempted: boolean
}

export interface ReminderSettings {
  daily: { status: boolean; time: number; minutes: number }
  inactivity: { frequency: number; status: boolean; time: number; minutes: number }
}

export interface RatingPromptState {
  show: boolean
  past: boolean
  shareCount: number
  sharePast: boolean
}

export interface HomeReminderPromptState {
  show: boolean
  past: boolean
}

export function defaultUserSettings(): UserSettings {
  return {
    weight: 150,
    weightType: 0,
    kiipRewards: false,
    mPoints: false,
    mfpStatus: false,
    myFitnessReady: false,
    mfpWeight: false,
    mfpAccessToken: false,
    mfpRefreshToken: false,
    videosDownloaded: false,
    downloadDecision: true,
    healthKit: false,
    lastLength: 5,
    timerTaps: 0,
    showNext: true,
    showAudioTip: true,
    keepCoaching: false,
  }
}

export const defaultUserGoals = (): UserGoals => ({ dailyGoal: 15, weeklyGoal: 75 })

export const defaultUserProgress = (): UserProgress => ({
  monthlyTotal: 0,
  weeklyTotal: 0,
  dailyTotal: 0,
  totalCalories: 0,
  totalProgress: 0,
  day: 0,
  week: 0,
})

export const defaultCustomWorkouts = (): CustomWorkoutList => ({ savedWorkouts: [] })
export const defaultCurrentCustom = (): CurrentCustomDraft => ({ workoutArray: [] })

/** English clips ship with the app; the others become usable once downloaded. */
export const defaultLanguageSettings = (): LanguageSettings => ({
  EN: true,
  DE: false,
  FR: false,
  ES: false,
  ESLA: false,
  IT: false,
  PT: false,
  HI: false,
  JA: false,
  ZH: false,
  KO: false,
  RU: false,
  TR: false,
})

export const defaultAudioSettings = (): AudioSettings => ({ duckOnce: true, ignoreDuck: false, duckEverything: false, deviceVoice: false })
export const defaultGoogleFit = (): GoogleFitSettings => ({ enabled: false, attempted: false })

export const defaultReminderSettings = (): ReminderSettings => ({
  daily: { status: false, time: 7, minutes: 0 },
  inactivity: { frequency: 2, status: false, time: 7, minutes: 0 },
})

export const defaultRatingPrompt = (): RatingPromptState => ({ show: false, past: false, shareCount: 0, sharePast: false })
export const defaultHomeReminderPrompt = (): HomeReminderPromptState => ({ show: false, past: false })

/** The exercises of the one custom workout a first start stores. */
export const FIRST_CUSTOM_WORKOUT: readonly string[] = [
  'Running in Place',
  'Jumping Jacks',
  'Windmill',
  'Steam Engine',
  'Bent Leg Twist',
  'Forward Lunges',
  'Wall Push-ups',
  'Step Touch',
  'Squats',
  'Overhead Arm Clap',
  'Elevated Crunches',
  'Push-ups',
  'Plank',
  'Rear Lunges',
  'Chest Expander',
  'Jump Rope Hops',
  'One Arm Side Push-up',
]

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

type Check = (value: unknown) => boolean

const isBool: Check = (v) => typeof v === 'boolean'
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isNum: Check = isFiniteNumber

function checkLike(def: unknown): Check {
  if (typeof def === 'number') return isNum
  if (typeof def === 'boolean') return isBool
  if (typeof def === 'string') return (v) => typeof v === 'string'
  if (isPlainRecord(def)) return isPlainRecord
  return () => true
}

/**
 * The stored record's fields over the defaults: a field of the wrong type keeps its default,
 * fields the defaults do not know are kept as stored (a later version may have written them).
 */
export function completeRecord<T extends object>(defaults: T, stored: Record<string, unknown>, checks: Partial<Record<keyof T, Check>> = {}): T {
  const out = { ...defaults } as Record<string, unknown>
  // Own keys only: a stored "__proto__" or "constructor" is data, never Object's own members.
  for (const [key, value] of ownFields(stored)) {
    const def = ownEntry(defaults as Record<string, unknown>, key)
    if (def === undefined && !Object.hasOwn(checks, key)) out[key] = value
    else if ((checks[key as keyof T] ?? checkLike(def))(value)) out[key] = value
  }
  return out as T
}

const tokenCheck: Check = (v) => v === false || (typeof v === 'string' && v !== '')

/**
 * A stored settings record with its missing and damaged fields completed. The token fields
 * are read as they are (an earlier version kept them here in plain text); the caller moves
 * them to protected storage.
 */
export function normaliseUserSettings(stored: Record<string, unknown>): UserSettings {
  const record = completeRecord(defaultUserSettings(), stored, {
    mfpWeight: (v) => typeof v === 'boolean' || typeof v === 'string' || isNum(v),
    weight: isBodyWeight,
    weightType: (v) => v === 0 || v === 1,
    lastLength: (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 1000,
    timerTaps: (v) => Number.isInteger(v) && (v as number) >= 0,
    mfpAccessToken: tokenCheck,
    mfpRefreshToken: tokenCheck,
    preferredLanguage: () => false,
  })
  delete record.preferredLanguage
  const code = stored.preferredLanguage
  if (typeof code === 'string' && (Object.keys(defaultLanguageSettings()) as string[]).includes(code)) {
    record.preferredLanguage = code as LanguageCode
  }
  return record
}

/** Ok when a stored custom workout has a name and a list of names; anything else cannot be played. */
function isCustomWorkout(value: unknown): value is CustomWorkout {
  return isPlainRecord(value) && typeof value.name === 'string' && Array.isArray(value.workout) && value.workout.every((e) => typeof e === 'string')
}

/** How many entries a stored list of custom workouts holds, of whatever shape (0 for no list). */
export function storedCustomCount(stored: unknown): number {
  const list = Array.isArray(stored) ? stored : isPlainRecord(stored) && Array.isArray(stored.savedWorkouts) ? stored.savedWorkouts : []
  return list.length
}

/** The stored list, or null when the value is not a list of custom workouts in either shape. */
export function normaliseCustomWorkouts(stored: unknown): CustomWorkoutList | null {
  // An earlier version stored the bare list.
  const list = Array.isArray(stored) ? stored : isPlainRecord(stored) && Array.isArray(stored.savedWorkouts) ? stored.savedWorkouts : null
  if (!list) return null
  const rest = Array.isArray(stored) ? {} : (stored as Record<string, unknown>)
  return { ...rest, savedWorkouts: list.filter(isCustomWorkout) }
}

export function normaliseCurrentCustom(stored: unknown): CurrentCustomDraft | null {
  if (!isPlainRecord(stored) || !Array.isArray(stored.workoutArray)) return null
  return { ...stored, workoutArray: stored.workoutArray.filter((e): e is string => typeof e === 'string') }
}

export function normaliseReminder(stored: unknown): ReminderSettings | null {
  if (!isPlainRecord(stored)) return null
  const def = defaultReminderSettings()
  return {
    ...stored,
    daily: completeRecord(def.daily, isPlainRecord(stored.daily) ? stored.daily : {}),
    inactivity: completeRecord(def.inactivity, isPlainRecord(stored.inactivity) ? stored.inactivity : {}),
  }
}

/**
 * What is stored under each key. Reading or writing a key through `writeRecord` with another
 * record type fails the type check; the settings are stored without their credentials.
 */
export interface StoredRecords {
  userSettings: Omit<UserSettings, TokenField>
  userGoals: UserGoals
  userProgress: UserProgress
  timingSettings: TimingSettings
  timingSevenSettings: SevenMinuteTiming
  reminder: ReminderSettings
  customWorkouts: CustomWorkoutList
  currentCustomArray: CurrentCustomDraft
  userLanguages: LanguageSettings
  backgroundAudio: AudioSettings
  googleFitStatus: GoogleFitSettings
  ratingCategory: RatingPromptState
  remindHome: HomeReminderPromptState
  new310Home: boolean
  externalStorage: boolean
  ratingStatus: boolean
  /** The featured and popular lists as the workout service last sent them. */
  downloadableWorkouts: unknown
  popularWorkouts: unknown
  /**
   * A durable copy of the string store's count of starts: the browser writes its local
   * storage to disk seconds late, and a kill can lose it whole.
   */
  usageCounters: UsageCounters
  /** Workouts whose log rows could not be saved yet; retried at the next start. */
  pendingWorkouts: PendingLogRow[]
}

/** A workout kept while its log row could not be saved, with the moment it was logged. */
export interface PendingLogRow {
  minutes: number
  calories: number
  type: string
  created_on: string
  utc_created: string
  /** A custom workout's own name (absent for the built-in types and in rows kept before). */
  workout_name?: string
}

interface UsageCounters {
  timesUsed: number
}

/** The records a start of this app writes; any of them stored means the app has been set up before. */
export const USER_RECORD_KEYS: readonly RecordKey[] = [
  'userSettings',
  'userGoals',
  'userProgress',
  'timingSettings',
  'timingSevenSettings',
  'reminder',
  'customWorkouts',
  'currentCustomArray',
  'userLanguages',
  'backgroundAudio',
  'googleFitStatus',
  'ratingCategory',
  'remindHome',
  'new310Home',
  'externalStorage',
  'ratingStatus',
]

export type RecordKey = keyof StoredRecords


export type PlainUserSettings = Omit<UserSettings, 'mfpAccessToken' | 'mfpRefreshToken'>

/** The settings as they are stored: every field except the credentials. */
export function plainUserSettings(record: UserSettings): PlainUserSettings {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record)) {
    if (!(TOKEN_FIELDS as readonly string[]).includes(key)) out[key] = value
  }
  return out as PlainUserSettings
}
