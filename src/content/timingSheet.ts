/**
 * The advanced timing sheet's logic: it edits the shared timing record in place, from the
 * length screen or from inside a workout. The view (TimingSheet.vue) binds to it.
 */
import { reactive } from 'vue'
import type { AppContext } from '../services/types'
import { TIMING_RESET_VALUES, replaceInPlace, type TimingSettings } from './timing'

/** What the sheet needs of the workout when it is opened from the player. */
export interface TimingSheetPlayer {
  /** The interval length changed: restart the current interval at the new length. */
  restartInterval(): void
  /** Nothing about the interval changed: the inline video plays again. */
  replayVideo(): void
}

export interface TimingSheetCaller {
  fromPlayer?: boolean
  player?: TimingSheetPlayer
}

type NumberField = 'breakFreq' | 'exerciseTime' | 'breakTime' | 'transitionTime'
const NUMBER_FIELDS: readonly NumberField[] = ['breakFreq', 'exerciseTime', 'breakTime', 'transitionTime']
const MINIMUM: Record<NumberField, number> = { breakFreq: 0, exerciseTime: 1, breakTime: 0, transitionTime: 0 }

/** Slider ranges; the number fields beside them take any whole number typed. */
export const RANGES: Record<NumberField, { min: number; max: number }> = {
  transitionTime: { min: 0, max: 100 },
  exerciseTime: { min: 1, max: 180 },
  breakFreq: { min: 1, max: 25 },
  breakTime: { min: 1, max: 120 },
}

/** Leading-integer reading of a typed value ("45 s" gives 45, "abc" gives nothing). */
export function leadingInteger(value: unknown): number | null {
  const n = parseInt(String(value ?? ''))
  return Number.isFinite(n) ? n : null
}

export const PRESETS = {
  hiit: { customSet: true, breakFreq: 0, restStatus: false, exerciseTime: 30, breakTime: 0, transitionTime: 15 },
  tabata: { customSet: true, breakFreq: 0, restStatus: false, exerciseTime: 20, breakTime: 0, transitionTime: 10 },
} as const

export class TimingSheetCtrl {
  readonly advancedTiming: TimingSettings
  readonly fromPlayer: boolean
  /** The autoplay switch, offered inside a workout except on Android (where downloaded videos decide). */
  readonly showsAutoplay: boolean
  readonly state: { open: boolean; showNext: boolean }
  /** The last good value of each number field, kept when a typed value is no whole number. */
  private readonly lastGood: Record<NumberField, number>
  private readonly openingExerciseTime: number

  constructor(
    private readonly app: AppContext,
    private readonly caller: TimingSheetCaller = {},
  ) {
    const records = app.services.records
    this.advancedTiming = records.timingSettings
    this.state = reactive({ open: true, showNext: records.userSettings.showNext })
    this.fromPlayer = caller.fromPlayer === true
    this.showsAutoplay = this.fromPlayer && app.platform.device.os !== 'android'
    this.lastGood = Object.fromEntries(NUMBER_FIELDS.map((f) => [f, this.advancedTiming[f]])) as Record<NumberField, number>
    this.openingExerciseTime = this.advancedTiming.exerciseTime
  }

  /** Reset keeps the sound, video and start choices and puts the interval fields back. */
  resetDefaults(): void {
    replaceInPlace(this.advancedTiming, { ...this.advancedTiming, ...TIMING_RESET_VALUES })
    this.rememberGood()
  }

  enableHIIT(): void {
    Object.assign(this.advancedTiming, PRESETS.hiit)
    this.rememberGood()
  }

  enableTabata(): void {
    Object.assign(this.advancedTiming, PRESETS.tabata)
    this.rememberGood()
  }

  /** What a slider shows: the typed value as a whole number, or the last good one. */
  sliderValue(field: NumberField): number {
    const n = leadingInteger(this.advancedTiming[field])
    return n !== null && n >= MINIMUM[field] ? n : this.lastGood[field]
  }

  private rememberGood(): void {
    for (const f of NUMBER_FIELDS) this.lastGood[f] = this.advancedTiming[f]
  }

  /** The "Show Next Exercise" toggle: stored with the user settings at once. */
  async toggleNextExercise(value: boolean): Promise<void> {
    const records = this.app.services.records
    records.userSettings.showNext = value
    this.state.showNext = value
    await records.saveUserSettings()
  }

  /**
   * Turns each number field into a whole number; a field left empty, without a leading
   * digit, or below what the player can run keeps its last good value.
   */
  normaliseNumbers(): void {
    for (const f of NUMBER_FIELDS) {
      const n = leadingInteger(this.advancedTiming[f])
      const value = n !== null && n >= MINIMUM[f] ? n : this.lastGood[f]
      this.advancedTiming[f] = value
      this.lastGood[f] = value
    }
  }

  async closeModal(): Promise<void> {
    this.normaliseNumbers()
    const records = this.app.services.records
    if (this.fromPlayer) {
      if (this.advancedTiming.exerciseTime !== this.openingExerciseTime) {
        // Lasts until the workout screen is left; nothing is stored.
        this.caller.player?.restartInterval()
      } else {
        this.caller.player?.replayVideo()
        await records.save('timingSettings')
      }
    } else {
      await records.save('timingSettings')
    }
    this.state.open = false
  }
}

/** Minute choices 00 to 59 for the reminders' time pickers. */
export function getMinutesObj(): { selected: number; times: { id: number; time: string | number }[] } {
  return { selected: 0, times: Array.from({ length: 60 }, (_, i) => ({ id: i, time: i < 10 ? `0${i}` : i })) }
}
