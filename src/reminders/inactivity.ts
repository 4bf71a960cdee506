/** The inactivity reminder and the re-arming of both reminders at start-up. */
import { LocalData } from '../content/LocalData'
import { t } from '../i18n/translator'
import { services } from '../app/context'
import type { LocalReminder } from '../services/types'
import type { ReminderSettings } from '../userdata/records'

export const INACTIVITY_REMINDER_ID = 2
/** The inactivity reminder is armed again this long after start-up. */
export const REARM_INACTIVITY_MS = 4000

/** The inactivity reminder: `frequency` days from today at its hour and minute. */
export function inactivityReminder(now: Date, reminder: ReminderSettings): LocalReminder {
  const at = new Date(now)
  at.setDate(at.getDate() + reminder.inactivity.frequency)
  at.setHours(reminder.inactivity.time, reminder.inactivity.minutes, 0, 0)
  return {
    id: INACTIVITY_REMINDER_ID,
    at,
    message: t('TOO_LONG'),
    title: t('WORKOUT_REM'),
    autoCancel: true,
    icon: 'ic_launcher',
    smallIcon: 'ic_launcher_small',
  }
}

export function restoreReminders(reminder: ReminderSettings): void {
  const reminders = services().reminders
  reminders.installTapHandler()
  if (reminder.inactivity.status) {
    reminders.cancel(INACTIVITY_REMINDER_ID)
    setTimeout(() => reminders.schedule(inactivityReminder(new Date(), LocalData.SetReminder())), REARM_INACTIVITY_MS)
  }
  if (reminder.daily.status) reminders.restoreDaily(reminder)
}
