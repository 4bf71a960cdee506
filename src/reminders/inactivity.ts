/** The re-arming of both reminders at start-up, from the stored record. */
import type { Services } from '../services/types'
import type { ReminderSettings } from '../userdata/records'
import { INACTIVITY_REMINDER_ID, inactivityNotification, inactivityTime, sanitiseReminder, STARTUP_REARM_MS } from './schedule'

/**
 * Every start pushes the inactivity reminder out again, so it fires only when the app stays
 * unopened for its number of days; the daily one keeps its time. A stored value that cannot
 * be a time or a number of days takes its default first.
 */
export function restoreReminders({ records, reminders }: Pick<Services, 'records' | 'reminders'>, stored: ReminderSettings): void {
  const reminder = records.replace('reminder', sanitiseReminder(stored))
  reminders.installTapHandler()
  if (reminder.inactivity.status) {
    reminders.cancel(INACTIVITY_REMINDER_ID)
    setTimeout(() => {
      const { time, minutes, frequency } = records.reminder.inactivity
      reminders.schedule(inactivityNotification(inactivityTime(new Date(), time, minutes, frequency), 'english'))
    }, STARTUP_REARM_MS)
  }
  if (reminder.daily.status) reminders.restoreDaily(reminder)
}
