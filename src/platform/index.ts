export type { StringStore } from './types'
export type { LogDatabase, LogDatabaseService, LogDatabaseOptions, SqlRow, SqlValue, SqlError } from './logDatabase'
// The platform the app runs on belongs to the running app; these accessors read it there.
export { platform, isDevice, isAndroid } from '../app/context'

