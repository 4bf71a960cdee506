/*
 * Pins the compiled workout-type table, the lists composed from it, the categories and the per-app
 * copies of the table. The literal rows and counts are a second record of the data, so an edit to
 * a type, a list or the catalogue has to be repeated here. Some cases read the compiled table
 * directly and others go through a test app or WorkoutService, which shows that the live copies
 * start out equal to the compiled one and that changing a copy leaves the original alone.
 */
import { describe, expect, it } from 'vitest'
import { exerciseObject } from './exercises'
import { COMPOSED_LISTS, composeList, WORKOUT_TYPE_TABLE } from './workoutTypes'
import { CUSTOM_WORKOUT, createWorkoutTypeTable, isWorkoutType } from './workoutTable'
import { WorkoutService } from './WorkoutService'
import { buildTestApp } from '../testing/app'

describe('workout types', () => {
  it('lists the 22 types in table order with ids 0 to 21 and their list lengths', () => {
    const { types } = buildTestApp().services.workoutTypes
    expect(Object.keys(types)).toHaveLength(22)
    // String keys like these keep insertion order, so moving a row in the table fails here even
    // when its id is untouched.
    expect(Object.values(types).map((t) => t.id)).toEqual([...Array(22).keys()])
    // A type without a list of its own holds false, which becomes 'composed' here; an empty list
    // is truthy and would show as 0 instead.
    const lengths = Object.fromEntries(Object.entries(types).map(([k, t]) => [k, t.exercises ? t.exercises.length : 'composed']))
    expect(lengths).toEqual({
      fullBody: 'composed', upperBody: 19, coreExercise: 21, lowerBody: 19, stretchExercise: 21, backStrength: 10,
      anythingGoes: 'composed', sunSalutation: 24, fullSequence: 51, bootCamp: 21, rumpRoaster: 15, cardio: 27,
      bringThePain: 22, customWorkout: 'composed', headToToe: 13, cardioLight: 13, sevenMinute: 12,
      standingStretches: 11, pilatesWorkout: 17, quickFive: 19, plyometrics: 19, runnerYoga: 32,
    })
  })

  it('names only catalogue exercises, and 14 exercises belong to no type', () => {
    // The fallback to an empty array drops the composed types; without it their false would land
    // in the set and fail the catalogue lookup below.
    const used = new Set(Object.values(WORKOUT_TYPE_TABLE).flatMap((t) => t.exercises || []))
    for (const name of used) expect(exerciseObject[name], name).toBeDefined()
    // Both sides are sorted, so the order of the literal is free. An exercise added to the
    // catalogue but to no type has to be added here too.
    expect(Object.keys(exerciseObject).filter((n) => !used.has(n)).sort()).toEqual(
      ['Hip Flexor Stretch', 'Standing Forward Bend', 'Lunge Pose', 'Half Spinal Twist', 'Good Mornings', 'Swipers',
        'Shoulder Bridge', 'Cat Pose', 'Cow Pose', 'Bridge Pose', 'Crow Pose', 'Staff Pose', 'Pigeon Pose Left',
        'Pigeon Pose Right'].sort(),
    )
  })

  it('keeps repeats as written', () => {
    const t = WORKOUT_TYPE_TABLE
    // The lists are sequences to be performed, not sets: removing duplicates would shorten the
    // workout and break the lengths pinned above.
    expect((t.bootCamp.exercises as string[]).filter((n) => n === 'Star Jumps')).toHaveLength(2)
    expect((t.fullSequence.exercises as string[]).filter((n) => n === 'Lay on Back')).toHaveLength(6)
  })

  it.each([
    ['fullBody', 7, '134026252709869', 'FULL', 'fullBody.png', 'FULL_DESC'],
    ['stretchExercise', 4, '133478623407981', 'STRETCH', 'stretchExercise.png', 'FULL_STRETCH_DESC'],
    ['customWorkout', 6, '134026252709869', 'CUSTOM_SM', 'fullBody.png', 'CUSTOM_DESC'],
    ['quickFive', 7, '134026252709869', 'QUICK', 'fullBody.png', 'QUICK'],
    ['pilatesWorkout', 6, '133201476341181', 'PILATES', 'pilatesWorkout.png', 'PILATES_DESC'],
    ['runnerYoga', 5, '133751232154941', 'RUNNER_YOGA', 'runnerYoga.png', 'RUNNER_DESC'],
  ])('row of %s', (key, activityWeight, activityMFP, activityNames, icon, description) => {
    // toMatchObject compares just the six named fields, so a row's id and exercises are left to
    // the other cases.
    expect(WORKOUT_TYPE_TABLE[key]).toMatchObject({ activityWeight, activityMFP, activityNames, icon, description })
  })

  it('composes full body from upper, lower and core (59) and anything goes from seven lists', () => {
    // The parts follow the order upper, lower, core, although the table has core before lower: 19
    // + 19 + 21 = 59, so entries 0 to 18 are upper, 19 to 37 lower and 38 to 58 core.
    const full = composeList(COMPOSED_LISTS.fullBody, WORKOUT_TYPE_TABLE)
    expect(full).toHaveLength(59)
    expect(full.slice(0, 19)).toEqual(WORKOUT_TYPE_TABLE.upperBody.exercises)
    expect(full.slice(19, 38)).toEqual(WORKOUT_TYPE_TABLE.lowerBody.exercises)
    expect(full.slice(38)).toEqual(WORKOUT_TYPE_TABLE.coreExercise.exercises)
    expect(composeList(COMPOSED_LISTS.anythingGoes, WORKOUT_TYPE_TABLE)).toHaveLength(134)
  })
})

describe('categories and the service facade', () => {
  it.each([
    [0, 'STRENGTH', ['fullBody', 'upperBody', 'coreExercise', 'lowerBody', 'sevenMinute', 'rumpRoaster']],
    [1, 'CARDIO', ['cardioLight', 'cardio', 'plyometrics', 'bringThePain', 'bootCamp']],
    [2, 'YOGA', ['sunSalutation', 'fullSequence', 'runnerYoga', 'pilatesWorkout']],
    [3, 'STRETCHING', ['headToToe', 'stretchExercise', 'standingStretches', 'backStrength']],
  ])('category %i', (n, name, types) => {
    expect(WorkoutService.getCategoryName(n)).toBe(name)
    expect(WorkoutService.getWorkoutsByCategories(n)).toEqual(types)
  })

  it('answers an unknown category or type with nothing', () => {
    // An unknown category gives an empty list, which callers can loop over, while an unknown name
    // gives undefined, which they have to handle.
    expect(WorkoutService.getWorkoutsByCategories(9)).toEqual([])
    expect(WorkoutService.getCategoryName(-1)).toBeUndefined()
    expect(WorkoutService.getTypeName(buildTestApp().services.workoutTypes, 'nope')).toBeUndefined()
  })

  it('hands out the live records, and a started custom workout replaces the custom entry until reset', () => {
    const { records, workoutTypes } = buildTestApp().services
    // toBe compares identity: the facade returns the very objects the app works on, so a change
    // made through them is a change to the app's state.
    expect(WorkoutService.getWorkoutsByType(workoutTypes)).toBe(workoutTypes.types)
    expect(WorkoutService.getTimingIntervals(records)).toBe(records.timingSettings)
    expect(WorkoutService.getSevenIntervals(records)).toBe(records.sevenMinuteSettings)

    workoutTypes.setCustomWorkout('Morning', ['Plank', 'Squats'])
    expect(WorkoutService.getTypeName(workoutTypes, 'customWorkout')).toBe('Morning')
    // The custom entry is replaced, not merged: toEqual would fail if the compiled icon or
    // description were still there.
    expect(WorkoutService.getWorkoutsByType(workoutTypes).customWorkout).toEqual({
      id: 100, activityWeight: 6, activityMFP: '134026252709869', activityNames: 'Morning', exercises: ['Plank', 'Squats'],
    })
    // reset empties and refills the same reactive object, so code that already holds
    // workoutTypes.types sees the compiled entry again.
    workoutTypes.reset()
    expect(WorkoutService.getTypeName(workoutTypes, 'customWorkout')).toBe('CUSTOM_SM')
  })

  it('each app has its own table: a custom workout of one app is not another’s, and the compiled table is never changed', () => {
    const first = createWorkoutTypeTable()
    const second = createWorkoutTypeTable()
    first.setCustomWorkout('Morning', ['Plank'])
    expect(second.types[CUSTOM_WORKOUT]).toMatchObject({ activityNames: 'CUSTOM_SM', exercises: false })
    expect(WORKOUT_TYPE_TABLE[CUSTOM_WORKOUT]).toMatchObject({ activityNames: 'CUSTOM_SM', exercises: false })
    ;(first.types.upperBody.exercises as string[]).push('Moonwalk')
    // The push went into the first app's own array. freshTypes copies the lists as well as the
    // rows; with a shallow copy of the rows alone, all three lengths would be 20.
    expect(second.types.upperBody.exercises).toHaveLength(19)
    expect(WORKOUT_TYPE_TABLE.upperBody.exercises).toHaveLength(19)
  })

  it.each([
    ['upperBody', true],
    ['customWorkout', true],
    ['sevenMinute', true],
    ['toString', false],
    ['__proto__', false],
    ['nope', false],
  ])('%s is a workout type: %s', (key, known) => {
    // The check looks at own keys, so names that any object inherits, such as toString and
    // __proto__, are refused; a plain lookup or the in operator would find them.
    expect(isWorkoutType(key)).toBe(known)
  })
})
