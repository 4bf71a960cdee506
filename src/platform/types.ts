import type { LogDatabaseService } from './logDatabase'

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
  lifecycle?: AppLifecycle
  apps?: InstalledApps
}
