/**
 * The copy screen: the featured, popular and standard workouts, each to be looked at,
 * copied into the user's custom workouts, or (when it has a code) shared.
 */
import { computed, reactive } from 'vue'
import { copyWorkout } from '../custom/customWorkouts'
import { failed } from '../platform/failures'
import type { AppContext } from '../services/types'
import { byPriority, type SharedWorkout } from './sharedWorkout'
import { exercisesText, standardList } from './copyLists'
import { shareListedWorkout } from './share'
import { CUSTOM_LIST } from './linkHandler'

export type ListType = 'featured' | 'popular' | 'standard'

/** The divider's text key of each list, and whether it has a refresh button. */
export const LIST_TITLES: Readonly<Record<ListType, { label: string; divider: string; refresh: boolean }>> = {
  featured: { label: 'FEATURED', divider: 'BY_STRIVO', refresh: true },
  popular: { label: 'POPULAR', divider: 'BY_USERS', refresh: true },
  standard: { label: 'STANDARD', divider: 'STANDARD_DESC', refresh: false },
}

export const CHECK_MS = 3000
export const TINT_MS = 1000

export interface CopyRow {
  /** Stable within the list: the code, or the standard entry's position. */
  id: string
  position: number
  workout: SharedWorkout
  exercisesText: string
}

export class CopyWorkoutCtrl {
  readonly state = reactive({
    listType: 'featured' as ListType,
    /** Rows whose exercise text is open, by id. */
    open: {} as Record<string, boolean>,
    /** Plus buttons tinted green for a moment after their exercises were opened. */
    tinted: {} as Record<string, boolean>,
    /** Plus buttons showing the check mark after a copy. */
    checked: {} as Record<string, boolean>,
    refreshing: false,
  })

  /** Built once with the screen, in the language shown then. */
  private readonly standard: SharedWorkout[]

  constructor(private readonly app: AppContext) {
    this.standard = standardList(app.services.workoutTypes.types)
  }

  readonly rows = computed<CopyRow[]>(() => {
    const type = this.state.listType
    const lists = this.app.services.featured.lists
    const list = type === 'standard' ? this.standard : byPriority(type === 'featured' ? lists.featured : lists.popular)
    return list.map((workout, position) => ({
      id: workout.shortURI === false ? `standard-${position}` : `${type}-${workout.shortURI}`,
      position,
      workout,
      exercisesText: exercisesText(workout.exercises),
    }))
  })

  toggleLists(type: ListType): void {
    this.state.listType = type
  }

  toggleExercises(row: CopyRow): void {
    if (this.state.open[row.id]) this.hideExercises(row)
    else this.showExercises(row)
  }

  showExercises(row: CopyRow): void {
    this.state.open[row.id] = true
    this.flag('tinted', row.id, TINT_MS)
  }

  hideExercises(row: CopyRow): void {
    this.state.open[row.id] = false
  }

  /** Copies an entry (a standard one by its position, the others by their code) and opens the custom list. */
  async addCustomWorkout(code: string | false, position: number, standard: boolean): Promise<void> {
    const rows = this.rows.value
    const row = standard ? rows[position] : rows.find((r) => r.workout.shortURI === code)
    if (!row) return
    this.flag('checked', row.id, CHECK_MS)
    await copyWorkout(this.app.services, row.workout.name, row.workout.exercises).catch(failed('copying a listed workout'))
    this.app.shell?.go(CUSTOM_LIST)
  }

  async shareWorkout(code: string): Promise<void> {
    const row = this.rows.value.find((r) => r.workout.shortURI === code)
    if (row) await shareListedWorkout(this.app.platform, row.workout.name, code)
  }

  /** The refresh button: both lists fetched again; the screen shows them as they arrive. */
  async updateDownloads(): Promise<void> {
    if (this.state.refreshing) return
    this.state.refreshing = true
    try {
      await this.app.services.featured.refresh()
    } finally {
      this.state.refreshing = false
    }
  }

  private flag(kind: 'tinted' | 'checked', id: string, ms: number): void {
    this.state[kind][id] = true
    setTimeout(() => {
      this.state[kind][id] = false
    }, ms)
  }
}
