import type { MediaVolume } from './audioTypes'

/** A page cannot read the device's volume: it answers full volume, so no low-volume notice shows. */
export class WebMediaVolume implements MediaVolume {
  async getVolume(): Promise<number> {
    return 1
  }

  onChange(): () => void {
    return () => undefined
  }
}
