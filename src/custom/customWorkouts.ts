/**
 * The operations on the saved custom workouts (`customWorkouts`) and on the editor's current
 * selection (`currentCustomArray`). The list is the live shared record: every change is made
 * in place, so each screen that holds it redraws, and then the whole record is written.
 *
 * Saved workouts may share a name (a featured workout copied twice, say). A change is made to
 * the one workout it was asked for, found by identity; only when that object is no longer in
 * the list (the list was reloaded under it) does the first workout of the same name stand in.
 */
import { toRaw } from 'vue'
import { CUSTOM_WORKOUT, type WorkoutTypeTable } from '../content/workoutTable'
import { getExercise, getAllExercises } from '../content/exercises'
import { cleanWorkoutName, isWorkoutName } from '../content/workoutName'
import type { Platform } from '../platform/types'
import type { Rewards, UsageEvents } from '../services/types'
import type { CustomWorkout } from '../userdata/records'
import type { UserStore } from '../userdata/userStore'

/** The records these operations read and change: the saved list and the editor's selection. */
export type CustomRecords = Pick<UserStore, 'customWorkouts' | 'workoutArray' | 'save'>

/** A workout that comes from outside is reported as a usage event. */
export interface CustomServices {
  records: CustomRecords
  usageEvents: Pick<UsageEvents, 'trackEvent'>
}

/** The category index under which a custom workout's length screen is addressed. */
export const CUSTOM_CATEGORY = 2

/** The live list, newest first. */
export function savedWorkouts(records: Pick<CustomRecords, 'customWorkouts'>): CustomWorkout[] {
  return records.customWorkouts.savedWorkouts
}

/**
 * Writes the whole list under its key now; true once it is stored. Never rejects (a failed
 * write is reported by the store module).
 */
export function storeCustomWorkouts(records: CustomRecords): Promise<boolean> {
  return records.save('customWorkouts')
}

/** Writes the editor's current selection under its key now. */
export async function storeCurrentCustom(records: CustomRecords): Promise<void> {
  await records.save('workoutArray')
}

/** The display count: the number of exercises and one blank ("17 "). */
export function totalText(workout: Pick<CustomWorkout, 'workout'>): string {
  return `${workout.workout.length} `
}

/** Recomputes the display count of every saved workout. */
export function workoutLengths(records: Pick<CustomRecords, 'customWorkouts'>): void {
  for (const workout of savedWorkouts(records)) workout.total = totalText(workout)
}

/** Whether a typed name shows enough characters to be taken (spaces and invisible characters do not count). */
export function isValidName(name: unknown): name is string {
  return isWorkoutName(name)
}

/** Only texts are kept: a workout from outside may hold anything. */
function textsOnly(list: readonly unknown[]): string[] {
  return list.filter((e): e is string => typeof e === 'string')
}

/** The position of a workout in the list: the object itself, else the first of its name. */
export function positionOf(records: Pick<CustomRecords, 'customWorkouts'>, workout: CustomWorkout): number {
  const list = savedWorkouts(records)
  const raw = toRaw(workout)
  const byIdentity = list.findIndex((w) => toRaw(w) === raw)
  return byIdentity >= 0 ? byIdentity : list.findIndex((w) => w.name === workout.name)
}

/** Puts a new workout at the front of the list (newest first) and answers the live entry. */
function addToFront(records: CustomRecords, name: string, exercises: readonly unknown[]): CustomWorkout {
  const workout: CustomWorkout = { name, workout: textsOnly(exercises) }
  workout.total = totalText(workout)
  const list = savedWorkouts(records)
  list.unshift(workout)
  return list[0]
}

/**
 * Adds a workout received from outside (a link): at the front of the list, stored, and
 * reported as a usage event. The caller has read it through the importer.
 */
export async function installWorkout(services: CustomServices, name: string, exercises: readonly string[]): Promise<CustomWorkout> {
  const { records } = services
  const workout = addToFront(records, name, exercises)
  if (!(await storeCustomWorkouts(records))) {
    // Not shown as added when it is not kept: the list is as it was, and the caller says so.
    const at = positionOf(records, workout)
    if (at >= 0) savedWorkouts(records).splice(at, 1)
    throw new Error('the workout could not be stored')
  }
  services.usageEvents.trackEvent('URL Scheme', name, 0)
  return workout
}

/** Adds a copy of a featured, popular or standard workout, stored and reported. */
export async function copyWorkout(services: CustomServices, name: string, exercises: readonly string[]): Promise<CustomWorkout> {
  const workout = addToFront(services.records, name, exercises)
  await storeCustomWorkouts(services.records)
  services.usageEvents.trackEvent('Download Custom', name, 0)
  return workout
}

/** Adds a workout designed in the editor, stored; on a device it earns the design reward. */
export async function saveNewWorkout(
  services: { records: CustomRecords; rewards: Pick<Rewards, 'logAction'> },
  device: Pick<Platform['device'], 'devicePresent'>,
  name: string,
  exercises: readonly string[],
): Promise<CustomWorkout> {
  const workout = addToFront(services.records, name, exercises)
  await storeCustomWorkouts(services.records)
  if (device.devicePresent) services.rewards.logAction('DesignCustomWorkout')
  return workout
}

/**
 * Gives a saved workout a new exercise list (the editor's Add and Remove, the reorder sheet's
 * Save Order), stored. False when the workout is no longer in the list.
 */
export async function replaceExercises(records: CustomRecords, workout: CustomWorkout, exercises: readonly string[]): Promise<boolean> {
  const at = positionOf(records, workout)
  if (at < 0) return false
  const live = savedWorkouts(records)[at]
  live.workout = textsOnly(exercises)
  live.total = totalText(live)
  await storeCustomWorkouts(records)
  return true
}

/** Renames a saved workout; a name of fewer than two characters is ignored. Answers whether it was taken. */
export async function renameWorkout(records: CustomRecords, workout: CustomWorkout, name: unknown): Promise<boolean> {
  if (!isValidName(name)) return false
  const at = positionOf(records, workout)
  if (at < 0) return false
  savedWorkouts(records)[at].name = cleanWorkoutName(name)
  await storeCustomWorkouts(records)
  return true
}

/** Removes one saved workout (others of the same name stay), stored. */
export async function deleteWorkout(records: CustomRecords, workout: CustomWorkout): Promise<boolean> {
  const at = positionOf(records, workout)
  if (at < 0) return false
  savedWorkouts(records).splice(at, 1)
  await storeCustomWorkouts(records)
  return true
}

/** The share code a workout got from the service, kept with the list's next write. */
export function setShareCode(records: Pick<CustomRecords, 'customWorkouts'>, workout: CustomWorkout, code: string): void {
  const at = positionOf(records, workout)
  if (at >= 0) savedWorkouts(records)[at].shareUrl = code
}

/**
 * The exercises of a selection in catalogue order, each once, whatever order they were ticked
 * in; names the catalogue does not know are left out.
 */
export function inCatalogueOrder(selected: Iterable<string>): string[] {
  const marked = new Set(selected)
  return Object.keys(getAllExercises()).filter((name) => marked.has(name))
}

/** The current selection (pre-fill of the next new workout), in memory only. */
export function setCurrentSelection(records: Pick<CustomRecords, 'workoutArray'>, exercises: readonly string[]): void {
  records.workoutArray.workoutArray = [...exercises]
}

/** The current selection, kept for the next start too. */
export async function keepCurrentSelection(records: CustomRecords, exercises: readonly string[]): Promise<void> {
  setCurrentSelection(records, exercises)
  await storeCurrentCustom(records)
}

/** The current selection's catalogue exercises. */
export function currentSelection(records: Pick<CustomRecords, 'workoutArray'>): string[] {
  return records.workoutArray.workoutArray.filter((name) => getExercise(name) !== undefined)
}

/**
 * Running a saved workout: it becomes the custom workout type for the player, and the
 * answer is the address of its length screen.
 */
export function selectCustom(types: Pick<WorkoutTypeTable, 'setCustomWorkout'>, workout: CustomWorkout): string {
  types.setCustomWorkout(workout.name, workout.workout)
  return `/app/home/${CUSTOM_CATEGORY}/${CUSTOM_WORKOUT}`
}
