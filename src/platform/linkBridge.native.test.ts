/*
 * Runs the native bridge against a mocked app plugin whose launch address, listeners and removal
 * count sit in one shared object, reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted to the top of the module, so the state its factory uses is hoisted along with
 * it.
 */
const plugin = vi.hoisted(() => ({
  launch: undefined as { url: string } | undefined,
  listeners: [] as ((event: { url: string }) => void)[],
  removed: 0,
}))

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => plugin.launch,
    addListener: async (name: string, listener: (event: { url: string }) => void) => {
      expect(name).toBe('appUrlOpen')
      plugin.listeners.push(listener)
      return { remove: async () => void plugin.removed++ }
    },
  },
}))

const { NativeLinkBridge } = await import('./linkBridge.native')

beforeEach(() => {
  plugin.launch = undefined
  plugin.listeners.length = 0
  plugin.removed = 0
})

describe('the phone\'s link bridge', () => {
  it('hands over the launch address once', async () => {
    plugin.launch = { url: 'zorvix://?workout=abc' }
    const bridge = new NativeLinkBridge()
    expect(await bridge.takeLaunchLink()).toBe('zorvix://?workout=abc')
    // plugin.launch is still set here, so the null comes from the bridge's own memory.
    expect(await bridge.takeLaunchLink()).toBeNull()
  })

  it('answers null when the app was started without a link', async () => {
    expect(await new NativeLinkBridge().takeLaunchLink()).toBeNull()
  })

  it('passes on each app-URL event until removed, even when removed before the listener is in place', async () => {
    const bridge = new NativeLinkBridge()
    const seen: string[] = []
    const stop = bridge.onLink((url) => seen.push(url))
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1))
    plugin.listeners[0]({ url: 'zorvix://?workout=one' })
    expect(seen).toEqual(['zorvix://?workout=one'])
    stop()
    await vi.waitFor(() => expect(plugin.removed).toBe(1))

    // The remover runs before the plugin import has settled, so there is no listener to remove
    // yet; the count going from 1 to 2 shows it was removed once it arrived.
    const early = bridge.onLink(() => {})
    early()
    await vi.waitFor(() => expect(plugin.removed).toBe(2))
  })
})
