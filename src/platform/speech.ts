/**
 * The device's own text-to-speech: the browser's speech synthesis, or the phone's engine
 * through its plugin. Languages are BCP 47 tags ("pt-BR", "zh-CN").
 */
export interface Speech {
  /** Whether the device has a voice for the language; false when it cannot tell. */
  hasVoice(tag: string): Promise<boolean>
  /** Speaks a text in the language, cutting off what it was saying; settles when it is done, rejects where it cannot speak. */
  speak(text: string, tag: string): Promise<void>
  /** Stops speaking at once. */
  stop(): void
}

const norm = (tag: string) => tag.replace(/_/g, '-').toLowerCase()

/**
 * How well a voice's language serves a wanted one: 2 the same tag, 1 the same language with
 * another region, 0 not at all. Chinese voices of Hong Kong or Taiwan speak Cantonese or read
 * traditional characters, so only the mainland and Singapore serve simplified Chinese.
 */
export function voiceMatch(voiceLang: string, wanted: string): 0 | 1 | 2 {
  const [v, w] = [norm(voiceLang), norm(wanted)]
  if (v === w) return 2
  const [vLang, ...vRest] = v.split('-')
  if (vLang !== w.split('-')[0]) return 0
  if (vLang === 'zh') return vRest.some((p) => p === 'cn' || p === 'sg' || p === 'hans') ? 1 : 0
  return 1
}
