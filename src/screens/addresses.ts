/** What the workout choice's addresses name: a category by its index, a type by its key. */
import { workoutCategories, isWorkoutType } from '../content/workoutTable'

/** A category index as the address gives it, when it names one of the categories. */
export function categoryOf(param: unknown): number | null {
  const text = String(param)
  if (!/^\d+$/.test(text)) return null
  const index = Number(text)
  return index < workoutCategories().length ? index : null
}

/** A type key of the address, when the type exists (the custom entry always does). */
export function typeOf(param: unknown): string | null {
  const key = String(param)
  return isWorkoutType(key) ? key : null
}

/** Addresses whose parameters name nothing go home, as an address that matches no state does. */
