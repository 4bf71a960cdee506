/**
 * The running app's live records by their old getters, for code not yet handed the user
 * store. New code takes the store (`services.records`) as an argument instead.
 */
import { services } from '../app/context'
import type { AudioSettings, CurrentCustomDraft, CustomWorkoutList, GoogleFitSettings, LanguageSettings, UserGoals, UserProgress, UserSettings } from './records'

const records = () => services().records

export const PersonalData = {
  GetUserSettings: (): UserSettings => records().userSettings,
  GetUserGoals: (): UserGoals => records().userGoals,
  GetUserProgress: (): UserProgress => records().userProgress,
  GetCustomWorkouts: (): CustomWorkoutList => records().customWorkouts,
  GetWorkoutArray: (): CurrentCustomDraft => records().workoutArray,
  GetLanguageSettings: (): LanguageSettings => records().languageSettings,
  GetAudioSettings: (): AudioSettings => records().audioSettings,
  GetGoogleFit: (): GoogleFitSettings => records().googleFit,
}

export const replaceUserSettings = (r: UserSettings) => records().replace('userSettings', r)
export const replaceUserGoals = (r: UserGoals) => records().replace('userGoals', r)
export const replaceUserProgress = (r: UserProgress) => records().replace('userProgress', r)
export const replaceCustomWorkouts = (r: CustomWorkoutList) => records().replace('customWorkouts', r)
export const replaceCurrentCustom = (r: CurrentCustomDraft) => records().replace('workoutArray', r)
export const replaceLanguageSettings = (r: LanguageSettings) => records().replace('languageSettings', r)
export const replaceAudioSettings = (r: AudioSettings) => records().replace('audioSettings', r)
export const replaceGoogleFit = (r: GoogleFitSettings) => records().replace('googleFit', r)
export const storeUserSettings = (): Promise<void> => records().saveUserSettings()
