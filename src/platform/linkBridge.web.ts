import { LINK_QUERY_NAMES, type LinkBridge } from './linkBridge'

/**
 * On the web the incoming link is the page's own address: a query with one of the link's
 * names, before the hash ("/?workout=abc#/app/home") or in it ("/#/app/home?workout=abc").
 * Those names are taken out of the address bar at once, so a reload or a bookmark does not
 * import the workout again; other parts of the address stay. Answers the link's query, or
 * null when the address carries none.
 */
export function takeLinkFromAddress(win: Pick<Window, 'location' | 'history'>, names: readonly string[] = LINK_QUERY_NAMES): string | null {
  const url = new URL(win.location.href)
  const hashMark = url.hash.indexOf('?')
  const hashPath = hashMark === -1 ? url.hash : url.hash.slice(0, hashMark)
  const hashQuery = new URLSearchParams(hashMark === -1 ? '' : url.hash.slice(hashMark + 1))
  const found = [url.search.slice(1), hashQuery.toString()].filter((q) => names.some((n) => new URLSearchParams(q).has(n)))
  if (found.length === 0) return null
  for (const name of names) {
    url.searchParams.delete(name)
    hashQuery.delete(name)
  }
  const rest = hashQuery.toString()
  url.hash = rest ? `${hashPath}?${rest}` : hashPath
  win.history.replaceState(win.history.state, '', url.href)
  // The query before the hash comes first: of a name given twice, its first occurrence wins.
  return '?' + found.join('&')
}

// Read as soon as this module loads, before the router is made: the hash router keeps the
// page's query as the base of every address it writes, so a query still there when it is
// made would come back with each navigation (and import the workout again on a reload).
const atLoad = typeof window !== 'undefined' && window.location ? takeLinkFromAddress(window) : null

/** The link the page was opened with, handed over once. */
export class WebLinkBridge implements LinkBridge {
  constructor(private launch: string | null = atLoad) {}

  async takeLaunchLink(): Promise<string | null> {
    const link = this.launch
    this.launch = null
    return link
  }

  onLink(): () => void {
    // A web page opened by another link is a new page load: it arrives as a launch link.
    return () => {}
  }
}
