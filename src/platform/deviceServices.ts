/**
 * Device services used by the start-up, the languages and the user's records. Each one may
 * be missing from a platform (a desktop browser has no credential store of its own, a test
 * leaves one out); callers treat a missing service as the service failing.
 */

/**
 * Protected storage for credentials. Values are encrypted at rest (or kept in the phone's
 * credential store) and never pass through the plain record store.
 */
export interface SecretStore {
  /** The value under a name, or null when none is stored. Rejects when it cannot be decrypted. */
  get(name: string): Promise<string | null>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

export interface Globalization {
  /** The device's preferred language tag (such as "es-MX"); rejects when the service fails. */
  preferredLanguage(): Promise<string>
  /** The system's list of preferred language tags and its single current-language setting, read at once. */
  systemLanguages(): { preferred: readonly string[]; current: string }
}

export interface Dialogs {
  /**
   * A pop-up with a title, a text and buttons one under another, without a close button.
   * Answers the chosen button, numbered from 1.
   */
  choose(title: string, message: string, buttons: readonly string[]): Promise<number>
  /** A pop-up showing a link in a read-only field, selected, so it can be copied by hand. */
  showLink(title: string, message: string, link: string, button: string): Promise<void>
}

export interface Display {
  hideSplash(): void
  /** The app's first screen is drawn beneath the launch splash. */
  firstScreenShown(): void
  /** Locks the screen to portrait; rejects where the platform refuses. */
  lockPortrait(): Promise<void>
  /** Lets the screen rotate freely (the workout screen). */
  unlockOrientation(): Promise<void>
  /** Full-screen mode, keeping the status bar when asked. */
  setFullScreen(statusBarShown: boolean): void
}

export interface AppLifecycle {
  /** The app came back to the foreground. Returns a function that removes the handler. */
  onResume(handler: () => void): () => void
  /** The app went to the background. Returns a function that removes the handler. */
  onPause(handler: () => void): () => void
}

export interface InstalledApps {
  /** Whether another app is installed, by its URL scheme (iOS) or package identifier (Android). */
  isInstalled(id: string): Promise<boolean>
}
