import { MemoryLogImageStore, type DiagnosticLog, type LogDatabase, type LogDatabaseOptions, type LogDatabaseService } from './logDatabase'
import { openNodeLogDatabase } from './logDatabase.node'

/**
 * The log database for tests: real SQLite (sql.js) in memory, so statements are tested as
 * written. Records every open and fails the next `failOpens` opens when told to.
 */
export class FakeLogDatabaseService implements LogDatabaseService {
  readonly opens: LogDatabaseOptions[] = []
  failOpens = 0
  /** Images survive a reopen within one fake, as a restart of the app would see them. */
  readonly images = new MemoryLogImageStore()
  log?: DiagnosticLog

  async open(options: LogDatabaseOptions): Promise<LogDatabase> {
    this.opens.push(options)
    if (this.failOpens > 0) {
      this.failOpens--
      throw new Error('could not open the database')
    }
    return openNodeLogDatabase(options, this.images, this.log)
  }
}
