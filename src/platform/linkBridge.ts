/**
 * The link bridge: the address by which the system opened the app (the app's own link
 * scheme on a phone, the page's own address on the web), and those that arrive while it runs.
 */
export interface LinkBridge {
  /** The link that started the app, handed over once; null when it was started without one. */
  takeLaunchLink(): Promise<string | null>
  /** Links that arrive while the app runs (it was resumed by one). Returns the remover. */
  onLink(handler: (address: string) => void): () => void
}

/** The query names that make an address a link for the app. */
export const LINK_QUERY_NAMES: readonly string[] = ['workout', 'access_code', 'mfperror']
