/**
 * The parts of the platform that the first screen needs, made by the entry before the rest of
 * the platform (whose code is fetched just after the first screen): the device, the string
 * store, the language service and the usage-event beacon (errors are reported from the start).
 */
import type { Platform } from './types'
import { WebBeacon } from './beacon.web'
import { detectDevice, type DeviceSettings } from './device.web'
import { WebGlobalization } from './globalization.web'
import { LocalStorageStringStore } from './stringStore.web'

export type EarlyPlatform = Pick<Platform, 'device' | 'strings' | 'globalization' | 'beacon'>

export function createEarlyPlatform(settings: DeviceSettings): EarlyPlatform {
  return { device: detectDevice(settings), strings: new LocalStorageStringStore(), globalization: new WebGlobalization(), beacon: new WebBeacon() }
}
