/** What the kind of device decides: the Amazon tablets' hidden offers and the portrait lock. */
import { config } from '../config'
import { platform } from '../platform'

const KINDLE_MODELS: readonly string[] = [
  'KFOT', 'KFTT', 'KFJWI', 'KFJWA', 'KFSOWI', 'KFTHWI', 'KFTHWA', 'KFAPWI', 'KFAPWA', 'KFARWI', 'KFASWI', 'KFSAWI', 'KFSAWA', 'SD4930UR',
]

/** Amazon tablets of the Amazon store build, where the Google Fit offers are hidden. */
export function isKindle(): boolean {
  return config.isAmazon && KINDLE_MODELS.includes(platform().device.model)
}

/** Portrait lock for phones; tablets, Android and the browser turn freely. */
export function lockOrientation(): boolean {
  const { os, model } = platform().device
  // "iPad13,1" from the device service, or a browser's "Mozilla/5.0 (iPad; ...".
  return os === 'ios' && !model.includes('iPad')
}
