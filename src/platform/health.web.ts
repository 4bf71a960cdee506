import { Capacitor } from '@capacitor/core'
import { isSimulated } from './device.web'
import { noHealthStore, type HealthBridge } from './health'
import { CapacitorHealthBridge } from './health.native'
import { FakeHealthBridge } from './health.fake'
import type { DeviceInfo } from './types'

/**
 * The health store of this device: the phone's own through the plugin, a store that always
 * answers on a simulated phone (browser tests), none in a browser.
 */
export function webHealthBridge(device: DeviceInfo): HealthBridge {
  if (isSimulated(device)) return new FakeHealthBridge(device.os === 'android' ? 'healthConnect' : 'healthKit')
  if (Capacitor.isNativePlatform() && device.os !== 'web') return new CapacitorHealthBridge(device.os === 'ios' ? 'healthKit' : 'healthConnect')
  return noHealthStore
}
