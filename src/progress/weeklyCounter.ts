import { platform } from '../platform'
import type { StringStore } from '../platform'
import { STRING_KEYS } from '../userdata/records'

/**
 * The minutes of the current week, kept as the text of a number under `weeklyTotal` beside
 * the log (not in it). The start-up sets it back to 0 in a new week.
 */

/** A week has no more minutes than this: a larger or negative total is damage. */
export const MAX_WEEK_MINUTES = 7 * 24 * 60

/** The stored value as written, half minutes included; anything unreadable or out of range counts as 0. */
export function storedWeeklyTotal(strings: StringStore = platform().strings): number {
  const value = parseFloat(strings.getItem(STRING_KEYS.weeklyTotal) ?? '')
  return Number.isFinite(value) && value >= 0 && value <= MAX_WEEK_MINUTES ? value : 0
}

/** What the weekly bar shows: the whole-number part of the stored text (17.5 shows as 17). */
export function readWeeklyMinutes(strings: StringStore = platform().strings): number {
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
export function addToWeeklyTotal(minutes: number, strings: StringStore = platform().strings): number {
  return store(strings, storedWeeklyTotal(strings) + minutes)
}

/** Takes a workout's minutes back off, so that End then Resume leaves the counter as it was. */
export function subtractFromWeeklyTotal(minutes: number, strings: StringStore = platform().strings): number {
  return store(strings, storedWeeklyTotal(strings) - minutes)
}

