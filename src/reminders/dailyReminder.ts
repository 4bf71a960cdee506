/**
 * The daily reminder as the home screen's offer switches it on: notification 1 at the
 * chosen hour and minute, repeating daily, re-armed when tapped. It is switched on only
 * where a notification can actually be posted; elsewhere it stays off, so the app never
 * keeps a reminder that cannot arrive.
 */
import { t } from '../i18n/translator'
import { reportFailure } from '../platform/failures'
import type { OS } from '../platform/types'
import type { UserStore } from '../userdata/userStore'
import { dailyRearm, setTapHandler, type NotifyingPlatform } from './rearm'
import { dailyNotification } from './schedule'

/**
 * Whether notifications can be posted here. `refused`: the user (now or earlier) said no;
 * `unavailable`: there is no notification service to ask, or it failed.
 */
export type PermissionOutcome = 'granted' | 'refused' | 'unavailable'

/**
 * Asks for permission where the platform wants one and it has not been given yet (iOS,
 * Android 13 and later, a browser); where none is needed the service answers yes at once.
 * A browser asks only within a tap, so this runs straight after the user's answer.
 */
export async function ensureNotificationPermission(platform: NotifyingPlatform): Promise<PermissionOutcome> {
  const service = platform.notifications
  if (!service || !platform.device.devicePresent) return 'unavailable'
  try {
    return (await service.isPermitted()) || (await service.requestPermission()) ? 'granted' : 'refused'
  } catch (error) {
    // The user is told the reminder is off; the service's trouble is reported.
    reportFailure('asking for permission to post reminders', error)
    return 'unavailable'
  }
}

/**
 * The offer's answer: with permission, the daily reminder on at the hour and minute of `now`,
 * first firing tomorrow, the tap handler installed and the record stored (inactivity part
 * unchanged). Without it, or when the platform will not take the notification, nothing is
 * scheduled and the record is stored with the daily reminder off. Resolves once stored, with
 * how the permission went.
 */
export async function offerDailyReminderAt(
  platform: NotifyingPlatform,
  records: Pick<UserStore, 'reminder' | 'save'>,
  now: Date,
): Promise<PermissionOutcome> {
  let outcome = await ensureNotificationPermission(platform)
  const reminder = records.reminder
  if (outcome === 'granted') {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, now.getHours(), now.getMinutes(), 0, 0)
    try {
      await platform.notifications!.schedule(dailyNotification(at, 'translated'))
      reminder.daily.time = now.getHours()
      reminder.daily.minutes = now.getMinutes()
      setTapHandler(platform, () => dailyRearm(platform, () => records.reminder))
    } catch (error) {
      // The user is told the reminder is off.
      reportFailure('posting the daily reminder', error)
      outcome = 'unavailable'
    }
  }
  reminder.daily.status = outcome === 'granted'
  await records.save('reminder')
  return outcome
}

/**
 * What the user is told when the reminder could not be set: that it is off, and, where a
 * permission was refused, where to allow it (the reminders screen's own hint).
 */
export function reminderOffText(os: OS, outcome: Exclude<PermissionOutcome, 'granted'>): string {
  if (outcome === 'unavailable') return t('REMINDER_OFF')
  return `${t('REMINDER_OFF')} ${os === 'ios' ? t('UPDATE_REMINDER') : t('REM_ALLOW')}`
}
