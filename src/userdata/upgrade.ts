/**
 * The one-time upgrade of the earlier version's storage, which kept every setting as its own
 * text in the string store. The records are built from those texts and written; the live
 * records take them when the normal load reads them back afterwards.
 */
import { defaultSevenMinuteTiming, defaultTimingSettings, type TimingSettings } from '../content/timing'
import type { Platform } from '../platform/types'
import { setTimesUsed } from './counters'
import { forgetPlainTokens, storeTokens } from './credentials'
import {
  defaultHomeReminderPrompt,
  defaultLanguageSettings,
  defaultRatingPrompt,
  defaultReminderSettings,
  defaultUserProgress,
  defaultUserSettings,
  FIRST_USE_MARK,
  KEYS,
  plainUserSettings,
  STRING_KEYS,
  type CustomWorkoutList,
  type TokenField,
  type UserGoals,
  type UserSettings,
} from './records'
import { wholeNumber, writeRecord } from './storage'

/** The earlier version's list texts; text that is not a JSON list gives an empty list. */
function parsedList(text: string | null, key: string): unknown[] {
  if (text === null) return []
  try {
    const value: unknown = JSON.parse(text)
    if (Array.isArray(value)) return value
  } catch {
    // reported below
  }
  console.warn(`the earlier "${key}" could not be read; it is taken over as an empty list`)
  return []
}

/**
 * Rewrites the earlier on/off texts as "true"/"false". A text already rewritten is left as it
 * is, so an upgrade cut short and run again does not flip a setting.
 */
function normaliseFlags({ strings }: Pick<Platform, 'strings'>): void {
  const text = (key: string) => strings.getItem(key)
  const num = (key: string) => wholeNumber(text(key))
  const map = (key: string, on: number) => {
    const n = num(key)
    if (n === on) strings.setItem(key, 'true')
    else if (n === 1 - on) strings.setItem(key, 'false')
  }
  if (num('breakSetting') === 1) strings.setItem('breakFreq', '0')
  map('randomizationOption', 1)
  map('audioOption', 0)
  map('customSet', 1)
  strings.setItem('kiipRewards', 'false')
  for (const key of ['mfpStatus', 'myFitnessReady']) {
    strings.setItem(key, num(key) === 1 || text(key) === 'true' ? 'true' : 'false')
  }
  const weight = text('mfpWeight')
  if (weight !== null) strings.setItem('mfpWeight', num('mfpWeight') === 0 || weight === 'false' ? 'false' : 'true')
}

export function convertUser(platform: Pick<Platform, 'strings' | 'records' | 'secrets'>): Promise<void> {
  const { strings, records } = platform
  strings.setItem(STRING_KEYS.firstUse, FIRST_USE_MARK)
  const counted = setTimesUsed(platform, 1)
  normaliseFlags(platform)

  const text = (key: string) => strings.getItem(key)
  const num = (key: string) => wholeNumber(text(key))
  /** A number that is absent, not a number or 0 gives the default. */
  const positive = (key: string, fallback: number) => num(key) || fallback
  const notOff = (key: string) => text(key) !== 'false'
  const on = (key: string) => text(key) === 'true'

  const savedWorkouts = parsedList(text('savedWorkouts'), 'savedWorkouts')
  const workoutArray = parsedList(text('workoutArray'), 'workoutArray')

  const timing: TimingSettings = {
    ...defaultTimingSettings(),
    customSet: notOff('customSet'),
    breakFreq: num('breakFreq') ?? 5,
    exerciseTime: positive('exerciseTime', 30),
    breakTime: positive('breakTime', 30),
    transitionTime: positive('transitionTime', 5),
    randomizationOption: notOff('randomizationOption'),
    workoutLength: positive('workoutLength', 15),
    audioOption: notOff('audioOption'),
    warningAudio: true,
    countdownBeep: true,
    autoPlay: true,
    countdownStyle: true,
    welcomeAudio: true,
    autoStart: true,
    restStatus: true,
  }
  const tokens: Pick<UserSettings, TokenField> = { mfpAccessToken: text('mfpAccessToken') || false, mfpRefreshToken: text('mfpRefreshToken') || false }
  const settings: UserSettings = {
    ...defaultUserSettings(),
    weight: positive('weight', 150),
    weightType: num('weightType') ?? 0,
    kiipRewards: on('kiipRewards'),
    mfpStatus: on('mfpStatus'),
    myFitnessReady: on('myFitnessReady'),
    mfpWeight: on('mfpWeight'),
    mPoints: false,
    ...tokens,
  }
  const goals: UserGoals = { dailyGoal: positive('dailyGoal', 15), weeklyGoal: positive('weeklyGoal', 75) }

  const writes = [
    counted,
    writeRecord(records, KEYS.timingSettings, timing),
    writeRecord(records, KEYS.timingSevenSettings, defaultSevenMinuteTiming()),
    writeRecord(records, KEYS.userSettings, plainUserSettings(settings)),
    // The credentials go to protected storage; their plain-text keys go once they are safe
    // there. When they are refused, the load that follows finds them under those keys, keeps
    // them for this run and removes them, so that none stays in the clear.
    storeTokens(platform, tokens).then((kept) => {
      if (kept) forgetPlainTokens(platform)
    }),
    writeRecord(records, KEYS.userGoals, goals),
    writeRecord(records, KEYS.userProgress, { ...defaultUserProgress(), weeklyTotal: num('weeklyTotal') ?? 0, week: num('week') ?? 0 }),
    // Taken over as the earlier version held them; the load checks each entry before use.
    writeRecord(records, KEYS.customWorkouts, { savedWorkouts: savedWorkouts as CustomWorkoutList['savedWorkouts'] }),
    writeRecord(records, KEYS.reminder, defaultReminderSettings()),
    writeRecord(records, KEYS.ratingStatus, false),
    writeRecord(records, KEYS.ratingCategory, defaultRatingPrompt()),
    writeRecord(records, KEYS.remindHome, defaultHomeReminderPrompt()),
    writeRecord(records, KEYS.new310Home, true),
    writeRecord(records, KEYS.userLanguages, defaultLanguageSettings()),
    writeRecord(records, KEYS.currentCustomArray, { workoutArray: workoutArray as string[] }),
  ]
  strings.setItem(STRING_KEYS.refreshUpdated, 'true')
  // The load follows the last write (and the credentials, so that it finds them in place).
  return Promise.all(writes).then(() => {})
}
