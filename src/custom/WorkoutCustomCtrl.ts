/**
 * The custom-workout screen's logic: the saved workouts with their counts, the list's edit
 * mode, the way into the editor, and each row's options (edit, share, delete). The editor
 * and the reorder sheet are its collaborators; it builds them and takes them down.
 */
import { reactive, watch } from 'vue'
import { t } from '../i18n/translator'
import { countText } from '../i18n/format'
import type { AppContext } from '../services/types'
import type { CustomWorkout } from '../userdata/records'
import type { Shell } from '../ui/shell'
import { confirm, type CustomUi } from './customUi'
import { CustomEditor } from './CustomEditor'
import { WorkoutReorder } from './WorkoutReorder'
import { deleteWorkout, renameWorkout, savedWorkouts, selectCustom, workoutLengths, isValidName } from './customWorkouts'

/** Shares a saved workout: upload, short code, share sheet and its notices. */
export type ShareWorkout = (workout: CustomWorkout) => Promise<void>

export interface CustomScreenDeps {
  ui: CustomUi
  share: ShareWorkout
  nav: () => Shell
  /** Scrolls the editor's list to an exercise. */
  scrollTo?: (name: string) => void
}

/** The edit choices, in the order they are offered. */
export const EDIT_CHOICES = ['ADD_REMOVE', 'CHANGE_ORDER', 'RENAME_WORKOUT'] as const
export type EditChoice = (typeof EDIT_CHOICES)[number]

/** The wait before the editor is built, and before it shows, so the loading overlay is seen first. */
const BUILD_DELAY_MS = 500
const SHOW_DELAY_MS = 100
/** iOS lets a row's option buttons slide shut before the action sheet comes up. */
const SHEET_DELAY_MS = 800

export class WorkoutCustomCtrl {
  readonly state = reactive({
    /** Every row shows its option buttons. */
    editMode: false,
    /** The two buttons beside Or glow for a moment when Or is tapped. */
    glow: false,
  })
  readonly editor: CustomEditor
  readonly reorder: WorkoutReorder
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private opening = false
  private stopAccessoryBar: (() => void) | null = null
  private readonly ui: CustomUi
  private readonly share: ShareWorkout
  private readonly nav: () => Shell

  constructor(
    private readonly app: AppContext,
    deps: CustomScreenDeps,
  ) {
    this.ui = deps.ui
    this.share = deps.share
    this.nav =
      deps.nav ??
      (() => {
        if (!app.shell) throw new Error('shell not installed')
        return app.shell
      })
    this.editor = new CustomEditor(app, deps.ui, deps.scrollTo)
    this.reorder = new WorkoutReorder(app)
  }

  private get records() {
    return this.app.services.records
  }

  /** After the frame that draws what was just changed (at most half a second, where frames do not come). */
  private drawn(): Promise<void> {
    return new Promise((resolve) => {
      this.later(500, resolve)
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => this.later(0, resolve))
    })
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      run()
    }, ms)
    this.timers.add(timer)
  }

  /** The screen is built: every count is recomputed. */
  built(): void {
    workoutLengths(this.records)
    // The keyboard's accessory bar is off on this screen, and on while the reorder sheet (with its name field) is up.
    if (!this.app.platform.device.devicePresent) return
    const keyboard = this.app.platform.keyboard
    keyboard?.setAccessoryBar(false)
    this.stopAccessoryBar?.()
    this.stopAccessoryBar = watch(
      () => this.reorder.state.open,
      (open) => keyboard?.setAccessoryBar(open),
    )
  }

  /** The screen is left: the sheets go with it. */
  left(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    this.opening = false
    this.editor.dispose()
    this.reorder.dispose()
    this.ui.hideLoading()
    if (this.stopAccessoryBar) {
      this.stopAccessoryBar()
      this.stopAccessoryBar = null
      this.app.platform.keyboard?.setAccessoryBar(true)
    }
  }

  get workouts(): CustomWorkout[] {
    return savedWorkouts(this.records)
  }

  /** A saved name is shown translated when it is a text key (the first workout's name may be). */
  displayName(workout: CustomWorkout): string {
    return t(workout.name)
  }

  /** "17 Exercises", "1 Exercise". */
  countText(workout: CustomWorkout): string {
    // Counted from the list itself: the stored display count of an older version may be stale.
    return countText('EXERCISES_N', workout.workout.length)
  }

  /** Tapping a row runs it through the length screen. */
  run(workout: CustomWorkout): void {
    this.nav().go(selectCustom(this.app.services.workoutTypes, workout))
  }

  /** The pencil: the option buttons of every row show, or go. */
  editAll(): void {
    this.state.editMode = !this.state.editMode
  }

  orTapped(): void {
    this.state.glow = true
    this.later(1000, () => (this.state.glow = false))
  }

  copyPopular(): void {
    this.nav().go('/app/custom/featured')
  }

  /**
   * Opens the editor: the loading overlay first, the sheet a moment later with its ticks,
   * and the overlay away as soon as the sheet's list is drawn (a list in sight needs no
   * word that it is being gathered).
   */
  createCustom(existing: CustomWorkout | null = null): void {
    // A second tap while the sheet is on its way (or up) opens nothing more.
    if (this.opening || this.editor.state.open) return
    this.opening = true
    this.ui.showLoading(t('GATHERING'), 5000)
    this.later(BUILD_DELAY_MS + SHOW_DELAY_MS, () => {
      this.opening = false
      this.editor.open(existing)
      void this.drawn().then(() => this.ui.hideLoading())
      this.later(6000, () => this.ui.hideLoading())
    })
  }

  /** Edit: what to change, as an action sheet (a pop-up on Android). */
  async editCustom(workout: CustomWorkout): Promise<EditChoice | null> {
    const choice = await this.askEditChoice()
    if (choice === 'ADD_REMOVE') this.createCustom(workout)
    else if (choice === 'CHANGE_ORDER') this.reorder.open(workout)
    else if (choice === 'RENAME_WORKOUT') await this.rename(workout)
    return choice
  }

  private async askEditChoice(): Promise<EditChoice | null> {
    const title = t('EDIT_CUSTOM')
    if (this.app.platform.device.os === 'android') {
      const dialogs = this.app.platform.dialogs
      const button = dialogs ? await dialogs.choose(title, '', [...EDIT_CHOICES.map((key) => t(key)), t('CANCEL_SM')]) : 0
      return EDIT_CHOICES[button - 1] ?? null
    }
    await new Promise<void>((resolve) => this.later(SHEET_DELAY_MS, resolve))
    const at = await this.ui.actionSheet(
      title,
      EDIT_CHOICES.map((key, i) => ({ text: t(key), strong: i === 0 })),
    )
    return EDIT_CHOICES[at] ?? null
  }

  /** Rename: a name of fewer than two characters is not taken (the prompt says so and stays). */
  async rename(workout: CustomWorkout): Promise<boolean> {
    const answer = await this.ui.prompt({
      title: t('NEW_NAME'),
      value: workout.name,
      save: t('SAVE'),
      check: (text) => (isValidName(text) ? null : t('CUSTOM_NAME_SHORT')),
    })
    return renameWorkout(this.records, workout, answer)
  }

  /** Delete, once confirmed: that workout goes from the list. */
  async deleteCustom(workout: CustomWorkout): Promise<boolean> {
    if (!(await confirm(this.app.platform.dialogs, `${t('DELETE')} ${workout.name}?`))) return false
    return deleteWorkout(this.records, workout)
  }

  async shareCustom(workout: CustomWorkout): Promise<void> {
    await this.share(workout)
  }
}
