/**
 * The points badge beside the menu's Rewards item. The rewards service sets the two values
 * (and answers the unclaimed count); the home screen clears them each time it is built.
 */
import { reactive } from 'vue'
import { appFlags } from '../userdata/flags'

export const pointsBadge = reactive({ showPointsBadge: false, mPointsTotal: 0 })

/** Shown only when the service is available, the badge is wanted and a reward is unclaimed. */
export function badgeVisible(sessionMAvailable: boolean, showPointsBadge: boolean, mPointsTotal: number): boolean {
  return sessionMAvailable && showPointsBadge && mPointsTotal > 0
}

export function isBadgeShown(): boolean {
  return badgeVisible(appFlags().sessionmAvailable, pointsBadge.showPointsBadge, pointsBadge.mPointsTotal)
}
