import { reactive } from 'vue'

/** Page-level notices that the frame shows above every screen. */
export const pageNotices = reactive({
  /** The low-volume bar. */
  lowVolume: false,
})
