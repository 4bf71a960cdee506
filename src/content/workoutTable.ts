import { reactive } from 'vue'
import { WORKOUT_CATEGORIES, WORKOUT_TYPE_TABLE, type WorkoutCategory, type WorkoutType } from './workoutTypes'

export const CUSTOM_WORKOUT = 'customWorkout'

/**
 * The workout types of one run of the app. Only the custom entry changes: a custom workout
 * started takes its place for the rest of the run (never stored). Each app builds its own,
 * so a custom workout of one app (or one test) is never another's.
 */
export interface WorkoutTypeTable {
  /** The live table, by type key. */
  readonly types: Record<string, WorkoutType>
  /** Puts a custom workout in place of the custom entry; the player then treats it like any type with a list. */
  setCustomWorkout(name: string, exercises: readonly string[]): WorkoutType
  /** The table as compiled (what a fresh start sees). */
  reset(): void
}

function freshTypes(): Record<string, WorkoutType> {
  const out: Record<string, WorkoutType> = {}
  for (const [key, t] of Object.entries(WORKOUT_TYPE_TABLE)) {
    out[key] = { ...t, exercises: t.exercises ? [...t.exercises] : false }
  }
  return out
}

export function createWorkoutTypeTable(): WorkoutTypeTable {
  const types = reactive(freshTypes()) as Record<string, WorkoutType>
  return {
    types,
    setCustomWorkout(name, exercises) {
      types[CUSTOM_WORKOUT] = {
        id: 100,
        activityWeight: 6,
        activityMFP: '134026252709869',
        activityNames: name,
        exercises: [...exercises],
      }
      return types[CUSTOM_WORKOUT]
    },
    reset() {
      const fresh = freshTypes()
      for (const key of Object.keys(types)) delete types[key]
      Object.assign(types, fresh)
    },
  }
}

/** Whether a type of this key exists (the keys never change at run time; only the custom entry's contents do). */
export function isWorkoutType(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(WORKOUT_TYPE_TABLE, key)
}

/** The categories never change at run time. */
const categories = reactive(WORKOUT_CATEGORIES.map((c) => ({ ...c, workoutTypes: [...c.workoutTypes] }))) as WorkoutCategory[]

/** The categories of the workout choice, in order. */
export const workoutCategories = (): WorkoutCategory[] => categories
