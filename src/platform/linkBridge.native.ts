/*
 * Answers the address that launched the app to the first caller only, and passes links that arrive
 * later to handlers until they are removed.
 */
import type { LinkBridge } from './linkBridge'
import { failed } from './failures'

/** The phone's link bridge: the launch address and the app-URL event of the app plugin. */
export class NativeLinkBridge implements LinkBridge {
  private taken = false

  async takeLaunchLink(): Promise<string | null> {
    if (this.taken) return null
    // Set before the first await, so a second call made while the plugin still loads gets null.
    this.taken = true
    try {
      const { App } = await import('@capacitor/app')
      return (await App.getLaunchUrl())?.url ?? null
    } catch {
      return null
    }
  }

  onLink(handler: (address: string) => void): () => void {
    let removed = false
    let remove: (() => Promise<void>) | null = null
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appUrlOpen', (event) => handler(event.url)))
      .then((listener) => {
        remove = () => listener.remove()
        // The remover ran before the listener existed, so it goes now.
        if (removed) void remove()
      })
      .catch(failed('listening for links that open the app'))
    return () => {
      removed = true
      void remove?.()
    }
  }
}
