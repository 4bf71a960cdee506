/**
 * The home screen's logic: the points badge and gift button on their delays, and the one
 * prompt a visit may raise (what's new, or the daily reminder offer).
 */
import { reactive } from 'vue'
import { isLanguageCode, type LanguageCode } from '../i18n/languages'
import { activeLanguage, t, useLanguage } from '../i18n/translator'
import { joinSentences, timeText } from '../i18n/format'
import { failed, reportFailure } from '../platform/failures'
import type { AppContext } from '../services/types'
import { KEYS } from '../userdata/records'
import { readRecord } from '../userdata/storage'
import { shellOf, type Shell } from '../ui/shell'

export { CATEGORY_CARDS, CUSTOM_ADDRESS, QUICK_FIVE } from './homeCards'

/** The pop-ups the home screen raises; the view draws them with the screen toolkit. */
export interface HomePrompts {
  /** The what's-new list: a title, lines (the second drawn grey) and one button. */
  whatsNew(title: string, lines: readonly string[], button: string): Promise<void>
}

export interface HomeDeps {
  prompts: HomePrompts
  nav?: () => Shell
  now?: () => Date
}

/** The time of day as the offer reads it, on the clock of the interface language ("7:05 PM", "19:05", "오후 7:05"). */
export function clockText(date: Date, code: LanguageCode = activeLanguage()): string {
  return timeText(date, code)
}

/** The reminder offer's message: the time set, then how to change it. */
export function reminderMessage(now: Date): string {
  return joinSentences([[t('REMINDER_SET'), clockText(now)], [t('REMINDER_CONT')]])
}

export class HomeCtrl {
  readonly state = reactive({ giftVisible: false })
  private timers: ReturnType<typeof setTimeout>[] = []
  /** Each showing of the screen; a step still waiting when the screen went away does nothing. */
  private visits = 0
  private readonly nav: () => Shell
  private readonly now: () => Date

  constructor(
    private readonly app: AppContext,
    private readonly deps: HomeDeps,
  ) {
    this.nav = deps.nav ?? (() => shellOf(app))
    this.now = deps.now ?? (() => new Date())
  }

  /** The screen was built. Resolves once the language fallback has been read (tests wait on it). */
  build(): Promise<void> {
    const language = this.restoreLanguage()
    const badge = this.app.services.rewards.badge
    badge.showPointsBadge = false
    badge.mPointsTotal = 0
    // Both follow the stored records (the gift the settings, the prompts their marks): on a slow
    // start they wait for the records rather than read the defaults.
    const visit = ++this.visits
    const loaded = (this.app.recordsLoaded ?? Promise.resolve()).then(() => visit === this.visits)
    this.later(1000, () => void loaded.then((current) => current && (this.state.giftVisible = this.pointsOffered())))
    this.later(2500, () => void loaded.then(async (current) => {
      if (!current) return
      await this.refreshBadge()
      await this.launchPopups()
    }))
    return language
  }

  /** The screen went away: its pending steps are dropped. */
  destroy(): void {
    this.visits++
    for (const timer of this.timers.splice(0)) clearTimeout(timer)
  }

  private later(ms: number, step: () => void): void {
    this.timers.push(setTimeout(step, ms))
  }

  /** Before the start-up's read has answered, the stored language is taken directly. */
  private async restoreLanguage(): Promise<void> {
    if (this.app.services.records.userSettings.preferredLanguage) return
    const outcome = await readRecord(this.app.platform.records, KEYS.userSettings)
    if (outcome.kind !== 'value' || typeof outcome.value !== 'object' || outcome.value === null) return
    const code = (outcome.value as { preferredLanguage?: unknown }).preferredLanguage
    if (isLanguageCode(code)) useLanguage(code)
  }

  private pointsOffered(): boolean {
    const { records, rewards } = this.app.services
    return records.flags.sessionmAvailable && records.userSettings.mPoints && rewards.pointsAvailable()
  }

  private async refreshBadge(): Promise<void> {
    const { records, rewards: service } = this.app.services
    const badge = service.badge
    if (!(records.userSettings.mPoints && this.app.platform.device.devicePresent && records.flags.sessionmAvailable && service.pointsAvailable())) {
      badge.showPointsBadge = false
      return
    }
    try {
      const count = await service.unclaimedCount()
      badge.showPointsBadge = count > 0
      badge.mPointsTotal = count
    } catch (error) {
      // No count, no badge: the visit goes on.
      reportFailure('counting the unclaimed points', error)
      badge.showPointsBadge = false
    }
  }

  /** The gift button: the points service's claim screen. */
  launchMPoints(): void {
    this.app.services.rewards.openClaims()
  }

  /** At most one prompt per visit: what's new first, else the reminder offer. Resolves when it is over. */
  async launchPopups(): Promise<void> {
    const records = this.app.services.records
    const flags = records.flags
    if (flags.globalNew310Option) {
      flags.globalNew310Option = false
      void records.write(KEYS.new310Home, false)
      await this.deps.prompts.whatsNew(t('WHAT_NEW'), [t('NEW_TRANSLATE1'), t('NEW_TRANSLATE2'), t('NEW_TRANSLATE3')], t('OK_ZORVIX'))
      return
    }
    if (flags.globalRemindOption) {
      flags.globalRemindOption = false
      await records.write(KEYS.remindHome, { show: false, past: true })
      if (records.reminder.daily.status) return
      await new Promise<void>((resolve) => this.later(200, resolve))
      await this.reminderOffer()
    }
  }

  /**
   * Offers the daily reminder at the current time; either answer sets it where notifications
   * may be posted (asking for permission first where the platform wants it). A refusal, or a
   * platform without notifications, leaves it off and says so.
   */
  async reminderOffer(): Promise<void> {
    const dialogs = this.app.platform.dialogs
    if (!dialogs) return
    const now = this.now()
    const message = reminderMessage(now)
    // The reminders' code loads with the offer, never with the first screen; it is fetched while
    // the offer shows, so that the permission is asked straight after the tap (a browser asks
    // only shortly after one). A fetch that fails is reported at once, and the offer then sets nothing.
    const reminders = import('../reminders/dailyReminder').then(
      ({ offerDailyReminderAt, reminderOffText }) => ({ offerDailyReminderAt, reminderOffText }),
      (error: unknown) => {
        reportFailure('fetching the daily reminder', error)
        return null
      },
    )
    // Confirmation dialogs number their buttons from 1; the confirming button is 2.
    const choice = await dialogs.choose(t('DAILY'), message, [t('OPTIONS'), t('OK')])
    const loaded = await reminders
    if (!loaded) return
    const { offerDailyReminderAt, reminderOffText } = loaded
    const { platform, services } = this.app
    const outcome = await offerDailyReminderAt(platform, services.records, now)
    if (outcome !== 'granted') await dialogs.choose(t('DAILY'), reminderOffText(platform.device.os, outcome), [t('OK')]).catch(failed('telling that the daily reminder is off'))
    if (choice === 1) {
      const nav = this.nav()
      nav.go('/app/reminders', { root: true })
      nav.closeMenu()
    }
  }
}
