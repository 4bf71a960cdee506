/**
 * Re-arming the two reminders: when one is tapped, and at every start of the app. Every re-arm
 * cancels the notification at once and adds it again only after a delay, so a tap that is
 * still being handled by the platform never meets a half-replaced notification.
 */
import { failed } from '../platform/failures'
import type { LocalNotification, Platform } from '../platform/types'
import type { Reminders } from '../services/types'
import type { ReminderSettings } from '../userdata/records'
import {
  DAILY_REMINDER_ID,
  STARTUP_REARM_MS,
  INACTIVITY_REMINDER_ID,
  dailyNotification,
  inactivityNotification,
  inactivityTime,
  nextDailyTime,
} from './schedule'

/** A tap's re-arm adds the notification again this long after cancelling it. */
export const TAP_REARM_MS = 2000

/** What posting and taking down a reminder needs of the platform: its notifications, on a device. */
export type NotifyingPlatform = Pick<Platform, 'notifications' | 'device'>

/** The live reminder record, read when a re-arm is due (a later change of time counts). */
export type ReminderRecord = () => ReminderSettings

/**
 * A refused permission or a missing service leaves the reminder stored: the reminders screen
 * shows the permission hint; the failure itself is only reported.
 */
export function addNotification(platform: NotifyingPlatform, n: LocalNotification): Promise<void> {
  const service = platform.notifications
  return service && platform.device.devicePresent ? service.schedule(n).catch(failed(`posting reminder ${n.id}`)) : Promise.resolve()
}

export function cancelNotification(platform: NotifyingPlatform, id: number): Promise<void> {
  const service = platform.notifications
  return service && platform.device.devicePresent ? service.cancel(id).catch(failed(`taking down reminder ${id}`)) : Promise.resolve()
}

/** Tapping a reminder set by the screen or the home offer: notification 1 again, at its next time. */
export function dailyRearm(platform: NotifyingPlatform, reminder: ReminderRecord): void {
  void cancelNotification(platform, DAILY_REMINDER_ID)
  setTimeout(() => {
    const { time, minutes } = reminder().daily
    void addNotification(platform, dailyNotification(nextDailyTime(new Date(), time, minutes), 'translated'))
  }, TAP_REARM_MS)
}

/** Tapping either reminder once the inactivity one is set: notification 2 again, frequency days from today. */
export function inactivityRearm(platform: NotifyingPlatform, reminder: ReminderRecord): void {
  void cancelNotification(platform, INACTIVITY_REMINDER_ID)
  setTimeout(() => {
    const { time, minutes, frequency } = reminder().inactivity
    void addNotification(platform, inactivityNotification(inactivityTime(new Date(), time, minutes, frequency), 'translated'))
  }, TAP_REARM_MS)
}

/** The start-up's daily re-arm: the fixed English texts, the stored time, the first-firing rule. */
function setupNotificationDaily(platform: NotifyingPlatform, reminder: ReminderRecord): void {
  void cancelNotification(platform, DAILY_REMINDER_ID)
  setTimeout(() => {
    const { time, minutes } = reminder().daily
    const at = nextDailyTime(new Date(), time, minutes)
    void addNotification(platform, dailyNotification(at, 'english'))
    console.log('daily notification set for: ' + at.toString())
  }, STARTUP_REARM_MS)
}

/** The platform's tap handler slot: one handler for the run, replaced by whoever sets the next. */
export function setTapHandler(platform: NotifyingPlatform, handler: (() => void) | ((id: number | string) => void)): void {
  if (!platform.device.devicePresent) return
  platform.notifications?.onTap(handler as (id: number) => void)
}

/** The reminders as the start-up drives them, over the platform's notifications and the live reminder record. */
export function createReminders(platform: NotifyingPlatform, reminder: ReminderRecord): Reminders {
  const restore = () => setupNotificationDaily(platform, reminder)
  return {
    // A tap on the daily reminder (its id may arrive as a number or as text) re-arms it.
    installTapHandler: () =>
      setTapHandler(platform, (id: number | string) => {
        if (String(id) === String(DAILY_REMINDER_ID)) setTimeout(restore, STARTUP_REARM_MS)
      }),
    cancel: (id) => void cancelNotification(platform, id),
    schedule: (notification) => void addNotification(platform, { ...notification }),
    restoreDaily: (_settings: ReminderSettings) => restore(),
  }
}
