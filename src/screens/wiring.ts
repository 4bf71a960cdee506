/** The frame's navigation as the start-up sees it: the Android back-button rules and the current address. */
import type { Router } from 'vue-router'
import type { Navigation } from '../services/types'
import { registerBackButton } from './backButton'
import { globalBackAction } from './shell'

export function routerNavigation(router: Router): Navigation {
  return {
    currentRoute: () => router.currentRoute.value.path,
    registerBackButton: (priority) => void registerBackButton(priority, () => void globalBackAction()),
  }
}
