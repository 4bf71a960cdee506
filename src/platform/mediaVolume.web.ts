import type { MediaVolume } from './audioTypes'

/**
 * A page cannot read the device's volume, and the phone packages run the same layer (no
 * maintained plugin of their Capacitor reads it): it answers full volume and says it cannot read it.
 */
export class WebMediaVolume implements MediaVolume {
  readonly readable = false

  async getVolume(): Promise<number> {
    return 1
  }

  onChange(): () => void {
    return () => undefined
  }
}
