/**
 * The composition root: the one place where the app is put together. It takes the platform
 * (the browser's, or a fake in tests) and builds every service once; a new subsystem is wired
 * in here by replacing its do-nothing service with the real one. Tests build the same app over
 * fakes with `buildTestApp` (src/testing/app.ts), which swaps services through `overrides`.
 */
import { activeLanguage } from './i18n/translator'
import { installApp, type AppContext } from './app/context'
import type { Platform } from './platform/types'
import { DurabilityQueue } from './progress/durabilityQueue'
import { LogRepository } from './progress/logRepository'
import { appUsageEvents, type EventSink } from './services/usageEvents'
import { createRewards, type RewardsParts } from './services/rewards'
import type { FoodDiaryParts } from './services/foodDiary'
import type { HealthParts } from './services/healthStores'
import type { MediaRecords } from './settings/media'
import { attachWhenLoaded, lazyService, type Lazy } from './platform/deferred'
import { storeKindOf } from './platform/health'
import { newDownloadState } from './settings/mediaState'
import { storedAddress, voicePath } from './settings/mediaPaths'
import { registerOfflineWorker } from './settings/mediaOffline'
import type { ActivePlayer, FoodDiary, HealthStores, Media, MusicSearch, Navigation, Reminders, Rewards, Services, Voice, WorkoutLog } from './services/types'
import { createUserStore, type UserStore } from './userdata/userStore'
import { localDay } from './progress/logDates'
import { storedWeeklyTotal } from './progress/weeklyCounter'
import { showNotification } from './services/notices'
import { createPointsBadge } from './screens/pointsBadge'
import { createWelcomeClip } from './player/welcome'
import { createMusicSearch } from './screens/musicSearch'
import { createFeaturedWorkouts } from './links/featured'
import { createWorkoutTypeTable } from './content/workoutTable'

export interface AppOptions {
  /** The frame's back button and address; the web entry gives the router's. */
  navigation?: Navigation
  /** The analytics client, once there is one. */
  analytics?: EventSink | null
  /** The log opens this long after it is asked to: SQLite's engine is large and no first screen needs it. */
  logOpenDelayMs?: number
  /** Services put in place of the built ones (tests, the simulated phone). */
  overrides?: Partial<Services>
  /** Services made from their parts by these in place of the app's own makers (tests): built at once, never fetched later. */
  factories?: Partial<Factories>
  /** Each service as it is built, before the services built after it are handed it (the test app's recorders). */
  wrap?: <T extends object>(service: T) => T
}

/** The makers of the services that are handed other services or the user's records. */
export interface Factories {
  rewards(parts: RewardsParts): Rewards
  health(parts: HealthParts): HealthStores
  foodDiary(parts: FoodDiaryParts): FoodDiary
  media(records: UserStore): Media
  reminders(records: UserStore): Reminders
}

/** The language the user reads: the chosen one, else the one shown. */
const userLanguage = (records: UserStore) => () => records.userSettings.preferredLanguage ?? activeLanguage()

/** The voice follows the user's records: the preferred language, its installed clips, ducking. */
function recordsVoice(records: UserStore, media: Services['media']): Voice {
  return {
    language: userLanguage(records),
    isVoiceAvailable: (code) => code === 'EN' || records.languageSettings[code] === true,
    voiceFolder: (code) => media.voiceFolder(code),
    duckEverything: () => (records.audioSettings.duckEverything ? 'true' : 'false'),
    duckOnce: () => (records.audioSettings.duckOnce ? 'true' : 'false'),
    deviceVoice: () => records.audioSettings.deviceVoice === true,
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

function workoutLog(platform: Platform, records: UserStore, delayMs: number): WorkoutLog {
  const repository = new LogRepository(() => platform.logDatabase)
  const queue = new DurabilityQueue(repository, { records: () => platform.records, write: records.write, strings: () => platform.strings })
  // Opening again while an open is under way joins it, so an early retry never opens the
  // saved image twice.
  const open = () => void repository.setupDatabase()
  return {
    repository,
    queue,
    // A screen may have opened the log before the delay is over (`nextOpen`): it is not opened twice.
    open: () => (delayMs > 0 ? void setTimeout(() => repository.db === null && open(), delayMs) : open()),
    isOpen: () => repository.db !== null,
  }
}

const noNavigation: Navigation = { registerBackButton: () => {}, currentRoute: () => '' }

// The services that no first screen uses are fetched when first used or once the page is idle
// after start (`fetchLaterServices`); what they must answer at once is answered here until then.
const later: Lazy<object>[] = []
function fetchedLater<T extends object>(service: Lazy<T>): Lazy<T> {
  later.push(service)
  return service
}

/** The user's records as the media downloads read and mark them. */
export function mediaRecords(records: UserStore): MediaRecords {
  return {
    userSettings: () => records.userSettings,
    storeUserSettings: () => records.saveUserSettings(),
    languageSettings: () => records.languageSettings,
    replaceLanguageSettings: (settings) => void records.replace('languageSettings', settings),
    storeLanguageSettings: () => records.save('languageSettings').then(() => {}),
    timingSettings: () => records.timingSettings,
    flags: records.flags,
    storeExternal: (external) => records.write('externalStorage', external),
  }
}

function laterMedia(platform: Platform, records: UserStore): Media {
  const state = newDownloadState()
  return fetchedLater(
    lazyService<Media>(
      async () => {
        const [{ createMedia }, { mountDownloadProgress }] = await Promise.all([import('./settings/media'), import('./settings/mediaProgressView')])
        return createMedia(platform, { notify: showNotification, records: mediaRecords(records), mountProgress: mountDownloadProgress, state })
      },
      {
        later: { downloadVoiceClips: true, completeVoiceClips: true, countDownloadedVideos: true, downloadAllVideos: true, deleteVideos: true, videoUrl: true },
        now: { state, voiceFolder: (code) => storedAddress(`${voicePath(code)}/`) },
      },
    ),
  )
}

function laterHealth(parts: HealthParts): HealthStores {
  const health: Lazy<HealthStores> = fetchedLater(
    lazyService<HealthStores>(() => import('./services/healthStores').then((m) => m.createHealthStores(parts)), {
      later: {
        syncHealthKit: true,
        syncGoogleFit: true,
        enableHealthKit: true,
        enableGoogleFit: true,
        healthKitAvailable: true,
        latestWeight: true,
        connectHealthKit: true,
        reconnectHealthKit: true,
        disableHealthKit: true,
        healthKitHelp: true,
        readWeight: true,
        connectedGoogleFit: true,
      },
      now: {
        storeKind: () => storeKindOf(parts.platform.health?.store),
        showOn: attachWhenLoaded<Parameters<HealthStores['showOn']>>(() => health.load().then((s) => s.showOn.bind(s))),
      },
    }),
  )
  return health
}

const laterFoodDiary = (parts: FoodDiaryParts): FoodDiary =>
  fetchedLater(
    lazyService<FoodDiary>(() => import('./services/foodDiary').then((m) => m.createFoodDiary(parts)), {
      later: {
        logWorkout: true,
        refreshWeight: true,
        resetSignInScratch: true,
        connect: true,
        reconnect: true,
        disconnect: true,
        syncWeight: true,
        completeSignIn: true,
        childBrowserClosed: true,
        syncRow: true,
      },
      // Every start empties the sign-in scratch; a service not yet built has none to empty.
      now: { resetSignInScratch: () => {} },
    }),
  )
const laterReminders = (platform: Platform, records: UserStore): Reminders =>
  fetchedLater(
    lazyService<Reminders>(() => import('./reminders/rearm').then((m) => m.createReminders(platform, () => records.reminder)), {
      later: { installTapHandler: true, cancel: true, schedule: true, restoreDaily: true },
      now: {},
    }),
  )

/** Fetches the services left for later; run when the page is idle after start. */
export function fetchLaterServices(): Promise<unknown> {
  return Promise.allSettled(later.map((s) => s.load()))
}

export function buildServices(platform: Platform, options: AppOptions = {}): Services {
  const o = options.overrides ?? {}
  const make = options.factories ?? {}
  const w = options.wrap ?? (<T>(service: T) => service)
  // The services of the app built last are the ones to fetch.
  later.length = 0
  // Each service is built after those it is handed.
  const records = w(o.records ?? createUserStore(platform, { onPause: (flush) => platform.lifecycle?.onPause(flush) ?? (() => {}) }))
  const workoutTypes = w(o.workoutTypes ?? createWorkoutTypeTable())
  const usageEvents = w(o.usageEvents ?? appUsageEvents(platform, userLanguage(records), options.analytics))
  const log = w(o.log ?? workoutLog(platform, records, options.logOpenDelayMs ?? 0))
  const featured = w(o.featured ?? createFeaturedWorkouts(platform, showNotification))
  const rewardsParts: RewardsParts = {
    platform,
    log: log.repository,
    localDay,
    weekMinutes: () => storedWeeklyTotal(platform.strings),
    userSettings: () => records.userSettings,
    userGoals: () => records.userGoals,
    flags: records.flags,
    badge: createPointsBadge(),
  }
  const rewards = w(o.rewards ?? (make.rewards ?? createRewards)(rewardsParts))
  const media = w(o.media ?? (make.media ? make.media(records) : laterMedia(platform, records)))
  const reminders = w(o.reminders ?? (make.reminders ? make.reminders(records) : laterReminders(platform, records)))
  const navigation = w(o.navigation ?? options.navigation ?? noNavigation)
  const player = w(o.player ?? activePlayer())
  const healthParts: HealthParts = {
    platform,
    log: log.repository,
    userSettings: () => records.userSettings,
    storeUserSettings: () => records.saveUserSettings(),
    googleFit: () => records.googleFit,
    storeGoogleFit: () => records.save('googleFit').then(() => {}),
  }
  const health = w(o.health ?? (make.health ? make.health(healthParts) : laterHealth(healthParts)))
  const foodDiaryParts: FoodDiaryParts = {
    platform,
    log: log.repository,
    usageEvents,
    rewards,
    userSettings: () => records.userSettings,
    storeUserSettings: () => records.saveUserSettings(),
    workoutTypes: () => workoutTypes.types,
    notify: showNotification,
  }
  const foodDiary = w(o.foodDiary ?? (make.foodDiary ? make.foodDiary(foodDiaryParts) : laterFoodDiary(foodDiaryParts)))
  const voice = w(o.voice ?? recordsVoice(records, media))
  const music: MusicSearch = w(o.music ?? createMusicSearch(platform, null))
  const welcome = w(o.welcome ?? createWelcomeClip(platform))
  return { records, workoutTypes, usageEvents, log, featured, rewards, media, reminders, navigation, player, health, foodDiary, voice, music, welcome }
}

/** Builds the app over a platform and makes it the running one. */
export function createZorvix(platform: Platform, options: AppOptions = {}): AppContext {
  registerOfflineWorker()
  return installApp({ platform, services: buildServices(platform, options) })
}
