/**
 * The points badge beside the menu's Rewards item, one per app: the rewards service sets the
 * two values (and answers the unclaimed count); the home screen clears them each time it is built.
 */
import { reactive } from 'vue'
import type { PointsBadge } from '../services/types'
import type { AppFlags } from '../userdata/flags'

export function createPointsBadge(): PointsBadge {
  return reactive({ showPointsBadge: false, mPointsTotal: 0 })
}

/** Shown only when the service is available, the badge is wanted and a reward is unclaimed. */
export function badgeVisible(sessionMAvailable: boolean, showPointsBadge: boolean, mPointsTotal: number): boolean {
  return sessionMAvailable && showPointsBadge && mPointsTotal > 0
}

export function isBadgeShown(flags: Pick<AppFlags, 'sessionmAvailable'>, badge: PointsBadge): boolean {
  return badgeVisible(flags.sessionmAvailable, badge.showPointsBadge, badge.mPointsTotal)
}
