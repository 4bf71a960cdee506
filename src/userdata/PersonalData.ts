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

export const storeUserSettings = (): Promise<void> => records().saveUserSettings()
