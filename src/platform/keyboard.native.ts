import type { ScreenKeyboard } from './keyboard'
import { failed } from './failures'

type Plugin = (typeof import('@capacitor/keyboard'))['Keyboard']

/**
 * Phones: `@capacitor/keyboard`. Each call is asked of the system that has it (the accessory
 * bar exists on iOS only, `show` works on Android only); a refusal from the other is no fault.
 * The plugin loads with the first screen that steers the keyboard, not at start.
 */
export class NativeKeyboard implements ScreenKeyboard {
  private plugin: Promise<Plugin | null> | null = null

  private use(call: (plugin: Plugin) => Promise<unknown>): void {
    this.plugin ??= import('@capacitor/keyboard').then(
      (m) => m.Keyboard,
      () => null,
    )
    void this.plugin.then((p) => (p ? call(p) : undefined)).catch(failed('setting the keyboard up'))
  }

  setAccessoryBar(shown: boolean): void {
    this.use((p) => p.setAccessoryBarVisible({ isVisible: shown }))
  }

  show(): void {
    this.use((p) => p.show())
  }

  hide(): void {
    this.use((p) => p.hide())
  }

  onHide(handler: () => void): () => void {
    let removed = false
    let remove: (() => Promise<void>) | null = null
    this.use(async (p) => {
      const listener = await p.addListener('keyboardDidHide', () => handler())
      if (removed) await listener.remove()
      else remove = () => listener.remove()
    })
    return () => {
      removed = true
      void remove?.().catch(failed('removing a keyboard listener'))
    }
  }
}
