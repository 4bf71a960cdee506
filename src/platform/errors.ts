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

export function parseStored<T>(key: string, raw: string | null | undefined): T | null {
  if (raw === null || raw === undefined) return null
  try {
    return JSON.parse(raw) as T
  } catch {
    throw new CorruptRecordError(key, raw)
  }
}
