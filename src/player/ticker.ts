/**
 * A one-second tick scheduled against a monotonic clock. Each tick is aimed at
 * start + n seconds rather than "1000 ms after the last one", so the small lateness of
 * every timer never adds up: after an hour the count still matches the wall clock. A
 * tick that comes late (a busy or throttled page) is followed at once by the ones missed;
 * each of those is told that another tick is already due, so that only the last one reached
 * speaks (a blocked page would otherwise catch up with a burst of cues).
 */
import { TICK_MS } from './durations'
import { TimerSet, type TimerHandle } from './timers'

export interface TickerOptions {
  /** The screen's timers; the ticker's own set when not given. */
  timers?: TimerSet
  now?: () => number
  period?: number
}

export class SecondTicker {
  private handle: TimerHandle | null = null
  private origin = 0
  private count = 0
  private run = 0
  private readonly timers: TimerSet
  private readonly now: () => number
  private readonly period: number

  constructor(
    private readonly onTick: (catchingUp: boolean) => void,
    options: TickerOptions = {},
  ) {
    this.timers = options.timers ?? new TimerSet()
    this.now = options.now ?? (() => performance.now())
    this.period = options.period ?? TICK_MS
  }

  get running(): boolean {
    return this.handle !== null
  }

  start(): void {
    this.stop()
    this.run += 1
    this.origin = this.now()
    this.count = 0
    this.schedule(this.run)
  }

  stop(): void {
    this.timers.cancel(this.handle)
    this.handle = null
  }

  private schedule(run: number): void {
    const target = this.origin + (this.count + 1) * this.period
    this.handle = this.timers.after(Math.max(0, target - this.now()), () => this.fire(run))
  }

  private fire(run: number): void {
    this.count += 1
    const nextDue = this.origin + (this.count + 1) * this.period
    this.onTick(this.now() >= nextDue)
    // The tick may have stopped the clock (a pause began) or restarted it.
    if (run === this.run && this.handle !== null) this.schedule(run)
  }
}
