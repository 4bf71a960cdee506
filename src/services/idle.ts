/**
 * Do-nothing services for the subsystems that are not built yet: the same shape as the real
 * ones, so wiring one in later is a change in the composition root only.
 */
import { reactive } from 'vue'
import type { FeaturedWorkouts, FoodDiary, HealthStores, Rewards } from './types'

const nothing = (): void => {}

/** Lists that stay empty and never touch the network or the store (tests of other areas). */
export const idleFeatured = (): FeaturedWorkouts => ({ fetchFeatured: nothing, fetchPopular: nothing, lists: { featured: [], popular: [] }, refresh: async () => {} })

export const idleRewards = (): Rewards => ({
  badge: reactive({ showPointsBadge: false, mPointsTotal: 0 }),
  startPoints: nothing,
  startInstant: nothing,
  startInstantSession: nothing,
  endInstantSession: nothing,
  endworkoutReward: nothing,
  saveMoment: nothing,
  pointsCount: () => false,
  pointsAvailable: () => false,
  launchMPoints: nothing,
  unclaimedCount: async () => 0,
  openClaims: nothing,
  logAction: nothing,
})

export const idleHealth = (): HealthStores => ({
  syncHealthKit: nothing,
  syncGoogleFit: nothing,
  enableHealthKit: nothing,
  enableGoogleFit: nothing,
  healthKitAvailable: async () => false,
  latestWeight: async () => undefined,
  showOn: () => nothing,
  connectHealthKit: async () => {},
  reconnectHealthKit: async () => {},
  disableHealthKit: async () => {},
  healthKitHelp: async () => {},
  readWeight: async () => {},
  connectedGoogleFit: async () => {},
  storeKind: () => 'none',
})

export const idleFoodDiary = (): FoodDiary => ({
  logWorkout: nothing,
  refreshWeight: nothing,
  resetSignInScratch: nothing,
  connect: async () => {},
  reconnect: async () => {},
  disconnect: async () => {},
  syncWeight: async () => {},
  completeSignIn: nothing,
  childBrowserClosed: async () => {},
  syncRow: async () => {},
})
