import type { DeviceInfo } from '../platform/types'
import type { LanguageCode } from '../i18n/languages'
import { activeLanguage } from '../i18n/translator'
import { dayTimeText } from '../i18n/format'

/**
 * Whether the device's locale names the United States. `locale` is what the platform gives
 * for it; on Android the test reads its third element (a locale given as text such as
 * "en-US" then yields one character and the answer is no). Off a device nothing is asked
 * and the answer stays yes.
 */
export function localeIsUSA(device: Pick<DeviceInfo, 'devicePresent' | 'os'>, locale: unknown): boolean {
  if (!device.devicePresent) return true
  const value = device.os === 'android' ? (locale as ArrayLike<unknown> | null | undefined)?.[2] : locale
  if (typeof value !== 'string') return false
  return value.slice(-2).toUpperCase() === 'US'
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * A log date-time (YYYY-MM-DD HH:MM:SS, local) as the log shows it: in the day style of the
 * charts and the record day, with the time on the language's clock ("Jun 26, 2:08 PM",
 * "26. Juni, 14:08", "6月26日 14:08"); the year only when it is not this year. A damaged
 * date is shown as it is stored.
 */
export function logDateText(createdOn: string | null, now: Date = new Date(), code: LanguageCode = activeLanguage()): string {
  const match = typeof createdOn === 'string' ? STAMP.exec(createdOn) : null
  if (!match) return createdOn ?? ''
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number)
  // Built from its fields as a local time, the same wall-clock moment the row was written at.
  const date = new Date(year, month - 1, day, hours, minutes, seconds)
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hours > 23 || minutes > 59 || seconds > 59) return createdOn ?? ''
  return dayTimeText(date, now, code)
}
