/**
 * Keeps the user's records stored as they change. Screens and services change the live
 * records in place; the keeper sees every change (a deep watch) and writes the changed
 * record whole under its key a moment later, and at once when the app is put away (the page
 * hidden, the phone pausing the app), so that nothing a user changed waits for a screen to
 * be left before it is kept: a reload, a closed tab or a kill in the background loses at
 * most the last fraction of a second. A record whose text did not change is not written.
 */
import { watch } from 'vue'
import type { RecordStore } from '../platform/types'
import type { RecordKey, StoredRecords } from './records'
import { storeRecord } from './storage'

export interface KeptRecord {
  key: RecordKey
  /** The live record (reactive), watched to its last field. */
  live: object
  /**
   * The record as it is stored, when that is not the live one as it stands (credentials left
   * out); undefined while the live record is in no state to be stored (it is written with
   * its next change).
   */
  stored?: () => unknown
}

export interface RecordKeeper {
  /** From now on changes are written; what is live now counts as what is stored (the start-up's load). */
  start(): void
  /** Writes every change not yet written; resolves once the writes have been answered. */
  flush(): Promise<void>
  /** Writes the record now, changed or not (before the start too); resolves with whether the store took it. */
  saveNow(key: RecordKey): Promise<boolean>
  /**
   * Changes to the record wait until the returned function is called, and are then taken as
   * stored: a workout's own interval lengths are for that workout only, and are read back
   * from the store when it ends.
   */
  hold(key: RecordKey): () => void
  /** No more watching or writing (the end of a run, or of a test's app). */
  stop(): void
}

/** Changes in quick succession (typing a weight) are written once, this long after the last. */
export const KEEP_DELAY_MS = 250

export interface KeeperOptions {
  delayMs?: number
  /** The app is put away: everything pending is written at once. */
  onPause?: (handler: () => void) => () => void
}

export function createRecordKeeper(store: RecordStore, records: readonly KeptRecord[], options: KeeperOptions = {}): RecordKeeper {
  const delayMs = options.delayMs ?? KEEP_DELAY_MS
  const byKey = new Map(records.map((r) => [r.key, r]))
  /** The text last stored (or loaded) of each record. */
  const stored = new Map<RecordKey, string>()
  const changed = new Set<RecordKey>()
  const held = new Map<RecordKey, number>()
  let timer: ReturnType<typeof setTimeout> | null = null
  let started = false
  let stopped = false
  let writing: Promise<void> = Promise.resolve()

  const textOf = (r: KeptRecord): string | undefined => {
    const value = r.stored ? r.stored() : r.live
    return value === undefined ? undefined : JSON.stringify(value)
  }

  const stops = records.map((r) =>
    watch(
      () => r.live,
      () => noteChange(r.key),
      { deep: true, flush: 'sync' },
    ),
  )
  let stopPause: (() => void) | null = null

  function noteChange(key: RecordKey): void {
    if (!started || stopped) return
    changed.add(key)
    if (timer === null) timer = setTimeout(() => void flush(), delayMs)
  }

  function flush(): Promise<void> {
    if (timer !== null) clearTimeout(timer)
    timer = null
    const due = [...changed].filter((key) => !held.has(key))
    for (const key of due) changed.delete(key)
    // One write at a time, in the order asked: a later text of a record never lands before an earlier one.
    writing = writing.then(async () => {
      for (const key of due) {
        const record = byKey.get(key)
        if (!record) continue
        const text = textOf(record)
        if (text === undefined || stored.get(key) === text) continue
        const before = stored.get(key)
        stored.set(key, text)
        // A plain copy: the store keeps no reference to the live record, and can clone it.
        const ok = await storeRecord(store, key, JSON.parse(text) as StoredRecords[typeof key])
        // A failed write is tried again with the record's next change.
        if (!ok && stored.get(key) === text) {
          if (before === undefined) stored.delete(key)
          else stored.set(key, before)
        }
      }
    })
    return writing
  }

  async function saveNow(key: RecordKey): Promise<boolean> {
    const record = byKey.get(key)
    if (!record || stopped) return false
    if (started && !held.has(key)) {
      changed.add(key)
      await flush()
      const text = textOf(record)
      return text !== undefined && stored.get(key) === text
    }
    const text = textOf(record)
    if (text === undefined) return false
    await writing
    return storeRecord(store, key, JSON.parse(text) as StoredRecords[typeof key])
  }

  return {
    saveNow,
    start() {
      if (started || stopped) return
      started = true
      for (const r of records) {
        const text = textOf(r)
        if (text !== undefined) stored.set(r.key, text)
      }
      stopPause = options.onPause?.(() => void flush()) ?? null
    },
    flush,
    hold(key) {
      held.set(key, (held.get(key) ?? 0) + 1)
      let released = false
      return () => {
        if (released) return
        released = true
        const left = (held.get(key) ?? 1) - 1
        if (left > 0) return void held.set(key, left)
        held.delete(key)
        changed.delete(key)
        const text = started ? textOf(byKey.get(key) as KeptRecord) : undefined
        if (text !== undefined) stored.set(key, text)
      }
    },
    stop() {
      stopped = true
      if (timer !== null) clearTimeout(timer)
      timer = null
      for (const stop of stops) stop()
      stopPause?.()
    },
  }
}
