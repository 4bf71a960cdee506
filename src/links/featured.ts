/**
 * The featured and popular lists: fetched at start-up and on the copy screen's refresh,
 * kept in memory for the run and in the record store for offline starts. A failed fetch
 * falls back to the stored copy; only a fetched featured list is followed by the popular
 * one, so after a failed start-up fetch the popular list stays empty for that run.
 */
import { reactive } from 'vue'
import { failed, failedWith } from '../platform/failures'
import type { Platform } from '../platform/types'
import type { FeaturedWorkouts, Notify } from '../services/types'
import { KEYS } from '../userdata/records'
import { readSharedList, type SharedWorkout } from './sharedWorkout'
import { fetchList } from './workoutService'

export interface FeaturedLists {
  featured: SharedWorkout[]
  popular: SharedWorkout[]
}

/** The refresh's notices are fixed English texts, as the app has always shown them. */
export const REFRESHED = 'Custom workout list updated'
export const UNABLE_TO_CONNECT = 'Unable to connect. Please try again.'

/** `notify` tells how the copy screen's refresh went. */
export function createFeaturedWorkouts(platform: Pick<Platform, 'http' | 'records'>, notify: Notify): FeaturedWorkouts {
  const lists = reactive<FeaturedLists>({ featured: [], popular: [] })
  // The start-up asks for both lists at once; the popular one waits for the featured outcome.
  let featuredFetch: Promise<boolean> | null = null

  // The stored copy is only for offline starts: a list that could not be stored is shown all the same.
  async function save(key: string, list: SharedWorkout[]): Promise<void> {
    await platform.records.setItem(key, list).catch(failed(`storing ${key}`))
  }

  /** The stored copy of a list, read through the importer; a missing one is stored empty. */
  async function stored(key: string): Promise<SharedWorkout[] | null> {
    // Unreadable counts as no copy (not as a missing one, which would be written over).
    const value = await platform.records.getItem(key).catch(failedWith(`reading ${key}`, undefined))
    if (value === null) {
      await save(key, [])
      return null
    }
    return readSharedList(value)
  }

  /** Fetches the featured list; answers whether the service answered with one. */
  async function featured(fromRefresh: boolean): Promise<boolean> {
    const answer = await fetchList(platform.http, 'featured')
    if (answer) {
      await save(KEYS.downloadableWorkouts, answer)
      lists.featured = answer
      if (fromRefresh) notify(REFRESHED, 'success', 1500)
      return true
    }
    const kept = await stored(KEYS.downloadableWorkouts)
    if (kept) lists.featured = kept
    if (fromRefresh) notify(UNABLE_TO_CONNECT, 'error', 2500)
    return false
  }

  async function popular(): Promise<void> {
    const answer = await fetchList(platform.http, 'popular')
    if (answer) {
      await save(KEYS.popularWorkouts, answer)
      lists.popular = answer
      return
    }
    const kept = await stored(KEYS.popularWorkouts)
    if (kept) lists.popular = kept
  }

  return {
    lists,
    fetchFeatured: () => {
      featuredFetch = featured(false).catch(failedWith('fetching the featured workouts', false))
    },
    fetchPopular: () => {
      const after = featuredFetch ?? Promise.resolve(true)
      featuredFetch = null
      void after.then((ok) => (ok ? popular() : undefined)).catch(failed('fetching the popular workouts'))
    },
    refresh: async () => {
      if (await featured(true).catch(failedWith('fetching the featured workouts', false))) await popular().catch(failed('fetching the popular workouts'))
    },
  }
}
