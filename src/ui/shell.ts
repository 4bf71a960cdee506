/**
 * The frame's navigation as the screens' logic sees it: addresses, history, the drawer and
 * leaving the app. The app's implementation sits over the router and Ionic's menu; tests
 * give a fake.
 */
import type { Platform } from '../platform/types'
import type { AppContext } from '../services/types'

export interface Shell {
  /** The current address, such as "/app/home/0". */
  currentPath(): string
  /** Goes to an address; `root` shows it as a fresh start (no back button, no transition). */
  go(address: string, options?: { root?: boolean }): void
  /** Whether the history holds a previous screen. */
  canGoBack(): boolean
  goBack(): void
  isMenuOpen(): Promise<boolean>
  closeMenu(): void
  /**
   * A pop-up or sheet on show takes the press: it closes when its backdrop would close it,
   * and stays otherwise. Answers whether one was on show.
   */
  closeOverlay(): Promise<boolean>
  exitApp(): void
}

export const HOME = '/app/home'

/** The frame's navigation of this app; the frame installs it (`app.shell`) when it is built. */
export function shellOf(app: Pick<AppContext, 'shell'>): Shell {
  const current = app.shell
  if (!current) throw new Error('shell not installed')
  return current
}

/**
 * The global back action (priority 180): the drawer first, then the home screen leaves the
 * app, the screens of a workout's road go back, the log goes to progress, the rest go home.
 * Its priority is above the toolkit's own for pop-ups, so an open pop-up is seen to here:
 * a press never navigates or leaves the app from under one.
 */
export async function globalBackAction(nav: Shell): Promise<void> {
  if (await nav.closeOverlay()) return
  if (await nav.isMenuOpen()) {
    nav.closeMenu()
    return
  }
  const path = nav.currentPath()
  if (path === HOME) nav.exitApp()
  else if (path.startsWith(HOME)) {
    // Arrived by a link with nothing before it: one level up the road instead.
    if (nav.canGoBack()) nav.goBack()
    else nav.go(parentOf(path), { root: true })
  } else if (path === '/app/progress/log') nav.go('/app/progress', { root: true })
  else nav.go(HOME, { root: true })
}

/** One step up the road home → category → length → player. */
export function parentOf(path: string): string {
  // The player's address ends in its length and "/workout": both go to reach the length screen.
  const parts = path.replace(/\/workout$/, '').split('/').filter(Boolean)
  parts.pop()
  const up = '/' + parts.join('/')
  return up.startsWith(HOME) ? up : HOME
}

/** Leaves the app through the platform (Android only asks for it). */
export function exitThroughPlatform(p: Pick<Platform, 'outside'>): void {
  p.outside?.exitApp()
}
