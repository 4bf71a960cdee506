/** Connects the frame to the start-up: the Android back-button rules and the current address. */
import type { Router } from 'vue-router'
import { fillSeams } from '../userdata/seams'
import { registerBackButton } from './backButton'
import { globalBackAction } from './shell'

export function wireShell(router: Router): void {
  fillSeams({
    navigation: {
      currentRoute: () => router.currentRoute.value.path,
      registerBackButton: (priority) => void registerBackButton(priority, () => void globalBackAction()),
    },
  })
}
