/**
 * Finding an exercise by the name the user reads, or by a muscle it works. Every name is
 * folded once (case, accents, width) so each keystroke is a plain substring test over 171
 * short texts and 16 muscle names; the query is never read as a pattern, so "(", "*" or "+"
 * are just characters.
 */
import { exerciseObject, type ExerciseRecord } from '../content/exercises'
import { english, keyOfText } from '../i18n/translator'
import { ownEntry } from '../content/lookup'

/**
 * A text reduced to what a search should compare: compatibility forms unfolded (full-width
 * Latin, half-width kana), lower case, Latin and Cyrillic accents dropped (é, ü, ñ, ё, й),
 * Turkish dotless ı taken as i and ß as ss. Marks that carry meaning in other scripts
 * (Devanagari vowel signs, kana voicing marks) are kept, so a Hindi or Japanese search stays
 * exact.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i')
    .replace(/ß/g, 'ss')
    .replace(/\s+/g, ' ')
    .trim()
}

export interface SearchName {
  /** The name as shown in the interface language. */
  shown: string
  /** The catalogue key (English display name) the shown name came from. */
  display: string
}

interface Indexed extends SearchName {
  folded: string
  /** Where each word of the folded name begins, for ranking word-start matches. */
  wordStarts: number[]
}

/** A muscle by its name in the interface language, and the exercises (display names) that work it. */
export interface SearchMuscle {
  shown: string
  exercises: readonly string[]
}

export interface MuscleMatch {
  muscle: string
  /** In the order of the names given (alphabetical in the interface language). */
  exercises: SearchName[]
}

function foldWithStarts(shown: string): { folded: string; wordStarts: number[] } {
  const folded = foldForSearch(shown)
  const wordStarts = [0]
  for (let i = 1; i < folded.length; i++) if (/[\s\-(/]/.test(folded[i - 1])) wordStarts.push(i)
  return { folded, wordStarts }
}

function index(name: SearchName): Indexed {
  return { ...name, ...foldWithStarts(name.shown) }
}

/** Scripts written without spaces between words, where one or two characters already name a muscle. */
const UNSPACED = /[\u3040-\u30ff\u3400-\u9fff\uac00-\ud7af]/

/**
 * Whether a query names a muscle: in a spaced script it must begin a word of the muscle's
 * name and be three characters or the whole name ("Abs" typed as "abs", not "a" or "b"), so a
 * keystroke or two does not list half the catalogue; without spaces, any part of the name.
 */
function namesMuscle(muscle: { folded: string; wordStarts: number[] }, q: string): boolean {
  if (UNSPACED.test(q)) return muscle.folded.includes(q)
  if (q.length < 3 && q !== muscle.folded) return false
  return muscle.wordStarts.some((start) => muscle.folded.startsWith(q, start))
}

/**
 * The names of one language, folded once. `suggest` ranks the name that is the query first,
 * then names that begin with it, then names with a word that begins with it, then any other
 * that contains it; within a rank the shorter name (the nearer completion) comes first, then
 * the order of the list given (alphabetical in the interface language).
 */
export class ExerciseSearch {
  private readonly names: Indexed[]
  private readonly muscles: { folded: string; wordStarts: number[]; shown: string; exercises: SearchName[] }[]

  constructor(names: readonly SearchName[], muscles: readonly SearchMuscle[] = []) {
    this.names = names.map(index)
    const order = new Map(names.map((name, i) => [name.display, i]))
    this.muscles = muscles.map(({ shown, exercises }) => ({
      shown,
      ...foldWithStarts(shown),
      exercises: exercises
        .filter((display) => order.has(display))
        .sort((a, b) => order.get(a)! - order.get(b)!)
        .map((display) => names[order.get(display)!]),
    }))
  }

  /** The muscles the query names, each with every exercise that works it. */
  byMuscle(query: string): MuscleMatch[] {
    const q = foldForSearch(query)
    if (!q) return []
    return this.muscles.filter((m) => m.exercises.length && namesMuscle(m, q)).map((m) => ({ muscle: m.shown, exercises: m.exercises }))
  }

  suggest(query: string, limit = Infinity): SearchName[] {
    const q = foldForSearch(query)
    if (!q) return []
    const ranked: [number, number, Indexed][] = []
    this.names.forEach((name, order) => {
      const at = name.folded.indexOf(q)
      if (at < 0) return
      const rank = name.folded === q ? 0 : at === 0 ? 1 : wordStartMatch(name, q) ? 2 : 3
      ranked.push([rank, order, name])
    })
    ranked.sort((a, b) => a[0] - b[0] || a[2].folded.length - b[2].folded.length || a[1] - b[1])
    return ranked.slice(0, limit).map(([, , { shown, display }]) => ({ shown, display }))
  }
}

function wordStartMatch(name: Indexed, q: string): boolean {
  return name.wordStarts.some((start) => name.folded.startsWith(q, start))
}

/**
 * The exercise a chosen suggestion stands for: the first key, in the interface language's
 * table order, whose text is the suggestion; that key's English text is the catalogue key.
 * When that first key is not an exercise's (a text that happens to equal another key's),
 * the exercise the suggestion was made from is taken.
 */
export function exerciseOfSuggestion(suggestion: SearchName): ExerciseRecord | undefined {
  const key = keyOfText(suggestion.shown)
  const viaTable = key === undefined ? undefined : ownEntry(exerciseObject, english(key))
  return viaTable ?? ownEntry(exerciseObject, suggestion.display)
}
