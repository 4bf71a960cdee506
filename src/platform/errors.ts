/** A stored value that cannot be parsed. Callers fall back to a default for that key alone. */
export class CorruptRecordError extends Error {
  constructor(
    readonly key: string,
    readonly raw: string,
  ) {
    super(`stored value under "${key}" is not valid JSON`)
    this.name = 'CorruptRecordError'
  }
}

/**
 * No record of the app nests more than a few levels; a text nested deeper than this is damage
 * (or made to hurt), and the code that copies and checks records would run out of stack on it.
 */
export const MAX_RECORD_DEPTH = 256

/** Whether a JSON text nests lists and objects deeper than `limit` (brackets inside texts aside). */
export function nestsDeeperThan(raw: string, limit: number): boolean {
  let depth = 0
  let quoted = false
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i)
    if (quoted) {
      if (c === 92) i++ // a backslash: the next character is escaped
      else if (c === 34) quoted = false
    } else if (c === 34) quoted = true
    else if (c === 91 || c === 123) {
      if (++depth > limit) return true
    } else if (c === 93 || c === 125) depth--
  }
  return false
}

export function parseStored<T>(key: string, raw: string | null | undefined): T | null {
  if (raw === null || raw === undefined) return null
  if (nestsDeeperThan(raw, MAX_RECORD_DEPTH)) throw new CorruptRecordError(key, raw)
  try {
    return JSON.parse(raw) as T
  } catch {
    throw new CorruptRecordError(key, raw)
  }
}
