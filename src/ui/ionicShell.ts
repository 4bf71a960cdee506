/** The shell over Ionic's router and menu, as the running app has it. */
import { createAnimation, menuController, type UseIonRouterResult } from '@ionic/vue'
import { ref } from 'vue'
import type { Router } from 'vue-router'
import type { Platform } from '../platform/types'
import { exitThroughPlatform, type Shell } from './shell'

export const MENU_ID = 'main-menu'

let markMenuReady: () => void = () => {}
/** Settles once the drawer, which loads after the first screen, is on the page. */
export const menuReady: Promise<void> = new Promise((resolve) => (markMenuReady = resolve))

export function drawerIsReady(): void {
  markMenuReady()
}

/** Whether the drawer is to be on the page: once the page is idle after start, or when first opened. */
export const menuWanted = ref(false)

/** Whether the drawer may be dragged open (not while a workout shows); held here for a drawer that mounts later. */
export const menuSwipe = ref(true)

export function allowMenuSwipe(on: boolean): void {
  menuSwipe.value = on
  void menuController.swipeGesture(on)
}

/** Opens the drawer, waiting for it if it is still loading. */
export async function openMenu(): Promise<void> {
  menuWanted.value = true
  await menuReady
  await menuController.open(MENU_ID)
}

/** Screens reached from the menu come in without a transition. */
const noTransition = () => createAnimation()

interface Overlay extends HTMLElement {
  backdropDismiss?: boolean
  dismiss(data?: unknown, role?: string): Promise<boolean>
}

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover, ion-toast'

/** The top overlay on show closes as a tap on its backdrop would close it. */
async function closeTopOverlay(): Promise<boolean> {
  const shown = [...document.querySelectorAll<Overlay>(OVERLAYS)].filter((o) => !o.classList.contains('overlay-hidden') && o.tagName !== 'ION-TOAST')
  const top = shown[shown.length - 1]
  // The timing sheet is the app's own and closes by its Close button only.
  if (!top) return document.querySelector('.timing-overlay') !== null
  if (top.backdropDismiss !== false) await top.dismiss(undefined, 'backdrop')
  return true
}

export function ionicShell(router: Router, ionRouter: UseIonRouterResult, platform: Pick<Platform, 'outside'>): Shell {
  return {
    currentPath: () => router.currentRoute.value.path,
    go(address, options = {}) {
      if (options.root) ionRouter.navigate(address, 'root', 'replace', noTransition)
      else ionRouter.navigate(address, 'forward', 'push')
    },
    canGoBack: () => ionRouter.canGoBack(),
    goBack: () => ionRouter.back(),
    // A drawer still sliding open (or shut) counts as open: back then closes it rather than leaving the app.
    isMenuOpen: async () => (await menuController.isOpen(MENU_ID)) || (await menuController.isAnimating()),
    closeMenu: () => void menuController.close(MENU_ID),
    closeOverlay: closeTopOverlay,
    exitApp: () => exitThroughPlatform(platform),
  }
}
