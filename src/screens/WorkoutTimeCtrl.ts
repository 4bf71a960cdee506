/**
 * The length screen's logic: the minutes dial and field, minus and plus, the summary of
 * the interval settings, the seven-minute options, and what is stored when the screen is left.
 */
import { ownEntry } from '../content/lookup'
import { reactive } from 'vue'
import { workoutCategories } from '../content/workoutTable'
import { MAX_WORKOUT_MINUTES, MIN_WORKOUT_MINUTES, type SevenMinuteTiming, type TimingSettings } from '../content/timing'
import { YOGA_SEQUENCES } from '../content/workoutTypes'
import { t } from '../i18n/translator'
import { countText, joinSentences } from '../i18n/format'
import { checkVolume } from '../player/volume'
import type { AppContext } from '../services/types'
import type { UserSettings } from '../userdata/records'
import { integer } from '../ui/integerInput'
import { shellOf, type Shell } from '../ui/shell'

export const SEVEN_MINUTE = 'sevenMinute'

export interface DialButton {
  minutes: number
  /** Top left corner and side of the button's square, in pixels inside the drawing area. */
  x: number
  y: number
  size: number
}

export interface DialLayout {
  size: number
  fieldFontSize: number
  fieldHeight: number
  labelFontSize: number
  /** Distance of the minus and plus buttons from the centre line. */
  stepOffset: number
  areaWidth: number
  areaHeight: number
  buttons: DialButton[]
}

/** The dial for a content width W and window height H: each value where a clock's minute hand points. */
export function dialLayout(width: number, height: number, minutes: readonly number[]): DialLayout {
  const S = Math.min(0.75 * width, 0.4 * height)
  const areaWidth = width - 40
  const buttons = minutes.map((m) => {
    const angle = (6 * (m - 15) * Math.PI) / 180
    return {
      minutes: m,
      x: areaWidth / 2 + (S / 2) * Math.cos(angle) - S / 8,
      y: S / 2 + (S / 2) * Math.sin(angle) - S / 8,
      size: S / 4,
    }
  })
  return { size: S, fieldFontSize: 0.4 * S, fieldHeight: 0.4 * S, labelFontSize: 0.1 * S, stepOffset: S / 2.1 - 35, areaWidth, areaHeight: S, buttons }
}

/** The share of the ring around the field left unfilled as the minutes grow towards an hour. */
export function ringFraction(minutes: number): number {
  return Math.max(1 - minutes / 60.00000001, 0)
}

/** The dial's minutes: 5 to 60 by 5, or 7 to 56 by 7 for the seven-minute workout. */
export function dialMinutes(step: number): number[] {
  const count = step === 7 ? 8 : 12
  return Array.from({ length: count }, (_, i) => step * (i + 1))
}

/** A typed length: 1 to 1000 minutes stand, anything else (empty, 0, 1001, not a number) gives the step. */
export function validLength(value: unknown, step: number): { minutes: number; refused: boolean } {
  const n = integer(value)
  if (value === '' || value === null || value === undefined || Number.isNaN(n) || n < MIN_WORKOUT_MINUTES || n > MAX_WORKOUT_MINUTES) return { minutes: step, refused: true }
  return { minutes: n, refused: false }
}

const seconds = (n: number) => countText('SECONDS_N', n)
const onOff = (on: boolean) => t(on ? 'EX_ON' : 'EX_OFF')

/** The sentence under Active Interval Settings, joined as the language joins sentences. */
export function intervalSummary(timing: TimingSettings): string {
  if (!timing.customSet) return t('EX_BACKUP')
  const { exerciseTime: ex, transitionTime: tr, breakTime: br, breakFreq: freq } = timing
  return joinSentences([
    [t('EX_FOR'), seconds(ex), t('EX_WITH'), seconds(tr), t('EX_BETWEEN')],
    [t('EX_REST'), seconds(br), countText('EX_AFTER_N', freq)],
    [t('EX_RAND'), onOff(timing.randomizationOption)],
  ])
}

export function sevenSummary(seven: SevenMinuteTiming): string {
  const { exerciseTimeSeven: ex, transitionTimeSeven: tr } = seven
  return joinSentences([
    [t('EX_FOR'), seconds(ex), t('EX_WITH'), seconds(tr), t('EX_BETWEEN')],
    [t('EX_RAND'), onOff(seven.randomizationOptionSeven)],
  ])
}

/** The seven-minute number fields and their slider ranges. */
export const SEVEN_FIELDS = {
  exerciseTimeSeven: { min: 1, max: 180, label: 'LENGTH_EXERCISE' },
  transitionTimeSeven: { min: 0, max: 100, label: 'LENGTH_PAUSE' },
} as const
export type SevenField = keyof typeof SEVEN_FIELDS

export interface TimeParams {
  categoryId: string
  typeId: string
}

export class WorkoutTimeCtrl {
  readonly categoryIndex: number
  readonly typeId: string
  readonly seven: boolean
  readonly yoga: boolean
  readonly defaultAdd: number
  readonly timing: TimingSettings
  readonly sevenTiming: SevenMinuteTiming
  private readonly settings: UserSettings
  readonly state: {
    /** The selected minutes, or '' while the field is being typed in. */
    minutes: number | ''
    dial: number[]
    /** The dial's minute buttons show (they always respond). */
    dialShown: boolean
    /** Faded out for the rest of the visit after a minute button was tapped. */
    dialFaded: boolean
    layout: DialLayout
    /** The last typed length that was refused, for the message under the field. */
    refused: string | null
    tipShown: boolean
    /** The tip's text; the music button is highlighted while it shows. */
    tip: string
  }
  /** The length shown before the field was emptied for typing: an empty field goes back to it. */
  private lastGood: number
  private tipTimer: ReturnType<typeof setTimeout> | null = null
  private stopKeyboard: (() => void) | null = null
  private volumeTimer: ReturnType<typeof setTimeout> | null = null

  private readonly nav: () => Shell

  constructor(
    private readonly app: AppContext,
    params: TimeParams,
    nav?: () => Shell,
  ) {
    this.nav = nav ?? (() => shellOf(app))
    const records = app.services.records
    this.timing = records.timingSettings
    this.sevenTiming = records.sevenMinuteSettings
    this.settings = records.userSettings
    this.categoryIndex = Number(params.categoryId)
    this.typeId = params.typeId
    this.seven = params.typeId === SEVEN_MINUTE
    this.yoga = YOGA_SEQUENCES.includes(params.typeId)
    this.defaultAdd = this.seven ? 7 : 5
    const settings = this.settings
    const dial = dialMinutes(this.defaultAdd)
    this.state = reactive({
      minutes: this.seven ? 7 : settings.lastLength,
      dial,
      dialShown: settings.timerTaps < 2,
      dialFaded: false,
      layout: dialLayout(360, 700, dial),
      refused: null,
      tipShown: false,
      tip: '',
    })
    this.lastGood = this.selectedMinutes
    if (this.androidPhone) this.timing.autoPlay = settings.videosDownloaded
  }

  /** The keyboard is steered, and videos play by themselves only once downloaded, on an Android phone. */
  private get androidPhone(): boolean {
    const { os, devicePresent } = this.app.platform.device
    return os === 'android' && devicePresent
  }

  get titleKey(): string {
    return ownEntry(this.app.services.workoutTypes.types, this.typeId)?.activityNames ?? this.typeId
  }

  get categoryKey(): string {
    return workoutCategories()[this.categoryIndex]?.fullName ?? ''
  }

  /** Advanced timing and the summary are not offered for yoga sequences or the seven-minute workout. */
  get showsIntervalSettings(): boolean {
    return !this.yoga && !this.seven
  }

  layout(contentWidth: number, windowHeight: number): void {
    this.state.layout = dialLayout(contentWidth, windowHeight, this.state.dial)
  }

  get ring(): number {
    return ringFraction(typeof this.state.minutes === 'number' ? this.state.minutes : 0)
  }

  get minusActive(): boolean {
    return typeof this.state.minutes === 'number' && this.state.minutes > this.defaultAdd
  }

  get plusActive(): boolean {
    return typeof this.state.minutes === 'number' && this.state.minutes < 57
  }

  /** The field gained focus: it empties for typing. */
  focusField(): void {
    if (typeof this.state.minutes === 'number') this.lastGood = this.state.minutes
    this.state.minutes = ''
  }

  /**
   * The field changed (each keystroke) or lost focus. Out of range gives the step at once;
   * text that is not a number is left for the moment and refused on losing focus. An empty
   * field is no choice at all (tabbing past it, or typing and deleting): on losing focus it
   * shows the length chosen before it was emptied, with no refusal.
   */
  validateTime(text: unknown, leaving = false): void {
    const empty = text === '' || text === null || text === undefined
    if (empty) {
      this.state.minutes = leaving ? this.lastGood : ''
      if (leaving) this.state.refused = null
      return
    }
    if (!leaving && Number.isNaN(integer(text))) return
    // Leaving a field that already shows the result keeps its message in view.
    if (leaving && integer(text) === this.state.minutes) return
    const { minutes, refused } = validLength(text, this.defaultAdd)
    this.state.minutes = minutes
    this.state.refused = refused ? String(text ?? '') : null
    // A refused length is replaced: on Android the keyboard goes, so the replacement is seen.
    if (refused && this.androidPhone) this.app.platform.keyboard?.hide()
  }

  tapMinute(m: number): void {
    this.state.minutes = m
    this.state.refused = null
    this.state.dialFaded = true
    this.settings.timerTaps += 1
  }

  minus(): void {
    if (this.minusActive) (this.state.minutes as number) -= this.defaultAdd
  }

  /** Adds a step below an hour, so 58 gives 63 (drawn inactive from 57 on). */
  plus(): void {
    const m = this.state.minutes
    if (typeof m === 'number' && m < 60) this.state.minutes = m + this.defaultAdd
  }

  /** The length the workout would start with now. */
  get selectedMinutes(): number {
    return typeof this.state.minutes === 'number' ? this.state.minutes : this.defaultAdd
  }

  beginAddress(): string {
    return `/app/home/${this.categoryIndex}/${this.typeId}/${this.selectedMinutes}/workout`
  }

  beginWorkout(): void {
    this.nav().go(this.beginAddress())
  }

  /** Advanced Timing: the record becomes custom and the sheet opens over the screen. */
  async advancedTiming(): Promise<void> {
    this.timing.customSet = true
    const { showTimingModal } = await import('../content/timingSheetModal')
    await showTimingModal(this.app, { fromPlayer: false })
  }

  /** A seven-minute number field: a whole number within its slider's range, else the value stays. */
  setSevenField(field: SevenField, text: unknown): void {
    const n = integer(text)
    const { min, max } = SEVEN_FIELDS[field]
    if (!Number.isNaN(n) && n >= min && n <= max) this.sevenTiming[field] = n
  }

  musicQuery(): string {
    return `${this.categoryKey.toLowerCase()} "zorvix workout playlist" OR workout playlist action:ListenAction`
  }

  /** The music button: a search for workout music of this category. */
  async music(): Promise<void> {
    const { music, usageEvents } = this.app.services
    if (await music.search(this.musicQuery())) usageEvents.trackEvent('URX Launched', this.categoryKey.toLowerCase())
  }

  /** Android opens the keyboard for the field that "Choose a Custom Length" focuses; iOS only from a tap. */
  customLengthFocused(): void {
    if (this.androidPhone) this.app.platform.keyboard?.show()
  }

  /**
   * The keyboard was put away with no length chosen in the field (its text empty or no number
   * yet): the field shows a length again, as when it loses the focus.
   */
  private keyboardHidden(): void {
    if (this.state.minutes === '') this.validateTime('', true)
  }

  /** The screen was entered: the one-time sound tip, or else the volume check a second later. */
  entered(): void {
    this.stopKeyboard?.()
    this.stopKeyboard = this.app.platform.keyboard?.onHide(() => this.keyboardHidden()) ?? null
    const settings = this.settings
    if (settings.showAudioTip) {
      settings.showAudioTip = false
      if (settings.preferredLanguage === 'EN') {
        this.state.tip = `Listen to motivating ${t(this.categoryKey).toLowerCase()} music`
        this.state.tipShown = true
        this.tipTimer = setTimeout(() => {
          this.state.tipShown = false
          this.tipTimer = null
        }, 4000)
      }
    } else {
      this.volumeTimer = setTimeout(() => void checkVolume(this.app.platform), 1000)
    }
  }

  /** The sound tip is put away before its time (a tap on it). */
  hideTip(): void {
    if (this.tipTimer !== null) clearTimeout(this.tipTimer)
    this.tipTimer = null
    this.state.tipShown = false
  }

  /** The screen was left: the seven-minute record, or the length with the settings and the timing. */
  async left(): Promise<void> {
    this.stopKeyboard?.()
    this.stopKeyboard = null
    if (this.tipTimer !== null) clearTimeout(this.tipTimer)
    if (this.volumeTimer !== null) clearTimeout(this.volumeTimer)
    const records = this.app.services.records
    if (this.seven) {
      await records.save('sevenMinuteSettings')
      return
    }
    this.settings.lastLength = this.selectedMinutes
    await Promise.all([records.saveUserSettings(), records.save('timingSettings')])
  }
}
