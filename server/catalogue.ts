// The exercise catalogue as the server needs it: the keys a workout may hold. Taken from the
// app's own content module, so the server and the app can never disagree about a name.
import { exerciseObject, type ExerciseRecord } from '../src/content/exercises'
import { ownEntry } from '../src/content/lookup'

/** Every catalogue key (the English display name), in catalogue order. */
export const catalogueKeys: readonly string[] = Object.freeze(Object.keys(exerciseObject))

const known = new Set(catalogueKeys)

export function isCatalogueKey(value: unknown): value is string {
  return typeof value === 'string' && known.has(value)
}

/** The record of a catalogue key; never an inherited property such as "constructor". */
export function catalogueRecord(key: string): ExerciseRecord | undefined {
  return ownEntry(exerciseObject, key)
}
