/**
 * A one-second tick scheduled against a monotonic clock. Each tick is aimed at
 * start + n seconds rather than "1000 ms after the last one", so the small lateness of
 * every timer never adds up: after an hour the count still matches the wall clock. A
 * tick that comes late (a busy or throttled page) is followed at once by the ones missed.
 */
export class SecondTicker {
  private handle: ReturnType<typeof setTimeout> | null = null
  private origin = 0
  private count = 0
  private run = 0

  constructor(
    private readonly onTick: () => void,
    private readonly now: () => number = () => performance.now(),
    private readonly period = 1000,
  ) {}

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
    if (this.handle !== null) clearTimeout(this.handle)
    this.handle = null
  }

  private schedule(run: number): void {
    const target = this.origin + (this.count + 1) * this.period
    this.handle = setTimeout(() => this.fire(run), Math.max(0, target - this.now()))
  }

  private fire(run: number): void {
    this.count += 1
    this.onTick()
    // The tick may have stopped the clock (a pause began) or restarted it.
    if (run === this.run && this.handle !== null) this.schedule(run)
  }
}
