// What the media downloads show, apart from the download code, which is fetched on first use.
import { reactive } from 'vue'
import type { MediaDownloadState } from '../services/types'

/** The number of distinct videos of the catalogue: the progress line counts out of it. */
export const VIDEO_TOTAL = 166

export function newDownloadState(): MediaDownloadState {
  return reactive({
    video: { running: false, installed: 0, total: VIDEO_TOTAL, line: '', share: 0, shown: false },
    voice: { running: false, language: null, installed: 0 },
  })
}
