/**
 * The services of the app that other subsystems own or that reach outside it. Each is an
 * interface with one shape: the composition root (src/app.ts) builds one of each, real where
 * the subsystem exists and do-nothing (src/services/idle.ts) until it does; the test app
 * (src/testing/app.ts) puts recording fakes in their place.
 */
import type { LanguageCode } from '../i18n/languages'
import type { DuckFlag } from '../platform/audioTypes'
import type { DurabilityQueue } from '../progress/durabilityQueue'
import type { LogRepository } from '../progress/logRepository'
import type { ReminderSettings } from '../userdata/records'
import type { UserStore } from '../userdata/userStore'
import type { WorkoutTypeTable } from '../content/workoutTable'
import type { Platform } from '../platform/types'
import type { Shell } from '../ui/shell'

/** A short notice to the user at the bottom of the page, for this many milliseconds. */
export type Notify = (message: string, style: 'success' | 'error' | 'info', durationMs: number) => void

/** Usage events: the category (the platform's name) is the service's business, never the caller's. */
export interface UsageEvents {
  /** Reports every uncaught script error as a usage event. */
  installErrorReporter(): void
  /** Starts the tracker (on a device, 2 s after start). */
  start(): void
  trackEvent(action: string, label?: string, value?: number): void
}

/** The workout log's opening, as the start-up drives it; its rows for every reader, and the queue every logged workout goes through. */
export interface WorkoutLog {
  repository: LogRepository
  queue: DurabilityQueue
  open(): void
  isOpen(): boolean
}

export interface FeaturedWorkouts {
  fetchFeatured(): void
  fetchPopular(): void
  /** The featured and popular lists as last fetched or stored; live, for the screens that show them. */
  readonly lists: import('../links/featured').FeaturedLists
  /** The copy screen's refresh: both lists again, with a notice of how it went. */
  refresh(): Promise<void>
}

/** What a finished workout tells the outside services. */
export interface FinishedWorkout {
  typeId: string
  /** Credited minutes, in half minutes. */
  minutes: number
  /** Hours, for the health stores. */
  minutesCompleted: number
  calories: number
  startDate: Date | null
  activityMFP: string
}

/** The points badge beside the menu's Rewards item, as the rewards service sets it. */
export interface PointsBadge {
  showPointsBadge: boolean
  mPointsTotal: number
}

export interface Rewards {
  /** The menu's points badge of this app, as the service last counted it; the screens read it. */
  readonly badge: PointsBadge
  startPoints(): void
  startInstant(): void
  startInstantSession(): void
  endInstantSession(): void
  /** Points for a finished workout. */
  endworkoutReward(workout: FinishedWorkout): void
  /** Saves an instant-reward moment by name. */
  saveMoment(name: string): void
  /** Unclaimed points achievements, or false. */
  pointsCount(): number | false
  pointsAvailable(): boolean
  launchMPoints(): void
  /** The number of unclaimed achievements, for the menu badge. */
  unclaimedCount(): Promise<number>
  /** Opens the service's claim screen (the gift button). */
  openClaims(): void
  /** Reports a named points action (a custom workout saved, a reminder set, ...), when points are on. */
  logAction(name: string): void
}

export interface Media {
  downloadVoiceClips(code: LanguageCode): void
  /**
   * Fetches the clips a language's downloaded set lacks (one downloaded before the catalogue
   * gave an exercise a clip of its own); nothing when the set holds every clip.
   */
  completeVoiceClips(code: LanguageCode): void
  /** Exercise videos on the device. */
  countDownloadedVideos(): Promise<number>
  /** Shows the download progress in `language` and fetches every exercise video. */
  downloadAllVideos(language: LanguageCode): void
  /** Removes the downloaded exercise videos (the settings' delete answer). */
  deleteVideos(): Promise<void>
  /** Folder of a downloaded voice (the app's data directory + code + "/"). */
  voiceFolder(code: LanguageCode): string
  /** What the downloads are doing, for the progress strip and the settings rows. */
  readonly state: MediaDownloadState
  /** An address a video element plays a downloaded video from; null when it is not downloaded. */
  videoUrl(file: string): Promise<string | null>
}

export interface MediaDownloadState {
  /** The video download: files counted so far out of `total`, and the progress line shown. */
  video: { running: boolean; installed: number; total: number; line: string; share: number; shown: boolean }
  /** The voice-clip download under way or last run. */
  voice: { running: boolean; language: LanguageCode | null; installed: number }
}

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

export interface Reminders {
  installTapHandler(): void
  cancel(id: number): void
  schedule(reminder: LocalReminder): void
  restoreDaily(settings: ReminderSettings): void
}

/** The frame's hold on the back button and the current address, for code outside the views. */
export interface Navigation {
  /** Registers the hardware back-button rules at this priority. */
  registerBackButton(priority: number): void
  currentRoute(): string
}

/** The workout screen on show, if any, for the lifecycle handlers. */
export interface ActivePlayer {
  attach(video: { replay(): void }): void
  detach(video: { replay(): void }): void
  resumeInlineVideo(autoPlay: boolean): void
}

export interface HealthStores {
  syncHealthKit(workout: FinishedWorkout): void
  syncGoogleFit(workout: FinishedWorkout): void
  enableHealthKit(): void
  enableGoogleFit(): void
  /** Whether the phone's health store can be asked (iOS only). */
  healthKitAvailable(): Promise<boolean>
  /** The health store's latest body weight in pounds; anything but a number is ignored. */
  latestWeight(): Promise<unknown>
  /**
   * The end sheet's offer and status line, written by the service while the sheet shows
   * (`workout` is the sheet's workout, for a store connected from it); returns the detach.
   */
  showOn(sheet: HealthSheet, workout: () => FinishedWorkout): () => void
  /** Settings rows: connect, the reconnect choice, disconnect, the help sheet, the weight read. */
  connectHealthKit(): Promise<void>
  reconnectHealthKit(): Promise<void>
  disableHealthKit(): Promise<void>
  healthKitHelp(): Promise<void>
  readWeight(): Promise<void>
  /** The Google Fit row: disconnects at once when connected, else the connect offer (settings keeps the record). */
  connectedGoogleFit(): Promise<void>
  /** Whether this phone has the row at all: a store exists here (none in a browser). */
  storeKind(): 'healthKit' | 'googleFit' | 'none'
}

/** The end sheet's part of the health stores (the workout screen holds it). */
export interface HealthSheet {
  healthKitAvailable: boolean
  showHealthKitOption: boolean
  healthKitStatus: string
}

export interface FoodDiary {
  /** Logs the workout as exercise in the food diary. */
  logWorkout(workout: FinishedWorkout): void
  /** The weekly weight refresh from the diary. */
  refreshWeight(): void
  /** Empties the scratch record the sign-in uses. */
  resetSignInScratch(): void
  /** Settings rows: start the sign-in, the reconnect choice, unlink, the weekly weight switch. */
  connect(): Promise<void>
  reconnect(): Promise<void>
  disconnect(): Promise<void>
  syncWeight(on: boolean): Promise<void>
  /**
   * The sign-in's return by the app's link (`access_code` or `mfperror`, with `state`):
   * keeps a code that answers this sign-in and closes the sign-in window. The link handler
   * then runs `childBrowserClosed` when it is due.
   */
  completeSignIn(query: Readonly<Record<string, string>>): void
  /** The sign-in window has closed: exchanges the code, or tells the user why there is none. */
  childBrowserClosed(): Promise<void>
  /** The log screen's Sync: sends one past workout (by its row id) again. */
  syncRow(rowId: number): Promise<void>
}

/** What the cues read of the user's choices: the voice language, installed voices, ducking. */
export interface Voice {
  language(): LanguageCode
  /** Whether exercise-name clips of a language are installed; English always is. */
  isVoiceAvailable(code: LanguageCode): boolean
  voiceFolder(code: LanguageCode): string
  duckEverything(): DuckFlag
  duckOnce(): DuckFlag
  /** The user asked for the device's own voice (it speaks only where the device has one for the language). */
  deviceVoice(): boolean
}

/** Music for a workout; answers whether something was launched. */
export interface MusicSearch {
  search(query: string): Promise<boolean>
}

/** The welcome clip: loaded once at start-up, played when a workout opens. */
export interface WelcomeClip {
  setWelcomeAudio(timesUsed: number): void
  unload(): void
  isLoaded(): boolean
  /** The first run of the app: the first auto-start announcement waits longer. */
  isFirstRun(): boolean
}

export interface Services {
  /** The user's live records; each is written as it changes, and everything pending when the app is put away. */
  records: UserStore
  /** The workout types of this run, with the custom workout last started in the custom entry. */
  workoutTypes: WorkoutTypeTable
  usageEvents: UsageEvents
  log: WorkoutLog
  featured: FeaturedWorkouts
  rewards: Rewards
  media: Media
  reminders: Reminders
  navigation: Navigation
  player: ActivePlayer
  health: HealthStores
  foodDiary: FoodDiary
  voice: Voice
  music: MusicSearch
  welcome: WelcomeClip
}

/** One running app: its platform and its services, built by the composition root (src/app.ts). */
export interface AppContext {
  platform: Platform
  services: Services
  /** The frame's navigation, once the frame is on screen (it is built from the router). */
  shell?: Shell
  /** Settles once the stored records are live (or could not be read); set by the start-up. */
  recordsLoaded?: Promise<void>
}
