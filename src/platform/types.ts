import type { LogDatabaseService } from './logDatabase'
import type { LockScreenControls } from './lockScreen'

/** Which operating system the app runs on; the web app in a browser is OS "web". */
export type OS = 'ios' | 'android' | 'web'

export interface DeviceInfo {
  /** Whether device services are present. False in desktop (development) mode. */
  readonly devicePresent: boolean
  readonly os: OS
  readonly osVersion: string
  readonly model: string
}

/**
 * Asynchronous store of JSON values under fixed keys. A key never written reads as null;
 * a write replaces the whole value.
 */
export interface RecordStore {
  getItem<T = unknown>(key: string): Promise<T | null>
  setItem(key: string, value: unknown): Promise<void>
  removeItem(key: string): Promise<void>
  keys(): Promise<string[]>
}

/** Small synchronous store of text values (counters and markers). */
export interface StringStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

import type { ClipPlayer, MediaVolume, WakeLock } from './audioTypes'
import type { AppLifecycle, Dialogs, Display, Globalization, InstalledApps, SecretStore } from './deviceServices'

/** The services the app reaches through the platform; later services join this record. */
export interface Platform {
  /** The workout log's SQL database. */
  logDatabase: LogDatabaseService
  device: DeviceInfo
  records: RecordStore
  strings: StringStore
  clips: ClipPlayer
  volume: MediaVolume
  wakeLock: WakeLock
  /** Device services of the start-up and the user's records; absent means unavailable. */
  secrets?: SecretStore
  globalization?: Globalization
  dialogs?: Dialogs
  display?: Display
  /** The phone's on-screen keyboard; absent in a browser, which steers its own. */
  keyboard?: import('./keyboard').ScreenKeyboard
  lifecycle?: AppLifecycle
  apps?: InstalledApps
  /** Local notifications (reminders). */
  notifications?: Notifications
  /** Share sheet, browsers, mail and leaving the app. */
  outside?: Outside
  /** Lock-screen and headset controls of a workout that runs on hidden. */
  lockScreen?: LockScreenControls
  /** HTTP to the app's web services. */
  http: import('./http').Http
  /** The address that opened the app, and links that arrive while it runs; absent means none. */
  linkBridge?: import('./linkBridge').LinkBridge
  /** Outside services: the sign-in browser, the health store, the rewards bridges (phone only), the usage-event beacon. */
  inAppBrowser?: import('./inAppBrowser').InAppBrowser
  health?: import('./health').HealthBridge
  rewards?: import('./rewardsBridge').RewardsBridges
  beacon?: import('./beacon').Beacon
  /** The app's data folders (downloaded videos and voice clips). */
  files?: import('./files').Files
  /** Files the user takes out or brings in (the workout log's export and import). */
  fileExchange?: import('./fileExchange').FileExchange
  /** The device's own text-to-speech; absent where there is none. */
  speech?: import('./speech').Speech
}

/** One local notification as the app hands it to the platform. */
export interface LocalNotification {
  id: number
  at: Date
  title: string
  message: string
  /** Fires again every day at the same time. */
  repeatDaily?: boolean
  /** Removed from the notification list when tapped. */
  autoCancel: boolean
  icon: string
  smallIcon: string
}

export interface Notifications {
  /** False where a notification fires only while the app runs (a browser page); the phones' service fires regardless. */
  readonly firesWhenClosed?: boolean
  /** Schedules (or replaces) the notification with this id; rejects where notifications are unavailable. */
  schedule(notification: LocalNotification): Promise<void>
  cancel(id: number): Promise<void>
  cancelAll(): Promise<void>
  /** Whether the app may post notifications. */
  isPermitted(): Promise<boolean>
  /** Asks the user for permission; answers whether it was given. */
  requestPermission(): Promise<boolean>
  /** The one tap handler; setting it replaces the previous one. */
  onTap(handler: ((id: number) => void) | null): void
}

/** Ways out of the app: the share sheet, browsers, mail, and leaving. */
export interface Outside {
  /** Whether a share sheet exists here (a phone, or a browser with one). */
  canShare(): Promise<boolean>
  /** The system share sheet; rejects when it was closed without sharing or cannot open. */
  share(text: string, url: string): Promise<void>
  /** Puts a text on the clipboard; answers whether it got there. */
  copy(text: string): Promise<boolean>
  /**
   * An address in the in-app browser, address bar shown, toolbar at the top. Answers whether
   * it was opened: a web page whose server cannot be reached is not (no error page is shown).
   */
  openInApp(url: string): Promise<boolean>
  /** An address handed to the system (store pages, other apps); answers as `openInApp`. */
  openSystem(url: string): Promise<boolean>
  /** The e-mail composer, with an HTML body. */
  composeMail(to: string, subject: string, htmlBody: string): void
  /** Leaves the app (Android's back button on the home screen). */
  exitApp(): void
}
