/*
 * Sets a time zone and freezes the clock, then checks that the UTC log text ignores the zone while
 * the local day follows it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDateAsUTC, js_yyyy_mm_dd_hh_mm_ss, localDay } from './logDates'

const machineZone = process.env.TZ

afterEach(() => {
  vi.useRealTimers()
  process.env.TZ = machineZone
})

describe('log date helpers', () => {
  it.each([
    ['Etc/GMT-2', '2015-03-01T08:00:00Z', '2015-03-01 08:00:00', '2015-03-01'],
    ['America/New_York', '2015-03-01T03:04:05Z', '2015-03-01 03:04:05', '2015-02-28'],
    // Clocks skip 02:00-03:00 local that night; the UTC text must not move with them.
    ['Europe/Berlin', '2015-03-29T02:30:00Z', '2015-03-29 02:30:00', '2015-03-29'],
  ])('in %s at %s: UTC text %s, local day %s', (zone, instant, text, day) => {
    process.env.TZ = zone
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(instant))
    expect(js_yyyy_mm_dd_hh_mm_ss()).toBe(text)
    // In New York the second instant is 22:04:05 on 28 February, so the local day lags the date in
    // the UTC text.
    expect(localDay(new Date())).toBe(day)
  })

  it('gives a local date with the current UTC fields, whatever it is given', () => {
    process.env.TZ = 'Etc/GMT-2'
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2014-06-26T13:08:06Z'))
    // The year 2000 must leave no trace, and 13 hours rather than the zone's own 15 shows that the
    // UTC fields were taken.
    const d = createDateAsUTC(new Date(2000, 0, 1))
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2014, 6, 26, 13, 8, 6])
  })
})
