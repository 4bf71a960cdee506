/**
 * The rewards screen: the two services' switches, the points card with its claim button and
 * badge while the points service is available, the note where it is not, and the FAQ.
 */
import { reactive } from 'vue'
import { config } from '../config'
import { failed } from '../platform/failures'
import type { AppContext } from '../services/types'
import type { UserSettings } from '../userdata/records'

export interface RewardsState {
  /** The points card shows (the service has reported no failure this run). */
  pointsShown: boolean
  /** Neither service exists here (a browser): they come with the phone app. */
  phoneOnly: boolean
}

export class RewardsCtrl {
  readonly settings: UserSettings
  readonly state: RewardsState

  constructor(private readonly app: AppContext) {
    const phoneOnly = !app.platform.rewards
    this.settings = app.services.records.userSettings
    this.state = reactive({ pointsShown: app.services.records.flags.sessionmAvailable && !phoneOnly, phoneOnly })
  }

  /** Unclaimed achievements on the claim button (0 shows none); the service sets it on every count, also after its own screen closes. */
  get badge(): number {
    return this.app.services.rewards.badge.mPointsTotal
  }

  /** When built, on a device: the count for the badge (asked again when the service's screen closes). */
  async enter(): Promise<void> {
    const { platform, services } = this.app
    this.state.pointsShown = services.records.flags.sessionmAvailable && !this.state.phoneOnly
    if (!platform.device.devicePresent || this.state.phoneOnly) return
    await services.rewards.unclaimedCount()
  }

  setPoints(on: boolean): void {
    if (this.settings.mPoints === on) return
    this.settings.mPoints = on
    if (!on) this.app.services.usageEvents.trackEvent('More Action', 'Disable SessionM', 0)
  }

  setInstant(on: boolean): void {
    if (this.settings.kiipRewards === on) return
    this.settings.kiipRewards = on
    const { rewards, usageEvents } = this.app.services
    if (on) rewards.saveMoment('enableKiip')
    else usageEvents.trackEvent('More Action', 'Disable Kiip', 0)
  }

  claim(): void {
    this.app.services.rewards.launchMPoints()
  }

  faq(): Promise<boolean> {
    return this.app.platform.outside?.openInApp(config.rewardsFaqUrl) ?? Promise.resolve(false)
  }

  leave(): Promise<void> {
    return this.app.services.records.saveUserSettings().catch(failed('storing the rewards choices'))
  }
}
