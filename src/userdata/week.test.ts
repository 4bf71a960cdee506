/*
 * Checks getWeek where its result is easiest to get wrong: around the first Monday, at the turn of
 * the year and after clock changes.
 */
import { describe, expect, it } from 'vitest'
import { getWeek } from './week'

/**
 * Takes months as 1 to 12 and builds local time, as getWeek does.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h)

describe('week number', () => {
  // In 2015 the first Monday is 5 January: the 4th is day -1 and gives 52, the 12th is day 7 and
  // gives ceil(8 / 7) = 2. 31 December 2018 is day 364, past the limit, so 52 again.
  it.each([
    ['Thu 1 Jan 2015', day(2015, 1, 1), 52],
    ['Sun 4 Jan 2015', day(2015, 1, 4), 52],
    ['Mon 5 Jan 2015', day(2015, 1, 5), 1],
    ['Sun 11 Jan 2015', day(2015, 1, 11), 1],
    ['Mon 12 Jan 2015', day(2015, 1, 12), 2],
    ['Mon 28 Dec 2015', day(2015, 12, 28), 52],
    ['Thu 31 Dec 2015', day(2015, 12, 31), 52],
    ['Sun 3 Jan 2016', day(2016, 1, 3), 52],
    ['Mon 4 Jan 2016', day(2016, 1, 4), 1],
    ['Mon 24 Dec 2018', day(2018, 12, 24), 52],
    ['Sun 30 Dec 2018', day(2018, 12, 30), 52],
    ['Mon 31 Dec 2018', day(2018, 12, 31), 52],
    ['Sun 6 Jan 2019', day(2019, 1, 6), 52],
    ['Mon 7 Jan 2019', day(2019, 1, 7), 1],
    ['Mon 1 Jan 2018 (the year starts on a Monday)', day(2018, 1, 1), 1],
  ])('%s is week %i', (_label, date, week) => {
    expect(getWeek(date)).toBe(week)
  })

  it('gives the same week at any hour of the day', () => {
    expect([0, 1, 12, 23].map((h) => getWeek(day(2015, 1, 12, h)))).toEqual([2, 2, 2, 2])
    expect([0, 23].map((h) => getWeek(day(2015, 1, 4, h)))).toEqual([52, 52])
  })

  it('counts whole days across the change to and from summer time', () => {
    // Days after the spring and autumn clock changes of the time zone the tests run in.
    expect(getWeek(day(2015, 4, 6))).toBe(14)
    // 301 days after 5 January: ceil(302 / 7) = 44.
    expect(getWeek(day(2015, 11, 2))).toBe(44)
  })
})
