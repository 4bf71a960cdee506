/*
 * Each call is logged to `calls` before its outcome is decided, so a refused or failed call still
 * leaves a trace. The outcome then comes from a public field read at call time, which lets a test
 * change the behaviour between two calls on the same bridge. `workouts` and `sessions` grow only
 * once a write has passed the `fails` check.
 */
import type { Call } from './fakes'
import type { FitSession, HealthBridge, HealthKitWorkout, HealthStoreKind } from './health'

/**
 * A health store for tests and for the simulated phone: keeps what was written, answers as
 * told (`available`, `grants`, `fails`, `weight`), and records every call.
 */
export class FakeHealthBridge implements HealthBridge {
  readonly calls: Call[] = []
  readonly workouts: HealthKitWorkout[] = []
  readonly sessions: FitSession[] = []
  available: boolean | Error
  grants = true
  /** Writes reject while set. */
  fails = false
  /**
   * Typed `unknown` so a test can hand back any value; an `Error` here makes `readWeight` reject
   * instead of resolving.
   */
  weight: unknown = 163.2

  constructor(readonly store: HealthStoreKind = 'healthKit') {
    // Only the starting value: a test may overwrite it, with an `Error` to make the question
    // itself fail.
    this.available = store !== 'none'
  }

  async isAvailable(): Promise<boolean> {
    this.calls.push({ op: 'isAvailable', args: [] })
    if (this.available instanceof Error) throw this.available
    return this.available
  }

  async requestAuthorization(read: readonly string[], write: readonly string[]): Promise<void> {
    this.calls.push({ op: 'requestAuthorization', args: [read, write] })
    if (!this.grants) throw new Error('refused')
  }

  async saveWorkout(workout: HealthKitWorkout): Promise<void> {
    this.calls.push({ op: 'saveWorkout', args: [workout] })
    if (this.fails) throw new Error('save failed')
    this.workouts.push(workout)
  }

  async insertSession(session: FitSession, calories: number): Promise<void> {
    this.calls.push({ op: 'insertSession', args: [session, calories] })
    if (this.fails) throw new Error('insert failed')
    this.sessions.push(session)
  }

  async readWeight(unit: 'lb'): Promise<unknown> {
    this.calls.push({ op: 'readWeight', args: [unit] })
    if (this.weight instanceof Error) throw this.weight
    return this.weight
  }
}
