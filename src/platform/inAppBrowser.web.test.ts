/*
 * Drives `WebInAppBrowser` with a hand-made window whose pop-up, messages and closing are under
 * the test's control, then checks `returnQuery` on its own. Fake timers are on for each test
 * because an opened pop-up is polled on an interval, so a test moves the clock to have a closed
 * window noticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebInAppBrowser } from './inAppBrowser.web'
import { returnQuery } from './inAppBrowser'

/** A browser window that opens one pop-up and delivers messages as the test sends them. */
function fakeWindow(blocked = false) {
  const listeners: ((e: MessageEvent) => void)[] = []
  // `close` flips the same `closed` flag that the poll reads, as a real window would.
  const popup = { closed: false, close: vi.fn(() => void (popup.closed = true)) }
  const win = {
    open: vi.fn(() => (blocked ? null : popup)),
    addEventListener: (_t: string, l: (e: MessageEvent) => void) => void listeners.push(l),
    removeEventListener: (_t: string, l: (e: MessageEvent) => void) => void listeners.splice(listeners.indexOf(l), 1),
  }
  // The source defaults to the pop-up object itself, since the browser compares it by identity;
  // passing another object plays a foreign window.
  const post = (data: unknown, origin: string, source: unknown = popup) => listeners.forEach((l) => l({ data, origin, source } as MessageEvent))
  return { win: win as unknown as Window, popup, post, listeners }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the sign-in pop-up', () => {
  it('takes the answer only from its own pop-up at the return page origin, and reports the close once', async () => {
    const { win, popup, post, listeners } = fakeWindow()
    const onReturn = vi.fn()
    const onClosed = vi.fn()
    expect(await new WebInAppBrowser(win).open('https://diary.test/authorize', 'https://site.test', { onReturn, onClosed })).toBe(true)
    const answer = { zorvixSignIn: { access_code: 'c', state: 's' } }
    // Each of these two messages fails one half of the check: first the right window with a wrong
    // origin, then the right origin from another window.
    post(answer, 'https://evil.test')
    post(answer, 'https://site.test', {})
    expect(onReturn).not.toHaveBeenCalled()
    post(answer, 'https://site.test')
    expect(onReturn).toHaveBeenCalledWith({ access_code: 'c', state: 's' })
    // Setting the flag sends no event, so only the poll can find it. The 2000 ms span four polls
    // of 500 ms, and a single report shows that the first one stopped the interval. The empty
    // listener list shows the message handler went too.
    popup.closed = true
    await vi.advanceTimersByTimeAsync(2000)
    expect(onClosed).toHaveBeenCalledTimes(1)
    expect(listeners).toHaveLength(0)
  })

  it('a blocked pop-up answers false', async () => {
    const { win } = fakeWindow(true)
    expect(await new WebInAppBrowser(win).open('https://diary.test/a', 'https://site.test', { onReturn: vi.fn(), onClosed: vi.fn() })).toBe(false)
  })

  it('close shuts the pop-up and reports it closed', async () => {
    const { win, popup } = fakeWindow()
    const onClosed = vi.fn()
    const browser = new WebInAppBrowser(win)
    await browser.open('https://diary.test/a', 'https://site.test', { onReturn: vi.fn(), onClosed })
    // The clock is not advanced here: `close` reports the closing itself rather than leaving it to
    // the poll.
    await browser.close()
    expect([popup.close.mock.calls.length, onClosed.mock.calls.length]).toEqual([1, 1])
  })

  // `bad-name` is dropped for its hyphen and the number 5 for not being text, while the valid
  // `state` beside them survives. `JSON.parse` is used for the prototype row because it makes
  // `__proto__` an own key, which an object literal would not.
  it.each([
    ['not an object', 'access_code=c', null],
    ['no answer inside', { other: 1 }, null],
    ['a list', { zorvixSignIn: ['c'] }, null],
    ['values that are not text and odd names', { zorvixSignIn: { access_code: 5, 'bad-name': 'x', state: 's' } }, { state: 's' }],
    ['a prototype key', { zorvixSignIn: JSON.parse('{"__proto__": {"polluted": "yes"}, "state": "s"}') }, { state: 's' }],
  ])('the return page message with %s gives %j', (_name, data, out) => {
    expect(returnQuery(data)).toEqual(out)
    expect(({} as { polluted?: string }).polluted).toBeUndefined()
  })
})
