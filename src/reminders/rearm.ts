/**
 * Re-arming the two reminders: when one is tapped, and at every start of the app. Every re-arm
 * cancels the notification at once and adds it again only after a delay, so a tap that is
 * still being handled by the platform never meets a half-replaced notification.
 */
import { LocalData } from '../content/LocalData'
import { isDevice, platform } from '../app/context'
import type { LocalNotification } from '../platform/types'
import type { Reminders } from '../services/types'
import type { ReminderSettings } from '../userdata/records'
import {
  DAILY_REMINDER_ID,
  INACTIVITY_REMINDER_ID,
  dailyNotification,
  inactivityNotification,
  inactivityTime,
  nextDailyTime,
} from './schedule'

/** A tap's re-arm adds the notification again this long after cancelling it. */
export const TAP_REARM_MS = 2000
/** The start-up's re-arm, and the start-up tap handler's wait before it. */
export const STARTUP_REARM_MS = 4000

/** A refused permission or a missing service leaves the reminder stored; nothing is reported. */
export function addNotification(n: LocalNotification): Promise<void> {
  const service = platform().notifications
  return service && isDevice() ? service.schedule(n).catch(() => undefined) : Promise.resolve()
}

export function cancelNotification(id: number): Promise<void> {
  const service = platform().notifications
  return service && isDevice() ? service.cancel(id).catch(() => undefined) : Promise.resolve()
}

/** Tapping a reminder set by the screen or the home offer: notification 1 again, at its next time. */
export function dailyRearm(): void {
  void cancelNotification(DAILY_REMINDER_ID)
  setTimeout(() => {
    const { time, minutes } = LocalData.SetReminder().daily
    void addNotification(dailyNotification(nextDailyTime(new Date(), time, minutes), 'translated'))
  }, TAP_REARM_MS)
}

/** Tapping either reminder once the inactivity one is set: notification 2 again, frequency days from today. */
export function inactivityRearm(): void {
  void cancelNotification(INACTIVITY_REMINDER_ID)
  setTimeout(() => {
    const { time, minutes, frequency } = LocalData.SetReminder().inactivity
    void addNotification(inactivityNotification(inactivityTime(new Date(), time, minutes, frequency), 'translated'))
  }, TAP_REARM_MS)
}

/** The start-up's daily re-arm: the fixed English texts, the stored time, the first-firing rule. */
export function setupNotificationDaily(): void {
  void cancelNotification(DAILY_REMINDER_ID)
  setTimeout(() => {
    const { time, minutes } = LocalData.SetReminder().daily
    const at = nextDailyTime(new Date(), time, minutes)
    void addNotification(dailyNotification(at, 'english'))
    console.log('daily notification set for: ' + at.toString())
  }, STARTUP_REARM_MS)
}

/** The platform's tap handler slot: one handler for the run, replaced by whoever sets the next. */
export function setTapHandler(handler: (() => void) | ((id: number | string) => void)): void {
  if (!isDevice()) return
  platform().notifications?.onTap(handler as (id: number) => void)
}

/** The reminders as the start-up drives them. */
export function createReminders(): Reminders {
  return {
    // A tap on the daily reminder (its id may arrive as a number or as text) re-arms it.
    installTapHandler: () =>
      setTapHandler((id: number | string) => {
        if (String(id) === String(DAILY_REMINDER_ID)) setTimeout(setupNotificationDaily, STARTUP_REARM_MS)
      }),
    cancel: (id) => void cancelNotification(id),
    schedule: (reminder) => void addNotification({ ...reminder }),
    restoreDaily: (_settings: ReminderSettings) => setupNotificationDaily(),
  }
}
