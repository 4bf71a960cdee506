/*
 * Exercises the language rules against a fresh app per test: a pick in the settings, leaving them,
 * and a screen drawn before the records load. Stored values go in through the run's own stores,
 * and results are read from the live records, the interface language and the recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { activeLanguage, INTERFACE_LANGUAGE_KEY } from '../i18n/translator'
import { changeLanguage, followStoredLanguage, languageLeftSettings } from './language'
import { defaultUserSettings } from './records'
import { freshRun } from '../testing/app'
import { app } from '../app/context'
import { liveRecords } from '../testing/records'

describe('language outside the start-up', () => {
  it('switches the interface and the settings together, and keeps the interface language', () => {
    const { p } = freshRun()
    changeLanguage(app().services.records.userSettings, 'JA')
    expect([activeLanguage(), liveRecords().userSettings.preferredLanguage, p.strings.getItem(INTERFACE_LANGUAGE_KEY)]).toEqual(['JA', 'JA', 'JA'])
  })

  it.each([
    ['another language on a device', 'EN', true, ['JA']],
    ['the same language', 'JA', true, []],
    ['another language without a device', 'EN', false, []],
  ] as const)('fetches the voice clips on leaving the settings with %s', (_label, original, device, fetched) => {
    const { seams } = freshRun('android', device)
    changeLanguage(app().services.records.userSettings, 'JA')
    // The live language is JA by now, so an original of EN asks for JA clips on a device, while an
    // original of JA asks for none.
    languageLeftSettings(app(), original)
    expect(seams.media.downloadVoiceClips.mock.calls.map((c) => c[0])).toEqual(fetched)
  })

  it('shows the stored language while the settings have not been loaded, and only then', async () => {
    const { p } = freshRun()
    await p.records.setItem('userSettings', { ...defaultUserSettings(), preferredLanguage: 'RU' })
    await followStoredLanguage(app())
    expect(activeLanguage()).toBe('RU')

    // The earlier call changed only the interface, so the live record still lacks a language. Once
    // it has one, the function returns before reading the store, and KO is ignored.
    liveRecords().userSettings.preferredLanguage = 'EN'
    await p.records.setItem('userSettings', { ...defaultUserSettings(), preferredLanguage: 'KO' })
    await followStoredLanguage(app())
    expect(activeLanguage()).toBe('RU')
  })
})
