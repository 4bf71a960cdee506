/**
 * The daily reminder as the home screen's offer switches it on: notification 1 at the
 * chosen hour and minute, repeating daily, re-armed when tapped.
 */
import { LocalData } from '../content/LocalData'
import { isIOS, platform } from '../app/context'
import { KEYS } from '../userdata/records'
import { writeRecord } from '../userdata/storage'
import { addNotification, dailyRearm, setTapHandler } from './rearm'
import { dailyNotification, storedForm } from './schedule'

/**
 * The daily reminder on at the hour and minute of `now`, first firing tomorrow: the live
 * record changes, notification 1 is scheduled and the record is stored (inactivity part
 * unchanged). Resolves once stored.
 */
export async function setDailyReminderAt(now: Date): Promise<void> {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, now.getHours(), now.getMinutes(), 0, 0)
  const reminder = LocalData.SetReminder()
  reminder.daily.status = true
  reminder.daily.time = now.getHours()
  reminder.daily.minutes = now.getMinutes()
  setTapHandler(dailyRearm)
  await addNotification(dailyNotification(at, 'translated'))
  await writeRecord(platform().records, KEYS.reminder, storedForm(reminder))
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
