import { Device } from '@capacitor/device'
import type { Globalization } from './deviceServices'

/** The phone's language through Capacitor; in a browser Capacitor answers the browser's. */
export class WebGlobalization implements Globalization {
  async preferredLanguage(): Promise<string> {
    const { value } = await Device.getLanguageTag()
    return value
  }

  systemLanguages(): { preferred: readonly string[]; current: string } {
    const nav = globalThis.navigator
    return { preferred: nav?.languages ?? [], current: nav?.language ?? '' }
  }
}
