import type { Platform } from './types'
import { IndexedDbRecordStore } from './recordStore.web'
import { LocalStorageStringStore } from './stringStore.web'
import { detectDevice } from './device.web'
import { WebAudioClipPlayer } from './clipPlayer.web'
import { WebMediaVolume } from './mediaVolume.web'
import { WebWakeLock } from './wakeLock.web'

/** The browser's own services: what the web app, and the phone packages' web layer, run on. */
export function createWebPlatform(): Platform {
  return {
    device: detectDevice(),
    records: new IndexedDbRecordStore(),
    strings: new LocalStorageStringStore(),
    clips: new WebAudioClipPlayer(),
    volume: new WebMediaVolume(),
    wakeLock: new WebWakeLock(),
  }
}
