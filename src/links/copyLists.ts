/**
 * What the copy screen and the featured slides show: the standard list built from the
 * built-in types, the exercise text of an entry, and the slides' shuffle and pictures.
 */
import { workoutCategories } from '../content/workoutTable'
import type { WorkoutType } from '../content/workoutTypes'
import { t } from '../i18n/translator'
import type { SharedWorkout } from './sharedWorkout'

/** The first standard entry's priority; each following one is one less, so the order is the build order. */
export const STANDARD_FIRST_PRIORITY = 3141592

/** The full-body type has no list of its own; the copy takes these types' lists, in this order. */
const FULL_BODY_PARTS = ['upperBody', 'coreExercise', 'lowerBody']

/** One entry per built-in type, categories in order and each category's types in its order; texts in the language shown. */
export function standardList(types: Record<string, WorkoutType>): SharedWorkout[] {
  const out: SharedWorkout[] = []
  for (const category of workoutCategories()) {
    for (const key of category.workoutTypes) {
      const type = Object.hasOwn(types, key) ? types[key] : undefined
      if (!type) continue
      let exercises = type.exercises ? [...type.exercises] : []
      if (!type.exercises && type.activityNames === 'FULL') {
        exercises = FULL_BODY_PARTS.flatMap((part) => {
          const list = Object.hasOwn(types, part) ? types[part].exercises : false
          return list ? [...list] : []
        })
      }
      out.push({
        name: t(type.activityNames),
        description: type.description ? t(type.description) : '',
        exercises,
        shortURI: false,
        priority: STANDARD_FIRST_PRIORITY - out.length,
      })
    }
  }
  return out
}

/** The exercise list as the copy screen writes it: the JSON array without its quotes and brackets. */
export function exercisesText(exercises: readonly string[]): string {
  return JSON.stringify(exercises).replace(/"/g, ' ').replace(/[[\]]/g, '')
}

/** A shuffled copy (every order equally likely); `random` answers in [0, 1). */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

export const SLIDE_COUNT = 3

/** The three slides: the first three of the shuffled list, null where the list is shorter. */
export function slidesOf(list: readonly SharedWorkout[], random: () => number = Math.random): (SharedWorkout | null)[] {
  const picked = shuffled(list, random).slice(0, SLIDE_COUNT)
  return Array.from({ length: SLIDE_COUNT }, (_, i) => picked[i] ?? null)
}

/**
 * The codes with pictures of their own: an exercise frame and a colour (white text on it keeps
 * 4.5:1 and more); any other code gets the strength picture.
 */
const SLIDE_PICTURES: Readonly<Record<string, { frame: string; color: string }>> = {
  'Surfer-Workout': { frame: 'Swimming', color: '#0f6e86' },
  'Snow-Sport-Workout': { frame: 'Skaters', color: '#2f5f9e' },
  'Office-Chair': { frame: 'TricepDips', color: '#4f5b69' },
  'Easy-Stretching': { frame: 'SideStretch', color: '#2e7d4f' },
  'Rump-Roaster': { frame: 'Squats', color: '#a8430a' },
  'Golfer-Workout': { frame: 'TwistLeft', color: '#3d7a2a' },
  Plyometrics: { frame: 'JumpSquats', color: '#b0302a' },
  'Absolutely-Awesome': { frame: 'VSitUp', color: '#6b3fa0' },
  'Advanced-Full': { frame: 'Burpees', color: '#8a2b2b' },
  'Intermediate-Full': { frame: 'MountainClimbers', color: '#9a4a12' },
  'Beginner-Full': { frame: 'JumpingJacks', color: '#a3500c' },
  'Pregnancy-Full': { frame: 'CatPose', color: '#a0456e' },
  'Runners-Warmup': { frame: 'HighKnees', color: '#1d6bbf' },
  'Kids-Workout': { frame: 'StarJumps', color: '#a9470f' },
  'Around-Office': { frame: 'WallPushUps', color: '#46586b' },
  'Low-Impact-Full': { frame: 'StepTouch', color: '#2c7a73' },
}
const STRENGTH_PICTURE = { frame: 'Pushup', color: '#b94f0b' }

/** The picture of a slide by its code: the picture's address and the slide's colour. */
export function slidePicture(code: string | false): { image: string; color: string; own: boolean } {
  const own = code !== false && Object.hasOwn(SLIDE_PICTURES, code)
  const picture = own ? SLIDE_PICTURES[code as string] : STRENGTH_PICTURE
  return { image: `img/frames/${picture.frame}.jpg`, color: picture.color, own }
}
