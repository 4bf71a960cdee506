import { reactive } from 'vue'

/** Page-level notices that the frame shows above every screen. */
export const pageNotices = reactive({
  /** The low-volume bar. */
  lowVolume: false,
  /**
   * A text another screen puts into the low-volume bar for a while (the thanks for a
   * review), shown without the speaker icon; null shows the bar's own warning.
   */
  lowVolumeText: null as string | null,
})
