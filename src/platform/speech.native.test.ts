/*
 * Checks NativeSpeech against a mocked text-to-speech plugin, with no real engine involved. The
 * mock and the tests share one mutable object: tests set what it supports or whether it fails,
 * then read back what it recorded. That state carries over between tests, so each one switches
 * `broken` off again.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this object to exist.
 */
const engine = vi.hoisted(() => ({
  supported: new Set<string>(),
  broken: false,
  spoken: [] as { text: string; lang?: string }[],
  stops: 0,
}))

vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: {
    isLanguageSupported: async ({ lang }: { lang: string }) => {
      if (engine.broken) throw new Error('not implemented on this platform')
      return { supported: engine.supported.has(lang) }
    },
    speak: async (options: { text: string; lang?: string }) => {
      if (engine.broken) throw new Error('engine gone')
      engine.spoken.push({ text: options.text, lang: options.lang })
    },
    stop: async () => void engine.stops++,
  },
}))

const { NativeSpeech } = await import('./speech.native')

describe("the phone's speech engine", () => {
  it('answers whether it has a voice for a language, and no where the plugin fails', async () => {
    engine.supported = new Set(['pt-BR'])
    const speech = new NativeSpeech()
    expect([await speech.hasVoice('pt-BR'), await speech.hasVoice('ko-KR')]).toEqual([true, false])
    engine.broken = true
    expect(await speech.hasVoice('pt-BR')).toBe(false)
    engine.broken = false
  })

  it('speaks a text in the language asked for, rejects when the engine fails, and stops', async () => {
    const speech = new NativeSpeech()
    await speech.speak('Polichinelos', 'pt-BR')
    // Exact equality relies on no earlier test having spoken, since the list is not reset.
    expect(engine.spoken).toEqual([{ text: 'Polichinelos', lang: 'pt-BR' }])
    engine.broken = true
    await expect(speech.speak('Prancha', 'pt-BR')).rejects.toThrow()
    engine.broken = false
    speech.stop()
    // stop() returns before the plugin promise has settled, so the count is polled.
    await vi.waitFor(() => expect(engine.stops).toBe(1))
  })
})
