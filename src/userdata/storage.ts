/**
 * Reading and writing the user's records. A read never throws: a value that cannot be parsed
 * counts as absent for its key alone, so the start-up goes on with that key's default. A
 * write never rejects: a failed write is reported to the console by key and the app goes on
 * (the next change writes the record again).
 */
import { CorruptRecordError } from '../platform/errors'
import type { RecordStore } from '../platform/types'
import type { RecordKey, StoredRecords } from './records'

export type ReadOutcome = { kind: 'value'; value: unknown } | { kind: 'missing' } | { kind: 'corrupt' } | { kind: 'failed' }

/** The value is whatever the store holds: callers check it before they use it. */
export async function readRecord(store: RecordStore, key: RecordKey): Promise<ReadOutcome> {
  try {
    const value = await store.getItem(key)
    return value === null ? { kind: 'missing' } : { kind: 'value', value }
  } catch (err) {
    // Only the key is named: the value may hold anything, credentials included.
    if (err instanceof CorruptRecordError) {
      console.warn(`stored "${key}" is damaged; its defaults are used instead`)
      return { kind: 'corrupt' }
    }
    console.warn(`stored "${key}" could not be read; its defaults are used for this run`)
    return { kind: 'failed' }
  }
}

export async function writeRecord<K extends RecordKey>(store: RecordStore, key: K, value: StoredRecords[K]): Promise<void> {
  try {
    await store.setItem(key, value)
  } catch {
    console.warn(`"${key}" could not be stored`)
  }
}

/** Whole-number part of a stored text, or null when it does not start with a number. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null
  const n = parseInt(text, 10)
  return Number.isNaN(n) ? null : n
}
