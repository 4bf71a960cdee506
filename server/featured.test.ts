/*
 * Checks the curated list from three sides: its codes match the pictured ones, its exercises exist
 * in the catalogue, and the app's importer returns each workout unaltered.
 */
import { describe, expect, it } from 'vitest'
import { MAX_DESCRIPTION_LENGTH, MAX_NAME_LENGTH, readSharedWorkout } from '../src/links/sharedWorkout'
import { isCatalogueKey } from './catalogue'
import { FEATURED_WORKOUTS } from './featured'

// The codes the app has a slide picture for; every one gets a workout of its own.
const PICTURED = [
  'Surfer-Workout', 'Snow-Sport-Workout', 'Office-Chair', 'Easy-Stretching', 'Rump-Roaster', 'Golfer-Workout', 'Plyometrics', 'Absolutely-Awesome',
  'Advanced-Full', 'Intermediate-Full', 'Beginner-Full', 'Pregnancy-Full', 'Runners-Warmup', 'Kids-Workout', 'Around-Office', 'Low-Impact-Full',
]

describe('featured workouts', () => {
  it('are one workout for each pictured code', () => {
    // Comparing sorted copies ignores order but still fails on a missing, extra or repeated code.
    // The spread keeps sort() from reordering the shared list.
    expect([...FEATURED_WORKOUTS.map((w) => w.shortURI)].sort()).toEqual([...PICTURED].sort())
  })

  it('hold only catalogue exercises, each workout a real list', () => {
    for (const w of FEATURED_WORKOUTS) {
      // Filtering for unknown names makes a failure print the misspelt ones, with the workout's
      // code as message.
      expect(w.exercises.filter((x) => !isCatalogueKey(x)), w.shortURI).toEqual([])
      expect(w.exercises.length, w.shortURI).toBeGreaterThanOrEqual(10)
    }
  })

  it('arrive in the app whole: its importer keeps every name, text and exercise', () => {
    for (const w of FEATURED_WORKOUTS) {
      expect(w.name.length).toBeLessThanOrEqual(MAX_NAME_LENGTH)
      expect(w.description.length).toBeLessThanOrEqual(MAX_DESCRIPTION_LENGTH)
      const imported = readSharedWorkout({ ...w, priority: 1 })
      // Extra fields from the importer are tolerated, but the exercises must agree in number and
      // order.
      expect(imported, w.shortURI).toMatchObject({ name: w.name, shortURI: w.shortURI, description: w.description, exercises: w.exercises })
    }
  })
})
