import type { AppLifecycle } from './deviceServices'

/** A browser tab goes to the background and comes back by its visibility. */
export class WebLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  onResume(handler: () => void): void {
    this.doc?.addEventListener('visibilitychange', () => {
      if (this.doc?.visibilityState === 'visible') handler()
    })
  }

  onPause(handler: () => void): void {
    this.doc?.addEventListener('visibilitychange', () => {
      if (this.doc?.visibilityState === 'hidden') handler()
    })
  }
}
