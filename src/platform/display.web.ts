import type { Display } from './deviceServices'

/** The browser has no splash screen and no status bar to keep; only the orientation lock is real. */
export class WebDisplay implements Display {
  hideSplash(): void {}

  firstScreenShown(): void {}

  async lockPortrait(): Promise<void> {
    // Typed loosely: lock() is missing from some DOM typings and from desktop browsers.
    const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    if (!orientation?.lock) throw new Error('orientation lock unavailable')
    await orientation.lock('portrait')
  }

  async unlockOrientation(): Promise<void> {
    const orientation = globalThis.screen?.orientation as (ScreenOrientation & { unlock?: () => void }) | undefined
    orientation?.unlock?.()
  }

  setFullScreen(): void {}
}
