import { LINK_QUERY_NAMES, type LinkBridge } from './linkBridge'

/**
 * On the web the incoming link is the page's own address: a query with one of the link's
 * names, before the hash ("/?workout=abc#/app/home") or in it ("/#/app/home?workout=abc").
 * It is handed over once, and those names are taken out of the address bar at once, so a
 * reload or a bookmark does not import the workout again. Other parts of the address stay.
 */
export class WebLinkBridge implements LinkBridge {
  private taken = false

  constructor(
    private readonly win: Pick<Window, 'location' | 'history'> | undefined = globalThis.window,
    private readonly names: readonly string[] = LINK_QUERY_NAMES,
  ) {}

  async takeLaunchLink(): Promise<string | null> {
    if (this.taken || !this.win) return null
    this.taken = true
    const url = new URL(this.win.location.href)
    const hashMark = url.hash.indexOf('?')
    const hashPath = hashMark === -1 ? url.hash : url.hash.slice(0, hashMark)
    const hashQuery = new URLSearchParams(hashMark === -1 ? '' : url.hash.slice(hashMark + 1))
    const found = [url.search.slice(1), hashQuery.toString()].filter((q) => this.names.some((n) => new URLSearchParams(q).has(n)))
    if (found.length === 0) return null
    for (const name of this.names) {
      url.searchParams.delete(name)
      hashQuery.delete(name)
    }
    const rest = hashQuery.toString()
    url.hash = rest ? `${hashPath}?${rest}` : hashPath
    this.win.history.replaceState(this.win.history.state, '', url.href)
    // The query before the hash comes first: of a name given twice, its first occurrence wins.
    return '?' + found.join('&')
  }

  onLink(): () => void {
    // A web page opened by another link is a new page load: it arrives as a launch link.
    return () => {}
  }
}
