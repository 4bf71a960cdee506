/*
 * Runs the counter's add, subtract and read functions on an in-memory string store, checking both
 * the exact text stored and the whole number shown.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStringStore } from '../platform/fakes'
import { addToWeeklyTotal, readWeeklyMinutes, storedWeeklyTotal, subtractFromWeeklyTotal } from './weeklyCounter'

function strings(values: Record<string, string> = {}) {
  const s = new MemoryStringStore()
  for (const [k, v] of Object.entries(values)) s.setItem(k, v)
  return s
}

describe('weekly minutes counter', () => {
  it.each([
    // stored, change, stored after, shown after
    ['7.5', ['+', 7.5], '15', 15],
    ['7.5', ['+', 4.5], '12', 12],
    ['14.5', ['-', 7.5], '7', 7],
    ['0.5', ['+', 0.5], '1', 1],
    [null, ['+', 30], '30', 30],
    ['not a number', ['+', 5], '5', 5],
  ] as const)('stored %s, %j: stores %s and shows %d', (stored, [op, minutes], after, shown) => {
    // A null row leaves the key unset, so adding 30 starts from 0 and stores "30".
    const s = strings(stored === null ? {} : { weeklyTotal: stored })
    if (op === '+') addToWeeklyTotal(minutes, s)
    else subtractFromWeeklyTotal(minutes, s)
    expect(s.getItem('weeklyTotal')).toBe(after)
    expect(readWeeklyMinutes(s)).toBe(shown)
  })

  it('shows a stored 7.5 as 7, and a workout taken back leaves it exactly as it was', () => {
    const s = strings({ weeklyTotal: '7.5' })
    expect(readWeeklyMinutes(s)).toBe(7)
    // Reading must not write its truncated 7 back: this sum would then be 14.5 and show 14.
    addToWeeklyTotal(7.5, s)
    expect(readWeeklyMinutes(s)).toBe(15)
    subtractFromWeeklyTotal(7.5, s)
    // Halves are exact in binary floating point, so 15 - 7.5 gives back the very text "7.5".
    expect(s.getItem('weeklyTotal')).toBe('7.5')
    expect(storedWeeklyTotal(s)).toBe(7.5)
  })
})
