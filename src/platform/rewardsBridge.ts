/**
 * The two outside rewards services, reached only through native bridges of the phone app
 * (no package provides them): a points service, whose achievements the user claims on its
 * own screen, and an instant-rewards service that may offer a reward after a workout.
 * A native plugin implements these operations under the plugin names below; until one is
 * installed every call rejects and the app treats the service as unavailable.
 */
export interface PointsBridge {
  /** Starts the service with the platform's app id; rejects when it cannot start. */
  start(appId: string): Promise<void>
  /** Lets the service show its own achievement pop-ups. */
  setAutoPresent(on: boolean): Promise<void>
  logAction(name: string): Promise<void>
  /** The number of achievements waiting to be claimed. */
  unclaimedCount(): Promise<number>
  /** Any failure the service reports later; the app turns the service off for the run. */
  onFailure(listener: () => void): void
  /** The service's own screen was dismissed. */
  onDismissed(listener: () => void): void
  /** Presents one of the service's screens by number (2: claiming points). */
  present(activityType: number): Promise<void>
}

export interface InstantRewardsBridge {
  initialize(appKey: string, appSecret: string): Promise<void>
  saveMoment(name: string): Promise<void>
  startSession(): Promise<void>
  endSession(): Promise<void>
}

export interface RewardsBridges {
  points: PointsBridge
  instant: InstantRewardsBridge
}

/** Native plugin names a phone build registers. */
export const POINTS_PLUGIN = 'ZorvixPoints'
export const INSTANT_PLUGIN = 'ZorvixInstantRewards'
