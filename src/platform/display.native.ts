import type { Display } from './deviceServices'
import { WebDisplay } from './display.web'
import { failed } from './failures'

type Plugins = { splash: (typeof import('@capacitor/splash-screen'))['SplashScreen']; bar: typeof import('@capacitor/status-bar') }

/**
 * Phones: the launch splash and the status bar. The splash hides itself after at most 3 s
 * (capacitor.config.ts), so a start that fails never leaves it up; the app hides it as soon
 * as its first screen is drawn. The orientation lock is the web view's own.
 */
export class NativeDisplay implements Display {
  private readonly web = new WebDisplay()
  private plugins: Promise<Plugins | null> | null = null

  private use(call: (p: Plugins) => Promise<unknown>): void {
    this.plugins ??= Promise.all([import('@capacitor/splash-screen'), import('@capacitor/status-bar')]).then(
      ([splash, bar]) => ({ splash: splash.SplashScreen, bar }),
      () => null,
    )
    void this.plugins.then((p) => (p ? call(p) : undefined)).catch(failed('changing the status bar or splash screen'))
  }

  hideSplash(): void {
    this.use((p) => p.splash.hide())
  }

  /** The first screen is drawn: dark text on the light bars of the app, and the splash goes. */
  firstScreenShown(): void {
    this.use((p) => p.bar.StatusBar.setStyle({ style: p.bar.Style.Default }))
    this.use((p) => p.splash.hide({ fadeOutDuration: 200 }))
  }

  lockPortrait(): Promise<void> {
    return this.web.lockPortrait()
  }

  unlockOrientation(): Promise<void> {
    return this.web.unlockOrientation()
  }

  setFullScreen(statusBarShown: boolean): void {
    this.use((p) => (statusBarShown ? p.bar.StatusBar.show() : p.bar.StatusBar.hide()))
  }
}
