/** Shared set-up for the start-up tests: a fresh fake platform and every live record at its default. */
import { vi } from 'vitest'
import { LocalData } from '../content/LocalData'
import { defaultSevenMinuteTiming, defaultTimingSettings, replaceInPlace, TimingData } from '../content/timing'
import { registerAllTables } from '../i18n/tables'
import { keepLanguageIn, useLanguage } from '../i18n/translator'
import { setPlatform } from '../platform'
import { createFakePlatform, type FakePlatform } from '../platform/fakes'
import type { OS } from '../platform/types'
import { resetAppFlags } from './flags'
import { resetPersonalData } from './PersonalData'
import { defaultReminderSettings } from './records'
import { fillSeams, resetSeams, type Seams } from './seams'

export type SeamRecorder = { [G in keyof Seams]: { [K in keyof Seams[G]]: ReturnType<typeof vi.fn> } }

/** Fills every seam with a recorder; answers can be set on the returned mocks. */
export function recordSeams(): SeamRecorder {
  const rec = {
    usageEvents: { installErrorReporter: vi.fn(), start: vi.fn(), track: vi.fn() },
    logDatabase: { open: vi.fn(), isOpen: vi.fn(() => false) },
    featuredWorkouts: { fetchFeatured: vi.fn(), fetchPopular: vi.fn() },
    rewards: { startPoints: vi.fn(), startInstant: vi.fn(), startInstantSession: vi.fn(), endInstantSession: vi.fn() },
    welcome: { setWelcomeAudio: vi.fn() },
    media: { downloadVoiceClips: vi.fn(), countDownloadedVideos: vi.fn(async () => 0), downloadAllVideos: vi.fn() },
    reminders: { installTapHandler: vi.fn(), cancel: vi.fn(), schedule: vi.fn(), restoreDaily: vi.fn() },
    navigation: { registerBackButton: vi.fn(), currentRoute: vi.fn(() => '/app/home') },
    player: { resumeInlineVideo: vi.fn() },
    weight: { refreshFromFoodDiary: vi.fn(), latestHealthWeight: vi.fn(async (): Promise<unknown> => undefined), resetSignInScratch: vi.fn() },
  }
  fillSeams(rec as unknown as Seams)
  return rec as unknown as SeamRecorder
}

/** A fresh run: fake platform of the OS, defaults everywhere, English shown, recorders in the seams. */
export function freshRun(os: OS = 'web', devicePresent = true): { p: FakePlatform; seams: SeamRecorder } {
  const p = createFakePlatform(os, devicePresent)
  setPlatform(p)
  resetPersonalData()
  resetAppFlags()
  resetSeams()
  replaceInPlace(TimingData.GetTimingSettings(), defaultTimingSettings())
  replaceInPlace(TimingData.GetSevenMinuteSettings(), defaultSevenMinuteTiming())
  replaceInPlace(LocalData.SetReminder(), defaultReminderSettings())
  registerAllTables()
  keepLanguageIn(p.strings)
  useLanguage('EN', { store: false })
  return { p, seams: recordSeams() }
}

/** Marks the string store as that of an installed, current app. */
export function installed(p: FakePlatform, timesUsed = '4'): void {
  p.strings.setItem('firstUse', '28')
  p.strings.setItem('refreshUpdated', 'true')
  p.strings.setItem('timesUsed', timesUsed)
}

/** Settles every promise already queued (record-store answers and their handlers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
