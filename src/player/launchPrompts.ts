/**
 * The prompt records that a recorded workout moves on: the review and share requests of the
 * category screen and the reminder offer of the home screen.
 */
import type { RecordStore } from '../platform/types'
import { defaultHomeReminderPrompt, defaultRatingPrompt, KEYS, type HomeReminderPromptState, type RatingPromptState, type RecordKey } from '../userdata/records'
import { readRecord } from '../userdata/storage'
import type { UserStore } from '../userdata/userStore'

/** Where the prompts' marks are read from, and the user's store that writes them and holds the flags. */
export interface PromptRecords {
  stored: RecordStore
  records: Pick<UserStore, 'flags' | 'write'>
}

async function read<T extends object>(stored: RecordStore, key: RecordKey, fallback: () => T): Promise<T> {
  const outcome = await readRecord(stored, key)
  return outcome.kind === 'value' && typeof outcome.value === 'object' && outcome.value !== null ? { ...fallback(), ...(outcome.value as T) } : fallback()
}

/** The review request comes due after the first recorded workout; afterwards workouts are counted. */
export async function advanceRatingPrompt({ stored, records }: PromptRecords): Promise<void> {
  const record = await read<RatingPromptState>(stored, KEYS.ratingCategory, defaultRatingPrompt)
  if (!record.past) {
    records.flags.globalRateOption = true
    await records.write(KEYS.ratingCategory, { show: true, past: false, shareCount: 1, sharePast: false })
    return
  }
  const count = Number(record.shareCount)
  const step = Number.isFinite(count) && count > 0 ? count + 1 : 2
  await records.write(KEYS.ratingCategory, { show: false, past: true, shareCount: step, sharePast: false })
  records.flags.globalShareOption = step
}

/** The daily-reminder offer is made once, on the home screen after the first recorded workout. Answers whether it was due. */
export async function advanceReminderPrompt({ stored, records }: PromptRecords): Promise<boolean> {
  const record = await read<HomeReminderPromptState>(stored, KEYS.remindHome, defaultHomeReminderPrompt)
  if (record.past) return false
  records.flags.globalRemindOption = true
  await records.write(KEYS.remindHome, { show: true, past: true })
  return true
}
