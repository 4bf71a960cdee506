/**
 * The rewards screen: the two services' switches, the points card with its claim button and
 * badge while the points service is available, the note where it is not, and the FAQ.
 */
import { reactive } from 'vue'
import { config } from '../config'
import { platform, services } from '../app/context'
import { appFlags } from '../userdata/flags'
import { PersonalData } from '../userdata/PersonalData'
import { storeUserSettings } from '../userdata/PersonalData'

export interface RewardsState {
  /** The points card shows (the service has reported no failure this run). */
  pointsShown: boolean
  /** Neither service exists here (a browser): they come with the phone app. */
  phoneOnly: boolean
}

export class RewardsCtrl {
  readonly settings = PersonalData.GetUserSettings()
  readonly state: RewardsState

  constructor() {
    const phoneOnly = !platform().rewards
    this.state = reactive({ pointsShown: appFlags().sessionmAvailable && !phoneOnly, phoneOnly })
  }

  /** Unclaimed achievements on the claim button (0 shows none); the service sets it on every count, also after its own screen closes. */
  get badge(): number {
    return services().rewards.badge.mPointsTotal
  }

  /** When built, on a device: the count for the badge (asked again when the service's screen closes). */
  async enter(): Promise<void> {
    this.state.pointsShown = appFlags().sessionmAvailable && !this.state.phoneOnly
    if (!platform().device.devicePresent || this.state.phoneOnly) return
    await services().rewards.unclaimedCount()
  }

  setPoints(on: boolean): void {
    if (this.settings.mPoints === on) return
    this.settings.mPoints = on
    if (!on) services().usageEvents.trackEvent('More Action', 'Disable SessionM', 0)
  }

  setInstant(on: boolean): void {
    if (this.settings.kiipRewards === on) return
    this.settings.kiipRewards = on
    if (on) services().rewards.saveMoment('enableKiip')
    else services().usageEvents.trackEvent('More Action', 'Disable Kiip', 0)
  }

  claim(): void {
    services().rewards.launchMPoints()
  }

  faq(): Promise<boolean> {
    return platform().outside?.openInApp(config.rewardsFaqUrl) ?? Promise.resolve(false)
  }

  leave(): Promise<void> {
    return storeUserSettings().catch(() => {})
  }
}
