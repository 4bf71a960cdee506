/**
 * The reminders' arithmetic and their two notifications, with no platform in sight: when each
 * fires, what it says, and the lists the reminders screen offers.
 */
import { english, t } from '../i18n/translator'
import { timeText } from '../i18n/format'
import type { LocalNotification } from '../platform/types'
import { defaultReminderSettings, isPlainRecord, type ReminderSettings } from '../userdata/records'

/** The start-up's re-arm, and the start-up tap handler's wait before it. */
export const STARTUP_REARM_MS = 4000
export const DAILY_REMINDER_ID = 1
export const INACTIVITY_REMINDER_ID = 2
export const MIN_FREQUENCY = 1
export const MAX_FREQUENCY = 14

/** The next moment at `hour`:`minute` after `now` (seconds 0): today when still ahead, else tomorrow. */
export function nextDailyTime(now: Date, hour: number, minute: number): Date {
  const at = new Date(now)
  at.setHours(hour, minute, 0, 0)
  // Tomorrow by the calendar, not by 24 hours: across a clock change the reminder keeps its time of day.
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1)
  at.setHours(hour, minute, 0, 0)
  return at
}

/** The inactivity reminder's one firing: today at its hour and minute, `frequency` days on. */
export function inactivityTime(now: Date, hour: number, minute: number, frequency: number): Date {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + frequency)
  at.setHours(hour, minute, 0, 0)
  return at
}

/**
 * The texts in the interface language, or the fixed English ones that the start-up uses (it
 * runs before the user's language may be in).
 */
export type ReminderTexts = 'translated' | 'english'

const textOf = (texts: ReminderTexts, key: string) => (texts === 'english' ? english(key) : t(key))

/** The start-up's texts are not the table's: its daily message has its own fixed wording. */
const STARTUP_DAILY_MESSAGE = 'Time to Zorv Out. Bring it on.'

export function dailyNotification(at: Date, texts: ReminderTexts): LocalNotification {
  return {
    id: DAILY_REMINDER_ID,
    at,
    repeatDaily: true,
    message: texts === 'english' ? STARTUP_DAILY_MESSAGE : t('TIME_TO_ZORVIX'),
    title: textOf(texts, 'WORKOUT_REM'),
    autoCancel: true,
    icon: 'ic_launcher',
    smallIcon: texts === 'english' ? 'ic_launcher_small' : 'ic_launcher',
  }
}

export function inactivityNotification(at: Date, texts: ReminderTexts): LocalNotification {
  return {
    id: INACTIVITY_REMINDER_ID,
    at,
    message: textOf(texts, 'TOO_LONG'),
    title: textOf(texts, 'WORKOUT_REM'),
    autoCancel: true,
    icon: 'ic_launcher',
    smallIcon: texts === 'english' ? 'ic_launcher_small' : 'ic_launcher',
  }
}

const wholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max

/**
 * A stored reminder record made usable: every field that is not a whole number in its range
 * (or, for the switches, not a boolean) takes its default. An hour of 25 or a frequency of
 * "3" would schedule nonsense, so they are treated like a missing value. Fields a later
 * version may have added are kept.
 */
export function sanitiseReminder(stored: unknown): ReminderSettings {
  const def = defaultReminderSettings()
  const record = isPlainRecord(stored) ? stored : {}
  const daily = isPlainRecord(record.daily) ? record.daily : {}
  const inactivity = isPlainRecord(record.inactivity) ? record.inactivity : {}
  return {
    ...record,
    daily: {
      ...daily,
      status: typeof daily.status === 'boolean' ? daily.status : def.daily.status,
      time: wholeIn(daily.time, 0, 23) ? daily.time : def.daily.time,
      minutes: wholeIn(daily.minutes, 0, 59) ? daily.minutes : def.daily.minutes,
    },
    inactivity: {
      ...inactivity,
      frequency: wholeIn(inactivity.frequency, MIN_FREQUENCY, MAX_FREQUENCY) ? inactivity.frequency : def.inactivity.frequency,
      status: typeof inactivity.status === 'boolean' ? inactivity.status : def.inactivity.status,
      time: wholeIn(inactivity.time, 0, 23) ? inactivity.time : def.inactivity.time,
      minutes: wholeIn(inactivity.minutes, 0, 59) ? inactivity.minutes : def.inactivity.minutes,
    },
  } as ReminderSettings
}

export interface HourEntry {
  id: number
  /** The hour on a 12-hour dial: "12" for 0 and 12. */
  real: string
  /** "12 am", "7 am", "12 pm", "11 pm". */
  time: string
  short: 'am' | 'pm'
}

export function hourList(): HourEntry[] {
  return Array.from({ length: 24 }, (_, id) => {
    const real = String(id % 12 === 0 ? 12 : id % 12)
    const short = id < 12 ? 'am' : 'pm'
    return { id, real, time: `${real} ${short}`, short }
  })
}

export interface MinuteEntry {
  id: number
  time: string
}

export function minuteList(): MinuteEntry[] {
  return Array.from({ length: 60 }, (_, id) => ({ id, time: String(id).padStart(2, '0') }))
}

/** The time as the screen shows it, on the interface language's clock: "7:05 AM", "19:05", "오후 7:05"; a bad hour shows 7. */
export function clockLabel(hour: number, minute: number): string {
  const h = Number.isInteger(hour) && hour >= 0 && hour < 24 ? hour : 7
  const m = Number.isInteger(minute) && minute >= 0 && minute < 60 ? minute : 0
  return timeText(new Date(2000, 0, 1, h, m))
}

/** "HH:MM" for a time field. */
export function timeFieldValue(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`
}

/** A time field's "HH:MM" (seconds allowed) as hour and minute; anything else is no answer. */
export function parseTimeField(value: string): { hour: number; minute: number } | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value.trim())
  if (!m) return null
  const hour = Number(m[1])
  const minute = Number(m[2])
  return hour <= 23 && minute <= 59 ? { hour, minute } : null
}
