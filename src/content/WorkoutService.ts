/*
 * Forwards questions about exercises, workout types, categories and timing to the content modules,
 * so callers need just one object.
 */
import { ownEntry } from './lookup'
import { getAllExercises, getExercisesList } from './exercises'
import { LocalData } from './LocalData'
import { TimingData } from './timing'

/** Query facade over the content; it hands out the live shared records, never copies. */
export const WorkoutService = {
  getExercisesByCategory: getExercisesList,
  getAllExercises,
  // The category is an array index; one past the end yields a new empty list, whereas a valid one
  // yields the live array itself.
  getWorkoutsByCategories(category: number): string[] {
    return LocalData.GetWorkoutCategories()[category]?.workoutTypes ?? []
  },
  getCategoryName(category: number): string | undefined {
    return LocalData.GetWorkoutCategories()[category]?.fullName
  },
  getTypeName(typeKey: string): string | undefined {
    return ownEntry(LocalData.GetWorkoutTypes(), typeKey)?.activityNames
  },
  getWorkoutsByType: LocalData.GetWorkoutTypes,
  getTimingIntervals: TimingData.GetTimingSettings,
  getSevenIntervals: TimingData.GetSevenMinuteSettings,
}
