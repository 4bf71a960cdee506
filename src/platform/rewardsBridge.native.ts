/*
 * Adapts two Capacitor plugins to the bridge interfaces the rest of the app uses. Most calls pass
 * straight through, turning positional arguments into the single options object a plugin method
 * takes, and a plugin's rejection reaches the caller unchanged. The unclaimed count is checked on
 * the way back, and listener registration handles its own failures.
 */
import { registerPlugin } from '@capacitor/core'
import { INSTANT_PLUGIN, POINTS_PLUGIN, type InstantRewardsBridge, type PointsBridge, type RewardsBridges } from './rewardsBridge'
import { failed } from './failures'

interface PointsPlugin {
  start(o: { appId: string }): Promise<void>
  setAutoPresent(o: { on: boolean }): Promise<void>
  logAction(o: { name: string }): Promise<void>
  getUnclaimedCount(): Promise<{ unclaimedAchievementCount: number }>
  present(o: { activityType: number }): Promise<void>
  addListener(event: 'failure' | 'activityDismissed', listener: () => void): Promise<unknown>
}

interface InstantPlugin {
  initializeKiip(o: { appKey: string; appSecret: string }): Promise<void>
  saveMoment(o: { name: string }): Promise<void>
  startSession(): Promise<void>
  endSession(): Promise<void>
}

/**
 * The bridges over the phone app's own native plugins. A build without them answers every
 * call with Capacitor's "not implemented" rejection, which the rewards service reads as the
 * service being unavailable.
 */
export function nativeRewardsBridges(): RewardsBridges {
  // Registering yields a proxy and calls no native code yet, so building the bridges succeeds even
  // where the plugins are absent.
  const p = registerPlugin<PointsPlugin>(POINTS_PLUGIN)
  const k = registerPlugin<InstantPlugin>(INSTANT_PLUGIN)
  const points: PointsBridge = {
    start: (appId) => p.start({ appId }),
    setAutoPresent: (on) => p.setAutoPresent({ on }),
    logAction: (name) => p.logAction({ name }),
    unclaimedCount: async () => {
      const n = (await p.getUnclaimedCount()).unclaimedAchievementCount
      // Native data is not checked at run time, so anything but a positive whole number counts as
      // none: 3 stays 3, while -1, 2.5 or undefined become 0.
      return Number.isInteger(n) && n > 0 ? n : 0
    },
    // The bridge method returns nothing, so a rejected registration has to be caught here or it
    // would surface as an unhandled rejection.
    onFailure: (listener) => void p.addListener('failure', listener).catch(failed('listening to the rewards service')),
    onDismissed: (listener) => void p.addListener('activityDismissed', listener).catch(failed('listening to the rewards service')),
    present: (activityType) => p.present({ activityType }),
  }
  const instant: InstantRewardsBridge = {
    initialize: (appKey, appSecret) => k.initializeKiip({ appKey, appSecret }),
    saveMoment: (name) => k.saveMoment({ name }),
    startSession: () => k.startSession(),
    endSession: () => k.endSession(),
  }
  return { points, instant }
}
