/**
 * Tags the page with the interface language, so that screen readers pick the right voice,
 * the browser hyphenates and breaks lines by that language's rules, and CJK text gets the
 * glyph forms of its own language. Outside a browser (unit tests in Node) there is no page.
 */
export function setDocumentLanguage(tag: string): void {
  if (typeof document === 'undefined') return
  document.documentElement.lang = tag
}
