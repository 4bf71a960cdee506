import { t } from './translator'

/** A run of a text, bold or not. A view shows `text` as text (never as markup). */
export interface TextSegment {
  text: string
  bold: boolean
}

const BOLD_TAG = /(<b>|<\/b>)/

/**
 * The runs of a text with bold markup. `<b>` and `</b>` are the only markup a table may
 * carry; anything else that looks like a tag stays literal text, so a table can never put an
 * element or a handler into the page. A stray `</b>` is dropped and an unclosed `<b>` runs
 * to the end of the text.
 */
export function textSegments(text: string): TextSegment[] {
  const segments: TextSegment[] = []
  let bold = false
  for (const part of text.split(BOLD_TAG)) {
    if (part === '<b>') bold = true
    else if (part === '</b>') bold = false
    else if (part) {
      const last = segments[segments.length - 1]
      if (last && last.bold === bold) last.text += part
      else segments.push({ text: part, bold })
    }
  }
  return segments
}

/** The runs of a key's text in the interface language, for texts with bold parts (GFIT_1, GFIT_2). */
export function richText(key: string): TextSegment[] {
  return textSegments(t(key))
}
