/*
 * Pins down how the saved-workout functions change the list and what they store. Most cases seed a
 * fresh app's records, call one function, then check the live list, the stored copy or the
 * recorded mock calls. The seeded list deliberately holds two entries with the same name and
 * exercises, so a function that picked its target by name alone would be caught changing the wrong
 * one. The remaining cases cover selection order, display counts and handing a workout over to be
 * run.
 */
import { describe, expect, it } from 'vitest'
import { buildTestApp, freshRun } from '../testing/app'
import type { CustomWorkout } from '../userdata/records'
import { app } from '../app/context'
import {
  copyWorkout,
  type CustomRecords,
  deleteWorkout,
  inCatalogueOrder,
  installWorkout,
  renameWorkout as renameIn,
  replaceExercises,
  saveNewWorkout,
  savedWorkouts,
  selectCustom,
  workoutLengths,
} from './customWorkouts'

/** A list as a person may have it: two workouts of one name (a featured one copied twice) and another. */
function twins(records: CustomRecords): CustomWorkout[] {
  const list = records.customWorkouts.savedWorkouts
  // These go straight into the live array, so nothing is stored and no entry has a total yet. The
  // caller gets that same array back, which lets a test pick a twin by index and see later changes
  // in place.
  list.push({ name: 'Office', workout: ['Squats'] }, { name: 'Office', workout: ['Squats'] }, { name: 'Legs', workout: ['Lunge'] })
  return list
}

/**
 * Reads what was written to storage, not the live list. Before the first write peek gives null, so
 * call this only after an operation that stores.
 */
const storedList = (p: ReturnType<typeof freshRun>['p']) => (p.records.peek('customWorkouts') as { savedWorkouts: CustomWorkout[] }).savedWorkouts

describe('adding workouts', () => {
  it('puts each new workout at the front, stores the whole list, and reports how it came', async () => {
    const { p, seams } = freshRun()
    twins(seams.records)
    await installWorkout(seams, 'From a link', ['Plank', 'Burpees'])
    await copyWorkout(seams, 'Featured copy', ['Push-ups'])
    expect(savedWorkouts(seams.records).map((w) => w.name)).toEqual(['Featured copy', 'From a link', 'Office', 'Office', 'Legs'])
    // Only the two added workouts carry a total, a string with a trailing space; adding does not
    // fill in the counts of entries already there.
    expect(storedList(p).map((w) => [w.name, w.workout, w.total])).toEqual([
      ['Featured copy', ['Push-ups'], '1 '],
      ['From a link', ['Plank', 'Burpees'], '2 '],
      ['Office', ['Squats'], undefined],
      ['Office', ['Squats'], undefined],
      ['Legs', ['Lunge'], undefined],
    ])
    expect(seams.usageEvents.trackEvent.mock.calls).toEqual([
      ['URL Scheme', 'From a link', 0],
      ['Download Custom', 'Featured copy', 0],
    ])
  })

  it('earns the design reward for a designed workout on a device only', async () => {
    for (const devicePresent of [true, false]) {
      // A new app for each pass keeps the first pass's reward call out of the second pass's mock.
      const { services, p } = buildTestApp({ devicePresent })
      await saveNewWorkout(services, p.device, 'Mine', ['Squats'])
      expect(services.rewards.logAction.mock.calls).toEqual(devicePresent ? [['DesignCustomWorkout']] : [])
    }
  })

  it('copying the same workout twice gives two entries with the same name', async () => {
    const { services } = buildTestApp()
    await copyWorkout(services, 'Surfer', ['Squats'])
    await copyWorkout(services, 'Surfer', ['Squats'])
    expect(savedWorkouts(services.records).map((w) => w.name)).toEqual(['Surfer', 'Surfer'])
  })
})

describe('changing one of two workouts with the same name', () => {
  it('a new exercise list goes to the workout it was asked for only', async () => {
    const { p, seams } = freshRun()
    const list = twins(seams.records)
    // The twins match in name and exercises, so only the object itself tells them apart. The
    // repeated Plank is kept and counted twice, giving '2 '.
    expect(await replaceExercises(seams.records, list[1], ['Plank', 'Plank'])).toBe(true)
    expect(storedList(p).map((w) => w.workout)).toEqual([['Squats'], ['Plank', 'Plank'], ['Lunge']])
    expect(list[1].total).toBe('2 ')
  })

  it('a rename renames that workout only; a name of fewer than two characters is ignored', async () => {
    const { p, seams } = freshRun()
    const list = twins(seams.records)
    const renameWorkout = (workout: CustomWorkout, name: string) => renameIn(seams.records, workout, name)
    expect(await renameWorkout(list[0], 'x')).toBe(false)
    // Surrounding spaces do not count: four characters are typed, but one is left.
    expect(await renameWorkout(list[0], '  y ')).toBe(false)
    // Names that would look empty or read backwards, by the rule the server applies too.
    expect(await renameWorkout(list[0], '\u200b\u200b\u200b')).toBe(false)
    expect(await renameWorkout(list[0], '\u3164\u3164')).toBe(false)
    expect(await renameWorkout(list[0], '\u202ea\u202c')).toBe(false)
    // Still null, so none of the refused names caused a write. This has to come before the
    // accepted rename below, which stores the list.
    expect(p.records.peek('customWorkouts')).toBeNull()
    // The direction override and the zero-width space are dropped from an acceptable name, leaving
    // 'Desk'.
    expect(await renameWorkout(list[0], '\u202eDesk\u200b')).toBe(true)
    expect(storedList(p).map((w) => w.name)).toEqual(['Desk', 'Office', 'Legs'])
  })

  it('a delete removes that workout and keeps its namesake', async () => {
    const { p, seams } = freshRun()
    const list = twins(seams.records)
    const second = list[1]
    // Makes the twins distinguishable, so the stored list shows which one was deleted.
    second.workout = ['Burpees']
    expect(await deleteWorkout(seams.records, second)).toBe(true)
    expect(storedList(p).map((w) => [w.name, w.workout])).toEqual([
      ['Office', ['Squats']],
      ['Legs', ['Lunge']],
    ])
  })

  it('a workout no longer in the list is found by its name, and one of an unknown name changes nothing', async () => {
    const { records } = buildTestApp().services
    const list = twins(records)
    // This object was never in the list and its exercises differ from the saved ones, so the name
    // alone finds the entry.
    expect(await deleteWorkout(records, { name: 'Legs', workout: [] })).toBe(true)
    expect(await deleteWorkout(records, { name: 'Gone', workout: [] })).toBe(false)
    expect(await replaceExercises(records, { name: 'Gone', workout: [] }, ['Squats'])).toBe(false)
    expect(list.map((w) => w.name)).toEqual(['Office', 'Office'])
  })
})

describe('the selection order', () => {
  it('is catalogue order, whatever order the exercises were ticked in', () => {
    expect(inCatalogueOrder(['Squats', 'Push-ups'])).toEqual(['Push-ups', 'Squats'])
    // Unknown names are dropped and a repeated one is kept once, so four names come back as two.
    expect(inCatalogueOrder(['Pigeon Pose Right', 'Not an exercise', 'Sit-up', 'Sit-up'])).toEqual(['Sit-up', 'Pigeon Pose Right'])
  })
})

describe('the display count and running a workout', () => {
  it('counts every exercise, repeats included', () => {
    const { records } = buildTestApp().services
    const list = twins(records)
    // Assigning the exercises directly leaves total unset until workoutLengths recounts every
    // entry.
    list[2].workout = ['Plank', 'Plank', 'Squats']
    workoutLengths(records)
    expect(list.map((w) => w.total)).toEqual(['1 ', '1 ', '3 '])
  })

  it('installs the workout as the custom type and leads to its length screen in category 2', () => {
    // Selecting only installs the type and returns the address; going there is left to the caller.
    const address = selectCustom(app().services.workoutTypes, { name: 'My Legs', workout: ['Lunge', 'Squats'] })
    expect(address).toBe('/app/home/2/customWorkout')
    expect(app().services.workoutTypes.types.customWorkout).toEqual({
      id: 100,
      activityWeight: 6,
      activityMFP: '134026252709869',
      activityNames: 'My Legs',
      exercises: ['Lunge', 'Squats'],
    })
  })
})
