/*
 * Pins the content of the exercise catalogue and the rules its accessors keep. Most checks run
 * over one list of display-name and record pairs taken from the catalogue at load, so they only
 * read shared data and can run in any order. Totals guard against lost or repeated rows, pattern
 * checks against malformed media names, and a few hand-picked records against values that cannot
 * be worked out from the display name. Adding, removing or recategorising an exercise means
 * updating the expected totals here as well.
 */
import { describe, expect, it } from 'vitest'
import { EXERCISE_CATEGORIES, exerciseObject, getExercisesList, nameKey } from './exercises'
import { WorkoutService } from './WorkoutService'
import { english } from '../i18n/translator'

/**
 * Each pair is [display name, record]; the display name is only the object key, since the record
 * itself stores the name key.
 */
const records = Object.entries(exerciseObject)

describe('exercise catalogue', () => {
  it('holds 171 exercises with the published count per category', () => {
    expect(records).toHaveLength(171)
    // Counts go through getExercisesList, so a wrong filter fails here too. The eight expected
    // numbers add up to 171, which shows that no record falls outside the listed categories.
    const counts = Object.fromEntries(EXERCISE_CATEGORIES.map(({ category }) => [category, getExercisesList(category).length]))
    expect(counts).toEqual({ upper: 17, core: 24, lower: 16, stretch: 21, back: 5, cardio: 23, pilates: 18, yoga: 47 })
  })

  it('keeps catalogue order from "Push-ups" to "Pigeon Pose Right"', () => {
    const names = Object.keys(exerciseObject)
    expect(names.slice(0, 3)).toEqual(['Push-ups', 'Overhead Press', 'Overhead Arm Clap'])
    expect(names.at(-1)).toBe('Pigeon Pose Right')
    // Positions count from zero, so Squats is the nineteenth row; a row inserted or moved above it
    // shifts this number.
    expect(names.indexOf('Squats')).toBe(18)
  })

  it.each([
    ['Push-ups', 'PUSH_UPS'],
    ['Low Lunge (Left Forward)', 'LOWLUNGE_LEFTFORWARD'],
    ['Push-up and Rotation', 'PUSH_UPANDROTATION'],
    ['Warrior II (Right Forward)', 'WARRIORII_RIGHTFORWARD'],
  ])('forms the name key of %s as %s', (display, key) => {
    expect(nameKey(display)).toBe(key)
    expect(exerciseObject[display].name).toBe(key)
  })

  it('gives every record a unique key whose English text is its display name', () => {
    // A set drops repeats, so two display names that collapse to one key would leave fewer than
    // 171 entries.
    const keys = new Set(records.map(([, r]) => r.name))
    expect(keys.size).toBe(171)
    for (const [display, r] of records) {
      expect(r.name).toBe(nameKey(display))
      expect(english(r.name)).toBe(display)
    }
  })

  it('fills every field of every record', () => {
    for (const [, r] of records) {
      expect(r.image).toMatch(/^[\w-]+\.jpg$/)
      expect(r.audio).toMatch(/^[\w-]+\.mp3$/)
      expect(r.video).toMatch(/^[\w-]+\.mp4$/)
      expect(r.youtube).toMatch(/^[\w-]{11}$/)
      expect(typeof r.switchOption).toBe('boolean')
      expect(r.videoTiming).toHaveLength(2)
    }
  })

  it('names 166 videos, 171 voice clips and 165 pictures', () => {
    const distinct = (field: 'video' | 'audio' | 'image') => new Set(records.map(([, r]) => r[field])).size
    expect([distinct('video'), distinct('audio'), distinct('image')]).toEqual([166, 171, 165])
  })

  it('gives every exercise a voice clip of its own, also where it shares the picture and video', () => {
    const byClip = new Map<string, string[]>()
    // Groups display names by clip, so a failure prints the exercises that share one instead of
    // just a wrong count.
    for (const [display, r] of records) byClip.set(r.audio, [...(byClip.get(r.audio) ?? []), display])
    expect([...byClip.values()].filter((names) => names.length > 1)).toEqual([])
  })

  it('has 26 side-switching exercises and 147 looping videos', () => {
    expect(records.filter(([, r]) => r.switchOption)).toHaveLength(26)
    expect(records.filter(([, r]) => r.videoTiming[0] === false && r.videoTiming[1] === false)).toHaveLength(147)
  })

  it.each([
    ['Plank', { image: 'Plank1.jpg', switchOption: false, videoTiming: [1200, false] }],
    ['Fast Feet', { image: 'fastFeet.jpg', audio: 'fastFeet.mp3', video: 'fastFeet.mp4' }],
    ['Side Plank', { image: 'SideBridge.jpg', audio: 'SidePlank.mp3', video: 'SidePlank.mp4', videoTiming: [2200, 6600] }],
    ['Side Bridge', { image: 'SideBridge.jpg', audio: 'SideBridge.mp3', video: 'SidePlank.mp4', category: 'core' }],
    ['Warrior II (Left Forward)', { image: 'Warrior2Right.jpg', audio: 'Warrior2.mp3', video: 'Warrior2Right.mp4' }],
    ['Half Spinal Twist', { image: 'LowerBack.jpg', audio: 'HalfSpinalTwist.mp3', video: 'LowerBack.mp4', switchOption: true }],
    ['Standing Forward Bend', { image: 'ForwardFold.jpg', audio: 'StandingForwardBend.mp3', video: 'ForwardFold.mp4' }],
    ['Lunge Pose', { image: 'LowLunge.jpg', audio: 'LungePose.mp3', video: 'LowLunge.mp4' }],
    ['Quadricep Stretch', { switchOption: true, videoTiming: [1500, 4750] }],
    ['Hamstring Stretch Standing', { switchOption: false, videoTiming: [2400, false] }],
  ])('record of %s', (display, expected) => {
    // toMatchObject compares only the fields listed in the row, but an array such as videoTiming
    // must match in full.
    expect(exerciseObject[display]).toMatchObject(expected)
  })

  it('sorts a category by name key on character codes, not by the shown name', () => {
    const upper = getExercisesList('upper').map((r) => r.name)
    // After the common PUSH_UP, "A" has a lower character code than "S".
    expect(upper.indexOf('PUSH_UPANDROTATION')).toBeLessThan(upper.indexOf('PUSH_UPS'))
    expect(WorkoutService.getExercisesByCategory('back').map((r) => r.name)).toEqual([
      'HIPRAISE',
      'KNEELINGHIPFLEXOR',
      'LAYINGSPINALTWIST',
      'QUADRAPLEX',
      'SIDEPLANK',
    ])
    expect(getExercisesList('nothing')).toEqual([])
  })
})
