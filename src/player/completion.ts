/**
 * The end of a workout: the credited minutes and calories, the log row, the weekly counter,
 * the figures of the end-of-workout sheet and the hand-offs to outside services, whether
 * the clock ran out or the user ended early.
 */
import { computed, reactive, watch } from 'vue'
import { config } from '../config'
import { t } from '../i18n/translator'
import { countText, joinWords } from '../i18n/format'
import { CUSTOM_WORKOUT } from '../content/workoutTable'
import { buildStats, createTotals, type StatsScreen } from '../progress/stats'
import { addToWeeklyTotal, subtractFromWeeklyTotal } from '../progress/weeklyCounter'
import { isYogaSequence } from './plan'
import { secondsLeft, totalStartSeconds } from './clockMath'
import type { LogOutcome, PendingWorkout } from '../progress/durabilityQueue'
import type { AppContext, FinishedWorkout } from '../services/types'
import { advanceRatingPrompt, advanceReminderPrompt } from './launchPrompts'
import { shareOrCopy } from '../links/shareSheet'
import type { PlayerHooks, WorkoutCtrl } from './WorkoutCtrl'
import type { TimerSet } from './timers'

/** Minutes to the nearest half minute; a quarter goes up (1.25 gives 1.5). */
export function toHalfMinutes(minutes: number): number {
  return Math.round(minutes * 2) / 2
}

/** kcal = energy factor x kg x hours; weight is kept in pounds. */
export function caloriesFor(activityWeight: number, weightLb: number, minutes: number): number {
  return minutes > 0 ? Math.round(activityWeight * (weightLb / 2.2) * (minutes / 60)) : 0
}

/**
 * Where this workout's log row is: being written, stored, or not stored yet (kept and
 * retried; the figures beside it count only what is stored, so the sheet shows this one
 * as not saved yet until it is).
 */
type SaveState = 'saving' | 'saved' | 'pending'

export interface CompletionState extends StatsScreen {
  timeToAdd: number
  saveState: SaveState
  burn: number
  minutesCompleted: number
  questionOpen: boolean
  healthKitData: { healthKitAvailable: boolean; showHealthKitOption: boolean; healthKitStatus: string }
  sessionMCount: { count: number | false; mPointsAvailable: boolean }
  myFitnessPalRetry: boolean
}

export interface CompletionNavigation {
  goHome(): void
  /** The inline video shows the blank clip again. */
  blankVideo?(): void
}

export class WorkoutCompletion {
  readonly state: CompletionState
  /** Part of the screen's timers: leaving the screen cancels them with the rest. */
  private readonly timers: TimerSet
  /**
   * Seconds the total clock started from, taken when the clock is set: the seven-minute
   * workout's start depends on the interval length, which the timing sheet may change later.
   */
  private totalStart = 0
  /** The latest opening's log row, settled; `counted` when its minutes are in the weekly counter. */
  private logged: Promise<LogOutcome> | null = null
  private counted = false
  private pendingRow: PendingWorkout | null = null
  private stopListening: (() => void) | null = null
  private readonly stopClockWatch: () => void

  constructor(
    private readonly app: AppContext,
    private readonly ctrl: WorkoutCtrl,
    private readonly nav: CompletionNavigation,
  ) {
    const { services } = app
    this.timers = ctrl.timers.part()
    this.state = reactive({
      timeToAdd: 0,
      burn: 0,
      minutesCompleted: 0,
      questionOpen: false,
      totals: createTotals(),
      goalSettings: services.records.userGoals,
      healthKitData: { healthKitAvailable: false, showHealthKitOption: false, healthKitStatus: '' },
      // Follows the rewards service: the count it refreshes after the workout's points shows at once.
      sessionMCount: computed(() => ({ count: services.rewards.pointsCount(), mPointsAvailable: services.rewards.pointsAvailable() })),
      myFitnessPalRetry: true,
      saveState: 'saving',
    }) as CompletionState
    // The controller sets the total clock by giving it a fresh record; this sees each one.
    this.stopClockWatch = watch(
      () => ctrl.state.totalTimer,
      () => (this.totalStart = totalStartSeconds(ctrl.state.typeId, ctrl.state.minutes, ctrl.timing.exerciseTime)),
      { flush: 'sync', immediate: true },
    )
    if (this.iOS && this.device) {
      void services.health.healthKitAvailable().then((available) => (this.state.healthKitData.healthKitAvailable = available))
    }
  }

  private get records() {
    return this.app.services.records
  }

  private get device(): boolean {
    return this.app.platform.device.devicePresent
  }

  private get iOS(): boolean {
    return this.app.platform.device.os === 'ios'
  }

  private later(ms: number, fn: () => void): void {
    this.timers.after(ms, fn)
  }

  private get s() {
    return this.ctrl.state
  }

  private finished(): FinishedWorkout {
    const st = this.state
    return {
      typeId: this.s.typeId,
      minutes: st.timeToAdd,
      minutesCompleted: st.minutesCompleted,
      calories: st.burn,
      startDate: this.s.startDate,
      activityMFP: this.s.chosenWorkout?.activityMFP ?? '',
    }
  }

  /** What this carries out of the run's effects: the end sheet and the hand-offs of a finish. */
  hooks(): Partial<PlayerHooks> {
    return {
      endWorkout: () => this.endWorkout(),
      finished: () => this.finishedByClock(),
      cancelModal: () => this.cancelModal(),
      mainMenu: () => this.mainMenu(),
    }
  }

  /** The run opened the sheet; the figures follow at once after. */
  endWorkout(): void {
    this.later(0, () => void this.openModal())
  }

  /** Credits, writes and shows. */
  async openModal(): Promise<void> {
    const s = this.s
    const st = this.state
    this.ctrl.holdForSheet()

    const left = secondsLeft(s.totalTimer)
    st.timeToAdd = toHalfMinutes((s.minutes * 60 - left) / 60)
    if (s.typeId === 'sevenMinute' && !s.workoutComplete && s.minutes % 7 === 0) {
      st.timeToAdd = toHalfMinutes((this.totalStart - left) / 60)
    }
    st.timeToAdd = Math.max(0, st.timeToAdd)
    const settings = this.records.userSettings
    st.burn = caloriesFor(s.chosenWorkout?.activityWeight ?? 6, settings.weight, st.timeToAdd)
    st.minutesCompleted = st.timeToAdd > 0 ? st.timeToAdd / 60 : 0

    if (s.workoutComplete) this.reportFinish('Complete')

    st.saveState = 'saving'
    this.stopListening?.()
    const minutes = st.timeToAdd
    // The weekly counter moves only with a row that is stored; the figures wait for the save.
    const logged = this.app.services.log.queue.logWorkout(minutes, st.burn, s.typeId, new Date(), this.customName() || undefined)
      .then((outcome) => {
        if (this.logged === logged) this.settleSave(outcome, minutes)
        return outcome
      })
    this.logged = logged
    this.counted = false

    st.totals = createTotals()
    st.goalSettings = this.records.userGoals
    this.later(0, () => void logged.then(() => buildStats(st, t, { log: this.app.services.log.repository, strings: this.app.platform.strings })))

    if (!s.workoutComplete && st.timeToAdd > 1) this.later(1000, () => void this.askFinished())
    await logged
  }

  private settleSave(outcome: LogOutcome, minutes: number): void {
    const st = this.state
    if (outcome.saved) {
      addToWeeklyTotal(minutes, this.app.platform.strings)
      this.counted = true
      st.saveState = 'saved'
      return
    }
    st.saveState = 'pending'
    this.pendingRow = outcome.row
    // Stored later: the log's own counter rebuild has counted it; the figures are read again.
    this.stopListening = this.app.services.log.queue.onSavedLate((rows) => {
      if (!this.pendingRow || !rows.includes(this.pendingRow)) return
      this.pendingRow = null
      this.counted = true
      st.saveState = 'saved'
      st.totals = createTotals()
      void buildStats(st, t, { log: this.app.services.log.repository, strings: this.app.platform.strings })
    })
  }

  /** The food diary at once (when linked) and the finish event 4 s later. */
  private reportFinish(kind: 'Complete' | 'Partial'): void {
    const linked = this.records.userSettings.mfpStatus
    if (linked) this.app.services.foodDiary.logWorkout(this.finished())
    this.later(4000, () => this.endWorkoutAnalytics(`${linked ? 'MyFitnessPal' : 'Regular'} ${kind}`))
  }

  private async askFinished(): Promise<void> {
    const dialogs = this.app.platform.dialogs
    if (!dialogs || this.s.workoutComplete || !this.s.endModalOpen) return
    this.state.questionOpen = true
    const answer = await dialogs.choose(t('FINISHED'), t('FINISHED_B'), [t('CANCEL_NO'), t('YES_SM')])
    this.state.questionOpen = false
    if (answer === 2 && this.s.endModalOpen) this.confirmDone()
  }

  /** "Yes" to the finish question: the early end counts as a finished workout. */
  confirmDone(): void {
    const s = this.s
    const settings = this.records.userSettings
    const already = s.workoutComplete
    this.ctrl.send({ type: 'confirmDone' })
    if (already) return
    this.reportFinish('Partial')
    if (this.device) {
      const workout = this.finished()
      if (settings.mPoints) this.later(400, () => this.app.services.rewards.endworkoutReward(workout))
      if (settings.kiipRewards) this.later(2000, () => this.endworkoutKiip())
      if (settings.healthKit) this.app.services.health.syncHealthKit(workout)
      if (this.records.googleFit.enabled) this.app.services.health.syncGoogleFit(workout)
    }
    void this.setVariables()
  }

  /** The clock ran out: the hand-offs of a completed workout. */
  finishedByClock(): void {
    const settings = this.records.userSettings
    if (this.device) {
      // The figures are credited in openModal (0 ms); the services read them after that.
      if (settings.mPoints) this.later(1200, () => this.app.services.rewards.endworkoutReward(this.finished()))
      if (settings.kiipRewards) this.later(600, () => this.endworkoutKiip())
      if (settings.healthKit) this.later(1500, () => this.app.services.health.syncHealthKit(this.finished()))
      if (this.records.googleFit.enabled) this.later(1500, () => this.app.services.health.syncGoogleFit(this.finished()))
    }
    void this.setVariables()
  }

  endWorkoutAnalytics(label: string): void {
    const action = isYogaSequence(this.s.typeId) ? 'Yoga Finish' : 'Workout Finish'
    this.app.services.usageEvents.trackEvent(action, label, this.state.timeToAdd)
  }

  endworkoutKiip(): void {
    this.app.services.rewards.saveMoment(isYogaSequence(this.s.typeId) ? 'yogaCompletePro' : 'workoutCompletePro')
  }

  async setVariables(): Promise<void> {
    const prompts = { stored: this.app.platform.records, records: this.records }
    await advanceRatingPrompt(prompts)
    const offerDue = await advanceReminderPrompt(prompts)
    const hk = this.state.healthKitData
    if (offerDue && !this.records.userSettings.healthKit && this.iOS && hk.healthKitAvailable) hk.showHealthKitOption = true
  }

  /** Resume: the row goes, the counter goes back, the workout stays paused. */
  cancelModal(): void {
    this.ctrl.send({ type: 'sheetClosed', restorePlan: false })
    this.takeBack()
  }

  /**
   * The latest row goes (a pending one is dropped instead; the log serialises this after
   * the write), and its minutes leave the weekly counter if they were counted. A save that
   * settles after this is no longer this sheet's: it neither counts nor shows.
   */
  private takeBack(): void {
    this.logged = null
    this.stopListening?.()
    this.stopListening = null
    this.pendingRow = null
    void this.app.services.log.queue.takeBackLatest()
    if (this.counted) subtractFromWeeklyTotal(this.state.timeToAdd, this.app.platform.strings)
    this.counted = false
  }

  mainMenu(): void {
    this.nav.blankVideo?.()
    this.ctrl.send({ type: 'sheetClosed', restorePlan: true })
    if (this.state.timeToAdd < 1) this.takeBack()
    this.nav.goHome()
  }

  /** A custom workout's own name, else ''. */
  customName(): string {
    return this.s.typeId === CUSTOM_WORKOUT ? (this.s.chosenWorkout?.activityNames ?? '') : ''
  }

  /** The workout's name as the sheet shows it: a custom workout's own, a built-in type's translated. */
  workoutName(): string {
    const type = this.s.chosenWorkout
    return !type ? '' : this.customName() || t(type.activityNames)
  }

  /** "I am awesome! I just finished 7 minutes of Full Body with Zorvix Pro #NoGymNoExcuse" */
  shareText(): string {
    const type = this.s.chosenWorkout
    const name = !type ? '' : this.s.typeId === 'customWorkout' ? type.activityNames : t(type.activityNames)
    // Japanese and Chinese run the words together; a hashtag always needs the space before it.
    return `${joinWords([t('I_AWESOME'), countText('MINUTES_OF_N', this.state.timeToAdd), name, t('EX_WITH'), 'Zorvix Pro'])} ${t('HASHTAG')}`
  }

  async challengeFriend(): Promise<void> {
    await shareOrCopy(this.app.platform, this.shareText(), config.websiteBase)
  }

  dispose(): void {
    this.timers.clearAll()
    this.stopClockWatch()
    this.stopListening?.()
  }
}
