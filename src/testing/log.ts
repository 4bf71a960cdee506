import { FakeLogDatabaseService } from '../platform/logDatabase.fake'
import type { RecordStore } from '../platform/types'
import { DurabilityQueue } from '../progress/durabilityQueue'
import { LogRepository } from '../progress/logRepository'
import type { WorkoutLog } from '../services/types'

/**
 * A workout log over a database of its own, already open, for a test that hands it to the
 * test app as its `log`; the start-up's opens leave it as it is.
 */
export async function openTestLog(records: () => RecordStore, service = new FakeLogDatabaseService()): Promise<WorkoutLog> {
  const repository = new LogRepository(() => service)
  const queue = new DurabilityQueue(repository, records)
  await repository.setupDatabase()
  return { repository, queue, open: () => {}, isOpen: () => true }
}
