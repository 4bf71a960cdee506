/*
 * Turns the document's visibilitychange event into separate resume and pause callbacks, each
 * registration handing back its own remover.
 */
import type { AppLifecycle } from './deviceServices'

/** A browser tab goes to the background and comes back by its visibility. */
export class WebLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  onResume(handler: () => void): () => void {
    return this.listen('visible', handler)
  }

  onPause(handler: () => void): () => void {
    return this.listen('hidden', handler)
  }

  private listen(state: DocumentVisibilityState, handler: () => void): () => void {
    const listener = () => {
      // The event fires for both directions, so the state is read on arrival.
      if (this.doc?.visibilityState === state) handler()
    }
    this.doc?.addEventListener('visibilitychange', listener)
    return () => this.doc?.removeEventListener('visibilitychange', listener)
  }
}
