/*
 * Runs the copy screen's controller, the standard list and the featured slides against a fake
 * platform with prepared server answers. Before each test the app is built, both lists are fetched
 * in start-up order and the saved workouts are emptied, so a controller made in a test finds its
 * rows already loaded. Actions are then judged by what they leave behind: controller state, saved
 * records, tracked events, shell moves and outside calls. Timers are faked, so a tint or check
 * mark ends only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply } from '../platform/http.fake'
import { createFakePlatform } from '../platform/fakes'
import { buildTestApp, settle, type TestApp } from '../testing/app'
import { fakeShell, type FakeShell } from '../testing/shell'
import { registerTable, useLanguage } from '../i18n/translator'
import { buildTable } from '../i18n/tables'
import { WORKOUT_TYPE_TABLE } from '../content/workoutTypes'
import { exercisesText, slidePicture, slidesOf, standardList, STANDARD_FIRST_PRIORITY } from './copyLists'
import { createFeaturedWorkouts } from './featured'
import { showNotification } from '../services/notices'
import { CopyWorkoutCtrl } from './CopyWorkoutCtrl'
import type { SharedWorkout } from './sharedWorkout'
import { config } from '../config'
import { app } from '../app/context'

// The addresses the build was given, so that the tests pass against any server setting.
const BASE = `${config.workoutServiceBase}/workouts`
const SHARE = `${config.websiteBase}/share`
const entry = (name: string, code: string, priority: number, exercises = ['Squats', 'Plank']) => ({ name, shortURI: code, description: `${name} text`, exercises, priority })

let run: TestApp
let nav: FakeShell

beforeEach(async () => {
  vi.useFakeTimers()
  const p = createFakePlatform()
  p.http
    .on('GET', `${BASE}?q=featured`, reply(200, [entry('Low', 'low', 1), entry('High', 'high', 50), entry('Mid', 'mid', 10)]))
    .on('GET', `${BASE}?q=popular`, reply(200, [entry('Users', 'users', 2, ['Push-ups'])]))
  // The list service is passed in as an override on the same fake platform, so the answers routed
  // above are what the controller's rows show.
  run = buildTestApp({ platform: p, overrides: { featured: createFeaturedWorkouts(p, showNotification) } })
  // Featured has to be asked for first: the popular call waits on the promise this one leaves
  // behind, and without it would fetch at once.
  run.services.featured.fetchFeatured()
  run.services.featured.fetchPopular()
  await settle()
  nav = fakeShell('/app/custom/featured')
  run.app.shell = nav
  // Emptied in place, so that a copied workout is compared against a list holding nothing else.
  run.services.records.customWorkouts.savedWorkouts.splice(0)
})
afterEach(() => vi.useRealTimers())

const names = (ctrl: CopyWorkoutCtrl) => ctrl.rows.value.map((r) => r.workout.name)

describe('the copy screen', () => {
  it('opens on the featured list in falling priority and switches between the three lists', () => {
    const ctrl = new CopyWorkoutCtrl(run.app)
    expect(ctrl.state.listType).toBe('featured')
    // Served with priorities 1, 50, 10, shown as 50, 10, 1.
    expect(names(ctrl)).toEqual(['High', 'Mid', 'Low'])
    ctrl.toggleLists('popular')
    expect(names(ctrl)).toEqual(['Users'])
    ctrl.toggleLists('standard')
    expect(names(ctrl)[0]).toBe('Full Body')
    expect(ctrl.rows.value).toHaveLength(19)
  })

  it('opens and closes the exercise text, tinting the plus button for a second', () => {
    const ctrl = new CopyWorkoutCtrl(run.app)
    const row = ctrl.rows.value[0]
    // The JSON text ["Squats","Plank"] has each quote turned into a space and its brackets
    // dropped, which leaves a space at both ends and around the comma.
    expect(row.exercisesText).toBe(' Squats , Plank ')
    ctrl.toggleExercises(row)
    expect(ctrl.state.open[row.id]).toBe(true)
    expect(ctrl.state.tinted[row.id]).toBe(true)
    // Exactly TINT_MS, so the timer started by opening has just fired. It clears the tint alone;
    // the row stays open until it is toggled again.
    vi.advanceTimersByTime(1000)
    expect(ctrl.state.tinted[row.id]).toBe(false)
    ctrl.toggleExercises(row)
    expect(ctrl.state.open[row.id]).toBe(false)
  })

  it('copies a listed workout by its code to the front of the saved list and opens the custom list', async () => {
    run.services.records.customWorkouts.savedWorkouts.push({ name: 'Mine', workout: ['Plank'] })
    const ctrl = new CopyWorkoutCtrl(run.app)
    ctrl.toggleLists('popular')
    // With the last argument false the row is found by its code, and the position 0 plays no part
    // in the choice.
    await ctrl.addCustomWorkout('users', 0, false)
    expect(run.services.records.customWorkouts.savedWorkouts.map((w) => [w.name, [...w.workout]])).toEqual([
      ['Users', ['Push-ups']],
      ['Mine', ['Plank']],
    ])
    expect(run.p.records.peek('customWorkouts')).toMatchObject({ savedWorkouts: [{ name: 'Users' }, { name: 'Mine' }] })
    expect(run.services.usageEvents.trackEvent).toHaveBeenCalledWith('Download Custom', 'Users', 0)
    expect(nav.calls).toEqual(['go /app/custom'])
    // A row's id joins the list type and the code. The mark is set before the copy is awaited and
    // its 3000 ms run on the faked clock, so it is still on here.
    expect(ctrl.state.checked['popular-users']).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(ctrl.state.checked['popular-users']).toBe(false)
  })

  it('copies a standard entry by its position', async () => {
    const ctrl = new CopyWorkoutCtrl(run.app)
    ctrl.toggleLists('standard')
    // Standard entries have no code, so false is passed and position 1 picks the second row.
    await ctrl.addCustomWorkout(false, 1, true)
    const [copied] = run.services.records.customWorkouts.savedWorkouts
    expect(copied.name).toBe('Upper Body')
    expect(copied.workout).toEqual(WORKOUT_TYPE_TABLE.upperBody.exercises)
  })

  it('shares a listed workout with its share address', async () => {
    const ctrl = new CopyWorkoutCtrl(run.app)
    await ctrl.shareWorkout('mid')
    expect(run.p.outside!.calls).toEqual([
      { op: 'share', args: [`This Mid workout is awesome! Check it out: ${SHARE}?w=mid`, `${SHARE}?w=mid`] },
    ])
  })

  it('shows the refreshed lists as they arrive', async () => {
    const ctrl = new CopyWorkoutCtrl(run.app)
    run.p.http.clearRoutes()
    // An empty popular answer counts as a fetched list. Taken as a failure, it would bring back
    // the copy stored in the setup, and Users would still be shown below.
    run.p.http.on('GET', `${BASE}?q=featured`, reply(200, [entry('Fresh', 'fresh', 1)])).on('GET', `${BASE}?q=popular`, reply(200, []))
    await ctrl.updateDownloads()
    expect(names(ctrl)).toEqual(['Fresh'])
    ctrl.toggleLists('popular')
    expect(names(ctrl)).toEqual([])
  })
})

describe('the standard list', () => {
  it('has one entry per built-in type, in category order, with priorities falling by one', () => {
    const list = standardList(app().services.workoutTypes.types)
    expect(list.map((w) => w.name).slice(0, 6)).toEqual(['Full Body', 'Upper Body', 'Core Strength', 'Lower Body', '7 Minute Workout', 'Rump Roaster'])
    // The first entry gets 3141592, the second 3141591 and so on, so sorting by falling priority
    // keeps the build order.
    expect(list.map((w) => w.priority)).toEqual(list.map((_, i) => STANDARD_FIRST_PRIORITY - i))
    expect(list.every((w) => w.shortURI === false && w.exercises.length > 0)).toBe(true)
  })

  it('gives the full-body entry the upper-body, core and lower-body exercises in this order', () => {
    const [full] = standardList(app().services.workoutTypes.types)
    const part = (key: string) => WORKOUT_TYPE_TABLE[key].exercises as string[]
    expect(full.exercises).toEqual([...part('upperBody'), ...part('coreExercise'), ...part('lowerBody')])
  })

  it('is written in the language shown', () => {
    // Registering replaces the whole table of a language, hence the spread: the other keys keep
    // their texts and only UPPER gets a value known to the test.
    registerTable('DE', { ...buildTable('DE'), UPPER: 'Oberkörper' })
    useLanguage('DE', { store: false })
    // Only the name follows the language; the exercises stay the table's own identifiers, which is
    // what a copy saves.
    expect(standardList(app().services.workoutTypes.types)[1]).toMatchObject({ name: 'Oberkörper', exercises: WORKOUT_TYPE_TABLE.upperBody.exercises })
  })
})

describe('the featured slides', () => {
  const list: SharedWorkout[] = [entry('A', 'a', 1), entry('B', 'b', 1), entry('C', 'c', 1), entry('D', 'd', 1)]

  it('shows three of the shuffled list', () => {
    // A random of 0 swaps each place, from the last down, with the first: A B C D becomes D B C A,
    // then C B D A, then B C D A, and the slides are B, C, D.
    const slides = slidesOf(list, () => 0)
    expect(slides).toHaveLength(3)
    expect(new Set(slides.map((s) => s!.name)).size).toBe(3)
    // Compares by identity: shuffling copies the array but hands on the same workout objects.
    expect(slides.every((s) => list.includes(s!))).toBe(true)
  })

  it('leaves the remaining slides empty with fewer than three workouts', () => {
    expect(slidesOf(list.slice(0, 1))).toEqual([list[0], null, null])
    expect(slidesOf([])).toEqual([null, null, null])
  })

  it('shuffles into every order over many builds', () => {
    const firsts = new Set<string>()
    // Each workout should come first a quarter of the time, so the chance that one is absent after
    // 200 builds is about 4 × 0.75^200, far too small to make the real random source a cause of
    // failures.
    for (let i = 0; i < 200; i++) firsts.add(slidesOf(list)[0]!.name)
    expect([...firsts].sort()).toEqual(['A', 'B', 'C', 'D'])
  })

  // The last case guards the own-property check: a plain lookup of "__proto__" would find the
  // object's prototype and take it for a picture.
  it.each([
    ['Surfer-Workout', true],
    ['Low-Impact-Full', true],
    ['someone-elses', false],
    ['__proto__', false],
  ])('gives %s its own picture: %s', (code, own) => {
    expect(slidePicture(code).own).toBe(own)
    expect(slidePicture(code).image).toMatch(/^img\/frames\/[A-Za-z]+\.jpg$/)
  })
})

// Only square brackets are removed, so the round ones within an exercise name have to survive.
it('writes the exercise text without quotes and brackets', () => {
  expect(exercisesText(['Push-ups', 'Low Lunge (Left Forward)'])).toBe(' Push-ups , Low Lunge (Left Forward) ')
})
