/**
 * The user's records that screens and services change in place, each with its key: the
 * keeper writes every one of them as it changes (see keeper.ts).
 */
import { LocalData } from '../content/LocalData'
import { TimingData, timingIsStorable } from '../content/timing'
import type { RecordStore } from '../platform/types'
import { createRecordKeeper, type KeeperOptions, type KeptRecord, type RecordKeeper } from './keeper'
import { PersonalData, plainUserSettings } from './PersonalData'
import { KEYS } from './records'

const storableTiming = (live: object) => () => (timingIsStorable(live) ? live : undefined)

export function userRecords(): KeptRecord[] {
  return [
    // The credentials are not in the stored record: they live in protected storage.
    { key: KEYS.userSettings, live: PersonalData.GetUserSettings(), stored: () => plainUserSettings() },
    { key: KEYS.userGoals, live: PersonalData.GetUserGoals() },
    { key: KEYS.userProgress, live: PersonalData.GetUserProgress() },
    { key: KEYS.customWorkouts, live: PersonalData.GetCustomWorkouts() },
    { key: KEYS.currentCustomArray, live: PersonalData.GetWorkoutArray() },
    { key: KEYS.userLanguages, live: PersonalData.GetLanguageSettings() },
    { key: KEYS.backgroundAudio, live: PersonalData.GetAudioSettings() },
    { key: KEYS.googleFitStatus, live: PersonalData.GetGoogleFit() },
    { key: KEYS.timingSettings, live: TimingData.GetTimingSettings(), stored: storableTiming(TimingData.GetTimingSettings()) },
    { key: KEYS.timingSevenSettings, live: TimingData.GetSevenMinuteSettings(), stored: storableTiming(TimingData.GetSevenMinuteSettings()) },
    { key: KEYS.reminder, live: LocalData.SetReminder() },
  ]
}

export function keepUserRecords(store: RecordStore, options: KeeperOptions = {}): RecordKeeper {
  return createRecordKeeper(store, userRecords(), options)
}
