/**
 * The exercise browser: the catalogue by group, the search over the names in the interface
 * language, and the video sheet of one exercise. Built anew on every visit; `leave` cancels
 * what is still pending.
 */
import { computed, reactive, type ComputedRef } from 'vue'
import { EXERCISE_CATEGORIES, exerciseObject, getExercisesList, type ExerciseCategory, type ExerciseRecord } from '../content/exercises'
import { LANGUAGE_TAGS } from '../i18n/load'
import { activeLanguage, english, t } from '../i18n/translator'
import { MUSCLE_IDS, muscleName, musclesOf } from '../content/guidance'
import { config } from '../config'
import type { AppContext } from '../services/types'
import { ExerciseSearch, exerciseOfSuggestion, type MuscleMatch, type SearchName } from './search'
import { sheetVideo, type SheetVideo } from './videoSource'

/** After a suggestion is chosen, the list scrolls first and the sheet follows. */
export const OPEN_AFTER_SCROLL_MS = 500
/** Suggestions shown under the field at most; the rest are a keystroke away. */
export const SUGGESTION_LIMIT = 8

/** Muscle id to the display names of the exercises that work it, in catalogue order. */
const WORKED_BY: ReadonlyMap<string, readonly string[]> = (() => {
  const out = new Map<string, string[]>()
  for (const display of Object.keys(exerciseObject)) for (const id of musclesOf(display)) out.set(id, [...(out.get(id) ?? []), display])
  return out
})()

export interface ExerciseGroup {
  category: ExerciseCategory
  heading: string
  exercises: ExerciseRecord[]
}

export interface ExerciseListOptions {
  /** Brings the row with this anchor into view. */
  scrollTo: (anchor: number) => void
}

export class ExerciseListCtrl {
  /** Eight groups in their fixed order, each in the catalogue's per-group order. */
  readonly groups: readonly ExerciseGroup[] = EXERCISE_CATEGORIES.map(({ category, heading }) => ({
    category,
    heading,
    exercises: getExercisesList(category),
  }))

  readonly state = reactive({
    /** The search field's text. */
    query: '',
    /** The exercise in the video sheet, if it is open. */
    sheet: null as ExerciseRecord | null,
  })

  /** Every catalogue name in the interface language, sorted as that language sorts. */
  readonly names: ComputedRef<readonly SearchName[]>
  readonly searchIndex: ComputedRef<ExerciseSearch>
  private readonly anchors: ComputedRef<ReadonlyMap<string, number>>
  readonly suggestions: ComputedRef<SearchName[]>
  /** The muscles the text names, each with all the exercises that work it. */
  readonly muscleMatches: ComputedRef<MuscleMatch[]>
  /** Text typed and nothing found: the screen says so. */
  readonly noMatch: ComputedRef<boolean>
  /** Where the open sheet's video comes from: shipped, downloaded or streamed, by the device and the settings. */
  readonly source: ComputedRef<SheetVideo | null>

  private timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    private readonly app: AppContext,
    private readonly opts: ExerciseListOptions,
  ) {
    // Follows the interface language, so a table that lands after the screen is built
    // renames and re-sorts the list at once.
    this.names = computed(() => {
      const collator = new Intl.Collator(LANGUAGE_TAGS[activeLanguage()], { sensitivity: 'base', numeric: true })
      return Object.values(exerciseObject)
        .map((record) => ({ shown: t(record.name), display: english(record.name) }))
        .sort((a, b) => collator.compare(a.shown, b.shown))
    })
    this.searchIndex = computed(() => {
      const code = activeLanguage()
      const muscles = MUSCLE_IDS.map((id) => ({ shown: muscleName(code, id), exercises: WORKED_BY.get(id) ?? [] }))
      return new ExerciseSearch(this.names.value, muscles)
    })
    this.anchors = computed(() => new Map(this.names.value.map((name, i) => [name.display, i])))
    this.suggestions = computed(() => this.searchIndex.value.suggest(this.state.query, SUGGESTION_LIMIT))
    this.muscleMatches = computed(() => this.searchIndex.value.byMuscle(this.state.query))
    this.noMatch = computed(() => this.state.query.trim() !== '' && this.suggestions.value.length === 0 && this.muscleMatches.value.length === 0)
    const { device } = app.platform
    const settings = app.services.records.userSettings
    this.source = computed(() => {
      const sheet = this.state.sheet
      if (!sheet) return null
      return sheetVideo({ os: device.os, devicePresent: device.devicePresent, videosDownloaded: settings.videosDownloaded, video: sheet.video, websiteBase: config.websiteBase })
    })
  }

  /** Where a downloaded video of that name plays from; null when it is not on the device. */
  downloadedAddress(file: string): Promise<string | null> {
    return this.app.services.media.videoUrl(file)
  }

  /** A row's scroll anchor: its name's position in the sorted list. */
  anchorOf(record: ExerciseRecord): number {
    return this.anchors.value.get(english(record.name)) ?? -1
  }

  openVideoModal(record: ExerciseRecord): void {
    this.state.sheet = record
  }

  cancelVideoModal(): void {
    this.state.sheet = null
  }

  /** A suggestion chosen: the field empties, the list scrolls to it, and its video opens. */
  searchSelect(suggestion: SearchName): void {
    this.state.query = ''
    const record = exerciseOfSuggestion(suggestion)
    if (!record) return
    this.opts.scrollTo(this.anchorOf(record))
    this.after(OPEN_AFTER_SCROLL_MS, () => this.openVideoModal(record))
  }

  /** Enter in the field takes the best suggestion, when there is one. */
  submitSearch(): void {
    const first = this.suggestions.value[0]
    if (first) this.searchSelect(first)
  }

  leave(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    this.state.sheet = null
  }

  private after(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      fn()
    }, ms)
    this.timers.add(timer)
  }
}
