/** Query facade over the user's records; it hands out the live shared records, never copies. */
import { TimingData } from '../content/timing'
import { PersonalData } from './PersonalData'
import { storeUserSettings } from './credentials'

export const UserService = {
  getUserSettings: PersonalData.GetUserSettings,
  getCustomWorkoutList: PersonalData.GetCustomWorkouts,
  getCurrentCustom: (): string[] => PersonalData.GetWorkoutArray().workoutArray,
  getGoalSettings: PersonalData.GetUserGoals,
  getTimingIntervals: TimingData.GetTimingSettings,
  getAudioSettings: PersonalData.GetAudioSettings,
  getFitSettings: PersonalData.GetGoogleFit,
  /**
   * The one way to store the settings record: the record goes under its key without the
   * food-diary tokens, which go to protected storage.
   */
  storeUserSettings,
}
