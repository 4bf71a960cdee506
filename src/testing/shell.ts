/** Test helpers for the screens: a shell that records what the screens ask of it. */
import type { Shell } from '../ui/shell'

export interface FakeShell extends Shell {
  path: string
  menuOpen: boolean
  /** A pop-up on show, and whether its backdrop closes it. */
  overlay: { closable: boolean } | null
  history: string[]
  calls: string[]
}

/** A shell at `path`, with `history` addresses before it and the drawer open or shut. */
export function fakeShell(path = '/app/home', { menuOpen = false, history = [] as string[], overlay = null as { closable: boolean } | null } = {}): FakeShell {
  const nav: FakeShell = {
    path,
    menuOpen,
    overlay,
    history: [...history],
    calls: [],
    currentPath: () => nav.path,
    go(address, options = {}) {
      nav.calls.push(options.root ? `root ${address}` : `go ${address}`)
      if (!options.root) nav.history.push(nav.path)
      else nav.history = []
      nav.path = address
    },
    canGoBack: () => nav.history.length > 0,
    goBack() {
      nav.calls.push('back')
      nav.path = nav.history.pop() ?? nav.path
    },
    isMenuOpen: async () => nav.menuOpen,
    closeMenu() {
      nav.calls.push('closeMenu')
      nav.menuOpen = false
    },
    async closeOverlay() {
      if (!nav.overlay) return false
      if (nav.overlay.closable) {
        nav.calls.push('closeOverlay')
        nav.overlay = null
      }
      return true
    },
    exitApp() {
      nav.calls.push('exit')
    },
  }
  return nav
}
