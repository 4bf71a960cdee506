/**
 * How to do each exercise: a few steps, the muscles it works and one common mistake. The
 * muscles (ids and their names in every language) are small and travel with the screens that
 * show them; the steps and mistakes of a language (some 30 kB each) arrive with that
 * language's chunk, English in a chunk of its own, so none of them is in the first bundle.
 * Whatever arrives is checked entry by entry: a broken entry is left out, and the sheet says
 * plainly that the instructions are not there.
 */
import { shallowReactive } from 'vue'
import type { LanguageCode } from '../i18n/languages'
import { loadChunk } from '../i18n/load'
import { ownEntry } from './lookup'
import musclesByExercise from './guidance/muscles.json'
import muscleNames from './guidance/muscle-names.json'

export const MUSCLE_IDS = [
  'chest',
  'shoulders',
  'triceps',
  'upper-back',
  'lower-back',
  'abs',
  'obliques',
  'glutes',
  'quadriceps',
  'hamstrings',
  'calves',
  'hip-flexors',
  'adductors',
  'neck',
  'heart-lungs',
  'full-body',
] as const

export type MuscleId = (typeof MUSCLE_IDS)[number]

export interface ExerciseGuidance {
  steps: readonly string[]
  mistake: string
}

const KNOWN_MUSCLES: ReadonlySet<string> = new Set(MUSCLE_IDS)
const MUSCLES: Readonly<Record<string, readonly string[]>> = musclesByExercise
const MUSCLE_NAMES: Readonly<Record<string, Readonly<Record<string, string>>>> = muscleNames

/** The muscles an exercise works, by id, in the order they matter; none for a name not in the catalogue. */
export function musclesOf(display: string): MuscleId[] {
  return (ownEntry(MUSCLES, display) ?? []).filter((id): id is MuscleId => KNOWN_MUSCLES.has(id))
}

/** A muscle's name in a language; English where that language lacks it. */
export function muscleName(code: LanguageCode, id: MuscleId): string {
  return ownEntry(MUSCLE_NAMES[code] ?? {}, id) ?? MUSCLE_NAMES.EN[id] ?? id
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

/**
 * The well-formed entries of a guidance file: each an exercise name with three to five
 * non-empty steps and a non-empty mistake. Anything else is left out, so one bad entry
 * costs only that exercise.
 */
export function readGuidance(data: unknown): Map<string, ExerciseGuidance> {
  const out = new Map<string, ExerciseGuidance>()
  if (!data || typeof data !== 'object' || Array.isArray(data)) return out
  for (const [display, entry] of Object.entries(data as Record<string, unknown>)) {
    if (!entry || typeof entry !== 'object') continue
    const { steps, mistake } = entry as Record<string, unknown>
    if (!Array.isArray(steps) || steps.length < 3 || steps.length > 5 || !steps.every(isText) || !isText(mistake)) continue
    out.set(display, { steps: [...steps], mistake })
  }
  return out
}

/** A language's guidance file, as the build ships it. */
export type GuidanceLoader = (code: LanguageCode) => Promise<unknown>

/** English from its own chunk; another language from its interface chunk (already here when the screens are in it). */
export const loadGuidance: GuidanceLoader = (code) =>
  code === 'EN' ? import('./guidance/en.json').then((m) => m.default) : loadChunk(code).then((chunk) => chunk.guidance)

export type GuidanceState = { kind: 'loading' } | { kind: 'ready'; guidance: ExerciseGuidance } | { kind: 'unavailable' }

/** The guidance of every language asked for so far; reactive, so a sheet redraws when its language arrives. */
export class GuidanceStore {
  private readonly arrived = shallowReactive(new Map<LanguageCode, ReadonlyMap<string, ExerciseGuidance> | null>())
  private readonly asked = new Map<LanguageCode, Promise<void>>()

  constructor(private readonly load: GuidanceLoader = loadGuidance) {}

  /** Fetches a language's guidance once; a fetch that fails counts as an empty file. */
  request(code: LanguageCode): Promise<void> {
    let pending = this.asked.get(code)
    if (!pending) {
      pending = this.load(code)
        .then(readGuidance, () => null)
        .then((table) => void this.arrived.set(code, table))
      this.asked.set(code, pending)
    }
    return pending
  }

  /** What a sheet in `code` shows for the exercise of this display name (asking for the language when needed). */
  state(code: LanguageCode, display: string): GuidanceState {
    if (!this.arrived.has(code)) {
      void this.request(code)
      return { kind: 'loading' }
    }
    const guidance = this.arrived.get(code)?.get(display)
    return guidance ? { kind: 'ready', guidance } : { kind: 'unavailable' }
  }
}

export const guidanceStore = new GuidanceStore()
