/**
 * The editor sheet: the catalogue in its eight groups with a tick per exercise, the count,
 * search, each group's All switch, Reset, Preview, and Save (a new workout with a name, or
 * new exercises for a saved one). The ticks are the sheet's own working state; what is saved
 * is always in catalogue order, never in the order of ticking.
 */
import { computed, reactive } from 'vue'
import { EXERCISE_CATEGORIES, exerciseNamesByKey, getAllExercises, getExercise, getExercisesList, type ExerciseCategory } from '../content/exercises'
import { cleanWorkoutName } from '../content/workoutName'
import { reverseLookup, t } from '../i18n/translator'
import { formatNumber, localeTag, withSign } from '../i18n/format'
import type { AppContext } from '../services/types'
import type { CustomWorkout } from '../userdata/records'
import { confirm, type CustomUi } from './customUi'
import {
  currentSelection,
  inCatalogueOrder,
  isValidName,
  keepCurrentSelection,
  replaceExercises,
  saveNewWorkout,
  setCurrentSelection,
  workoutLengths,
} from './customWorkouts'

export interface EditorGroup {
  category: ExerciseCategory
  heading: string
  /** Display names, in the group's order (by name key). */
  names: string[]
}

/** The catalogue's groups in the order the editor shows them. */
export const EDITOR_GROUPS: readonly EditorGroup[] = EXERCISE_CATEGORIES.map(({ category, heading }) => ({
  category,
  heading,
  names: getExercisesList(category).map((record) => exerciseNamesByKey[record.name]),
}))

export const CATALOGUE_SIZE = Object.keys(getAllExercises()).length

/** How many suggestions the search offers at once. */
const MAX_SUGGESTIONS = 8

/** The element id of an exercise's row in the sheet (display names hold blanks and brackets). */
export function editorRowId(name: string): string {
  return `custom-ex-${name.replace(/[^A-Za-z0-9]+/g, '-')}`
}

/** The title of a change's confirmation: "Save changes to  Name?" (two blanks, as it has always read). */
export function saveChangeTitle(name: string): string {
  return withSign(`${t('SAVE_CHANGE')}  ${name}`, '?')
}

/** Translated exercise names, sorted for the active language; they feed the search and the reorder picker. */
export function sortedExerciseNames(): string[] {
  const collator = new Intl.Collator(localeTag(), { sensitivity: 'base' })
  return Object.values(getAllExercises())
    .map((record) => t(record.name))
    .sort(collator.compare)
}

/** The catalogue key of a name shown in the interface language, if it is an exercise's. */
export function exerciseOfShownName(shown: string): string | undefined {
  const english = reverseLookup(shown)
  return english !== undefined && getExercise(english) ? english : undefined
}

export class CustomEditor {
  readonly state = reactive({
    open: false,
    /** Ticks by display name. */
    marks: {} as Record<string, boolean>,
    query: '',
    /** The saved workout whose exercises are being changed; null for a new workout. */
    existing: null as CustomWorkout | null,
    /** Why the last Save did not go through, shown under the header. */
    refusal: '',
  })

  readonly count = computed(() => Object.values(this.state.marks).filter(Boolean).length)
  /** The sheet's title: "12 of 171". */
  readonly title = computed(() => `${formatNumber(this.count.value)} ${t('OF')} ${formatNumber(CATALOGUE_SIZE)}`)
  readonly suggestions = computed(() => this.suggest(this.state.query))

  private removeTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly app: AppContext,
    private readonly ui: CustomUi,
    /** Scrolls the list to an exercise's row, once it is ticked from the search. */
    private readonly scrollTo: (name: string) => void = () => {},
  ) {}

  /**
   * Opens the sheet with the pre-fill ticked: a saved workout's own exercises for a change,
   * else the current selection. Names the catalogue does not know are ignored.
   */
  open(existing: CustomWorkout | null = null): void {
    if (this.removeTimer !== null) clearTimeout(this.removeTimer)
    const prefill = existing ? existing.workout : currentSelection(this.app.services.records)
    const marks: Record<string, boolean> = {}
    for (const name of prefill) if (getExercise(name)) marks[name] = true
    Object.assign(this.state, { marks, query: '', existing, refusal: '', open: true })
  }

  isMarked(name: string): boolean {
    return this.state.marks[name] === true
  }

  setMark(name: string, on: boolean): void {
    if (!getExercise(name)) return
    this.state.marks[name] = on
    this.state.refusal = ''
  }

  /** The All switch of a group is on while every exercise of the group is ticked. */
  allOn(category: ExerciseCategory): boolean {
    const group = EDITOR_GROUPS.find((g) => g.category === category)
    return !!group && group.names.every((name) => this.isMarked(name))
  }

  /** Switching All on ticks the whole group; switching it off clears the group. */
  toggleAll(category: ExerciseCategory, on: boolean): void {
    const group = EDITOR_GROUPS.find((g) => g.category === category)
    for (const name of group?.names ?? []) this.state.marks[name] = on
    this.state.refusal = ''
  }

  /** Names shown in the interface language that contain the typed text, best matches first. */
  suggest(query: string): string[] {
    const typed = query.trim().toLocaleLowerCase()
    if (!typed) return []
    const names = sortedExerciseNames()
    const starts = names.filter((n) => n.toLocaleLowerCase().startsWith(typed))
    const contains = names.filter((n) => !n.toLocaleLowerCase().startsWith(typed) && n.toLocaleLowerCase().includes(typed))
    return [...starts, ...contains].slice(0, MAX_SUGGESTIONS)
  }

  /** A suggestion chosen: its exercise is ticked and, a moment later, scrolled into view. */
  choose(shown: string): string | undefined {
    const name = exerciseOfShownName(shown)
    this.state.query = ''
    if (!name) return undefined
    this.setMark(name, true)
    setTimeout(() => this.scrollTo(name), 50)
    return name
  }

  /** The selected exercises, in catalogue order. */
  selected(): string[] {
    return inCatalogueOrder(Object.keys(this.state.marks).filter((name) => this.state.marks[name]))
  }

  /** Reset: after a confirmation, no exercise is ticked and the current selection is empty. */
  async reset(): Promise<void> {
    if (!(await confirm(this.app.platform.dialogs, t('RESET_CUSTOM'), t('CLEAR_SELECTIONS')))) return
    this.state.marks = {}
    this.state.refusal = ''
    setCurrentSelection(this.app.services.records, [])
  }

  /** Preview: the selected exercises by their catalogue names, in catalogue order. */
  async preview(): Promise<void> {
    await this.ui.alert(t('SELECTED'), this.selected())
  }

  /** Cancel: the ticks become the pre-fill of the next new workout (for this run only). */
  cancel(): void {
    setCurrentSelection(this.app.services.records, this.selected())
    this.close()
  }

  /**
   * Save. The selection is kept for the next start either way. A change to a saved workout
   * asks for confirmation; a new workout asks for its name. Nothing ticked, or a name shorter
   * than two characters, saves nothing and keeps the sheet open.
   */
  async save(): Promise<boolean> {
    const selected = this.selected()
    await keepCurrentSelection(this.app.services.records, selected)
    if (selected.length === 0) {
      this.state.refusal = t('CUSTOM_NONE_TICKED')
      return false
    }
    const existing = this.state.existing
    if (existing) {
      if (!(await confirm(this.app.platform.dialogs, saveChangeTitle(existing.name)))) return false
      await replaceExercises(this.app.services.records, existing, selected)
    } else {
      const name = await this.ui.prompt({
        title: t('NAME_THIS'),
        save: t('SAVE'),
        check: (answer) => (isValidName(answer) ? null : t('CUSTOM_NAME_SHORT')),
      })
      if (!isValidName(name)) return false
      await saveNewWorkout(this.app.services, this.app.platform.device, cleanWorkoutName(name), selected)
    }
    workoutLengths(this.app.services.records)
    this.close()
    return true
  }

  /** Hides the sheet; its working state goes a second later, once it has slid away. */
  close(): void {
    this.state.open = false
    this.state.existing = null
    if (this.removeTimer !== null) clearTimeout(this.removeTimer)
    this.removeTimer = setTimeout(() => {
      this.removeTimer = null
      if (!this.state.open) this.state.marks = {}
    }, 1000)
  }

  dispose(): void {
    if (this.removeTimer !== null) clearTimeout(this.removeTimer)
    this.removeTimer = null
    this.state.open = false
  }
}
