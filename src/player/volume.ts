import type { MediaVolume } from '../platform/audioTypes'
import { reportFailure } from '../platform/failures'
import type { Platform } from '../platform/types'
import { t } from '../i18n/translator'
import { pageNotices } from '../ui/pageNotices'

/** Below this media volume the cues cannot be heard in a gym. */
export const LOW_VOLUME = 0.05

let hideTimer: ReturnType<typeof setTimeout> | null = null
/** The platforms (one a run) whose unreadable volume the bar has already told of. */
const toldUnreadable = new WeakSet<MediaVolume>()
let stopListening: (() => void) | null = null

function hide(): void {
  pageNotices.lowVolume = false
  pageNotices.lowVolumeText = null
  if (hideTimer !== null) clearTimeout(hideTimer)
  hideTimer = null
  stopListening?.()
  stopListening = null
}

/** Shows the low-volume bar for 4 s when the media volume is too low (on iOS until it changes). */
export async function checkVolume(platform: Pick<Platform, 'volume' | 'device'>): Promise<void> {
  const source = platform.volume
  // Where the volume cannot be read no warning could ever come: the bar says so, once a run.
  if (!source.readable) {
    if (toldUnreadable.has(source)) return
    toldUnreadable.add(source)
    hide()
    pageNotices.lowVolumeText = t('VOLUME_UNKNOWN')
    pageNotices.lowVolume = true
    hideTimer = setTimeout(hide, 4000)
    return
  }
  let volume: number
  try {
    volume = await source.getVolume()
  } catch (error) {
    // No bar then: a volume that could not be read this once is no reason to warn.
    reportFailure('reading the media volume', error)
    return
  }
  if (!(volume < LOW_VOLUME)) return
  hide()
  pageNotices.lowVolume = true
  if (platform.device.os === 'ios') stopListening = source.onChange(() => hide())
  hideTimer = setTimeout(hide, 4000)
}
