import { Capacitor } from '@capacitor/core'
import { isSimulated } from './device.web'
import type { RewardsBridges } from './rewardsBridge'
import { nativeRewardsBridges } from './rewardsBridge.native'
import { FakeRewardsBridges } from './rewardsBridge.fake'
import type { DeviceInfo } from './types'

/** A passing line at the top of the page: what the rewards services would show on a phone. */
function showOnPage(text: string): void {
  const doc = globalThis.document
  if (!doc?.body) return
  const note = doc.createElement('div')
  note.setAttribute('role', 'status')
  note.className = 'zx-simulated-rewards'
  note.textContent = text
  note.style.cssText =
    'position:fixed;top:12px;left:50%;transform:translateX(-50%);z-index:99999;padding:10px 16px;border-radius:10px;background:#1b5e20;color:#fff;font:600 15px system-ui,sans-serif;box-shadow:0 2px 10px rgba(0,0,0,.3)'
  doc.body.append(note)
  setTimeout(() => note.remove(), 3000)
}

/**
 * The rewards services live only in the phone app (its native plugins); a simulated phone
 * has stand-ins that show on the page what the services would show; a browser has none.
 */
export function webRewardsBridges(device: DeviceInfo): RewardsBridges | undefined {
  // Spelled out here so that the build served to users drops the stand-ins altogether.
  const simulationBuild = import.meta.env.MODE === 'test' || import.meta.env.DEV
  if (simulationBuild && isSimulated(device)) {
    const fake = new FakeRewardsBridges(showOnPage)
    fake.unclaimed = 3
    return fake
  }
  if (Capacitor.isNativePlatform()) return nativeRewardsBridges()
  return undefined
}
