/**
 * The daily reminder as the home screen's offer switches it on: notification 1 at the
 * chosen hour and minute, repeating daily, re-armed when tapped.
 */
import { LocalData } from '../content/LocalData'
import { t } from '../i18n/translator'
import { isIOS, platform } from '../platform'
import type { LocalNotification } from '../platform/types'
import { KEYS } from '../userdata/records'
import { writeRecord } from '../userdata/storage'

export const DAILY_REMINDER_ID = 1

/** The next moment at `hour`:`minute` after `now` (seconds 0): today when still ahead, else tomorrow. */
export function nextDailyTime(now: Date, hour: number, minute: number): Date {
  const at = new Date(now)
  at.setHours(hour, minute, 0, 0)
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1)
  return at
}

function dailyNotification(at: Date): LocalNotification {
  return {
    id: DAILY_REMINDER_ID,
    at,
    repeatDaily: true,
    message: t('TIME_TO_ZORVIX'),
    title: t('WORKOUT_REM'),
    autoCancel: true,
    icon: 'ic_launcher',
    smallIcon: 'ic_launcher',
  }
}

/** A refused permission or a missing service leaves the reminder stored; nothing is reported. */
function schedule(notification: LocalNotification): Promise<void> {
  const service = platform().notifications
  return service ? service.schedule(notification).catch(() => undefined) : Promise.resolve()
}

/** Tapping the reminder: cancel it and, 2000 ms later, add it again for the next reminder time. */
export function dailyRearm(): void {
  const service = platform().notifications
  if (!service) return
  void service.cancel(DAILY_REMINDER_ID).catch(() => undefined)
  setTimeout(() => {
    const { time, minutes } = LocalData.SetReminder().daily
    void schedule(dailyNotification(nextDailyTime(new Date(), time, minutes)))
  }, 2000)
}

/**
 * The daily reminder on at the hour and minute of `now`, first firing tomorrow: the live
 * record changes, notification 1 is scheduled and the record is stored (inactivity part
 * unchanged). Resolves once stored.
 */
export async function setDailyReminderAt(now: Date): Promise<void> {
  const at = new Date(now)
  at.setDate(at.getDate() + 1)
  at.setSeconds(0, 0)
  const reminder = LocalData.SetReminder()
  reminder.daily.status = true
  reminder.daily.time = now.getHours()
  reminder.daily.minutes = now.getMinutes()
  platform().notifications?.onTap(dailyRearm)
  await schedule(dailyNotification(at))
  await writeRecord(platform().records, KEYS.reminder, {
    daily: { status: reminder.daily.status, time: reminder.daily.time, minutes: reminder.daily.minutes },
    inactivity: { ...reminder.inactivity },
  })
}

/** On iOS, asks for permission to post notifications when it has not been given yet. */
export async function askPermissionOnIOS(): Promise<void> {
  const service = platform().notifications
  if (!isIOS() || !service) return
  try {
    if (!(await service.isPermitted())) await service.requestPermission()
  } catch {
    // Refused or unavailable: the reminder stays stored and scheduled.
  }
}
