import { Capacitor } from '@capacitor/core'
import type { DeviceInfo, OS } from './types'

const SIMULATE_KEY = 'simulate'

/** The installation's settings that decide what device this is (src/config.ts). */
export interface DeviceSettings {
  /** The phone OS a test build simulates ('android', 'ios'), else empty. */
  simulatedOs: string
  /** 'off' runs without device services (development in a desktop browser). */
  devicePresence: string
}

/**
 * Only builds made for tests (`vite build --mode test`, and the dev server) can simulate a
 * phone; in the build that is served to users the check below is a constant false and the
 * simulation is dropped from the bundle.
 */
const SIMULATION_ALLOWED = import.meta.env.MODE === 'test' || import.meta.env.DEV

/**
 * A simulated phone OS for browser tests: the build setting, or a `?simulate=android|ios`
 * query on the page address. Never on by default.
 */
function simulatedOs(settings: DeviceSettings, location: Location | undefined): OS | null {
  if (!SIMULATION_ALLOWED) return null
  const fromQuery = location ? new URLSearchParams(location.search).get(SIMULATE_KEY) : null
  const chosen = fromQuery || settings.simulatedOs
  return chosen === 'android' || chosen === 'ios' ? chosen : null
}

/** Whether this device is a simulated phone (only ever in builds made for tests). */
export function isSimulated(device: DeviceInfo): boolean {
  return SIMULATION_ALLOWED && device.model.startsWith(SIMULATED_MODEL)
}

const SIMULATED_MODEL = 'simulated-'

export function detectDevice(settings: DeviceSettings, location: Location | undefined = globalThis.location): DeviceInfo {
  const simulated = simulatedOs(settings, location)
  const native = Capacitor.getPlatform()
  const os: OS = simulated ?? (native === 'ios' || native === 'android' ? native : 'web')
  const devicePresent = settings.devicePresence !== 'off'
  const ua = globalThis.navigator?.userAgent ?? ''
  return { os, devicePresent, osVersion: '', model: simulated ? SIMULATED_MODEL + simulated : ua.slice(0, 64) }
}
