const DAY_MS = 86_400_000

/**
 * Week number 1-52 of a date, weeks running Monday to Sunday from the year's first Monday.
 * Days before that Monday, and days 364 or more after it, are week 52, so there is no week 53
 * and the weekly counter runs on over the turn of the year until the first Monday.
 */
export function getWeek(date: Date): number {
  const jan1 = new Date(date.getFullYear(), 0, 1)
  const weekday = jan1.getDay() === 0 ? 7 : jan1.getDay()
  const firstMonday = weekday === 1 ? jan1.getTime() : jan1.getTime() + (8 - weekday) * DAY_MS
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
  // Rounding absorbs the hour that daylight saving adds or takes between the two midnights.
  const n = Math.round((midnight - firstMonday) / DAY_MS)
  return n >= 0 && n < 364 ? Math.ceil((n + 1) / 7) : 52
}
