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
import { services } from '../app/context'
import { CUSTOM_WORKOUT, setCustomWorkout } from '../content/LocalData'
import { getExercise, getAllExercises } from '../content/exercises'
import { cleanWorkoutName, isWorkoutName } from '../content/workoutName'
import { platform } from '../platform'
import { PersonalData } from '../userdata/PersonalData'
import { KEYS, type CustomWorkout } from '../userdata/records'
import { storeRecord, writeRecord } from '../userdata/storage'

/** The category index under which a custom workout's length screen is addressed. */
export const CUSTOM_CATEGORY = 2

/** The live list, newest first. */
export function savedWorkouts(): CustomWorkout[] {
  return PersonalData.GetCustomWorkouts().savedWorkouts
}

/** A plain copy of a record, as the store takes it (the live one is a reactive proxy). */
function plain<T>(value: T): T {
  return JSON.parse(JSON.stringify(toRaw(value))) as T
}

/**
 * Writes the whole list under its key; true once it is stored. Never rejects (a failed write
 * is reported by the store module).
 */
export function storeCustomWorkouts(): Promise<boolean> {
  return storeRecord(platform().records, KEYS.customWorkouts, plain(PersonalData.GetCustomWorkouts()))
}

/** Writes the editor's current selection under its key. */
export async function storeCurrentCustom(): Promise<void> {
  await writeRecord(platform().records, KEYS.currentCustomArray, plain(PersonalData.GetWorkoutArray()))
}

/** The display count: the number of exercises and one blank ("17 "). */
export function totalText(workout: Pick<CustomWorkout, 'workout'>): string {
  return `${workout.workout.length} `
}

/** Recomputes the display count of every saved workout. */
export function workoutLengths(): void {
  for (const workout of savedWorkouts()) workout.total = totalText(workout)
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
export function positionOf(workout: CustomWorkout): number {
  const list = savedWorkouts()
  const raw = toRaw(workout)
  const byIdentity = list.findIndex((w) => toRaw(w) === raw)
  return byIdentity >= 0 ? byIdentity : list.findIndex((w) => w.name === workout.name)
}

/** Puts a new workout at the front of the list (newest first) and answers the live entry. */
function addToFront(name: string, exercises: readonly unknown[]): CustomWorkout {
  const workout: CustomWorkout = { name, workout: textsOnly(exercises) }
  workout.total = totalText(workout)
  const list = savedWorkouts()
  list.unshift(workout)
  return list[0]
}

/**
 * Adds a workout received from outside (a link): at the front of the list, stored, and
 * reported as a usage event. The caller has read it through the importer.
 */
export async function installWorkout(name: string, exercises: readonly string[]): Promise<CustomWorkout> {
  const workout = addToFront(name, exercises)
  if (!(await storeCustomWorkouts())) {
    // Not shown as added when it is not kept: the list is as it was, and the caller says so.
    const at = positionOf(workout)
    if (at >= 0) savedWorkouts().splice(at, 1)
    throw new Error('the workout could not be stored')
  }
  services().usageEvents.trackEvent('URL Scheme', name, 0)
  return workout
}

/** Adds a copy of a featured, popular or standard workout, stored and reported. */
export async function copyWorkout(name: string, exercises: readonly string[]): Promise<CustomWorkout> {
  const workout = addToFront(name, exercises)
  await storeCustomWorkouts()
  services().usageEvents.trackEvent('Download Custom', name, 0)
  return workout
}

/** Adds a workout designed in the editor, stored; on a device it earns the design reward. */
export async function saveNewWorkout(name: string, exercises: readonly string[]): Promise<CustomWorkout> {
  const workout = addToFront(name, exercises)
  await storeCustomWorkouts()
  if (platform().device.devicePresent) services().rewards.logAction('DesignCustomWorkout')
  return workout
}

/**
 * Gives a saved workout a new exercise list (the editor's Add and Remove, the reorder sheet's
 * Save Order), stored. False when the workout is no longer in the list.
 */
export async function replaceExercises(workout: CustomWorkout, exercises: readonly string[]): Promise<boolean> {
  const at = positionOf(workout)
  if (at < 0) return false
  const live = savedWorkouts()[at]
  live.workout = textsOnly(exercises)
  live.total = totalText(live)
  await storeCustomWorkouts()
  return true
}

/** Renames a saved workout; a name of fewer than two characters is ignored. Answers whether it was taken. */
export async function renameWorkout(workout: CustomWorkout, name: unknown): Promise<boolean> {
  if (!isValidName(name)) return false
  const at = positionOf(workout)
  if (at < 0) return false
  savedWorkouts()[at].name = cleanWorkoutName(name)
  await storeCustomWorkouts()
  return true
}

/** Removes one saved workout (others of the same name stay), stored. */
export async function deleteWorkout(workout: CustomWorkout): Promise<boolean> {
  const at = positionOf(workout)
  if (at < 0) return false
  savedWorkouts().splice(at, 1)
  await storeCustomWorkouts()
  return true
}

/** The share code a workout got from the service, kept with the list's next write. */
export function setShareCode(workout: CustomWorkout, code: string): void {
  const at = positionOf(workout)
  if (at >= 0) savedWorkouts()[at].shareUrl = code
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
export function setCurrentSelection(exercises: readonly string[]): void {
  PersonalData.GetWorkoutArray().workoutArray = [...exercises]
}

/** The current selection, kept for the next start too. */
export async function keepCurrentSelection(exercises: readonly string[]): Promise<void> {
  setCurrentSelection(exercises)
  await storeCurrentCustom()
}

/** The current selection's catalogue exercises. */
export function currentSelection(): string[] {
  return PersonalData.GetWorkoutArray().workoutArray.filter((name) => getExercise(name) !== undefined)
}

/**
 * Running a saved workout: it becomes the custom workout type for the player, and the
 * answer is the address of its length screen.
 */
export function selectCustom(workout: CustomWorkout): string {
  setCustomWorkout(workout.name, workout.workout)
  return `/app/home/${CUSTOM_CATEGORY}/${CUSTOM_WORKOUT}`
}
