/**
 * An address changed by hand in the address bar (only its hash) makes a history entry with no
 * state. The router's history gives that entry the next position and a state, but tells its
 * listeners of a step of no distance; the page stack reads that as a return to the screen in
 * sight when that screen was opened by a tap, and the address changed while the old screen
 * stayed. Its listeners hear it as what it is: one step forward, to a screen opened as a fresh
 * start, as the menu opens one (no slide, the screen left is taken down, so a workout left this
 * way is ended, not kept half-stopped under the new screen). The browser's Back then opens the
 * screen before anew.
 */
import type { RouterHistory } from 'vue-router'

type NavigationInformation = Parameters<Parameters<RouterHistory['listen']>[0]>[2]

/** The page stack's word for a screen opened as a fresh start. */
const AS_FRESH_START = 'root' as unknown as NavigationInformation['direction']

/**
 * `make` builds the router's history; it is called after this listens to `win`, so that this
 * listener hears each of the page's history steps before the history's own does.
 */
export function withTypedAddresses(win: Window, make: () => RouterHistory): RouterHistory {
  // Whether the step being heard enters an entry the router did not make.
  let typedEntry = false
  win.addEventListener('popstate', (event) => (typedEntry = event.state === null))
  const history = make()
  const listen = history.listen.bind(history)
  history.listen = (callback) =>
    listen((to, from, info) => callback(to, from, typedEntry && info.type === 'pop' && info.delta === 0 ? { ...info, delta: 1, direction: AS_FRESH_START } : info))
  return history
}
