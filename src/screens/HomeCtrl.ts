/**
 * The home screen's logic: the points badge and gift button on their delays, and the one
 * prompt a visit may raise (what's new, or the daily reminder offer).
 */
import { reactive } from 'vue'
import { LocalData } from '../content/LocalData'
import { isLanguageCode, type LanguageCode } from '../i18n/languages'
import { activeLanguage, t, useLanguage } from '../i18n/translator'
import { joinSentences, timeText } from '../i18n/format'
import { isDevice, platform } from '../platform'
import { appFlags } from '../userdata/flags'
import { PersonalData } from '../userdata/PersonalData'
import { KEYS } from '../userdata/records'
import { readRecord, writeRecord } from '../userdata/storage'
import { pointsBadge } from './pointsBadge'
import { services } from '../app/context'
import { shell, type Shell } from './shell'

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
  private readonly nav: () => Shell
  private readonly now: () => Date

  constructor(private readonly deps: HomeDeps) {
    this.nav = deps.nav ?? shell
    this.now = deps.now ?? (() => new Date())
  }

  /** The screen was built. Resolves once the language fallback has been read (tests wait on it). */
  build(): Promise<void> {
    const language = this.restoreLanguage()
    pointsBadge.showPointsBadge = false
    pointsBadge.mPointsTotal = 0
    this.later(1000, () => {
      this.state.giftVisible = this.pointsOffered()
    })
    this.later(2500, () => void this.refreshBadge().then(() => this.launchPopups()))
    return language
  }

  /** The screen went away: its pending steps are dropped. */
  destroy(): void {
    for (const timer of this.timers.splice(0)) clearTimeout(timer)
  }

  private later(ms: number, step: () => void): void {
    this.timers.push(setTimeout(step, ms))
  }

  /** Before the start-up's read has answered, the stored language is taken directly. */
  private async restoreLanguage(): Promise<void> {
    if (PersonalData.GetUserSettings().preferredLanguage) return
    const outcome = await readRecord(platform().records, KEYS.userSettings)
    if (outcome.kind !== 'value' || typeof outcome.value !== 'object' || outcome.value === null) return
    const code = (outcome.value as { preferredLanguage?: unknown }).preferredLanguage
    if (isLanguageCode(code)) useLanguage(code)
  }

  private pointsOffered(): boolean {
    return appFlags().sessionmAvailable && PersonalData.GetUserSettings().mPoints && services().rewards.pointsAvailable()
  }

  private async refreshBadge(): Promise<void> {
    const service = services().rewards
    if (!(PersonalData.GetUserSettings().mPoints && isDevice() && appFlags().sessionmAvailable && service.pointsAvailable())) {
      pointsBadge.showPointsBadge = false
      return
    }
    try {
      const count = await service.unclaimedCount()
      pointsBadge.showPointsBadge = count > 0
      pointsBadge.mPointsTotal = count
    } catch {
      pointsBadge.showPointsBadge = false
    }
  }

  /** The gift button: the points service's claim screen. */
  launchMPoints(): void {
    services().rewards.openClaims()
  }

  /** At most one prompt per visit: what's new first, else the reminder offer. Resolves when it is over. */
  async launchPopups(): Promise<void> {
    const records = platform().records
    if (appFlags().globalNew310Option) {
      appFlags().globalNew310Option = false
      void writeRecord(records, KEYS.new310Home, false)
      await this.deps.prompts.whatsNew(t('WHAT_NEW'), [t('NEW_TRANSLATE1'), t('NEW_TRANSLATE2'), t('NEW_TRANSLATE3')], t('OK_ZORVIX'))
      return
    }
    if (appFlags().globalRemindOption) {
      appFlags().globalRemindOption = false
      await writeRecord(records, KEYS.remindHome, { show: false, past: true })
      if (LocalData.SetReminder().daily.status) return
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
    const dialogs = platform().dialogs
    if (!dialogs) return
    const now = this.now()
    const message = reminderMessage(now)
    // The reminders' code loads with the offer, never with the first screen; it is fetched while
    // the offer shows, so that the permission is asked straight after the tap (a browser asks
    // only shortly after one).
    const reminders = import('../reminders/dailyReminder')
    reminders.catch(() => undefined)
    // Confirmation dialogs number their buttons from 1; the confirming button is 2.
    const choice = await dialogs.choose(t('DAILY'), message, [t('OPTIONS'), t('OK')])
    const { offerDailyReminderAt, reminderOffText } = await reminders
    const outcome = await offerDailyReminderAt(platform(), services().records, now)
    if (outcome !== 'granted') await dialogs.choose(t('DAILY'), reminderOffText(platform().device.os, outcome), [t('OK')]).catch(() => 0)
    if (choice === 1) {
      const nav = this.nav()
      nav.go('/app/reminders', { root: true })
      nav.closeMenu()
    }
  }
}
