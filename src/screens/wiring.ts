/** The frame's navigation as the start-up sees it: the Android back-button rules and the current address. */
import type { Router } from 'vue-router'
import type { Navigation } from '../services/types'
import { failed } from '../platform/failures'
import { registerBackButton } from '../ui/backButton'
import { globalBackAction, type Shell } from '../ui/shell'

/** `shell` answers the frame's navigation once the frame is built; a press before that does nothing. */
export function routerNavigation(router: Router, shell: () => Shell | undefined): Navigation {
  return {
    currentRoute: () => router.currentRoute.value.path,
    registerBackButton: (priority) =>
      void registerBackButton(priority, () => {
        const nav = shell()
        if (nav) globalBackAction(nav).catch(failed('the back button'))
      }),
  }
}
