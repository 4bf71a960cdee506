import { isIOS, platform } from '../platform'
import { pageNotices } from '../screens/pageNotices'

/** Below this media volume the cues cannot be heard in a gym. */
export const LOW_VOLUME = 0.05

let hideTimer: ReturnType<typeof setTimeout> | null = null
let stopListening: (() => void) | null = null

function hide(): void {
  pageNotices.lowVolume = false
  if (hideTimer !== null) clearTimeout(hideTimer)
  hideTimer = null
  stopListening?.()
  stopListening = null
}

/** Shows the low-volume bar for 4 s when the media volume is too low (on iOS until it changes). */
export async function checkVolume(): Promise<void> {
  let volume: number
  try {
    volume = await platform().volume.getVolume()
  } catch {
    return
  }
  if (!(volume < LOW_VOLUME)) return
  hide()
  pageNotices.lowVolume = true
  if (isIOS()) stopListening = platform().volume.onChange(() => hide())
  hideTimer = setTimeout(hide, 4000)
}
