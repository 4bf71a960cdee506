/*
 * Checks how the native display and keyboard classes drive their Capacitor plugins, with the
 * plugins replaced by fakes. Each fake call is logged as text in the shared `asked` object, which
 * can also make a named call reject. The tests call the classes, wait with `settled` because
 * plugin calls arrive asynchronously, then compare the log. As `asked` outlives a test, each test
 * resets the fields it relies on.
 */
import { describe, expect, it, vi } from 'vitest'

// What the phone's plugins were asked, in order; `refuse` makes one system's call fail as the other system's plugin does.
const asked = vi.hoisted(() => ({ calls: [] as string[], refuse: new Set<string>(), hideListeners: [] as (() => void)[] }))
/**
 * Logs before it rejects, so a refused call still shows in `calls`. Without an argument the bare
 * name is logged, otherwise its JSON follows: `bar.setStyle {"style":"DEFAULT"}`.
 */
const record = (name: string, arg?: unknown) => {
  asked.calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`)
  return asked.refuse.has(name) ? Promise.reject(new Error('not implemented on this platform')) : Promise.resolve()
}

// Vitest lifts `vi.mock` above the rest of the module; `record` is read only when a plugin method
// runs, after it has been initialised.
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: (o?: unknown) => record('splash.hide', o) } }))
vi.mock('@capacitor/status-bar', () => ({
  Style: { Default: 'DEFAULT', Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: { setStyle: (o: unknown) => record('bar.setStyle', o), show: () => record('bar.show'), hide: () => record('bar.hide') },
}))
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    setAccessoryBarVisible: (o: unknown) => record('keyboard.setAccessoryBarVisible', o),
    show: () => record('keyboard.show'),
    hide: () => record('keyboard.hide'),
    addListener: async (event: string, listener: () => void) => {
      asked.calls.push(`keyboard.addListener ${event}`)
      asked.hideListeners.push(listener)
      return { remove: async () => void asked.hideListeners.splice(asked.hideListeners.indexOf(listener), 1) }
    },
  },
}))

const { NativeDisplay } = await import('./display.native')
const { NativeKeyboard } = await import('./keyboard.native')

/** Lets the plugins' lazy imports and the calls on them settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe("the phone's launch splash and status bar", () => {
  it('sets the default bar style and hides the splash when the first screen is drawn; shows and hides the bar for full screen', async () => {
    asked.calls = []
    const display = new NativeDisplay()
    display.firstScreenShown()
    display.hideSplash()
    display.setFullScreen(false)
    display.setFullScreen(true)
    await settled()
    expect(asked.calls).toEqual(['bar.setStyle {"style":"DEFAULT"}', 'splash.hide {"fadeOutDuration":200}', 'splash.hide', 'bar.hide', 'bar.show'])
  })

  it('takes a refusal of the plugin quietly', async () => {
    asked.calls = []
    asked.refuse = new Set(['splash.hide'])
    const display = new NativeDisplay()
    // This catches only a synchronous throw. The rejection comes later, while `settled` waits, and
    // Vitest would report it as an unhandled error if nobody caught it.
    expect(() => display.hideSplash()).not.toThrow()
    await settled()
    expect(asked.calls).toEqual(['splash.hide'])
    asked.refuse = new Set()
  })
})

describe("the phone's keyboard", () => {
  it.each([
    ['ios', 'keyboard.show'],
    ['android', 'keyboard.setAccessoryBarVisible'],
  ])('asks every call of the plugin and takes the refusal of what %s lacks (%s) quietly', async (_os, lacking) => {
    asked.calls = []
    asked.refuse = new Set([lacking])
    const keyboard = new NativeKeyboard()
    keyboard.setAccessoryBar(false)
    keyboard.show()
    keyboard.hide()
    await settled()
    // Both rows expect the same full list: on the `ios` row `keyboard.show` rejects, yet
    // `keyboard.hide` is still asked.
    expect(asked.calls).toEqual(['keyboard.setAccessoryBarVisible {"isVisible":false}', 'keyboard.show', 'keyboard.hide'])
    asked.refuse = new Set()
  })

  it('tells when the keyboard went away until the handler is removed, even when removed before the listener was in', async () => {
    asked.calls = []
    asked.hideListeners = []
    const keyboard = new NativeKeyboard()
    const hidden: number[] = []
    const stop = keyboard.onHide(() => hidden.push(1))
    await settled()
    expect(asked.calls).toEqual(['keyboard.addListener keyboardDidHide'])
    asked.hideListeners.forEach((l) => l())
    expect(hidden).toEqual([1])
    stop()
    await settled()
    expect(asked.hideListeners).toEqual([])

    // Removed with no wait in between, so the asynchronous registration cannot have finished yet;
    // after settling, no listener may remain.
    const early = keyboard.onHide(() => hidden.push(2))
    early()
    await settled()
    expect(asked.hideListeners).toEqual([])
    // Still only the 1 from the first handler; the second never ran.
    expect(hidden).toEqual([1])
  })
})
