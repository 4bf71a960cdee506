/*
 * Checks the pure date arithmetic, labels and record repair behind the reminders by passing fixed
 * inputs and comparing exact results. "Now" is always an argument, so no clock has to be faked.
 * Results are compared as local wall-clock text, or as UTC instants where a clock change matters.
 * Those cases put a named time zone in force through the process environment, which a hook after
 * each test sets again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clockLabel, hourList, inactivityTime, nextDailyTime, parseTimeField, sanitiseReminder } from './schedule'

/**
 * Read at load, before any test switches the zone to Europe/Berlin.
 */
const machineZone = process.env.TZ
afterEach(() => {
  process.env.TZ = machineZone
})

/** A local date-time as "YYYY-MM-DD HH:MM" in the zone in force. */
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`

describe('first firing of the daily reminder', () => {
  it.each([
    ['a time already past today fires tomorrow', [2026, 2, 16, 8, 10], [7, 30], '2026-03-17 07:30'],
    ['a time still ahead fires today', [2026, 2, 16, 8, 10], [21, 0], '2026-03-16 21:00'],
    ['the very minute of now is past (seconds 0)', [2026, 2, 16, 8, 10], [8, 10], '2026-03-17 08:10'],
    ['across midnight: just before it, a time after it', [2026, 11, 31, 23, 59], [0, 5], '2027-01-01 00:05'],
    ['just after midnight, a time later that night', [2027, 0, 1, 0, 1], [0, 5], '2027-01-01 00:05'],
  ] as const)('%s', (_name, now, [h, m], expected) => {
    // The 33 seconds matter for the "very minute" row: the candidate 08:10:00 lies before
    // 08:10:33, so it counts as past and moves to the 17th.
    const at = nextDailyTime(new Date(now[0], now[1], now[2], now[3], now[4], 33), h, m)
    expect(local(at)).toBe(expected)
    expect(at.getSeconds()).toBe(0)
  })

  it('keeps its time of day across a clock change (tomorrow by the calendar, not 24 hours on)', () => {
    process.env.TZ = 'Europe/Berlin'
    // The clocks go forward in the night of 28 to 29 March 2026.
    const spring = nextDailyTime(new Date(2026, 2, 28, 8, 0), 7, 30)
    expect(local(spring)).toBe('2026-03-29 07:30')
    // Berlin is at UTC+2 by then, so 07:30 is 05:30Z. Adding 24 hours to 07:30 on the 28th, still
    // at UTC+1, would give 06:30Z, which is 08:30 local.
    expect(spring.toISOString()).toBe('2026-03-29T05:30:00.000Z')
    // And back in the night of 24 to 25 October.
    const autumn = nextDailyTime(new Date(2026, 9, 24, 22, 0), 6, 0)
    // Back at UTC+1, 06:00 is 05:00Z; 24 hours after the 24th's 06:00 would be 04:00Z, an hour
    // early on the wall clock.
    expect(autumn.toISOString()).toBe('2026-10-25T05:00:00.000Z')
  })
})

describe('date of the inactivity reminder', () => {
  it('is today at its time plus the days, whatever the time of day now', () => {
    // Monday 10:00, three days at 18:00: Thursday 18:00; opened again on Tuesday: Friday.
    expect(local(inactivityTime(new Date(2026, 11, 21, 10, 0), 18, 0, 3))).toBe('2026-12-24 18:00')
    // At 23:59 today's 18:00 is long past, yet the days still count from today's date: 22 + 3 =
    // 25. Unlike the daily rule, nothing compares the result with now.
    expect(local(inactivityTime(new Date(2026, 11, 22, 23, 59), 18, 0, 3))).toBe('2026-12-25 18:00')
    // Day 30 + 14 = 44 of December rolls over to 13 January of the next year.
    expect(local(inactivityTime(new Date(2026, 11, 30, 7, 0), 7, 0, 14))).toBe('2027-01-13 07:00')
  })

  it('lands on the local time even when a clock change lies between', () => {
    process.env.TZ = 'Europe/Berlin'
    const at = inactivityTime(new Date(2026, 2, 27, 12, 0), 9, 15, 2)
    expect(at.toISOString()).toBe('2026-03-29T07:15:00.000Z')
  })
})

describe('the 12-hour labels', () => {
  it('names each hour on a 12-hour dial', () => {
    const hours = hourList()
    expect(hours).toHaveLength(24)
    expect([0, 7, 11, 12, 13, 23].map((h) => hours[h])).toEqual([
      { id: 0, real: '12', time: '12 am', short: 'am' },
      { id: 7, real: '7', time: '7 am', short: 'am' },
      { id: 11, real: '11', time: '11 am', short: 'am' },
      { id: 12, real: '12', time: '12 pm', short: 'pm' },
      { id: 13, real: '1', time: '1 pm', short: 'pm' },
      { id: 23, real: '11', time: '11 pm', short: 'pm' },
    ])
    // Hour 99 falls back to 7 while the valid minute 5 is kept, hence 7:05 AM: each part is
    // checked on its own.
    expect([clockLabel(0, 5), clockLabel(12, 0), clockLabel(18, 30), clockLabel(99, 5)]).toEqual(['12:05 AM', '12:00 PM', '6:30 PM', '7:05 AM'])
  })

  it('reads a time field, and takes no answer from an empty or broken one', () => {
    expect(parseTimeField('07:30')).toEqual({ hour: 7, minute: 30 })
    expect(parseTimeField('23:59:00')).toEqual({ hour: 23, minute: 59 })
    // "24:00" and "12:60" fit the digit pattern and fail on range; the others fail the pattern
    // itself, "07:30pm" because it must match to the end.
    for (const bad of ['', '7:30', '24:00', '12:60', 'ab:cd', '07:30pm']) expect(parseTimeField(bad)).toBeNull()
  })
})

describe('a stored reminder record', () => {
  // Each field is judged alone: a bad time leaves a valid switch on, and a bad switch leaves 22:45
  // in place. Text such as "9" is replaced by the default, not converted.
  it.each([
    ['numbers as text', { daily: { status: true, time: '9', minutes: '15' } }, { status: true, time: 7, minutes: 0 }],
    ['out of range', { daily: { status: true, time: 24, minutes: 60 } }, { status: true, time: 7, minutes: 0 }],
    ['negative and fractional', { daily: { status: false, time: -1, minutes: 7.5 } }, { status: false, time: 7, minutes: 0 }],
    ['a switch that is no boolean', { daily: { status: 'yes', time: 22, minutes: 45 } }, { status: false, time: 22, minutes: 45 }],
    ['a sub-record that is no object', { daily: [1, 2] }, { status: false, time: 7, minutes: 0 }],
  ])('with the daily fields %s takes their defaults', (_name, stored, daily) => {
    expect(sanitiseReminder(stored).daily).toEqual(daily)
  })

  it('keeps a frequency of 1 to 14 days and defaults any other', () => {
    // Both ends of the range are kept and their outer neighbours 0 and 15 are not. NaN has the
    // type number, so it takes the whole-number check to turn it away.
    for (const [frequency, kept] of [[1, 1], [14, 14], [0, 2], [15, 2], [NaN, 2], ['3', 2], [null, 2]] as const) {
      expect(sanitiseReminder({ inactivity: { status: true, time: 18, minutes: 0, frequency } }).inactivity.frequency).toBe(kept)
    }
  })

  it('is the defaults when nothing usable was stored, and keeps fields it does not know', () => {
    expect(sanitiseReminder(null)).toEqual({ daily: { status: false, time: 7, minutes: 0 }, inactivity: { frequency: 2, status: false, time: 7, minutes: 0 } })
    // The stored fields are spread first and the checked ones written over them, which is how
    // "later" and "sound" survive.
    expect(sanitiseReminder({ later: 1, daily: { status: true, time: 6, minutes: 0, sound: 'bell' } })).toMatchObject({
      later: 1,
      daily: { sound: 'bell', time: 6 },
    })
  })
})
