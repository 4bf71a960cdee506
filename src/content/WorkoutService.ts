import { ownEntry } from './lookup'
import { getAllExercises, getExercisesList } from './exercises'
import { workoutCategories, type WorkoutTypeTable } from './workoutTable'
import type { UserStore } from '../userdata/userStore'

/** Query facade over the content; it hands out the live shared records, never copies. */
export const WorkoutService = {
  getExercisesByCategory: getExercisesList,
  getAllExercises,
  getWorkoutsByCategories(category: number): string[] {
    return workoutCategories()[category]?.workoutTypes ?? []
  },
  getCategoryName(category: number): string | undefined {
    return workoutCategories()[category]?.fullName
  },
  getTypeName(table: WorkoutTypeTable, typeKey: string): string | undefined {
    return ownEntry(table.types, typeKey)?.activityNames
  },
  getWorkoutsByType: (table: WorkoutTypeTable) => table.types,
  /** The app's live timing records, from its store. */
  getTimingIntervals: (records: Pick<UserStore, 'timingSettings'>) => records.timingSettings,
  getSevenIntervals: (records: Pick<UserStore, 'sevenMinuteSettings'>) => records.sevenMinuteSettings,
}
