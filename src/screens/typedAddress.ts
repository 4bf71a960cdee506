/**
 * An address changed by hand in the address bar (only its hash) makes a history entry with no
 * state. The router reads such an entry as a step back, and the page stack then shows the
 * screen that opened the one in sight (or keeps it) under the new address. The entry is given
 * the state of a step forward from the screen in sight, as a tap on a link would have made,
 * and the router then hears of it as that step.
 */
interface HistoryState {
  position?: unknown
  current?: unknown
}

/**
 * Listens before the router does: `install` must run before the router's history is made,
 * so that this listener comes first. `routerState` reads the state of the entry in sight.
 */
export function followTypedAddresses(win: Window, routerState: () => HistoryState | null | undefined): void {
  win.addEventListener('popstate', (event) => {
    if (event.state !== null) return
    const from = routerState()
    if (typeof from?.position !== 'number') return
    event.stopImmediatePropagation()
    const hash = win.location.hash.slice(1)
    const current = hash.startsWith('/') ? hash : `/${hash}`
    const back = typeof from.current === 'string' ? from.current : null
    win.history.replaceState({ back, current, forward: null, position: from.position + 1, replaced: false, scroll: null }, '')
    win.dispatchEvent(new PopStateEvent('popstate', { state: win.history.state }))
  })
}
