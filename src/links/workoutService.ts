/**
 * The workout web service as the app speaks to it: the featured and popular lists, one
 * workout by its code, and the upload that gives a workout its code. Every answer is read
 * through the importer; an answer that is not what was asked for (an error page, the wrong
 * JSON, nothing) counts as no answer.
 */
import { config } from '../config'
import type { Http } from '../platform/http'
import { replyJson } from '../platform/http'
import { isShortCode, readSharedList, readSharedWorkout, type SharedWorkout } from './sharedWorkout'

/** The lists and the link's workout are small: a server that takes longer is as good as gone. */
export const SERVICE_TIMEOUT_MS = 10_000

export type ListKind = 'featured' | 'popular'

export function workoutsAddress(query: Record<string, string>): string {
  return `${config.workoutServiceBase}/workouts?${new URLSearchParams(query).toString()}`
}

/** The share page of a code, the address people send one another. */
export function shareAddress(code: string): string {
  return `${config.websiteBase}/share?w=${encodeURIComponent(code)}`
}

export async function fetchList(http: Http, kind: ListKind): Promise<SharedWorkout[] | null> {
  const result = await http.get(workoutsAddress({ q: kind }), { timeoutMs: SERVICE_TIMEOUT_MS })
  return readSharedList(replyJson(result))
}

/** The workout of a code, or null when the service does not answer with a runnable one. */
export async function fetchByCode(http: Http, code: string): Promise<SharedWorkout | null> {
  if (!isShortCode(code)) return null
  const result = await http.get(workoutsAddress({ s: code, d: 'true' }), { timeoutMs: SERVICE_TIMEOUT_MS })
  return readSharedWorkout(replyJson(result))
}

export interface Upload {
  shortURI: string
  name: string
}

/**
 * Uploads a workout: a first share without a code, a later one to its code. Answers the
 * code and the name the service gave, or null on any failure.
 */
export async function uploadWorkout(http: Http, workout: { name: string; exercises: readonly string[]; code?: string }): Promise<Upload | null> {
  const address = workout.code && isShortCode(workout.code) ? workoutsAddress({ s: workout.code }) : `${config.workoutServiceBase}/workouts`
  const result = await http.post(address, { json: { name: workout.name, exercises: [...workout.exercises] } }, { timeoutMs: SERVICE_TIMEOUT_MS })
  const answer = replyJson(result)
  if (typeof answer !== 'object' || answer === null) return null
  const { shortURI, name } = answer as Record<string, unknown>
  if (!isShortCode(shortURI) || typeof name !== 'string' || !name.trim()) return null
  return { shortURI, name: name.trim().slice(0, 80) }
}
