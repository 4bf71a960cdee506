/**
 * The browser a sign-in runs in: the phone's in-app browser (a secure browser tab the app
 * cannot look into, as native apps should use for sign-ins), or in a web browser a pop-up
 * window. The sign-in's answer comes back by the app's link on a phone, or, from a pop-up,
 * as a message of the return page to the window that opened it.
 */
export interface SignInEvents {
  /** The window was closed, by the user or by `close`. */
  onClosed(): void
  /** The return page handed its answer over directly (a pop-up): the query it was given. */
  onReturn(query: Record<string, string>): void
}

export interface InAppBrowser {
  /**
   * Opens the address; `returnOrigin` is the origin of the return page whose message is
   * taken. Answers whether a window opened (a blocked pop-up does not).
   */
  open(url: string, returnOrigin: string, events: SignInEvents): Promise<boolean>
  /** Closes the window if one is open; nothing happens otherwise. */
  close(): Promise<void>
}

/** The return page's answer, as plain name-value text pairs only (anything else is dropped). */
export function returnQuery(data: unknown): Record<string, string> | null {
  if (!data || typeof data !== 'object') return null
  const inner = (data as { zorvixSignIn?: unknown }).zorvixSignIn
  if (!inner || typeof inner !== 'object' || Array.isArray(inner)) return null
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(inner as Record<string, unknown>)) {
    if (typeof v === 'string' && v.length <= 2048 && /^[a-z_]{1,40}$/.test(k)) out[k] = v
  }
  return out
}
