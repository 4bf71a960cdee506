/**
 * The status notice strip at the bottom of the page: one short message at a time, which
 * fades in, stays for its duration and goes; a new notice replaces the one shown.
 */
import { reactive } from 'vue'

export type NoticeStyle = 'success' | 'error' | 'info'

export const statusNotice = reactive({
  message: '',
  style: 'info' as NoticeStyle,
  visible: false,
  /** Counts notices, so the view restarts its fade for a repeated message. */
  serial: 0,
})

let hideTimer: ReturnType<typeof setTimeout> | null = null

/**
 * Shows `message` (already translated, or fixed English where the caller says so) for
 * `duration` milliseconds. A duration of 0 or less removes it at once.
 */
export function showNotification(message: string, style: NoticeStyle = 'info', duration = 3000): void {
  if (hideTimer !== null) clearTimeout(hideTimer)
  hideTimer = null
  if (!(duration > 0)) {
    statusNotice.visible = false
    return
  }
  statusNotice.message = message
  statusNotice.style = style
  statusNotice.visible = true
  statusNotice.serial++
  hideTimer = setTimeout(() => {
    statusNotice.visible = false
    hideTimer = null
  }, duration)
}
