/**
 * The prompt records that a recorded workout moves on: the review and share requests of the
 * category screen and the reminder offer of the home screen.
 */
import { platform } from '../platform'
import { appFlags } from '../userdata/flags'
import { defaultHomeReminderPrompt, defaultRatingPrompt, KEYS, type HomeReminderPromptState, type RatingPromptState, type RecordKey } from '../userdata/records'
import { readRecord, writeRecord } from '../userdata/storage'

async function read<T extends object>(key: RecordKey, fallback: () => T): Promise<T> {
  const outcome = await readRecord(platform().records, key)
  return outcome.kind === 'value' && typeof outcome.value === 'object' && outcome.value !== null ? { ...fallback(), ...(outcome.value as T) } : fallback()
}

/** The review request comes due after the first recorded workout; afterwards workouts are counted. */
export async function advanceRatingPrompt(): Promise<void> {
  const record = await read<RatingPromptState>(KEYS.ratingCategory, defaultRatingPrompt)
  if (!record.past) {
    appFlags().globalRateOption = true
    await writeRecord(platform().records, KEYS.ratingCategory, { show: true, past: false, shareCount: 1, sharePast: false })
    return
  }
  const count = Number(record.shareCount)
  const step = Number.isFinite(count) && count > 0 ? count + 1 : 2
  await writeRecord(platform().records, KEYS.ratingCategory, { show: false, past: true, shareCount: step, sharePast: false })
  appFlags().globalShareOption = step
}

/** The daily-reminder offer is made once, on the home screen after the first recorded workout. Answers whether it was due. */
export async function advanceReminderPrompt(): Promise<boolean> {
  const record = await read<HomeReminderPromptState>(KEYS.remindHome, defaultHomeReminderPrompt)
  if (record.past) return false
  appFlags().globalRemindOption = true
  await writeRecord(platform().records, KEYS.remindHome, { show: true, past: true })
  return true
}
