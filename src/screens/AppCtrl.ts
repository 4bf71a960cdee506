/**
 * The frame's logic: the side menu's items and their actions, which item is active, the
 * Home item's rule and the ways out of the app that the menu offers.
 */
import { openPage } from '../ui/externalPages'
import { config } from '../config'
import type { Platform } from '../platform/types'
import type { AppContext } from '../services/types'
import { HOME, shellOf, type Shell } from '../ui/shell'
import { installPartner } from '../help/partner'

export interface MenuItem {
  /** Translation key of the item's text. */
  key: string
  /** Compared with the current address by `isItemActive`; absent for items never active. */
  short?: string
  /** Where the item goes, for the items that only navigate. */
  address?: string
  action: 'home' | 'go' | 'store' | 'partner'
  /** The Rewards item carries the points badge. */
  badge?: boolean
}

export const MENU_ITEMS: readonly MenuItem[] = [
  { key: 'HOME_MENU', short: 'home', action: 'home' },
  { key: 'PROGRESS_MENU', short: 'prog', address: '/app/progress', action: 'go' },
  { key: 'SETTINGS_MENU', short: 'sett', address: '/app/settings', action: 'go' },
  { key: 'EXERCISE_MENU', short: 'exer', address: '/app/exercises', action: 'go' },
  { key: 'REWARDS_MENU', short: 'rewa', address: '/app/rewards', action: 'go', badge: true },
  { key: 'REMIND_MENU', short: 'remi', address: '/app/reminders', action: 'go' },
  { key: 'GET_GEAR', action: 'store' },
  { key: 'HELP_MENU', short: 'help', address: '/app/help', action: 'go' },
  { key: 'BY', action: 'partner' },
]

/** "/app/" and the item's short name against the first 9 characters of the address. */
export function isItemActive(short: string | undefined, path: string): boolean {
  return short !== undefined && `/app/${short}` === path.slice(0, 9)
}

/** Home from the menu: only when not already on the road of a workout; the drawer closes either way. */
export function clickHome(nav: Shell): void {
  if (nav.currentPath().slice(0, 9) !== HOME) nav.go(HOME, { root: true })
  nav.closeMenu()
}

/** The product's merchandise shop in the in-app browser. */
export function launchStore(p: Pick<Platform, 'outside'>): void {
  void openPage(p.outside, config.merchStoreUrl)
}

/** The usage event goes out before the store takes the user away. */
/** Runs a menu item; every item closes the drawer. */
export function runMenuItem(app: AppContext, item: MenuItem, nav: Shell = shellOf(app)): void {
  switch (item.action) {
    case 'home':
      clickHome(nav)
      return
    case 'go':
      nav.go(item.address!, { root: true })
      break
    case 'store':
      launchStore(app.platform)
      break
    case 'partner':
      installPartner(app)
      break
  }
  nav.closeMenu()
}
