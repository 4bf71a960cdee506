/** The app's own store page and the partner app's download page. */
import { config } from '../config'
import type { OS, Platform } from '../platform/types'
import { openPage } from './externalPages'

/** The store page of this app: its App Store page (the iOS branch, also the web's) or Android's market page. */
export function ownStorePage(os: OS): string {
  if (os === 'android') return `market://details?id=${config.androidPackage}`
  return config.iosStoreId ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(config.iosStoreId)}` : config.websiteBase
}

/** With the confirming button (2), opens the app's store page in the system; other buttons do nothing. */
export function upgradeNotice(p: Pick<Platform, 'outside' | 'device'>, button: number): void {
  if (button !== 2) return
  void openPage(p.outside, ownStorePage(p.device.os), 'system')
}

export function partnerStorePage(os: OS): string {
  return os === 'android' ? `market://details?id=${config.partnerAndroidPackage}` : config.partnerIosUrl
}
