import { describe, expect, it } from 'vitest'
import { deparam } from '../links/deparam'
import { takeLinkFromAddress, WebLinkBridge } from './linkBridge.web'

/** A page at an address, whose address bar the bridge may rewrite. */
function page(href: string) {
  const replaced: string[] = []
  const win = {
    location: { href } as Location,
    history: {
      state: { position: 3 },
      // Writing the new address back into location is what lets a second read find no link.
      replaceState(_state: unknown, _title: string, url: string) {
        replaced.push(url)
        win.location.href = url
      },
    } as unknown as History,
  }
  return { win, replaced }
}

describe('the web page\'s own address as the incoming link', () => {
  // In the sign-in row only access_code is a link name: the answer carries the whole query, state
  // included, while the address loses access_code and keeps state=s9.
  it.each([
    ['a query before the hash', 'http://app.test/?workout=Abc#/app/home', { workout: 'Abc' }, 'http://app.test/#/app/home'],
    ['a query in the hash', 'http://app.test/#/app/home?workout=Abc', { workout: 'Abc' }, 'http://app.test/#/app/home'],
    ['the sign-in answer', 'http://app.test/?access_code=c1&state=s9#/app/settings', { access_code: 'c1', state: 's9' }, 'http://app.test/?state=s9#/app/settings'],
    ['other names kept in the address', 'http://app.test/?lang=de&mfperror=denied', { lang: 'de', mfperror: 'denied' }, 'http://app.test/?lang=de'],
  ])('reads %s once and takes it out of the address bar', async (_, href, query, after) => {
    const { win, replaced } = page(href)
    const link = takeLinkFromAddress(win)
    expect({ ...deparam(link!) }).toEqual(query)
    expect(replaced).toEqual([after])
    expect(takeLinkFromAddress(win)).toBeNull()
  })

  it('reads the query before the hash first, so its code wins over one in the hash', async () => {
    // Both queries match and are joined as workout=outer&workout=inner, of which the parser keeps
    // the first.
    const { win } = page('http://app.test/?workout=outer#/app/home?workout=inner')
    expect(deparam(takeLinkFromAddress(win)!).workout).toBe('outer')
  })

  it.each(['http://app.test/', 'http://app.test/#/app/home', 'http://app.test/?lang=de#/app/custom?x=1'])('leaves %s alone', async (href) => {
    const { win, replaced } = page(href)
    expect(takeLinkFromAddress(win)).toBeNull()
    expect(replaced).toEqual([])
  })

  it('hands the link over once', async () => {
    // A link passed in replaces the one read at module load.
    const bridge = new WebLinkBridge('?workout=Abc')
    expect(await bridge.takeLaunchLink()).toBe('?workout=Abc')
    expect(await bridge.takeLaunchLink()).toBeNull()
  })
})
