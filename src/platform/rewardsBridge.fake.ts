import type { Call } from './fakes'
import type { InstantRewardsBridge, PointsBridge, RewardsBridges } from './rewardsBridge'

/**
 * Both rewards services for tests and the simulated phone: they keep every call, answer
 * `unclaimed`, and fail when told (`startFails`, `fail()`). With a `show` function the
 * simulated phone puts on the page what the services would show.
 */
export class FakeRewardsBridges implements RewardsBridges {
  readonly calls: Call[] = []
  unclaimed = 0
  startFails = false
  instantFails = false
  private failureListeners: (() => void)[] = []
  private dismissListeners: (() => void)[] = []

  constructor(private readonly show: (text: string) => void = () => {}) {}

  private log(op: string, ...args: unknown[]) {
    this.calls.push({ op, args, at: performance.now() })
  }

  /** The names of the points actions logged, in order. */
  actions(): string[] {
    return this.calls.filter((c) => c.op === 'logAction').map((c) => String(c.args[0]))
  }

  moments(): string[] {
    return this.calls.filter((c) => c.op === 'saveMoment').map((c) => String(c.args[0]))
  }

  /** The points service reports a failure. */
  fail(): void {
    for (const l of this.failureListeners) l()
  }

  /** The user closes the points service's own screen. */
  dismiss(): void {
    for (const l of this.dismissListeners) l()
  }

  readonly points: PointsBridge = {
    start: async (appId) => {
      this.log('start', appId)
      if (this.startFails) throw new Error('points service unavailable')
    },
    setAutoPresent: async (on) => this.log('setAutoPresent', on),
    logAction: async (name) => this.log('logAction', name),
    unclaimedCount: async () => {
      this.log('unclaimedCount')
      return this.unclaimed
    },
    onFailure: (l) => void this.failureListeners.push(l),
    onDismissed: (l) => void this.dismissListeners.push(l),
    present: async (type) => {
      this.log('present', type)
      this.show(`mPOINTS: ${this.unclaimed} to claim`)
    },
  }

  readonly instant: InstantRewardsBridge = {
    initialize: async (key) => {
      this.log('initialize', key ? 'key' : '')
      if (this.instantFails) throw new Error('instant rewards unavailable')
    },
    saveMoment: async (name) => {
      this.log('saveMoment', name)
      this.show(`Instant Rewards: moment "${name}"`)
    },
    startSession: async () => this.log('startSession'),
    endSession: async () => this.log('endSession'),
  }
}
