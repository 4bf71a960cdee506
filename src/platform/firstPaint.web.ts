/**
 * The page's own first paint (the home screen written into index.html by the build) goes
 * once the app has drawn its first screen beneath it: in one frame, so nothing flashes and
 * nothing moves.
 */
import { FIRST_PAINT_ID } from './firstPaintId'

/**
 * The app's own stylesheet, fetched with the page but held back from the first paint: applied
 * now, before the app mounts. Resolves once it is in force (or could not be had).
 */
export function applyAppStyles(doc: Document = document): Promise<void> {
  const held = [...doc.querySelectorAll<HTMLLinkElement>('link[data-zx-style]')]
  return Promise.all(
    held.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true })
          link.addEventListener('error', () => resolve(), { once: true })
          link.removeAttribute('data-zx-style')
          link.rel = 'stylesheet'
        }),
    ),
  ).then(() => undefined)
}

/** The app's first screen is drawn when its page is in the outlet and its toolkit parts are live. */
function screenDrawn(doc: Document): boolean {
  const page = doc.querySelector('ion-router-outlet .ion-page:not(.ion-page-hidden)')
  if (!page) return false
  const parts = page.querySelectorAll('ion-header, ion-toolbar, ion-content')
  return [...parts].every((el) => el.classList.contains('hydrated'))
}

/**
 * Removes the first paint once the first screen is drawn and `ready` has settled (the screen's
 * language has arrived), and at the latest after `limitMs`.
 */
export function removeFirstPaintWhenDrawn(ready: Promise<unknown> = Promise.resolve(), doc: Document = document, limitMs = 3000): Promise<void> {
  const cover = doc.getElementById(FIRST_PAINT_ID)
  if (!cover) return Promise.resolve()
  const started = performance.now()
  let readyNow = false
  void ready.finally(() => (readyNow = true))
  return new Promise((resolve) => {
    const check = () => {
      if ((readyNow && screenDrawn(doc)) || performance.now() - started > limitMs) {
        // One more frame, so the screen beneath has been painted before the cover goes.
        requestAnimationFrame(() => {
          cover.remove()
          doc.documentElement.classList.remove('zx-frame-only')
          resolve()
        })
      } else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}
