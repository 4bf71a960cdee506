export type { Platform, DeviceInfo, OS, RecordStore, StringStore, LocalNotification, Notifications, Outside } from './types'
export { CorruptRecordError } from './errors'
export type { AppLifecycle, Dialogs, Display, Globalization, InstalledApps, SecretStore } from './deviceServices'
export type { LogDatabase, LogDatabaseService, LogDatabaseOptions, SqlRow, SqlValue, SqlError } from './logDatabase'
// The platform the app runs on belongs to the running app; these accessors read it there.
export { platform, isDevice, isAndroid, isIOS } from '../app/context'

