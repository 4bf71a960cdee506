/**
 * Workouts that come from outside the app (a link, the featured and popular lists, a
 * stored copy of those lists) all pass through `readSharedWorkout` before anything else
 * sees them: whatever the service or the store gave back, the app gets a well-formed
 * workout of catalogue exercises, or nothing.
 */
import { getExercise } from '../content/exercises'

/** A workout as the workout web service sends it. */
export interface SharedWorkout {
  name: string
  /** The short code; false for entries of the standard list, which have none. */
  shortURI: string | false
  description: string
  /** Catalogue keys (English display names) in running order. */
  exercises: string[]
  credit?: { name: string; href: string; color: string }
  isEquipmentRequired?: boolean
  isFeatured?: boolean
  hiddenWorkout?: boolean
  /** Lists are shown in falling priority. */
  priority: number
  opens?: number
  downloads?: number
}

/** A workout longer than this is cut: no one runs more, and a huge list would only slow the screens. */
export const MAX_EXERCISES = 250
/** A list longer than this is cut to its first entries. */
export const MAX_LIST = 100
export const MAX_NAME_LENGTH = 80
export const MAX_DESCRIPTION_LENGTH = 400

/**
 * What a short code may look like; anything else is never put into a request or an address.
 * The service's codes are words and digits joined by hyphens ("Surfer-Workout", "x7Kp2").
 */
export const SHORT_CODE = /^[A-Za-z0-9_-]{1,64}$/

export function isShortCode(value: unknown): value is string {
  return typeof value === 'string' && SHORT_CODE.test(value)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Text cut to a length, white space at the ends and control characters removed. */
function cleanText(value: unknown, max: number): string {
  if (typeof value !== 'string') return ''
  // eslint-disable-next-line no-control-regex
  return value.replace(/[\u0000-\u001f\u007f]/g, ' ').trim().slice(0, max)
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

function optionalBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined
}

/**
 * The catalogue exercises of a list, in order, cut to `MAX_EXERCISES`. Names the catalogue
 * does not know (another version's exercises, typing errors, anything not a text) are dropped.
 */
export function catalogueExercises(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  const out: string[] = []
  for (const entry of value) {
    if (out.length >= MAX_EXERCISES) break
    if (typeof entry === 'string' && getExercise(entry)) out.push(entry)
  }
  return out
}

/**
 * One workout from outside, made safe, or null when nothing runnable is left: no name, or
 * no exercise the catalogue knows. A short code that is not of the code's form is taken as
 * none; `requireCode` refuses such an entry (list entries are copied and shared by it).
 */
export function readSharedWorkout(value: unknown, { requireCode = false } = {}): SharedWorkout | null {
  if (!isRecord(value)) return null
  const name = cleanText(value.name, MAX_NAME_LENGTH)
  if (!name) return null
  const exercises = catalogueExercises(value.exercises)
  if (exercises.length === 0) return null
  const shortURI = isShortCode(value.shortURI) ? value.shortURI : false
  if (requireCode && shortURI === false) return null
  const workout: SharedWorkout = {
    name,
    shortURI,
    description: cleanText(value.description, MAX_DESCRIPTION_LENGTH),
    exercises,
    priority: finiteNumber(value.priority) ?? 0,
  }
  const credit = value.credit
  if (isRecord(credit) && typeof credit.name === 'string') {
    workout.credit = { name: cleanText(credit.name, MAX_NAME_LENGTH), href: cleanText(credit.href, 300), color: cleanText(credit.color, 30) }
  }
  for (const flag of ['isEquipmentRequired', 'isFeatured', 'hiddenWorkout'] as const) {
    const v = optionalBoolean(value[flag])
    if (v !== undefined) workout[flag] = v
  }
  for (const count of ['opens', 'downloads'] as const) {
    const v = finiteNumber(value[count])
    if (v !== undefined) workout[count] = v
  }
  return workout
}

/**
 * A featured or popular list from the service or the store: each entry read as above
 * (entries without a code dropped, since a list entry is copied and shared by its code),
 * at most `MAX_LIST` kept; null when the value is not a list at all.
 */
export function readSharedList(value: unknown): SharedWorkout[] | null {
  if (!Array.isArray(value)) return null
  const out: SharedWorkout[] = []
  for (const entry of value) {
    if (out.length >= MAX_LIST) break
    const workout = readSharedWorkout(entry, { requireCode: true })
    if (workout) out.push(workout)
  }
  return out
}

/** A list in falling priority; equal priorities keep their order. */
export function byPriority(list: readonly SharedWorkout[]): SharedWorkout[] {
  return [...list].sort((a, b) => b.priority - a.priority)
}
