/**
 * The count of starts. Readers take it from the string store; it is also kept in the record
 * store, whose writes reach the disk at once, because the browser writes local storage to
 * disk seconds late and a kill can lose it whole.
 */
import type { Platform } from '../platform/types'
import { isPlainRecord, KEYS, STRING_KEYS } from './records'
import { readRecord, wholeNumber, writeRecord } from './storage'

/** Starts of the app: a count past this is damage, not use. */
export const MAX_TIMES_USED = 1_000_000

/** The whole-number count stored as `text` when it lies in 0..max; null otherwise (absent, damaged or absurd). */
export function storedCount(text: string | null | undefined, max: number): number | null {
  const n = wholeNumber(text)
  return n !== null && n >= 0 && n <= max && String(n) === String(text).trim() ? n : null
}

/** Sets the count in both stores; settles when the durable copy is written (never rejects). */
export function setTimesUsed(p: Pick<Platform, 'strings' | 'records'>, count: number): Promise<void> {
  const { strings, records } = p
  strings.setItem(STRING_KEYS.timesUsed, String(count))
  return writeRecord(records, KEYS.usageCounters, { timesUsed: count })
}

/**
 * Brings the string store's count up to the durable copy when the copy is higher (the
 * string store lost its last writes); a sane count in the string store that is higher
 * stays (the copy's write failed).
 */
export async function recoverTimesUsed(p: Pick<Platform, 'strings' | 'records'>): Promise<void> {
  const { strings, records } = p
  const outcome = await readRecord(records, KEYS.usageCounters)
  const stored = outcome.kind === 'value' && isPlainRecord(outcome.value) ? outcome.value.timesUsed : null
  const durable = typeof stored === 'number' ? storedCount(String(stored), MAX_TIMES_USED) : null
  if (durable === null) return
  const current = storedCount(strings.getItem(STRING_KEYS.timesUsed), MAX_TIMES_USED)
  if (current === null || current < durable) strings.setItem(STRING_KEYS.timesUsed, String(durable))
}
