import { ownEntry, ownFields } from './lookup'

export interface TimingSettings {
  customSet: boolean
  breakFreq: number
  exerciseTime: number
  breakTime: number
  transitionTime: number
  randomizationOption: boolean
  workoutLength: number
  audioOption: boolean
  warningAudio: boolean
  countdownBeep: boolean
  autoPlay: boolean
  countdownStyle: boolean
  welcomeAudio: boolean
  autoStart: boolean
  restStatus: boolean
}

export interface SevenMinuteTiming {
  customSetSeven: boolean
  breakFreqSeven: number
  exerciseTimeSeven: number
  breakTimeSeven: number
  transitionTimeSeven: number
  randomizationOptionSeven: boolean
  workoutLengthSeven: number
}


export function defaultTimingSettings(): TimingSettings {
  return {
    customSet: true,
    breakFreq: 5,
    exerciseTime: 30,
    breakTime: 30,
    transitionTime: 5,
    randomizationOption: true,
    workoutLength: 15,
    audioOption: true,
    warningAudio: true,
    countdownBeep: true,
    autoPlay: true,
    countdownStyle: true,
    welcomeAudio: true,
    autoStart: true,
    restStatus: true,
  }
}

/** What the timing sheet's Reset writes; the sound, video and start options are kept. */
export const TIMING_RESET_VALUES: Readonly<Partial<TimingSettings>> = {
  customSet: true,
  breakFreq: 5,
  exerciseTime: 30,
  breakTime: 30,
  transitionTime: 0,
  randomizationOption: true,
  workoutLength: 60,
  restStatus: true,
}

export function defaultSevenMinuteTiming(): SevenMinuteTiming {
  return {
    customSetSeven: true,
    breakFreqSeven: 0,
    exerciseTimeSeven: 30,
    breakTimeSeven: 0,
    transitionTimeSeven: 10,
    randomizationOptionSeven: false,
    workoutLengthSeven: 7,
  }
}


/** Replaces a live record's contents in place, so every holder keeps a valid reference. */
export function replaceInPlace<T extends object>(target: T, source: T): T {
  for (const key of Object.keys(target)) {
    if (!Object.hasOwn(source, key)) delete (target as Record<string, unknown>)[key]
  }
  for (const [key, value] of ownFields(source as Record<string, unknown>)) (target as Record<string, unknown>)[key] = value
  return target
}

/** The lengths a workout may have, in minutes: typed, in an address or stored. */
export const MIN_WORKOUT_MINUTES = 1
export const MAX_WORKOUT_MINUTES = 1000

/**
 * What a stored length may be, in whole seconds (whole minutes for the lengths, a count of
 * intervals for the break frequency). Anything else (a fraction, a negative, an absurd value
 * from a damaged record) takes that field's default; 0 means "none" only where a pause or a
 * break may be left out.
 */
export const TIMING_BOUNDS: Readonly<Record<string, { min: number; max: number }>> = {
  exerciseTime: { min: 1, max: 3600 },
  breakTime: { min: 0, max: 3600 },
  transitionTime: { min: 0, max: 600 },
  breakFreq: { min: 0, max: 1000 },
  workoutLength: { min: MIN_WORKOUT_MINUTES, max: MAX_WORKOUT_MINUTES },
  exerciseTimeSeven: { min: 1, max: 3600 },
  breakTimeSeven: { min: 0, max: 3600 },
  transitionTimeSeven: { min: 0, max: 600 },
  breakFreqSeven: { min: 0, max: 1000 },
  workoutLengthSeven: { min: MIN_WORKOUT_MINUTES, max: MAX_WORKOUT_MINUTES },
}

/** Whether a length fits its field's bounds (any value fits a field without bounds). */
export function withinBounds(key: string, value: number): boolean {
  const bounds = ownEntry(TIMING_BOUNDS, key)
  return !bounds || (Number.isInteger(value) && value >= bounds.min && value <= bounds.max)
}

/**
 * Whether every length of a live timing record is a whole number its field can hold: while a
 * field of the timing sheet holds half-typed text, the record is not one to store.
 */
export function timingIsStorable(record: object): boolean {
  return Object.keys(TIMING_BOUNDS).every((key) => {
    const value = (record as Record<string, unknown>)[key]
    return value === undefined || (typeof value === 'number' && withinBounds(key, value))
  })
}
