import { KeepAwake } from '@capacitor-community/keep-awake'
import type { WakeLock } from './audioTypes'
import { failed } from './failures'

/** Phones: the keep-awake plugin holds the screen on through the OS (the web view has no Wake Lock). */
export class NativeWakeLock implements WakeLock {
  held = false

  async acquire(): Promise<void> {
    if (this.held) return
    try {
      await KeepAwake.keepAwake()
      this.held = true
    } catch {
      // The OS refused; the workout runs on regardless.
    }
  }

  async release(): Promise<void> {
    if (!this.held) return
    this.held = false
    await KeepAwake.allowSleep().catch(failed('letting the screen sleep'))
  }
}
