/** The shell over Ionic's router and menu, as the running app has it. */
import { createAnimation, menuController, type UseIonRouterResult } from '@ionic/vue'
import type { Router } from 'vue-router'
import { exitThroughPlatform, type Shell } from './shell'

export const MENU_ID = 'main-menu'

/** Screens reached from the menu come in without a transition. */
const noTransition = () => createAnimation()

export function ionicShell(router: Router, ionRouter: UseIonRouterResult): Shell {
  return {
    currentPath: () => router.currentRoute.value.path,
    go(address, options = {}) {
      if (options.root) ionRouter.navigate(address, 'root', 'replace', noTransition)
      else ionRouter.navigate(address, 'forward', 'push')
    },
    canGoBack: () => ionRouter.canGoBack(),
    goBack: () => ionRouter.back(),
    isMenuOpen: () => menuController.isOpen(MENU_ID),
    closeMenu: () => void menuController.close(MENU_ID),
    exitApp: exitThroughPlatform,
  }
}
