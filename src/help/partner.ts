/** The partner app's screens. */
import type { Platform } from '../platform/types'
import { openPage } from '../ui/externalPages'
import { partnerStorePage } from '../ui/storePages'
import type { AppContext } from '../services/types'

export const PARTNER_STORE_AFTER_MS = 400

/** The partner card of the apps list: the partner's store page, in the system. */
export function learnStrivo(platform: Pick<Platform, 'outside' | 'device'>): Promise<boolean> {
  return openPage(platform.outside, partnerStorePage(platform.device.os), 'system')
}

/** The promotion's download button does what the drawer's partner item does: reported, then the store page. */
export function downloadStrivo(app: Pick<AppContext, 'platform' | 'services'>): void {
  installPartner(app)
}

/** The partner app: reported, then its store page in the system 400 ms later. */
export function installPartner(app: Pick<AppContext, 'platform' | 'services'>): void {
  const { platform, services } = app
  services.usageEvents.trackEvent('More Action', 'Install Strivo')
  setTimeout(() => void openPage(platform.outside, partnerStorePage(platform.device.os), 'system'), PARTNER_STORE_AFTER_MS)
}
