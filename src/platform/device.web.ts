import { Capacitor } from '@capacitor/core'
import type { DeviceInfo, OS } from './types'
import { config } from '../config'

const SIMULATE_KEY = 'simulate'

/**
 * A simulated phone OS for development and browser tests: the build setting, or a
 * `?simulate=android|ios` query on the page address. Never on by default.
 */
function simulatedOs(location: Location | undefined): OS | null {
  const fromQuery = location ? new URLSearchParams(location.search).get(SIMULATE_KEY) : null
  const chosen = fromQuery || config.simulatedOs
  return chosen === 'android' || chosen === 'ios' ? chosen : null
}

export function detectDevice(location: Location | undefined = globalThis.location): DeviceInfo {
  const simulated = simulatedOs(location)
  const native = Capacitor.getPlatform()
  const os: OS = simulated ?? (native === 'ios' || native === 'android' ? native : 'web')
  const devicePresent = config.devicePresence !== 'off'
  const ua = globalThis.navigator?.userAgent ?? ''
  return { os, devicePresent, osVersion: '', model: simulated ? `simulated-${simulated}` : ua.slice(0, 64) }
}
