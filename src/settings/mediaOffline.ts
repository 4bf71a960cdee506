/**
 * Registers the offline worker once the first screen is up, so that its downloads of the app
 * shell never compete with the first screen's. The phone packages serve the app from the
 * device and need no worker.
 */
import { failed } from '../platform/failures'
import { Capacitor } from '@capacitor/core'

declare const __ZORVIX_OFFLINE_WORKER__: boolean | undefined

/** After the page's load and this long again: the first screen's work is done by then. */
export const REGISTER_AFTER_MS = 3000

export function registerOfflineWorker(win: Window | undefined = globalThis.window): void {
  const built = typeof __ZORVIX_OFFLINE_WORKER__ !== 'undefined' && __ZORVIX_OFFLINE_WORKER__
  if (!built || !win || !('serviceWorker' in win.navigator) || Capacitor.isNativePlatform()) return
  const register = () =>
    setTimeout(() => {
      // A worker that cannot be installed (private mode, storage refused) leaves the app online-only.
      win.navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(failed('installing the offline worker'))
    }, REGISTER_AFTER_MS)
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
