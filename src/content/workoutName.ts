// The rule for a workout's name, one for the custom-workout editor and for the server that
// stores shared workouts: characters that show nothing or turn the text around are taken out,
// and what is left must show at least two characters. Otherwise a name of zero-width spaces
// looks empty in a list, and a right-to-left override makes "Legs day" read as something else
// on the share page.

/** A name needs this many characters that show (letters, digits, punctuation, symbols). */
export const WORKOUT_NAME_MIN_VISIBLE = 2

/** Embeddings, overrides and isolates: they reorder the text that follows them. */
const BIDI_CONTROLS = '\u202a-\u202e\u2066-\u2069'

/**
 * Characters that show nothing and serve no purpose in a name: the soft hyphen, zero-width
 * space, word joiner, byte-order mark, direction marks, invisible operators, deprecated format
 * characters, Mongolian selectors, tag characters, musical formatting, and the blank fillers
 * that count as letters or symbols (Hangul fillers U+115F, U+1160, U+3164, U+FFA0; Khmer
 * inherent vowels; the empty Braille pattern U+2800).
 */
const INVISIBLE =
  '\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b\u200e\u200f\u2060-\u2064\u206a-\u206f\u2800\u3164\ufeff\uffa0\ufff9-\ufffb\u{1d173}-\u{1d17a}\u{e0000}-\u{e007f}'

// Each of these characters is matched on its own, never as part of what it would join or shape.
// eslint-disable-next-line no-misleading-character-class
const DROPPED = new RegExp(`[${BIDI_CONTROLS}${INVISIBLE}]`, 'gu')

/** Control characters and line breaks: a pasted line break becomes a space. */
// eslint-disable-next-line no-control-regex
const BREAKS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g

/**
 * Joiners and variation selectors shape the character before them (emoji sequences, Persian
 * and Indic words), so they stay there; alone, at the start, after a space or doubled they
 * show nothing and go.
 */
// eslint-disable-next-line no-misleading-character-class
const JOINER = /[\u200c\u200d\ufe00-\ufe0f\u{e0100}-\u{e01ef}]/u
const SHOWN = /[\p{L}\p{N}\p{P}\p{S}\p{M}]/u

/** A character that counts as shown: a letter, digit, punctuation or symbol (marks ride on one). */
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/gu

/** The name as it is kept: invisible and direction-changing characters out, the ends trimmed. */
export function cleanWorkoutName(text: string): string {
  const kept: string[] = []
  for (const c of text.replace(BREAKS, ' ').replace(DROPPED, '')) {
    if (JOINER.test(c)) {
      const before = kept[kept.length - 1]
      if (before === undefined || !SHOWN.test(before) || JOINER.test(before)) continue
    }
    kept.push(c)
  }
  return kept.join('').trim()
}

/** How many characters of the text show (after cleaning). */
export function visibleCharacters(text: string): number {
  return cleanWorkoutName(text).match(VISIBLE)?.length ?? 0
}

/** Whether a typed or received name may be taken: text with enough characters that show. */
export function isWorkoutName(name: unknown): name is string {
  return typeof name === 'string' && visibleCharacters(name) >= WORKOUT_NAME_MIN_VISIBLE
}
