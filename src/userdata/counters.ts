/** The string store's counters, read back within the bounds a real count can reach. */
import { wholeNumber } from './storage'

/** Starts of the app: a count past this is damage, not use. */
export const MAX_TIMES_USED = 1_000_000

/** The whole-number count stored as `text` when it lies in 0..max; null otherwise (absent, damaged or absurd). */
export function storedCount(text: string | null | undefined, max: number): number | null {
  const n = wholeNumber(text)
  return n !== null && n >= 0 && n <= max && String(n) === String(text).trim() ? n : null
}
