import { FakeLogDatabaseService } from '../platform/logDatabase.fake'
import { platform } from '../app/context'
import type { RecordStore, StringStore } from '../platform/types'
import { DurabilityQueue } from '../progress/durabilityQueue'
import { LogRepository } from '../progress/logRepository'
import type { WorkoutLog } from '../services/types'
import { writeRecord } from '../userdata/storage'

/**
 * A workout log over a database of its own, already open, for a test that hands it to the
 * test app as its `log`; the start-up's opens leave it as it is.
 */
export async function openTestLog(
  records: () => RecordStore,
  service = new FakeLogDatabaseService(),
  strings: () => StringStore = () => platform().strings,
): Promise<WorkoutLog> {
  const repository = new LogRepository(() => service)
  const queue = new DurabilityQueue(repository, { records, write: (key, rows) => writeRecord(records(), key, rows), strings })
  await repository.setupDatabase()
  return { repository, queue, open: () => {}, isOpen: () => true }
}
