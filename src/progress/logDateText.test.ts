/*
 * Checks how a stored local date becomes the text shown in the log. One group covers the two
 * writers, the US style and the locale's own; another covers the test that decides whether a
 * locale is the US. The last covers the formatter, which picks one of the writers from the device,
 * that answer and the language.
 */
import { describe, expect, it } from 'vitest'
import { localeDateText, localeIsUSA, logDateFormatter, usDateText } from './logDateText'

describe('log dates', () => {
  // The edges of the 12-hour clock: hour 0 is 12 am, hour 12 is 12 pm, and seconds are dropped,
  // not rounded, so 13:30:59 stays 1:30.
  it.each([
    ['2014-06-26 14:08:06', 'Jun 26, 2:08 pm'],
    ['2015-01-01 00:05:00', 'Jan 1, 12:05 am'],
    ['2015-03-09 12:00:00', 'Mar 9, 12:00 pm'],
    ['2015-12-31 13:30:59', 'Dec 31, 1:30 pm'],
    ['2015-11-30 11:59:00', 'Nov 30, 11:59 am'],
    ['2015-11-30 23:01:00', 'Nov 30, 11:01 pm'],
  ])('writes %s in the US style as %s', (stored, shown) => {
    expect(usDateText(stored)).toBe(shown)
  })

  it('writes the same local moment in the locale format, and leaves a damaged date as it is', () => {
    expect(localeDateText('2014-06-26 14:08:06', 'de-DE')).toBe('26.06.2014, 14:08')
    expect(localeDateText('2014-06-26 14:08:06', 'en-GB')).toBe('26 Jun 2014, 14:08')
    expect(usDateText('yesterday')).toBe('yesterday')
    expect(usDateText(null)).toBe('')
    // A month 13 is not rolled over into the next year; the stored text comes back unchanged.
    expect(localeDateText('2014-13-45', 'de-DE')).toBe('2014-13-45')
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
    // On Android the element at index 2 decides: in the text en-US that is the hyphen, in the list
    // it is en_US.
    expect(localeIsUSA(device, locale)).toBe(usa)
  })

  it.each([
    ['off a device', { devicePresent: false, isUSA: false, language: 'DE' }, 'Jun 26, 2:08 pm'],
    ['a US device in English', { devicePresent: true, isUSA: true, language: 'EN' }, 'Jun 26, 2:08 pm'],
    ['a US device in German', { devicePresent: true, isUSA: true, language: 'DE' }, '26.06.2014, 14:08'],
    ['a German device in English', { devicePresent: true, isUSA: false, language: 'EN' }, '26.06.2014, 14:08'],
  ])('chooses the style for %s', (_name, options, shown) => {
    // On a device the US style needs both a US locale and English; either one alone gives the
    // locale's format.
    expect(logDateFormatter({ ...options, locale: 'de-DE' })('2014-06-26 14:08:06')).toBe(shown)
  })
})
