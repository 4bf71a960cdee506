/** The partner app's screens. */
import type { Platform } from '../platform/types'
import { openPage } from '../screens/externalPages'
import { partnerStorePage } from '../screens/storePages'
import { installPartner } from '../screens/AppCtrl'
import type { AppContext } from '../services/types'

/** The partner card of the apps list: the partner's store page, in the system. */
export function learnStrivo(platform: Pick<Platform, 'outside' | 'device'>): Promise<boolean> {
  return openPage(platform.outside, partnerStorePage(platform.device.os), 'system')
}

/** The promotion's download button does what the drawer's partner item does: reported, then the store page. */
export function downloadStrivo(app: Pick<AppContext, 'platform' | 'services'>): void {
  installPartner(app)
}
