import type { WakeLock } from './audioTypes'
import { failed } from './failures'

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so while the
 * app still wants it, it is asked for again when the page becomes visible.
 */
export class WebWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | null = null
  private wanted = false

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible' && !this.sentinel) void this.request()
    })
  }

  get held(): boolean {
    return this.sentinel !== null
  }

  private async request(): Promise<void> {
    if (!('wakeLock' in navigator)) return
    try {
      const sentinel = await navigator.wakeLock.request('screen')
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = null
      })
      if (this.wanted) this.sentinel = sentinel
      else await sentinel.release()
    } catch {
      // Refused (page hidden, battery saver, policy): the workout runs on regardless.
    }
  }

  async acquire(): Promise<void> {
    this.wanted = true
    if (!this.sentinel) await this.request()
  }

  async release(): Promise<void> {
    this.wanted = false
    const sentinel = this.sentinel
    this.sentinel = null
    await sentinel?.release().catch(failed('letting the screen sleep'))
  }
}
