/** What the kind of device decides: the Amazon tablets' hidden offers and the portrait lock. */
import { config } from '../config'
import type { DeviceInfo } from '../platform/types'

const KINDLE_MODELS: readonly string[] = [
  'KFOT', 'KFTT', 'KFJWI', 'KFJWA', 'KFSOWI', 'KFTHWI', 'KFTHWA', 'KFAPWI', 'KFAPWA', 'KFARWI', 'KFASWI', 'KFSAWI', 'KFSAWA', 'SD4930UR',
]

/** Amazon tablets of the Amazon store build, where the Google Fit offers are hidden. */
export function isKindle(device: Pick<DeviceInfo, 'model'>): boolean {
  return config.isAmazon && KINDLE_MODELS.includes(device.model)
}

/** Portrait lock for phones; tablets, Android and the browser turn freely. */
export function lockOrientation(device: Pick<DeviceInfo, 'os' | 'model'>): boolean {
  // "iPad13,1" from the device service, or a browser's "Mozilla/5.0 (iPad; ...".
  return device.os === 'ios' && !device.model.includes('iPad')
}
