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
  return badgeVisible(appFlags.sessionmAvailable, pointsBadge.showPointsBadge, pointsBadge.mPointsTotal)
}

/** What the home screen needs of the points service; the rewards work installs it. */
export interface PointsService {
  /** The number of unclaimed achievements. */
  unclaimedCount(): Promise<number>
  /** Opens the service's claim screen (the gift button). */
  openClaims(): void
}

let service: PointsService | null = null

export function setPointsService(s: PointsService | null): void {
  service = s
}

export function pointsService(): PointsService | null {
  return service
}
