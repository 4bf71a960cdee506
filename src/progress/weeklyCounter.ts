import type { StringStore } from '../platform/types'
import type { LogRepository } from './logRepository'
import { getWeek } from '../userdata/week'
import { STRING_KEYS } from '../userdata/records'

/**
 * The minutes of the current week, kept as the text of a number under `weeklyTotal` beside
 * the log (not in it). The start-up sets it back to 0 in a new week, and sets it to the sum
 * of this week's rows once the log is open: the string store reaches the disk seconds after
 * a write, the log at once, so after a kill the log is the one that is right.
 */

/** A week has no more minutes than this: a larger or negative total is damage. */
export const MAX_WEEK_MINUTES = 7 * 24 * 60

/** The stored value as written, half minutes included; anything unreadable or out of range counts as 0. */
export function storedWeeklyTotal(strings: StringStore): number {
  const value = parseFloat(strings.getItem(STRING_KEYS.weeklyTotal) ?? '')
  return Number.isFinite(value) && value >= 0 && value <= MAX_WEEK_MINUTES ? value : 0
}

/** What the weekly bar shows: the whole-number part of the stored text (17.5 shows as 17). */
export function readWeeklyMinutes(strings: StringStore): number {
  return Math.trunc(storedWeeklyTotal(strings)) || 0
}

function store(strings: StringStore, value: number): number {
  strings.setItem(STRING_KEYS.weeklyTotal, String(value))
  return value
}

/**
 * A workout's credited minutes go onto the stored value itself. Dropping the stored half
 * minute first (adding to the whole-number part) would lose it at every change: two
 * 7.5-minute workouts would make 14.5, and taking one back would leave 6.5, not 7.5.
 */
export function addToWeeklyTotal(minutes: number, strings: StringStore): number {
  return store(strings, storedWeeklyTotal(strings) + minutes)
}

/** Takes a workout's minutes back off, so that End then Resume leaves the counter as it was. */
export function subtractFromWeeklyTotal(minutes: number, strings: StringStore): number {
  return store(strings, storedWeeklyTotal(strings) - minutes)
}


const DAY_MS = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Local midnight of the first day of the week `now` lies in, as the log's local date-time
 * text. Weeks follow the week number (the one across the turn of the year runs longer than
 * seven days), so the first day is found by walking back while the number stays the same.
 */
export function weekStartText(now: Date): string {
  const week = getWeek(now)
  let day = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  for (let i = 0; i < 21; i++) {
    const before = new Date(day.getTime() - DAY_MS / 2)
    const previous = new Date(before.getFullYear(), before.getMonth(), before.getDate())
    if (getWeek(previous) !== week) break
    day = previous
  }
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 00:00:00`
}

/**
 * Sets the counter to the minutes of this week's rows. When the log gives no answer the
 * counter stays as it is.
 */
export async function rebuildWeeklyTotal(log: Pick<LogRepository, 'minutesSince'>, strings: StringStore, now: Date = new Date()): Promise<void> {
  const minutes = await log.minutesSince(weekStartText(now))
  if (minutes === null) return
  strings.setItem(STRING_KEYS.weeklyTotal, String(minutes))
  strings.setItem(STRING_KEYS.week, String(getWeek(now)))
}
