/**
 * The settings screen: language, body weight and unit, goals, the connections, the video and
 * start options. The fields edit the live records directly, so every other screen sees a
 * change at once (a new weight is the next workout's calories); the records are kept as they
 * change, and stored at once each time the screen is left, including on the way to the audio
 * settings and back.
 */
import { reactive, watch, type WatchStopHandle } from 'vue'
import { activeLanguage, t, useLanguage } from '../i18n/translator'
import { LANGUAGES, isLanguageCode, type LanguageCode } from '../i18n/languages'
import { keepCoachingSupported } from '../player/background'
import { failed, reportFailure } from '../platform/failures'
import { showNotification } from '../services/notices'
import type { AppContext } from '../services/types'
import { upgradeNotice } from '../ui/storePages'
import { integer } from '../ui/integerInput'
import { isBodyWeight, type GoogleFitSettings, type UserGoals, type UserSettings } from '../userdata/records'
import type { TimingSettings } from '../content/timing'
import { isKindle } from '../userdata/devicePolicy'

export const LB_PER_KG = 2.20462

export const WEIGHT_TYPES = [
  { id: 0, key: 'LBS' },
  { id: 1, key: 'KGS' },
] as const

/** The goals a day and a week can hold, in minutes. */
export const GOAL_RANGE = { dailyGoal: { min: 1, max: 1440 }, weeklyGoal: { min: 1, max: 10080 } } as const

/** The weight as the field shows it: pounds as stored, or kilograms rounded. */
export function convertWeight(weightLb: number, weightType: number): number {
  return weightType === 0 ? weightLb : Math.round(weightLb / LB_PER_KG)
}

/** A typed weight in the shown unit, as the pounds it is stored in. */
export function poundsOf(typed: number, weightType: number): number {
  return weightType === 0 ? typed : Math.round(typed * LB_PER_KG)
}

export type NumberField = 'weight' | 'dailyGoal' | 'weeklyGoal'

/** A number field's text and, while the text is no good, why it is not taken. */
interface FieldState {
  text: string
  error: string
}

export interface SettingsState {
  fields: Record<NumberField, FieldState>
  /** The food-diary weight switch. */
  mfpWeightStatus: boolean
  /** Which health store this phone has a row for; "none" in a browser. */
  healthKind: 'healthKit' | 'googleFit' | 'none'
  healthKitAvailable: boolean
  showInfo: boolean
  keepCoachingSupported: boolean
}

export class SettingsCtrl {
  readonly settings: UserSettings
  readonly goals: UserGoals
  readonly timing: TimingSettings
  readonly googleFit: GoogleFitSettings
  readonly languages = LANGUAGES
  readonly android: boolean
  readonly kindle: boolean
  readonly state: SettingsState
  /** The language when the screen was last shown; its voice clips are fetched when it changes. */
  private originalLanguage: LanguageCode | undefined
  private stopWatch: WatchStopHandle | null = null
  /** Settles once the health store has answered whether it can be asked. */
  readonly opened: Promise<void>

  constructor(private readonly app: AppContext) {
    const { records } = app.services
    this.settings = records.userSettings
    this.goals = records.userGoals
    this.timing = records.timingSettings
    this.googleFit = records.googleFit
    this.android = app.platform.device.os === 'android'
    this.kindle = this.android && isKindle(app.platform.device)
    this.state = reactive({
      fields: {
        weight: { text: '', error: '' },
        dailyGoal: { text: '', error: '' },
        weeklyGoal: { text: '', error: '' },
      },
      mfpWeightStatus: this.settings.mfpWeight !== false,
      healthKind: app.services.health.storeKind(),
      healthKitAvailable: false,
      showInfo: false,
      keepCoachingSupported: keepCoachingSupported(app.platform),
    }) as SettingsState
    this.opened = this.enter()
    // A weight that arrives from the health store or the food diary shows at once.
    this.stopWatch = watch(
      () => [this.settings.weight, this.settings.weightType, this.goals.dailyGoal, this.goals.weeklyGoal],
      () => this.refreshFields(),
    )
  }

  /** Opening the screen, and every return to it. */
  enter(): Promise<void> {
    this.originalLanguage = this.settings.preferredLanguage
    this.state.fields.weight.error = this.state.fields.dailyGoal.error = this.state.fields.weeklyGoal.error = ''
    this.refreshFields(true)
    // The welcome clip waits for the next workout; here it only holds memory.
    const { platform, services } = this.app
    if (platform.device.devicePresent) services.welcome.unload()
    if (this.state.healthKind !== 'healthKit') return Promise.resolve()
    return services.health
      .healthKitAvailable()
      .then((available) => void (this.state.healthKitAvailable = available === true))
      .catch((error: unknown) => {
        // No answer is taken as no: the row stays hidden.
        this.state.healthKitAvailable = false
        reportFailure('asking whether the health store can be asked', error)
      })
  }

  /** The good values back into the fields; a field with a pending complaint keeps what was typed unless `all`. */
  private refreshFields(all = false): void {
    const good: Record<NumberField, number> = {
      weight: convertWeight(this.settings.weight, this.settings.weightType),
      dailyGoal: this.goals.dailyGoal,
      weeklyGoal: this.goals.weeklyGoal,
    }
    for (const name of Object.keys(good) as NumberField[]) {
      const field = this.state.fields[name]
      if (all || !field.error) field.text = String(good[name])
    }
  }

  get selectedLanguage(): LanguageCode | '' {
    const code = this.settings.preferredLanguage
    return code && LANGUAGES.some((l) => l.code === code) ? code : ''
  }

  /** The interface switches at once; the voice clips follow when the screen is left. */
  changeLanguage(code: unknown): void {
    if (!isLanguageCode(code)) return
    useLanguage(code)
    this.settings.preferredLanguage = code
  }

  changeUnit(id: unknown): void {
    const n = Number(id)
    if (n !== 0 && n !== 1) return
    this.settings.weightType = n
    this.state.fields.weight.error = ''
    this.refreshFields(true)
  }

  /**
   * A number typed into a field. Text that is no number, or a number the record cannot hold,
   * leaves the record at its last good value and says why; the next good text is taken.
   */
  typeNumber(name: NumberField, text: string): void {
    const field = this.state.fields[name]
    field.text = text
    const n = integer(text)
    if (Number.isNaN(n)) return void (field.error = t('NOT_A_NUMBER'))
    if (name === 'weight') {
      const pounds = poundsOf(n, this.settings.weightType)
      if (!isBodyWeight(pounds)) return void (field.error = t('VALUE_OUT_OF_RANGE'))
      field.error = ''
      this.settings.weight = pounds
      return
    }
    const range = GOAL_RANGE[name]
    if (n < range.min || n > range.max) return void (field.error = t('VALUE_OUT_OF_RANGE'))
    field.error = ''
    this.goals[name] = n
  }

  /** The field left: what it shows is the value kept. */
  settleField(name: NumberField): void {
    this.state.fields[name].error = ''
    this.refreshFields(true)
  }

  toggleInfo(): void {
    this.state.showInfo = !this.state.showInfo
  }

  setAutoPlay(on: boolean): void {
    this.timing.autoPlay = on
  }

  setAutoStart(on: boolean): void {
    this.timing.autoStart = on
  }

  setKeepCoaching(on: boolean): void {
    if (this.state.keepCoachingSupported) this.settings.keepCoaching = on
  }

  /** Android's download switch: each way asks first; closing the dialog without an answer leaves the switch as set. */
  async downloadVideosChange(on: boolean): Promise<void> {
    this.settings.videosDownloaded = on
    const { platform, services } = this.app
    const dialogs = platform.dialogs
    const buttons = [t('YES_SM'), t('CANCEL_SM')]
    // A dialog that cannot be shown counts as closed without an answer.
    if (on) {
      const answer = dialogs ? await dialogs.choose(t('DOWNLOAD_VID'), t('READY_DOWN'), buttons).catch(() => 0) : 0
      if (answer === 1) {
        services.media.downloadAllVideos(activeLanguage())
        this.settings.downloadDecision = false
        await services.records.saveUserSettings().catch(failed('storing the settings after the video download began'))
      } else if (answer === 2) this.settings.videosDownloaded = false
      return
    }
    const answer = dialogs ? await dialogs.choose(t('DELETE_VID'), t('DELETE_SURE'), buttons).catch(() => 0) : 0
    if (answer === 1) {
      try {
        await services.media.deleteVideos()
      } catch (error) {
        // The videos are still there: the switch stays on and the user is told.
        reportFailure('deleting the downloaded videos', error)
        this.settings.videosDownloaded = true
        showNotification(t('VIDEOS_NOT_DELETED'), 'error', 4000)
        return
      }
      this.settings.downloadDecision = false
      this.settings.videosDownloaded = false
      await services.records.saveUserSettings().catch(failed('storing the settings after the videos were deleted'))
    } else if (answer === 2) this.settings.videosDownloaded = true
  }

  /** The health store's row: connect, or the choice between its settings and disconnecting. */
  healthRow(): Promise<void> {
    const health = this.app.services.health
    if (this.state.healthKind === 'healthKit') return this.settings.healthKit ? health.reconnectHealthKit() : health.connectHealthKit()
    if (this.state.healthKind === 'googleFit') return health.connectedGoogleFit()
    return Promise.resolve()
  }

  /** Whether the health row shows: HealthKit when it can be asked, Google Fit on Android but a Kindle. */
  get healthRowShown(): boolean {
    if (this.state.healthKind === 'healthKit') return this.state.healthKitAvailable
    return this.state.healthKind === 'googleFit' && !this.kindle
  }

  /** A browser has no health store at all (it may be asked, and answer none); the screen says so rather than offering a row. */
  get noHealthStore(): boolean {
    return this.app.platform.device.os === 'web' && !this.healthRowShown
  }

  healthConnected(): boolean {
    return this.state.healthKind === 'googleFit' ? this.googleFit.enabled : this.settings.healthKit
  }

  foodDiaryRow(): Promise<void> {
    const diary = this.app.services.foodDiary
    return this.settings.mfpStatus ? diary.reconnect() : diary.connect()
  }

  setFoodDiaryWeight(on: boolean): Promise<void> {
    this.state.mfpWeightStatus = on
    return this.app.services.foodDiary.syncWeight(on)
  }

  /** The app's page in the store, half a second on. */
  rateZorvix(): void {
    setTimeout(() => upgradeNotice(this.app.platform, 2), 500)
  }

  /** Leaving the screen (to the audio settings too): every edited record is stored. */
  async leave(): Promise<void> {
    this.settings.mfpWeight = this.state.mfpWeightStatus
    const { platform, services } = this.app
    const { records } = services
    const onDevice = platform.device.devicePresent
    const stored = Promise.all([
      records.saveUserSettings(),
      records.save('userGoals'),
      records.save('timingSettings'),
      this.android && onDevice ? records.save('googleFit') : undefined,
    ])
    const code = this.settings.preferredLanguage
    // English clips come with the app; another language's are fetched once it has been chosen.
    if (code && code !== this.originalLanguage && onDevice && code !== 'EN') services.media.downloadVoiceClips(code)
    this.originalLanguage = code
    await stored.catch(failed('storing the settings on leaving them'))
  }

  dispose(): void {
    this.stopWatch?.()
    this.stopWatch = null
  }
}
