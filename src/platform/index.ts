import type { Platform } from './types'

export type { Platform, DeviceInfo, OS, RecordStore, StringStore, LocalNotification, Notifications, Outside } from './types'
export { CorruptRecordError } from './errors'
export type { AppLifecycle, Dialogs, Display, Globalization, InstalledApps, SecretStore } from './deviceServices'
export type { LogDatabase, LogDatabaseService, LogDatabaseOptions, SqlRow, SqlValue, SqlError } from './logDatabase'

let current: Platform | null = null

/**
 * The platform the app runs on. The web entry point installs the browser's services at
 * start; tests install a fake platform. Everything outside this folder goes through here.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function setPlatform(p: Platform): void {
  current = p
}

export function isDevice(): boolean {
  return platform().device.devicePresent
}

export function isAndroid(): boolean {
  return platform().device.os === 'android'
}

export function isIOS(): boolean {
  return platform().device.os === 'ios'
}
