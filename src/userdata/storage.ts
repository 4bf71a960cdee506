/**
 * Reading and writing the user's records. A read never throws: a value that cannot be parsed
 * is reported as damaged, with its text, for its key alone. A write never rejects: a failed
 * write is reported to the console by key and the app goes on (the next change writes the
 * record again).
 */
import { CorruptRecordError, MAX_RECORD_DEPTH } from '../platform/errors'
import { isQuotaError } from '../platform/idb'
import { t } from '../i18n/translator'
import { showNotification, statusNotice } from '../services/notices'
import type { RecordStore } from '../platform/types'
import type { RecordKey, StoredRecords } from './records'

export type ReadOutcome =
  | { kind: 'value'; value: unknown }
  | { kind: 'missing' }
  /** The stored text as it was found, for keeping aside and reading what can be read. */
  | { kind: 'corrupt'; raw: string }
  | { kind: 'failed' }

/** The value is whatever the store holds: callers check it before they use it. */
export async function readRecord(store: RecordStore, key: RecordKey): Promise<ReadOutcome> {
  try {
    const value = await store.getItem(key)
    return value === null ? { kind: 'missing' } : { kind: 'value', value }
  } catch (err) {
    // Only the key is named: the value may hold anything, credentials included.
    if (err instanceof CorruptRecordError) {
      console.warn(`stored "${key}" is damaged; what can be read is kept, the rest falls back to its defaults`)
      return { kind: 'corrupt', raw: err.raw }
    }
    console.warn(`stored "${key}" could not be read; its defaults are used for this run`)
    return { kind: 'failed' }
  }
}

export async function writeRecord<K extends RecordKey>(store: RecordStore, key: K, value: StoredRecords[K]): Promise<void> {
  await storeRecord(store, key, value)
}

/** As `writeRecord`, answering whether the value was stored. */
export async function storeRecord<K extends RecordKey>(store: RecordStore, key: K, value: StoredRecords[K]): Promise<boolean> {
  try {
    await store.setItem(key, value)
    return true
  } catch (err) {
    reportWriteFailure(key, err)
    return false
  }
}

/** Only the key and the kind of failure are named: the value may hold anything. */
function reportWriteFailure(key: string, err: unknown): void {
  const full = isQuotaError(err)
  const kind = full ? 'storage is full' : ((err as { name?: string } | null)?.name ?? 'failed')
  console.warn(`"${key}" could not be stored (${kind}); it is written again with its next change`)
  // A full disk is the user's to solve, so they are told; other failures pass with a retry.
  // An error already shown (a workout not saved, say) says more and stays.
  const errorShown = statusNotice.visible && statusNotice.style === 'error'
  if (full && !errorShown) showNotification(t('STORAGE_FULL'), 'error', 5000)
}

/** Where the text of a damaged record is kept: beside its key, in the same store. */
const damagedKey = (key: RecordKey): string => `${key}.damaged`

/**
 * Keeps the text of a damaged or unusable record under its side key before anything is
 * written over it. Only the first damage is kept: a later one (most likely the defaults
 * that replaced it, damaged again) must not push out the user's own data. True when a
 * copy is in place, kept now or earlier.
 */
export async function keepDamaged(store: RecordStore, key: RecordKey, text: string): Promise<boolean> {
  const aside = damagedKey(key)
  try {
    if ((await store.getItem(aside)) !== null) return true
  } catch (err) {
    // Something is there, even if it reads as damaged itself: it stays.
    if (err instanceof CorruptRecordError) return true
  }
  try {
    await store.setItem(aside, text)
    return true
  } catch (err) {
    reportWriteFailure(aside, err)
    return false
  }
}

type Salvaged = { ok: false } | { ok: true; value: unknown; complete: boolean }

/**
 * What can be read of a damaged JSON text (cut short, or broken somewhere inside): the
 * value with everything before the damage that is whole. A list keeps its complete entries
 * and drops the one cut through; an object keeps its readable fields (a list or object in a
 * field with what of it is whole); a text, number or word that the damage reaches is
 * dropped, since a number cut short reads as another number. Undefined when nothing is
 * readable. Fields named like plain-object members ("__proto__") stay ordinary own fields.
 */
export function salvageJson(text: string): unknown {
  let i = 0
  const end = text.length
  const fail = (): Salvaged => {
    i = end
    return { ok: false }
  }
  /** The damage is here: nothing after it is read. */
  const cut = (result: Salvaged): Salvaged => {
    i = end
    return result
  }
  const skipSpace = () => {
    while (i < end && (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t')) i++
  }

  // Deeper than any record of the app goes: what lies below is not read.
  let depth = 0
  function value(): Salvaged {
    skipSpace()
    const c = text[i]
    if (c !== '{' && c !== '[') return c === '"' ? string() : word()
    if (depth >= MAX_RECORD_DEPTH) return { ok: false }
    depth++
    try {
      return c === '{' ? object() : list()
    } finally {
      depth--
    }
  }

  function string(): Salvaged {
    let j = i + 1
    while (j < end && text[j] !== '"') j += text[j] === '\\' ? 2 : 1
    if (j >= end) return fail()
    try {
      const v: unknown = JSON.parse(text.slice(i, j + 1))
      i = j + 1
      return { ok: true, value: v, complete: true }
    } catch {
      return fail()
    }
  }

  function word(): Salvaged {
    const m = /^(?:-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(text.slice(i, i + 400))
    if (!m) return fail()
    const next = i + m[0].length
    // A number that runs to the very end may have lost digits to the cut.
    if (next >= end && /\d$/.test(m[0])) return fail()
    i = next
    return { ok: true, value: JSON.parse(m[0]) as unknown, complete: true }
  }

  function object(): Salvaged {
    i++
    const out: Record<string, unknown> = {}
    const partial = (): Salvaged => ({ ok: true, value: out, complete: false })
    for (;;) {
      skipSpace()
      if (text[i] === '}') {
        i++
        return { ok: true, value: out, complete: true }
      }
      if (text[i] !== '"') return cut(partial())
      const name = string()
      if (!name.ok) return partial()
      skipSpace()
      if (text[i] !== ':') return cut(partial())
      i++
      const field = value()
      if (!field.ok) return partial()
      if (field.complete || typeof field.value === 'object') {
        Object.defineProperty(out, String(name.value), { value: field.value, enumerable: true, writable: true, configurable: true })
      }
      if (!field.complete) return partial()
      skipSpace()
      if (text[i] === ',') i++
      else if (text[i] !== '}') return cut(partial())
    }
  }

  function list(): Salvaged {
    i++
    const out: unknown[] = []
    const partial = (): Salvaged => ({ ok: true, value: out, complete: false })
    for (;;) {
      skipSpace()
      if (text[i] === ']') {
        i++
        return { ok: true, value: out, complete: true }
      }
      const entry = value()
      if (!entry.ok || !entry.complete) return partial()
      out.push(entry.value)
      skipSpace()
      if (text[i] === ',') i++
      else if (text[i] !== ']') return cut(partial())
    }
  }

  const top = value()
  return top.ok && (top.complete || typeof top.value === 'object') ? top.value : undefined
}

/** Whole-number part of a stored text, or null when it does not start with a number. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null
  const n = parseInt(text, 10)
  return Number.isNaN(n) ? null : n
}
