import { reportFailure } from '../platform/failures'

/** The loading overlay over the whole page, with one line of text. */
export interface LoadingOverlay {
  show(text: string): void
  hide(): void
}

/** An overlay that failed is reported and counts as none, so the next show or hide goes on. */
const dropped = (where: string) => (error: unknown): null => {
  reportFailure(where, error)
  return null
}

/** The toolkit's overlay; a hide that comes before the overlay is up still takes it down. */
export function ionicLoading(): LoadingOverlay {
  let current: Promise<HTMLIonLoadingElement | null> = Promise.resolve(null)
  return {
    show(text) {
      const previous = current
      current = previous.then(async (shown) => {
        await shown?.dismiss()
        const { loadingController } = await import('./loading.lazy')
        const overlay = await loadingController.create({ message: text, spinner: 'crescent', cssClass: 'zx-loading' })
        await overlay.present()
        return overlay
      }).catch(dropped('showing the loading overlay'))
    },
    hide() {
      const previous = current
      current = previous.then(async (shown) => {
        await shown?.dismiss()
        return null
      }).catch(dropped('hiding the loading overlay'))
    },
  }
}
