/**
 * The services that the start-up and the lifecycle handlers call but that other parts of the
 * app own. Each starts as a hook that does nothing; its owner fills it with `fillSeams` when
 * the app starts. Tests fill them with recorders.
 */
import type { LanguageCode } from '../i18n/languages'
import type { ReminderSettings } from './records'

export interface LocalReminder {
  id: number
  at: Date
  message: string
  title: string
  /** The notification goes away when tapped. */
  autoCancel: boolean
  icon: string
  smallIcon: string
}

export interface Seams {
  usageEvents: {
    /** Reports every uncaught script error as a usage event. */
    installErrorReporter(): void
    start(): void
    track(category: string, action: string, label: string, value: number): void
  }
  logDatabase: {
    open(): void
    isOpen(): boolean
  }
  featuredWorkouts: {
    fetchFeatured(): void
    fetchPopular(): void
  }
  rewards: {
    startPoints(): void
    startInstant(): void
    startInstantSession(): void
    endInstantSession(): void
  }
  welcome: {
    setWelcomeAudio(timesUsed: number): void
  }
  media: {
    downloadVoiceClips(code: LanguageCode): void
    /** Exercise videos on the device. */
    countDownloadedVideos(): Promise<number>
    /** Shows the download progress in `language` and fetches every exercise video. */
    downloadAllVideos(language: LanguageCode): void
  }
  reminders: {
    installTapHandler(): void
    cancel(id: number): void
    schedule(reminder: LocalReminder): void
    restoreDaily(settings: ReminderSettings): void
  }
  navigation: {
    /** Registers the hardware back-button rules at this priority. */
    registerBackButton(priority: number): void
    currentRoute(): string
  }
  player: {
    resumeInlineVideo(autoPlay: boolean): void
  }
  weight: {
    refreshFromFoodDiary(): void
    /** The health store's latest body weight in pounds; anything but a number is ignored. */
    latestHealthWeight(): Promise<unknown>
    /** Empties the scratch record the food-diary sign-in uses. */
    resetSignInScratch(): void
  }
}

function idle(): Seams {
  const nothing = () => {}
  return {
    usageEvents: { installErrorReporter: nothing, start: nothing, track: nothing },
    logDatabase: { open: nothing, isOpen: () => false },
    featuredWorkouts: { fetchFeatured: nothing, fetchPopular: nothing },
    rewards: { startPoints: nothing, startInstant: nothing, startInstantSession: nothing, endInstantSession: nothing },
    welcome: { setWelcomeAudio: nothing },
    media: { downloadVoiceClips: nothing, countDownloadedVideos: async () => 0, downloadAllVideos: nothing },
    reminders: { installTapHandler: nothing, cancel: nothing, schedule: nothing, restoreDaily: nothing },
    navigation: { registerBackButton: nothing, currentRoute: () => '' },
    player: { resumeInlineVideo: nothing },
    weight: { refreshFromFoodDiary: nothing, latestHealthWeight: async () => undefined, resetSignInScratch: nothing },
  }
}

export const seams: Seams = idle()

export type SeamFill = { [G in keyof Seams]?: Partial<Seams[G]> }

/** Puts an owner's operations in place of the idle hooks; unnamed operations stay as they are. */
export function fillSeams(fill: SeamFill): void {
  for (const group of Object.keys(fill) as (keyof Seams)[]) {
    Object.assign(seams[group], fill[group])
  }
}

export function resetSeams(): void {
  const fresh = idle()
  for (const group of Object.keys(fresh) as (keyof Seams)[]) Object.assign(seams[group], fresh[group])
}
