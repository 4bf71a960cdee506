/**
 * The reorder sheet: a saved workout's exercises as a list to drag into a new order, with a
 * delete mode that removes rows and a picker that adds an exercise at the end. It works on a
 * copy; only Save Order, once confirmed, changes the saved workout.
 */
import { computed, reactive } from 'vue'
import { t } from '../i18n/translator'
import type { AppContext } from '../services/types'
import type { CustomWorkout } from '../userdata/records'
import { confirm } from './customUi'
import { exerciseOfShownName, saveChangeTitle, sortedExerciseNames } from './CustomEditor'
import { replaceExercises, workoutLengths } from './customWorkouts'

export interface ReorderRow {
  /** Stable for the row's life, so a list with the same exercise twice still drags right. */
  id: number
  name: string
}

/** The picker starts on this exercise. */
export const PICKER_START = 'ABDOMINALCRUNCH'

export class WorkoutReorder {
  readonly state = reactive({
    open: false,
    workout: null as CustomWorkout | null,
    rows: [] as ReorderRow[],
    deleteMode: false,
    /** The picker's exercise, as shown in the interface language. */
    picked: '',
  })

  /** The picker's choices, sorted in the interface language. */
  readonly choices = computed(() => sortedExerciseNames())

  private nextId = 1
  private removeTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly app: AppContext) {}

  private row(name: string): ReorderRow {
    return { id: this.nextId++, name }
  }

  open(workout: CustomWorkout): void {
    if (this.removeTimer !== null) clearTimeout(this.removeTimer)
    this.removeTimer = null
    Object.assign(this.state, {
      workout,
      rows: workout.workout.map((name) => this.row(name)),
      deleteMode: false,
      picked: t(PICKER_START),
      open: true,
    })
  }

  /** The exercises in the order the sheet shows them. */
  list(): string[] {
    return this.state.rows.map((row) => row.name)
  }

  /** A row dragged from one place to another. */
  move(from: number, to: number): void {
    const rows = this.state.rows
    if (from < 0 || from >= rows.length || to < 0 || to >= rows.length || from === to) return
    const [moved] = rows.splice(from, 1)
    rows.splice(to, 0, moved)
  }

  /** The order as a drag left it (the list component hands back the reordered rows). */
  setOrder(rows: readonly ReorderRow[]): void {
    this.state.rows = [...rows]
  }

  /** Delete mode's remove button: that row goes. */
  remove(id: number): void {
    const at = this.state.rows.findIndex((row) => row.id === id)
    if (at >= 0) this.state.rows.splice(at, 1)
  }

  /** Add Exercise: the picked exercise joins the end of the list. */
  add(): string | undefined {
    const name = exerciseOfShownName(this.state.picked)
    if (name) this.state.rows.push(this.row(name))
    return name
  }

  /** Save Order: after a confirmation the saved workout takes the list, which may be empty. */
  async save(): Promise<boolean> {
    const workout = this.state.workout
    if (!workout) return false
    if (!(await confirm(this.app.platform.dialogs, saveChangeTitle(workout.name)))) return false
    await replaceExercises(this.app.services.records, workout, this.list())
    workoutLengths(this.app.services.records)
    this.state.open = false
    this.state.workout = null
    return true
  }

  /** Cancel: the copy is dropped; the saved workout is as it was. */
  cancel(): void {
    this.state.open = false
    if (this.removeTimer !== null) clearTimeout(this.removeTimer)
    this.removeTimer = setTimeout(() => {
      this.removeTimer = null
      if (!this.state.open) Object.assign(this.state, { workout: null, rows: [] })
    }, 1000)
  }

  dispose(): void {
    if (this.removeTimer !== null) clearTimeout(this.removeTimer)
    this.removeTimer = null
    this.state.open = false
  }
}
