export type { StringStore } from './types'
export type { LogDatabase, LogDatabaseService, LogDatabaseOptions, SqlRow, SqlValue, SqlError } from './logDatabase'

