import type { InstalledApps } from './deviceServices'

/** A web page cannot see which apps are installed, so every answer is no. */
export class WebInstalledApps implements InstalledApps {
  async isInstalled(): Promise<boolean> {
    return false
  }
}
