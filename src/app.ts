/**
 * The composition root: the one place where the app is put together. It takes the platform
 * (the browser's, or a fake in tests) and builds every service once; a new subsystem is wired
 * in here by replacing its do-nothing service with the real one. Tests build the same app over
 * fakes with `buildTestApp` (src/testing/app.ts), which swaps services through `overrides`.
 */
import { activeLanguage } from './i18n/translator'
import { installApp, type AppContext } from './app/context'
import type { Platform } from './platform/types'
import { LogStore } from './progress/logStore'
import { appUsageEvents, type EventSink } from './services/usageEvents'
import { createFoodDiary } from './services/foodDiary'
import { createRewards } from './services/rewards'
import { createHealthStores } from './services/healthStores'
import { createMedia } from './settings/media'
import { mountDownloadProgress } from './settings/mediaProgressView'
import { registerOfflineWorker } from './settings/mediaOffline'
import { createReminders } from './reminders/rearm'
import type { ActivePlayer, MusicSearch, Navigation, Services, Voice, WorkoutLog } from './services/types'
import { PersonalData } from './userdata/PersonalData'
import { createWelcomeClip } from './player/welcome'
import { createMusicSearch } from './screens/musicSearch'
import { createFeaturedWorkouts } from './links/featured'

export interface AppOptions {
  /** The frame's back button and address; the web entry gives the router's. */
  navigation?: Navigation
  /** The analytics client, once there is one. */
  analytics?: EventSink | null
  /** The log opens this long after it is asked to: SQLite's engine is large and no first screen needs it. */
  logOpenDelayMs?: number
  /** Services put in place of the built ones (tests, the simulated phone). */
  overrides?: Partial<Services>
}

/** The voice follows the user's records: the preferred language, its installed clips, ducking. */
function recordsVoice(media: Services['media']): Voice {
  return {
    language: () => PersonalData.GetUserSettings().preferredLanguage ?? activeLanguage(),
    isVoiceAvailable: (code) => code === 'EN' || PersonalData.GetLanguageSettings()[code] === true,
    voiceFolder: (code) => media.voiceFolder(code),
    duckEverything: () => (PersonalData.GetAudioSettings().duckEverything ? 'true' : 'false'),
    duckOnce: () => (PersonalData.GetAudioSettings().duckOnce ? 'true' : 'false'),
  }
}

function activePlayer(): ActivePlayer {
  let video: { replay(): void } | null = null
  return {
    attach: (v) => void (video = v),
    detach: (v) => void (video === v && (video = null)),
    resumeInlineVideo: () => video?.replay(),
  }
}

function workoutLog(platform: Platform, delayMs: number): WorkoutLog {
  const store = new LogStore(() => platform.logDatabase)
  // Opening again while an open is under way joins it, so an early retry never opens the
  // saved image twice.
  const open = () => void store.setupDatabase()
  return {
    store,
    open: () => (delayMs > 0 ? void setTimeout(open, delayMs) : open()),
    isOpen: () => store.db !== null,
  }
}

const noNavigation: Navigation = { registerBackButton: () => {}, currentRoute: () => '' }

export function buildServices(platform: Platform, options: AppOptions = {}): Services {
  const o = options.overrides ?? {}
  const media = o.media ?? createMedia(platform, { mountProgress: mountDownloadProgress })
  const music: MusicSearch = o.music ?? createMusicSearch(null)
  return {
    usageEvents: o.usageEvents ?? appUsageEvents(platform, options.analytics),
    log: o.log ?? workoutLog(platform, options.logOpenDelayMs ?? 0),
    featured: o.featured ?? createFeaturedWorkouts(platform),
    rewards: o.rewards ?? createRewards(),
    media,
    reminders: o.reminders ?? createReminders(),
    navigation: o.navigation ?? options.navigation ?? noNavigation,
    player: o.player ?? activePlayer(),
    health: o.health ?? createHealthStores(),
    foodDiary: o.foodDiary ?? createFoodDiary(),
    voice: o.voice ?? recordsVoice(media),
    music,
    welcome: o.welcome ?? createWelcomeClip(platform),
  }
}

/** Builds the app over a platform and makes it the running one. */
export function createZorvix(platform: Platform, options: AppOptions = {}): AppContext {
  registerOfflineWorker()
  return installApp({ platform, services: buildServices(platform, options) })
}
