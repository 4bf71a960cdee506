/**
 * Reads the query of an address (or a bare query) into names and values. When a name
 * occurs more than once its first occurrence wins: the pieces are read from the last to
 * the first, so earlier ones overwrite later ones. A plus sign stays a plus sign.
 *
 * Our choices where a query is not well formed: a piece without "=" is a name with the
 * empty value; an empty piece is skipped; a piece whose name or value has broken
 * percent-encoding (a "%" not followed by two hex digits, bytes that are not UTF-8) is
 * ignored whole, as if it were not there.
 */
export function deparam(text: string): Record<string, string> {
  // No prototype: names such as "__proto__" or "constructor" are plain entries.
  const out: Record<string, string> = Object.create(null) as Record<string, string>
  const mark = text.indexOf('?')
  const query = mark === -1 ? text : text.slice(mark + 1)
  const pieces = query.split('&')
  for (let i = pieces.length - 1; i >= 0; i--) {
    const piece = pieces[i]
    if (piece === '') continue
    const parts = piece.split('=')
    const name = decode(parts[0])
    const value = parts.length > 1 ? decode(parts[1]) : ''
    if (name === null || value === null) continue
    out[name] = value
  }
  return out
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part)
  } catch {
    return null
  }
}
