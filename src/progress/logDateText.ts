import type { DeviceInfo } from '../platform/types'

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

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The fields of a log date-time (YYYY-MM-DD HH:MM:SS), or null for anything else. */
function fieldsOf(createdOn: string | null): number[] | null {
  const match = typeof createdOn === 'string' ? STAMP.exec(createdOn) : null
  return match ? match.slice(1).map(Number) : null
}

/** "Jun 26, 2:08 pm": the hour on a 12-hour clock (0 and 12 show as 12), minutes as two digits. */
export function usDateText(createdOn: string | null): string {
  const f = fieldsOf(createdOn)
  if (!f) return createdOn ?? ''
  const [, month, day, hours, minutes] = f
  const hour = hours > 12 ? hours - 12 : hours === 0 ? 12 : hours
  return `${MONTHS[month - 1] ?? '?'} ${day}, ${hour}:${String(minutes).padStart(2, '0')} ${hours > 11 ? 'pm' : 'am'}`
}

function localeFormat(locale: string | undefined): Intl.DateTimeFormat {
  const style = { dateStyle: 'medium', timeStyle: 'short' } as const
  try {
    return new Intl.DateTimeFormat(locale || undefined, style)
  } catch {
    // A locale name the runtime does not know: the runtime's own format.
    return new Intl.DateTimeFormat(undefined, style)
  }
}

/** The same local date and time in the locale's own format (date and time). */
export function localeDateText(createdOn: string | null, locale: string | undefined, format: Intl.DateTimeFormat = localeFormat(locale)): string {
  const f = fieldsOf(createdOn)
  if (!f) return createdOn ?? ''
  const [year, month, day, hours, minutes, seconds] = f
  // Built from its fields as a local time, the same wall-clock moment the row was written at.
  return format.format(new Date(year, month - 1, day, hours, minutes, seconds))
}

/** The log screen's choice: US style off a device, or for a US locale with English chosen; the locale's format otherwise. */
export function logDateFormatter(options: { devicePresent: boolean; isUSA: boolean; language: string | undefined; locale: string | undefined }): (createdOn: string | null) => string {
  if (!options.devicePresent || (options.isUSA && options.language === 'EN')) return usDateText
  const format = localeFormat(options.locale)
  return (createdOn) => localeDateText(createdOn, options.locale, format)
}
