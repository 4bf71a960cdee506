/**
 * The phone's on-screen keyboard, where the app steers it. A browser shows and hides its own
 * keyboard with the focus and has no accessory bar, so the web app has none of this.
 */
export interface ScreenKeyboard {
  /** iOS: the bar of arrows and Done above the keyboard (Android has none). */
  setAccessoryBar(shown: boolean): void
  /** Android: opens the keyboard for the focused field (iOS opens it only from a tap). */
  show(): void
  hide(): void
  /** The keyboard went away. Returns a function that removes the handler. */
  onHide(handler: () => void): () => void
}
