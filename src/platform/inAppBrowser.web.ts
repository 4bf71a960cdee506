import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { returnQuery, type InAppBrowser, type SignInEvents } from './inAppBrowser'
import { failed } from './failures'

/** How often a pop-up is looked at for having been closed (a window sends no event for it). */
const CLOSED_POLL_MS = 500

/**
 * The phone's in-app browser through Capacitor (its answer returns by the app's link), or,
 * in a web browser, a pop-up whose return page posts its answer to this window.
 */
export class WebInAppBrowser implements InAppBrowser {
  private popup: Window | null = null
  private stop: (() => void) | null = null
  private nativeListener: PluginListenerHandle | null = null

  constructor(private readonly win: Window | undefined = globalThis.window) {}

  async open(url: string, returnOrigin: string, events: SignInEvents): Promise<boolean> {
    await this.close()
    if (Capacitor.isNativePlatform()) return this.openNative(url, events)
    const win = this.win
    if (!win) return false
    const popup = win.open(url, 'zorvix-sign-in', 'popup=yes,width=480,height=720')
    if (!popup) return false
    this.popup = popup
    let done = false
    const finish = () => {
      if (done) return
      done = true
      win.removeEventListener('message', onMessage)
      clearInterval(poll)
      if (this.popup === popup) this.popup = null
      this.stop = null
      events.onClosed()
    }
    // Only the pop-up's own return page is listened to; any other window's message is ignored.
    const onMessage = (e: MessageEvent) => {
      if (e.source !== popup || e.origin !== returnOrigin) return
      const query = returnQuery(e.data)
      if (query) events.onReturn(query)
    }
    win.addEventListener('message', onMessage)
    const poll = setInterval(() => popup.closed && finish(), CLOSED_POLL_MS)
    this.stop = () => {
      popup.close()
      finish()
    }
    return true
  }

  private async openNative(url: string, events: SignInEvents): Promise<boolean> {
    const { Browser } = await import('@capacitor/browser')
    try {
      this.nativeListener = await Browser.addListener('browserFinished', () => {
        void this.nativeListener?.remove()
        this.nativeListener = null
        events.onClosed()
      })
      await Browser.open({ url, presentationStyle: 'popover' })
      return true
    } catch {
      void this.nativeListener?.remove()
      this.nativeListener = null
      return false
    }
  }

  async close(): Promise<void> {
    if (this.stop) return this.stop()
    if (this.nativeListener) {
      const { Browser } = await import('@capacitor/browser')
      await Browser.close().catch(failed('closing the in-app browser'))
    }
  }
}
