/*
 * Checks how a stored log date becomes screen text and how the US is told from a device's locale.
 * Cases that differ only in their data sit in tables, and a fixed current moment is passed
 * wherever a date is really formatted, so the day of the run does not matter.
 */
import { describe, expect, it } from 'vitest'
import { localeIsUSA, logDateText } from './logDateText'

describe('log dates', () => {
  // The languages' own styles are checked with the other screens' in src/i18n/format.test.ts.
  it.each([
    ['2014-06-26 14:08:06', 'Jun 26, 2014, 2:08 PM'],
    ['2026-01-01 00:05:00', 'Jan 1, 12:05 AM'],
    ['2026-03-09 12:00:00', 'Mar 9, 12:00 PM'],
    ['2026-11-30 23:01:00', 'Nov 30, 11:01 PM'],
  ])('writes %s in English as %s, the year only when it is not this one', (stored, shown) => {
    // With 31 December 2026 as the current moment, the 2014 row shows its year and the 2026 rows
    // do not. Some ICU versions put a narrow no-break space before AM or PM; it becomes a plain
    // space before comparing.
    expect(logDateText(stored, new Date(2026, 11, 31), 'EN').replace(/\u202f/g, ' ')).toBe(shown)
  })

  it('writes the same local moment in German, and leaves a damaged date as it is', () => {
    expect(logDateText('2026-06-26 14:08:06', new Date(2026, 11, 31), 'DE')).toBe('26. Juni, 14:08')
    expect(logDateText('yesterday', new Date(), 'EN')).toBe('yesterday')
    expect(logDateText(null, new Date(), 'EN')).toBe('')
    // This text and the next match the pattern, but Date rolls them over: 30 February becomes 2
    // March, a different month, so the stored text is returned.
    expect(logDateText('2014-13-45 10:00:00', new Date(), 'DE')).toBe('2014-13-45 10:00:00')
    expect(logDateText('2014-02-30 10:00:00', new Date(), 'DE')).toBe('2014-02-30 10:00:00')
  })

  it.each([
    ['off a device, whatever the locale', { devicePresent: false, os: 'web' }, 'de-DE', true],
    ['a phone set to the US', { devicePresent: true, os: 'ios' }, 'en_US', true],
    ['a browser set to the US', { devicePresent: true, os: 'web' }, 'en-us', true],
    ['a phone set to Germany', { devicePresent: true, os: 'ios' }, 'de_DE', false],
    ['Android with the locale as text: its third character is read', { devicePresent: true, os: 'android' }, 'en-US', false],
    ['Android with the locale as a list whose third element names the US', { devicePresent: true, os: 'android' }, ['en', 'x', 'en_US'], true],
    ['a locale that cannot be read', { devicePresent: true, os: 'ios' }, undefined, false],
  ] as const)('tells the US from the locale: %s', (_name, device, locale, usa) => {
    expect(localeIsUSA(device, locale)).toBe(usa)
  })
})
