/**
 * The first-run offer to download the videos (Android). Shown while the user has not decided
 * and the videos are not all on the device; "remind me later" leaves it for the next start.
 */
import { activeLanguage, t } from '../i18n/translator'
import type { AppContext } from '../services/types'
import { isPlainRecord, KEYS, normaliseUserSettings } from './records'
import { readRecord } from './storage'

/** Fewer exercise videos than this on the device means the videos are not all there. */
export const VIDEOS_COMPLETE = 166

export async function considerVideoPrompt({ platform, services }: AppContext, videoCount: Promise<number>, recordsLoaded: Promise<void>): Promise<void> {
  const { records } = services
  const outcome = await readRecord(platform.records, KEYS.userSettings)
  const decisionDue = outcome.kind === 'value' && isPlainRecord(outcome.value) ? normaliseUserSettings(outcome.value).downloadDecision : true
  if (!decisionDue || (await videoCount) >= VIDEOS_COMPLETE) return
  // After the load, so that the stored timing record does not put autoplay back on.
  await recordsLoaded
  records.timingSettings.autoPlay = false
  const dialogs = platform.dialogs
  if (!dialogs) return
  const choice = await dialogs.choose(t('DOWNLOAD_VID'), t('DOWNLOAD_LONG'), [t('CONFIRM_DOWN'), t('REMIND_LATER'), t('NO_THANKS')])
  if (choice === 1) services.media.downloadAllVideos(activeLanguage())
  if (choice === 1 || choice === 3) {
    records.userSettings.downloadDecision = false
    await records.save('userSettings')
  }
}
