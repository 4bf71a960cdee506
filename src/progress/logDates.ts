/**
 * A local date-time whose calendar fields (year to seconds) are the current UTC ones. The
 * argument is ignored: callers have always passed one, and the answer is always "now".
 */
export function createDateAsUTC(_date?: Date): Date {
  const now = new Date()
  return new Date(
    now.getUTCFullYear(),
    now.getUTCMonth(),
    now.getUTCDate(),
    now.getUTCHours(),
    now.getUTCMinutes(),
    now.getUTCSeconds(),
  )
}

const pad = (n: number): string => String(n).padStart(2, '0')

/**
 * The current UTC time as YYYY-MM-DD HH:MM:SS, the text the log and the food diary use.
 * Read from the UTC fields directly rather than through `createDateAsUTC`: a local date
 * built from UTC fields that fall into the hour skipped when clocks go forward is moved
 * on by an hour, and the text would be an hour off.
 */
export function js_yyyy_mm_dd_hh_mm_ss(): string {
  const now = new Date()
  return (
    `${now.getUTCFullYear()}-${pad(now.getUTCMonth() + 1)}-${pad(now.getUTCDate())} ` +
    `${pad(now.getUTCHours())}:${pad(now.getUTCMinutes())}:${pad(now.getUTCSeconds())}`
  )
}

/** A local date as YYYY-MM-DD, the form of the log's `day` groups. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
