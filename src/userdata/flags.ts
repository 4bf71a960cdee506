/**
 * Flags that the start-up sets from the stored records and that screens and services read.
 * Reactive (they live in the user store), so a screen shown before the load completes still follows it.
 */

export interface AppFlags {
  /** The home screen shows its what's-new prompt once. */
  globalNew310Option: boolean
  /** The rating prompt is due on the category screen. */
  globalRateOption: boolean
  globalShareOption: number
  /** The home screen offers a daily reminder. */
  globalRemindOption: boolean
  /** Downloaded videos lie in the external app folder. */
  globalExternal: boolean
  /** This is the first start (its welcome clip is loaded). */
  globalFirstOption: boolean
  isUSA: boolean
  welcomeLoaded: boolean
  /** The instant rewards service was started. */
  hasInit: boolean
  sessionmAvailable: boolean
}

export const defaultAppFlags = (): AppFlags => ({
  globalNew310Option: false,
  globalRateOption: false,
  globalShareOption: 0,
  globalRemindOption: false,
  globalExternal: false,
  globalFirstOption: false,
  isUSA: true,
  welcomeLoaded: false,
  hasInit: false,
  sessionmAvailable: true,
})

