/** The partner app's screens. */
import { openPage } from '../screens/externalPages'
import { partnerStorePage } from '../screens/storePages'
import { installPartner } from '../screens/AppCtrl'
import { platform } from '../platform'
import type { AppContext } from '../services/types'

/** The partner card of the apps list: the partner's store page, in the system. */
export function learnStrivo(): Promise<boolean> {
  return openPage(platform().outside, partnerStorePage(platform().device.os), 'system')
}

/** The promotion's download button does what the drawer's partner item does: reported, then the store page. */
export function downloadStrivo(app: Pick<AppContext, 'platform' | 'services'>): void {
  installPartner(app)
}
