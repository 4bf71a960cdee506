import { t } from '../i18n/translator'
import type { RecordStore, StringStore } from '../platform/types'
import { showNotification } from '../services/notices'
import { isPlainRecord, KEYS, type PendingLogRow } from '../userdata/records'
import { keepDamaged, readRecord, salvageJson } from '../userdata/storage'
import type { LogRepository } from './logRepository'
import { rebuildWeeklyTotal } from './weeklyCounter'

/** A failed save is tried again after this long, doubling up to `SAVE_RETRY_MAX_MS`. */
export const SAVE_RETRY_MS = 15_000
export const SAVE_RETRY_MAX_MS = 5 * 60_000

/** A logged workout whose row is not stored yet, with the moment it was logged. */
export type PendingWorkout = PendingLogRow

/** Writes the pending workouts' record (the user store's `write`). */
export type PendingWriter = (key: typeof KEYS.pendingWorkouts, rows: PendingWorkout[]) => Promise<void>

/** Where the queue keeps what it must not lose, and the counter it brings up to date. */
export interface QueueStores {
  /** The pending workouts are read back from here at open, cleared here, and kept aside here when damaged. */
  records: () => RecordStore
  write: PendingWriter
  /** The week's minutes, rebuilt once late rows are stored. */
  strings: () => StringStore
}

/** What became of a workout's row: stored, or kept (as `row`) in memory and retried. */
export type LogOutcome = { saved: true } | { saved: false; row: PendingWorkout }

const pad = (n: number) => String(n).padStart(2, '0')
const localText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const utcText = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ')

function isPendingWorkout(value: unknown): value is PendingWorkout {
  return (
    isPlainRecord(value) &&
    typeof value.minutes === 'number' &&
    Number.isFinite(value.minutes) &&
    typeof value.calories === 'number' &&
    Number.isFinite(value.calories) &&
    typeof value.type === 'string' &&
    typeof value.created_on === 'string' &&
    typeof value.utc_created === 'string' &&
    (value.workout_name === undefined || typeof value.workout_name === 'string')
  )
}

const samePending = (a: PendingWorkout, b: PendingWorkout) =>
  a.utc_created === b.utc_created && a.type === b.type && a.minutes === b.minutes && a.calories === b.calories

/**
 * Makes every logged workout reach the log. A row whose insert or save fails is taken out of
 * the log's memory again (so that no figure counts it), kept as a pending workout in memory
 * and in the `pendingWorkouts` record (so that a restart retries it too), the user is told
 * once, and it is retried: on a timer, before the next workout is logged, and once the log
 * opens at the next start.
 */
export class DurabilityQueue {
  /** Workouts logged whose rows are not stored, oldest first. */
  readonly pending: PendingWorkout[] = []
  private latestPending: PendingWorkout | null = null
  private readonly savedListeners = new Set<(rows: PendingWorkout[]) => void>()
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private retryDelay = SAVE_RETRY_MS
  /** A damaged record whose text could not be kept aside is not written over. */
  private holdRecord = false

  constructor(
    private readonly repository: LogRepository,
    private readonly stores: QueueStores,
    private readonly log: (line: string) => void = console.log,
  ) {
    repository.onOpenStep(() => this.takeUpPending())
  }

  /**
   * Logs a finished workout: the row is inserted and its save awaited, after the pending
   * ones are retried. Resolves to what became of it; never rejects.
   */
  logWorkout(minutes: number, calories: number, type: string, now: Date = new Date(), name?: string): Promise<LogOutcome> {
    const fallback: PendingWorkout = { minutes, calories, type, created_on: localText(now), utc_created: utcText(now), ...(name ? { workout_name: name } : {}) }
    return this.repository
      .inTurn(async () => {
        await this.retryPendingNow()
        const result = await this.repository.saveWorkoutRow(minutes, calories, type, name ?? null)
        if (result.stored) {
          this.latestPending = null
          return { saved: true } as const
        }
        const row = result.row ? { ...fallback, created_on: String(result.row.created_on), utc_created: String(result.row.utc_created) } : fallback
        this.pending.push(row)
        this.latestPending = row
        await this.keepPending()
        showNotification(t('LOG_SAVE_FAILED'), 'error', 6000)
        this.scheduleRetry()
        return { saved: false, row } as const
      })
      .catch((err: unknown): LogOutcome => {
        // Whatever went wrong on the way, the workout is kept and retried, not lost.
        this.log(`Log: the workout could not be logged: ${err instanceof Error ? err.message : String(err)}`)
        if (!this.pending.includes(fallback)) this.pending.push(fallback)
        this.latestPending = fallback
        this.scheduleRetry()
        return { saved: false, row: fallback }
      })
  }

  /**
   * Takes back the row of the workout logged last (Resume, or an early end left under a
   * minute): a row still pending is dropped from the pending ones; a stored one is deleted.
   */
  takeBackLatest(): Promise<void> {
    return this.repository.inTurn(async () => {
      const latest = this.latestPending
      this.latestPending = null
      const at = latest ? this.pending.indexOf(latest) : -1
      if (at >= 0) {
        this.pending.splice(at, 1)
        await this.keepPending()
        return
      }
      await this.repository.deleteLatestWorkoutRow()
    })
  }

  /** `listener` hears of pending workouts once they are stored; the returned function stops it. */
  onSavedLate(listener: (rows: PendingWorkout[]) => void): () => void {
    this.savedListeners.add(listener)
    return () => this.savedListeners.delete(listener)
  }

  /** Tries the pending workouts again now. */
  retryPending(): Promise<void> {
    return this.repository.inTurn(() => this.retryPendingNow())
  }

  private async retryPendingNow(): Promise<void> {
    if (this.pending.length === 0) return
    const saved: PendingWorkout[] = []
    while (this.pending.length > 0) {
      const row = this.pending[0]
      const stored = (await this.repository.hasWorkoutRow(row)) || (await this.repository.saveWorkoutRowAt(row)).stored
      if (!stored) break
      this.pending.shift()
      if (this.latestPending === row) this.latestPending = null
      saved.push(row)
    }
    if (saved.length > 0) {
      await this.keepPending()
      showNotification(t('LOG_SAVED_LATE'), 'success', 4000)
      await rebuildWeeklyTotal(this.repository, this.stores.strings())
      for (const listener of this.savedListeners) listener(saved)
    }
    if (this.pending.length > 0) this.scheduleRetry()
    else this.stopRetry()
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) return
    const delay = this.retryDelay
    this.retryDelay = Math.min(SAVE_RETRY_MAX_MS, delay * 2)
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null
      void this.retryPending()
    }, delay)
  }

  private stopRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.retryDelay = SAVE_RETRY_MS
  }

  /** The pending workouts in the record store, so that a restart retries them (none: the key is removed). */
  private async keepPending(): Promise<void> {
    if (this.holdRecord) return
    if (this.pending.length > 0) return this.stores.write(KEYS.pendingWorkouts, this.pending.map((row) => ({ ...row })))
    try {
      await this.stores.records().removeItem(KEYS.pendingWorkouts)
    } catch {
      this.log('Log: the stored pending workouts could not be cleared; the next start finds them in the log')
    }
  }

  /** At open: the pending workouts a previous run kept are taken up and retried with this run's. */
  private async takeUpPending(): Promise<void> {
    const kept = await this.keptRows()
    for (const row of kept.rows) if (!this.pending.some((p) => samePending(p, row))) this.pending.push(row)
    // The damaged text is safe aside: the record now holds what was read of it.
    if (kept.damaged) await this.keepPending()
    await this.retryPendingNow()
  }

  /**
   * The rows a previous run kept. A record that is damaged, or holds entries that are not
   * workouts, is kept aside once before it is written over, and its readable rows are taken.
   */
  private async keptRows(): Promise<{ rows: PendingWorkout[]; damaged: boolean }> {
    const records = this.stores.records()
    const outcome = await readRecord(records, KEYS.pendingWorkouts)
    let found: unknown
    let text: string
    if (outcome.kind === 'value') {
      if (Array.isArray(outcome.value) && outcome.value.every(isPendingWorkout)) return { rows: outcome.value, damaged: false }
      this.log('Log: the stored pending workouts hold entries that are not workouts; the record is kept aside')
      found = outcome.value
      text = JSON.stringify(outcome.value)
    } else if (outcome.kind === 'corrupt') {
      found = salvageJson(outcome.raw)
      text = outcome.raw
    } else {
      return { rows: [], damaged: false }
    }
    const rows = Array.isArray(found) ? found.filter(isPendingWorkout) : []
    if (!(await keepDamaged(records, KEYS.pendingWorkouts, text))) {
      this.log('Log: the damaged pending workouts could not be kept aside; the record stays as it is')
      this.holdRecord = true
    }
    return { rows, damaged: true }
  }
}
