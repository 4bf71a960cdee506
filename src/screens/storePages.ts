/** The app's own store page and the partner app's download page. */
import { config } from '../config'
import { isAndroid } from '../platform'
import { openPage } from './externalPages'

/** The store page of this app: its App Store page (the iOS branch, also the web's) or Android's market page. */
export function ownStorePage(): string {
  if (isAndroid()) return `market://details?id=${config.androidPackage}`
  return config.iosStoreId ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(config.iosStoreId)}` : config.websiteBase
}

/** With the confirming button (2), opens the app's store page in the system; other buttons do nothing. */
export function upgradeNotice(button: number): void {
  if (button !== 2) return
  void openPage(ownStorePage(), 'system')
}

export function partnerStorePage(): string {
  return isAndroid() ? `market://details?id=${config.partnerAndroidPackage}` : config.partnerIosUrl
}
