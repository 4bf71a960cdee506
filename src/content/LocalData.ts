import { reactive } from 'vue'
import { WORKOUT_CATEGORIES, WORKOUT_TYPE_TABLE, type WorkoutCategory, type WorkoutType } from './workoutTypes'
import type { ReminderSettings } from '../userdata/records'
import { services } from '../app/context'

function freshTypes(): Record<string, WorkoutType> {
  const out: Record<string, WorkoutType> = {}
  for (const [key, t] of Object.entries(WORKOUT_TYPE_TABLE)) {
    out[key] = { ...t, exercises: t.exercises ? [...t.exercises] : false }
  }
  return out
}

const workoutTypes = reactive(freshTypes()) as Record<string, WorkoutType>
const workoutCategories = reactive(WORKOUT_CATEGORIES.map((c) => ({ ...c, workoutTypes: [...c.workoutTypes] }))) as WorkoutCategory[]


export const CUSTOM_WORKOUT = 'customWorkout'

export const LocalData = {
  /** The live type table; only the custom entry changes at run time. */
  GetWorkoutTypes: (): Record<string, WorkoutType> => workoutTypes,
  GetWorkoutCategories: (): WorkoutCategory[] => workoutCategories,
  /** The running app's live reminder settings, for code not yet handed the user store. */
  SetReminder: (): ReminderSettings => services().records.reminder,
}

/**
 * Puts a custom workout in place of the custom entry for the rest of the run; the player
 * then treats it like any type with a list. Never stored.
 */
export function setCustomWorkout(name: string, exercises: readonly string[]): WorkoutType {
  workoutTypes[CUSTOM_WORKOUT] = {
    id: 100,
    activityWeight: 6,
    activityMFP: '134026252709869',
    activityNames: name,
    exercises: [...exercises],
  }
  return workoutTypes[CUSTOM_WORKOUT]
}

/** Restores the table as compiled (what a fresh start sees). */
export function resetWorkoutTypes(): void {
  const fresh = freshTypes()
  for (const key of Object.keys(workoutTypes)) delete workoutTypes[key]
  Object.assign(workoutTypes, fresh)
}
